import http from 'node:http';

export type HttpReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

type Send = {
  method?: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string | Buffer;
  timeoutMs?: number;
  signal?: AbortSignal | null;
};

/**
 * One request over Node's own HTTP client, on a connection of its own, so nothing pooled outlives
 * a killed server and nothing depends on what a runner put in the global fetch (jest-expo's answers
 * nothing). Rejects when the connection breaks before the whole reply arrives.
 */
function send(url: string, opts: Send): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('reply cut short')));
    });
    req.setTimeout(opts.timeoutMs ?? 10_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    // The app's AbortController may be a polyfill Node won't take, so the abort is wired by hand.
    opts.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(opts.body);
  });
}

/** A JSON request as the app sends it: `body` is serialized, `token` goes in Authorization. */
export function request(
  url: string,
  opts: {
    method?: string;
    body?: unknown;
    token?: string;
    timeoutMs?: number;
    headers?: http.OutgoingHttpHeaders;
  } = {},
): Promise<HttpReply> {
  const payload = opts.body === undefined ? undefined : Buffer.from(JSON.stringify(opts.body));
  const headers: http.OutgoingHttpHeaders = { accept: 'application/json', ...opts.headers };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = payload.length;
  }
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return send(url, { method: opts.method, headers, body: payload, timeoutMs: opts.timeoutMs });
}

/** The part of a fetch Response that the app and the tests read. */
export type FetchReply = { ok: boolean; status: number; text: () => Promise<string>; json: () => Promise<unknown> };

/** fetch over Node's own HTTP client, for a test to put in the place of a runner's global fetch. */
export async function httpFetch(input: string | URL | { url: string }, init: RequestInit = {}): Promise<FetchReply> {
  const url = typeof input === 'object' && 'url' in input ? input.url : String(input);
  const reply = await send(url, {
    method: init.method,
    headers: (init.headers ?? {}) as Record<string, string>,
    body: typeof init.body === 'string' ? init.body : undefined,
    signal: init.signal,
    timeoutMs: 60_000,
  });
  const text = reply.body.toString('utf8');
  return {
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}
