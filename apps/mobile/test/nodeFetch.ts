// The app's fetch, as Node's http module gives it. Under jest-expo the global fetch is Expo's
// native one, stubbed to answer nothing, so screen tests that talk to the real server put this
// in its place: `global.fetch = nodeFetch`.
import http from 'node:http';

type Init = { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal | null };

/** The part of a Response the app and the test helpers read. */
export type NodeReply = {
  ok: boolean;
  status: number;
  text: () => Promise<string>;
  json: () => Promise<unknown>;
};

export function nodeFetch(input: string | URL | { url: string }, init: Init = {}): Promise<NodeReply> {
  const url = new URL(typeof input === 'object' && 'url' in input ? input.url : String(input));
  // As a browser does: Node frames no body of a DELETE by itself, and the server would read it
  // as the start of another request.
  const headers =
    init.body === undefined
      ? init.headers
      : { ...init.headers, 'Content-Length': String(Buffer.byteLength(init.body)) };
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers, signal: init.signal ?? undefined, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            text: async () => body,
            json: async () => JSON.parse(body) as unknown,
          });
        });
      },
    );
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}
