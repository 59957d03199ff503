import { createRequire } from 'node:module';

type Request = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
  onResponse: (status: number) => void;
};
type Summary = { requests: { total: number }; duration: number; errors: number; timeouts: number; non2xx: number };

// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (opts: {
  url: string;
  connections: number;
  duration: number;
  /** Each connection sends these in turn, over and over. */
  requests: Request[];
}) => Promise<Summary>;

/** One kind of request in a mix; each connection sends the mix's requests in turn. */
export type Endpoint = {
  /** How the figures name it; requests sharing a name are counted together. */
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Bearer token for Authorization. */
  token?: string;
};

export type LoadResult = {
  url: string;
  requests: number;
  perSecond: number;
  /** Connection errors and timeouts, which have no status. */
  errors: number;
  non2xx: number;
  /** Replies per endpoint name and status. */
  statuses: Record<string, Record<number, number>>;
};

/** Requests the endpoint names answered with a status outside 2xx, per name. */
export function refusalsByEndpoint(result: LoadResult): Record<string, number> {
  return Object.fromEntries(
    Object.entries(result.statuses).map(([name, byStatus]) => [
      name,
      Object.entries(byStatus).reduce((n, [status, count]) => (Number(status) < 300 ? n : n + count), 0),
    ]),
  );
}

/** `seconds` of the same mix against every one of `urls` at once, `connections` each. */
export async function mixedLoad(
  urls: readonly string[],
  endpoints: readonly Endpoint[],
  opts: { seconds: number; connections: number },
): Promise<LoadResult[]> {
  return Promise.all(
    urls.map(async (url) => {
      const statuses: Record<string, Record<number, number>> = {};
      const requests = endpoints.map((e): Request => {
        const headers: Record<string, string> = { accept: 'application/json', 'accept-encoding': 'gzip' };
        if (e.body !== undefined) headers['content-type'] = 'application/json';
        if (e.token) headers.authorization = `Bearer ${e.token}`;
        const tally = (statuses[e.name] ??= {});
        return {
          method: e.method ?? 'GET',
          path: e.path,
          headers,
          body: e.body === undefined ? undefined : JSON.stringify(e.body),
          onResponse: (status: number) => void (tally[status] = (tally[status] ?? 0) + 1),
        };
      });
      const result = await autocannon({ url, connections: opts.connections, duration: opts.seconds, requests });
      return {
        url,
        requests: result.requests.total,
        perSecond: result.requests.total / (result.duration || opts.seconds),
        errors: result.errors + result.timeouts,
        non2xx: result.non2xx,
        statuses,
      };
    }),
  );
}
