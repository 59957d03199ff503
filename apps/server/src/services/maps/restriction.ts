import { CITY_BOUNDS, isInside, type CityBounds } from '@vilmorca/contract';
import type { Query } from './query';

/**
 * Where a request asks its places to be, in Google's own parameters: `components` (geocoding:
 * `locality:Tunja|country:CO`; suggestions: `country:co`), `locationrestriction`
 * (`rectangle:south,west|north,east` or `circle:metres@lat,lng`), or `location` with `radius` and
 * `strictbounds`. What is absent restricts nothing.
 */
export type Restriction = {
  locality?: string;
  country?: string;
  rectangle?: CityBounds;
  circle?: { lat: number; lng: number; metres: number };
};

const NUMBER = String.raw`\s*(-?\d+(?:\.\d+)?)\s*`;
const RECTANGLE = new RegExp(String.raw`^rectangle:${NUMBER},${NUMBER}\|${NUMBER},${NUMBER}$`, 'i');
const CIRCLE = new RegExp(String.raw`^circle:${NUMBER}@${NUMBER},${NUMBER}$`, 'i');
const LOCATION = new RegExp(String.raw`^${NUMBER},${NUMBER}$`);

/** An area nothing lies in: a restriction that can't be read finds nothing rather than everything. */
const NOWHERE: CityBounds = { south: 1, west: 1, north: -1, east: -1 };

function components(text: string | undefined) {
  const out: { locality?: string; country?: string } = {};
  for (const part of (text ?? '').split('|')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    if (name === 'locality') out.locality = value;
    if (name === 'country') out.country = value;
  }
  return out;
}

export function restrictionOf(query: Query): Restriction {
  const restriction: Restriction = components(query.components);
  const area = query.locationrestriction;
  if (area !== undefined) {
    const rect = RECTANGLE.exec(area);
    const circle = CIRCLE.exec(area);
    if (rect) {
      const [south, west, north, east] = rect.slice(1).map(Number) as [number, number, number, number];
      restriction.rectangle = { south, west, north, east };
    } else if (circle) {
      const [metres, lat, lng] = circle.slice(1).map(Number) as [number, number, number];
      restriction.circle = { lat, lng, metres };
    } else {
      restriction.rectangle = NOWHERE;
    }
  } else if (query.strictbounds !== undefined && query.location !== undefined) {
    const at = LOCATION.exec(query.location);
    const metres = Number(query.radius);
    restriction.circle =
      at && Number.isFinite(metres)
        ? { lat: Number(at[1]), lng: Number(at[2]), metres }
        : { lat: 0, lng: 0, metres: -1 };
  }
  return restriction;
}

/** Whether a country restriction leaves Colombia out. */
export const excludesColombia = (r: Restriction) => r.country !== undefined && r.country.toLowerCase() !== 'co';

/** The rectangle of a seeded city, found by its name however accented or cased. */
export function boundsOfCity(name: string, normalize: (s: string) => string): CityBounds | undefined {
  const key = normalize(name);
  const found = Object.keys(CITY_BOUNDS).find((n) => normalize(n) === key);
  return found ? CITY_BOUNDS[found] : undefined;
}

export function insideArea(
  r: Restriction,
  at: { lat: number; lng: number },
  metresBetween: (lat1: number, lng1: number, lat2: number, lng2: number) => number,
): boolean {
  if (r.rectangle && !isInside(r.rectangle, at.lat, at.lng)) return false;
  if (r.circle && metresBetween(r.circle.lat, r.circle.lng, at.lat, at.lng) > r.circle.metres) return false;
  return true;
}
