import { mapsPaths } from '@vilmorca/contract';

export type Query = Record<string, string | undefined>;

type MapsPath = (typeof mapsPaths)[keyof typeof mapsPaths];

/**
 * What the app sends to each path, in the order it sends it; nothing else reaches Google on our
 * key. The app's own `key` is never among them: the server adds its own.
 */
export const allowed: Record<MapsPath, readonly string[]> = {
  [mapsPaths.geocode]: ['address', 'region', 'components'],
  [mapsPaths.distance]: ['origins', 'destinations', 'region'],
  // The city's area, in any of the ways Google takes it (see restriction.ts).
  [mapsPaths.autocomplete]: [
    'input',
    'language',
    'region',
    'components',
    'locationrestriction',
    'location',
    'radius',
    'strictbounds',
  ],
  [mapsPaths.details]: ['place_id', 'language'],
};

/** The request's parameters this path takes; a repeated parameter (an array) is dropped. */
export function pick(path: MapsPath, query: Record<string, unknown>): Query {
  const picked: Query = {};
  for (const name of allowed[path]) {
    const value = query[name];
    if (typeof value === 'string') picked[name] = value;
  }
  return picked;
}

/** Google bills a distance matrix per origin × destination; "|" lists several of either. */
export function isOnePair(query: Query): boolean {
  return !(query.origins ?? '').includes('|') && !(query.destinations ?? '').includes('|');
}

/** The address as the log may keep it: the path and every parameter but `key`, however spelled. */
export function withoutKey(url: string): string {
  const parsed = new URL(url, 'http://log.invalid');
  const kept = [...parsed.searchParams].filter(([name]) => name.toLowerCase() !== 'key');
  const search = new URLSearchParams(kept).toString();
  return `${parsed.pathname}${search ? `?${search}` : ''}`;
}
