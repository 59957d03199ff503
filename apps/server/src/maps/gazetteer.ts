import { createHash } from 'node:crypto';
import { SEED_CITIES } from '../db/places';
import { STREETS } from './streets';

/**
 * A small offline stand-in for the geocoder: the seeded cities, their universities and a few
 * streets. Good enough to publish a listing and get a believable distance without Google.
 */
export type Place = { placeId: string; name: string; address: string; lat: number; lng: number };

export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const STREET_KINDS: [string, string[], string][] = [
  ['calle', ['calle', 'cl', 'cll', 'clle'], 'Cl.'],
  ['carrera', ['carrera', 'cra', 'kr', 'kra', 'cr', 'carr', 'kra'], 'Cra.'],
  ['avenida', ['avenida', 'av', 'avda'], 'Av.'],
  ['diagonal', ['diagonal', 'dg', 'diag'], 'Dg.'],
  ['transversal', ['transversal', 'tv', 'trans'], 'Tv.'],
];

/** "cra 7" and "Carrera 7" are the same street. */
function canonicalStreet(normalized: string): string {
  const words = normalized.split(' ');
  const kind = STREET_KINDS.find(([, aliases]) => aliases.includes(words[0] ?? ''));
  return kind ? [kind[0], ...words.slice(1)].join(' ') : normalized;
}

type City = { id: number; nombre: string; key: string; lat: number; lng: number };
const cities: City[] = SEED_CITIES.map((c, i) => ({
  id: i + 1,
  nombre: c.nombre,
  key: normalize(c.nombre),
  lat: c.lat,
  lng: c.lng,
})).filter((c) => c.id !== 1);

let universityId = 0;
const universities = SEED_CITIES.flatMap((c, i) =>
  c.universidades.map((u) => ({ id: ++universityId, cityId: i + 1, ...u, key: normalize(u.nombre) })),
).filter((u) => u.cityId !== 1);

const streets = Object.entries(STREETS).flatMap(([cityName, list]) =>
  list.map((s, i) => ({ ...s, cityName, index: i, key: canonicalStreet(normalize(s.nombre)) })),
);

/** The city named last in the text, since addresses end with it. */
function cityIn(normalized: string): City | undefined {
  let best: { city: City; at: number } | undefined;
  for (const city of cities) {
    const at = ` ${normalized} `.lastIndexOf(` ${city.key} `);
    if (at >= 0 && (!best || at > best.at || (at === best.at && city.key.length > best.city.key.length))) {
      best = { city, at };
    }
  }
  return best?.city;
}

/** A stable small shift, so different addresses on one street get different points. */
function jitter(seed: string, spread: number): [number, number] {
  const h = createHash('sha256').update(seed).digest();
  return [((h[0]! / 255) * 2 - 1) * spread, ((h[1]! / 255) * 2 - 1) * spread];
}

function abbreviate(part: string): string {
  const [first = '', ...rest] = part.split(/\s+/);
  const kind = STREET_KINDS.find(([, aliases]) => aliases.includes(normalize(first)));
  return kind ? [kind[2], ...rest].join(' ') : part;
}

const round = (n: number) => Math.round(n * 1e7) / 1e7;

export function geocode(text: string): Place | undefined {
  const normalized = normalize(text);
  const city = cityIn(normalized);
  if (!city) return undefined;

  const university = universities
    .filter((u) => u.cityId === city.id && normalized.includes(u.key))
    .sort((a, b) => b.key.length - a.key.length)[0];
  if (university) {
    return {
      placeId: `gz:u:${university.id}`,
      name: university.nombre,
      address: `${university.nombre}, ${city.nombre}, Colombia`,
      lat: university.lat,
      lng: university.lng,
    };
  }

  // What the person typed before the city's name is the street address.
  const cut = text.search(new RegExp(`[,\\s]*${city.nombre}[,\\s]*(colombia)?[,\\s]*$`, 'i'));
  const streetPart = (cut > 0 ? text.slice(0, cut) : text).replace(/[\s,]+$/, '').trim();
  const canonical = canonicalStreet(normalize(streetPart));
  const street = streets
    .filter((s) => s.cityName === city.nombre && (canonical === s.key || canonical.startsWith(`${s.key} `)))
    .sort((a, b) => b.key.length - a.key.length)[0];
  const [anchorLat, anchorLng, spread] = street ? [street.lat, street.lng, 0.004] : [city.lat, city.lng, 0.02];
  const [dLat, dLng] = jitter(`${city.id}|${canonical}`, spread);
  const name = streetPart ? abbreviate(streetPart) : city.nombre;
  return {
    placeId: `gz:a:${Buffer.from(text).toString('base64url')}`,
    name,
    address: streetPart ? `${name}, ${city.nombre}, Colombia` : `${city.nombre}, Colombia`,
    lat: round(anchorLat + dLat),
    lng: round(anchorLng + dLng),
  };
}

function streetCities(text: string): string[] {
  const canonical = canonicalStreet(normalize(text));
  const names = streets.filter((s) => canonical === s.key || canonical.startsWith(`${s.key} `)).map((s) => s.cityName);
  return [...new Set(names)];
}

/** Suggestions for a partly typed place: universities, streets and cities whose words match. */
export function suggest(input: string, limit = 5): Place[] {
  const words = normalize(input).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  const matches = (haystack: string) => {
    const hay = ` ${normalize(haystack)}`;
    return words.every((w, i) =>
      i === words.length - 1 ? hay.includes(` ${w}`) : hay.includes(` ${w} `) || hay.endsWith(` ${w}`),
    );
  };
  const out: Place[] = [];
  if (/\d/.test(input)) {
    const typedAddress = geocode(input);
    if (typedAddress) out.push(typedAddress);
    // An address typed without its city: offer it in each city that has that street.
    else out.push(...streetCities(input).flatMap((city) => geocode(`${input} ${city}`) ?? []));
  }
  for (const u of universities) {
    const city = cities.find((c) => c.id === u.cityId)!;
    if (matches(`${u.nombre} ${city.nombre}`)) {
      out.push({
        placeId: `gz:u:${u.id}`,
        name: u.nombre,
        address: `${u.nombre}, ${city.nombre}, Colombia`,
        lat: u.lat,
        lng: u.lng,
      });
    }
  }
  for (const s of streets) {
    if (matches(`${s.nombre} ${s.cityName}`)) {
      out.push({
        placeId: `gz:s:${normalize(s.cityName)}:${s.index}`,
        name: s.nombre,
        address: `${abbreviate(s.nombre)}, ${s.cityName}, Colombia`,
        lat: s.lat,
        lng: s.lng,
      });
    }
  }
  for (const c of cities) {
    if (matches(c.nombre))
      out.push({ placeId: `gz:c:${c.id}`, name: c.nombre, address: `${c.nombre}, Colombia`, lat: c.lat, lng: c.lng });
  }
  return out.slice(0, limit);
}

export function placeById(placeId: string): Place | undefined {
  const [prefix, kind, a, b] = placeId.split(':');
  if (prefix !== 'gz') return undefined;
  if (kind === 'a' && a) return geocode(Buffer.from(a, 'base64url').toString('utf8'));
  if (kind === 'u') {
    const u = universities.find((x) => String(x.id) === a);
    const city = u && cities.find((c) => c.id === u.cityId);
    return (
      u && city && { placeId, name: u.nombre, address: `${u.nombre}, ${city.nombre}, Colombia`, lat: u.lat, lng: u.lng }
    );
  }
  if (kind === 's') {
    const s = streets.find((x) => normalize(x.cityName) === a && String(x.index) === b);
    return (
      s && {
        placeId,
        name: s.nombre,
        address: `${abbreviate(s.nombre)}, ${s.cityName}, Colombia`,
        lat: s.lat,
        lng: s.lng,
      }
    );
  }
  if (kind === 'c') {
    const c = cities.find((x) => String(x.id) === a);
    return c && { placeId, name: c.nombre, address: `${c.nombre}, Colombia`, lat: c.lat, lng: c.lng };
  }
  return undefined;
}

/** Metres along the ground between two points. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** Streets don't run straight; a fixed factor makes distances look like a drive. */
export const ROAD_FACTOR = 1.3;
