import fs from 'node:fs';
import http from 'node:http';

/**
 * The limit: answers every request with the bytes and headers the real server gave, from memory,
 * doing nothing else. Usage: bare-server.mts <port> <body file> <headers JSON file>
 */
const [port, bodyFile, headersFile] = process.argv.slice(2);
const body = fs.readFileSync(bodyFile);
const headers = JSON.parse(fs.readFileSync(headersFile, 'utf8')) as Record<string, string>;

http
  .createServer((_request, response) => {
    response.writeHead(200, headers);
    response.end(body);
  })
  .listen(Number(port), '127.0.0.1', () => console.log('listening'));
