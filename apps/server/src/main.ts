import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import sharp from 'sharp';
import { build } from './app';
import { loadConfigOrExit } from './config';
import { seedDemoData } from './demo/seed';

const config = loadConfigOrExit();
// libvips would keep the last hundred operations (up to 50 MB) for reuse, but no two uploads are
// the same picture: it only held memory that never came back.
sharp.cache(false);

let app: FastifyInstance;
try {
  app = await build(config);
  if (config.demoData) await seedDemoData(app.vilmorca);
  trackConnections();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(signal));
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  // What stops a start here is the operator's to fix (a database or a bucket that isn't there):
  // the sentence says which; the stack only at the levels that ask for detail.
  const detailed = config.logLevel === 'debug' || config.logLevel === 'trace';
  console.error(`The server could not start: ${detailed ? (err as Error).stack : (err as Error).message}`);
  process.exit(1);
}

/**
 * A stop a process manager or a rolling deploy asks for: no new connections, the requests in
 * flight finish (up to SHUTDOWN_TIMEOUT_MS, then their connections are cut), the database pool
 * and the media store close, and the process exits 0. A terminal's Ctrl-C reaches this process
 * and the npm above it, which passes it on too, so a repeated signal is not a second request.
 */
let stopping = false;
const connections = new Map<Socket, { busy: number; served: boolean }>();
function trackConnections() {
  app.server.on('connection', (socket: Socket) => {
    connections.set(socket, { busy: 0, served: false });
    socket.once('close', () => connections.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const state = connections.get(request.socket);
    if (!state) return;
    state.busy++;
    state.served = true;
    response.once('close', () => state.busy--);
  });
}

async function stop(signal: NodeJS.Signals) {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping: finishing the requests in flight');
  // Kept-alive connections are told to close with their next reply, and those that served a
  // request and now wait for another are closed, so the stop waits for requests, not for clients'
  // idle connections to time out. One accepted but not yet read is left to deliver its request.
  app.server.on('request', (_request, response: ServerResponse) => (response.shouldKeepAlive = false));
  const idle = setInterval(() => {
    for (const [socket, state] of connections) if (state.served && state.busy === 0) socket.destroy();
  }, 50);
  const cut = setTimeout(() => {
    app.log.warn({ timeoutMs: config.shutdownTimeoutMs }, 'requests still in flight at the deadline were cut');
    app.server.closeAllConnections();
  }, config.shutdownTimeoutMs);
  // Closing the pool or the store should take moments; one that hangs must not keep the process.
  const last = setTimeout(() => {
    console.error('The server did not close its database pool or media store in time');
    process.exit(1);
  }, config.shutdownTimeoutMs + 5_000);
  try {
    await app.close();
  } catch (err) {
    app.log.error({ err }, 'closing the server failed');
    process.exitCode = 1;
  }
  clearInterval(idle);
  clearTimeout(cut);
  clearTimeout(last);
  app.log.info('stopped');
  process.exit(process.exitCode ?? 0);
}

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
// The port bound, not the one asked for: PORT=0 takes any free one (the tests start servers so).
console.log(`Vilmorca está corriendo en http://${shown}:${(app.server.address() as AddressInfo).port}/`);
for (const [phone, code] of Object.entries(config.verificationTestNumbers)) {
  console.log(`Número de prueba: ${phone.slice(3)} con el código ${code} (no se envía SMS)`);
}
