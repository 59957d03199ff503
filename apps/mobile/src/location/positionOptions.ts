/** The device position the edit screen holds; nothing reads it yet. */
export type Position = {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
};

export const INITIAL_POSITION: Position = {
  latitude: 0,
  longitude: 0,
  accuracy: 0,
  altitude: 0,
  heading: 0,
  speed: 0,
};

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 200_000, maximumAge: 1000 } as const;

/**
 * An error as JSON text. Errors keep `message` (and a browser's GeolocationPositionError all of
 * its fields) out of JSON.stringify, which would give "{}"; they are copied out first.
 */
export function errorJson(error: unknown): string {
  if (error === null || typeof error !== 'object') return JSON.stringify({ message: String(error) });
  const e = error as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const key of ['code', 'message', 'PERMISSION_DENIED', 'POSITION_UNAVAILABLE', 'TIMEOUT']) {
    if (e[key] !== undefined) fields[key] = e[key];
  }
  return JSON.stringify({ ...fields, ...e });
}
