// The app's requests, sent to the real test server with a hand on the wire: every path is
// recorded, a path can be cut as a lost connection would, and a reply can be held back until
// the test lets it through, so late replies arrive when a test wants them to.
import { nodeFetch } from './nodeFetch';

type Held = { path: string; release: () => void };

export type Wire = {
  fetch: typeof fetch;
  /** Paths asked for, in order, without the server's address. */
  sent: string[];
  /** Requests not yet answered to the app, held ones included. */
  pending(): number;
  /** Paths starting with any of these fail as with no connection, until changed. */
  cut(prefixes: string[]): void;
  /** Replies to paths starting with `prefix` wait, from now on, until `release`. */
  hold(prefix: string): void;
  /** Replies held so far for exactly `path`. */
  heldFor(path: string): number;
  /** Lets the oldest held reply for exactly `path` through (the newest with `newest`). */
  release(path: string, which?: 'oldest' | 'newest'): void;
  /** Lets every held reply through and holds nothing more. */
  releaseAll(): void;
  /** Forgets the record and every cut, and lets held replies through. */
  reset(): void;
};

export function wire(): Wire {
  const sent: string[] = [];
  let cuts: string[] = [];
  let holds: string[] = [];
  let held: Held[] = [];
  let pending = 0;

  const app = async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    sent.push(path);
    pending++;
    try {
      if (cuts.some((p) => path.startsWith(p))) throw new TypeError('Network request failed');
      const reply = await nodeFetch(url, init as Parameters<typeof nodeFetch>[1]);
      if (holds.some((p) => path.startsWith(p))) await new Promise<void>((release) => held.push({ path, release }));
      return reply;
    } finally {
      pending--;
    }
  };

  const letThrough = (h: Held) => {
    held = held.filter((x) => x !== h);
    h.release();
  };

  return {
    fetch: app as unknown as typeof fetch,
    sent,
    pending: () => pending,
    cut: (prefixes) => {
      cuts = prefixes;
    },
    hold: (prefix) => {
      holds = [...holds, prefix];
    },
    heldFor: (path) => held.filter((h) => h.path === path).length,
    release: (path, which = 'oldest') => {
      const of = held.filter((x) => x.path === path);
      const h = which === 'oldest' ? of[0] : of[of.length - 1];
      if (!h) throw new Error(`No reply held for ${path}`);
      letThrough(h);
    },
    releaseAll: () => {
      holds = [];
      held.forEach(letThrough);
    },
    reset: () => {
      sent.length = 0;
      cuts = [];
      holds = [];
      held.forEach(letThrough);
    },
  };
}
