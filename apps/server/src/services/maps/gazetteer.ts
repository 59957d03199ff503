import { CITY_GRIDS, SEED_CITIES } from '../../db/places';
import { axisOf, crossingPosition, fold, parseCrossing, parseGridAddress, streetNamePattern, writeVia } from './grid';
import { excludesColombia, insideArea, type Restriction } from './restriction';
import { STREETS } from './streets';

/**
 * A small offline stand-in for the geocoder: the seeded cities, their universities, a few named
 * streets and the calle/carrera grids of the larger cities. Good enough to publish a listing and
 * get a believable distance without Google; what it does not know it does not find.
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
  list.map((s, i) => ({ ...s, cityName, index: i, spelling: streetNamePattern(s.nombre) })),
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

/** What comes before the city's name (said once or more, with or without "Colombia"): the street address. */
function streetPartOf(text: string, city: City): string {
  const tail = new RegExp(`[,\\s]*${fold(city.nombre)}[,\\s]*(colombia)?[,\\s]*$`, 'i');
  let part = text.normalize('NFC');
  for (let m = tail.exec(fold(part)); m && m[0].length > 0; m = tail.exec(fold(part))) {
    part = part.slice(0, m.index);
  }
  return part.replace(/[\s,]+$/, '').trim();
}

/** A typed street address in the city, or undefined when the street or its number is unknown there. */
function streetPosition(streetPart: string, city: City): { lat: number; lng: number } | undefined {
  const grid = CITY_GRIDS[city.nombre];
  const address = parseGridAddress(streetPart);
  if (address) {
    return (
      grid && crossingPosition(grid, axisOf(address.via, grid), address.numero, address.crossing, address.quadrants)
    );
  }
  for (const street of streets) {
    if (street.cityName !== city.nombre) continue;
    const m = street.spelling.exec(fold(streetPart));
    if (!m) continue;
    const crossing = parseCrossing(streetPart.slice(m[0].length));
    if (crossing && street.eje && grid) return crossingPosition(grid, street.eje.via, street.eje.numero, crossing);
    // A bare street name, or a named street that follows no street of the grid: the one point known on it.
    return { lat: street.lat, lng: street.lng };
  }
  return undefined;
}

/** "…, Bogotá" or "…, Bogotá, Colombia" at the end of a text: an address said to be in another city. */
function namesOtherCity(streetPart: string, city: City): boolean {
  const folded = fold(streetPart).toLowerCase();
  return cities.some(
    (other) =>
      other.id !== city.id &&
      new RegExp(`,\\s*${fold(other.nombre).toLowerCase()}(\\s*,\\s*colombia)?\\s*$`).test(folded),
  );
}

/**
 * The place a text names. With a locality in the restriction, only in that city: the text may
 * leave the city out, and a text that names another city finds nothing. A place outside the
 * restriction's area is not found either.
 */
export function geocode(text: string, restriction: Restriction = {}): Place | undefined {
  if (excludesColombia(restriction)) return undefined;
  const normalized = normalize(text);
  let city: City | undefined;
  if (restriction.locality !== undefined) {
    const key = normalize(restriction.locality);
    city = cities.find((c) => c.key === key);
  } else {
    city = cityIn(normalized);
  }
  if (!city) return undefined;
  const place = geocodeIn(text, normalized, city);
  return place && insideArea(restriction, place, haversine) ? place : undefined;
}

function geocodeIn(text: string, normalized: string, city: City): Place | undefined {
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

  const streetPart = streetPartOf(text, city);
  if (!streetPart) {
    return {
      placeId: `gz:c:${city.id}`,
      name: city.nombre,
      address: `${city.nombre}, Colombia`,
      lat: city.lat,
      lng: city.lng,
    };
  }
  if (namesOtherCity(streetPart, city)) return undefined;
  const at = streetPosition(streetPart, city);
  if (!at) return undefined;
  const name = writeVia(streetPart);
  return {
    placeId: `gz:a:${Buffer.from(`${streetPart}, ${city.nombre}`).toString('base64url')}`,
    name,
    address: `${name}, ${city.nombre}, Colombia`,
    lat: at.lat,
    lng: at.lng,
  };
}

/** Suggestions for a partly typed place: universities, streets and cities whose words match. */
export function suggest(input: string, limit = 5, restriction: Restriction = {}): Place[] {
  if (excludesColombia(restriction)) return [];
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
    const typedAddress = geocode(input, restriction);
    if (typedAddress) out.push(typedAddress);
    // An address typed without its city: offer it in each city that knows that street (and, with
    // an area, lies in it).
    else if (!cityIn(normalize(input)) && restriction.locality === undefined) {
      out.push(...cities.flatMap((c) => geocode(`${input} ${c.nombre}`, restriction) ?? []));
    }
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
        address: `${writeVia(s.nombre)}, ${s.cityName}, Colombia`,
        lat: s.lat,
        lng: s.lng,
      });
    }
  }
  for (const c of cities) {
    if (matches(c.nombre))
      out.push({ placeId: `gz:c:${c.id}`, name: c.nombre, address: `${c.nombre}, Colombia`, lat: c.lat, lng: c.lng });
  }
  return out.filter((p) => insideArea(restriction, p, haversine)).slice(0, limit);
}

/** How a details request for an id that finds nothing is answered: a typed address may simply be unknown. */
export function missingStatus(placeId: string): 'NOT_FOUND' | 'ZERO_RESULTS' {
  return placeId.startsWith('gz:a:') ? 'ZERO_RESULTS' : 'NOT_FOUND';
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
        address: `${writeVia(s.nombre)}, ${s.cityName}, Colombia`,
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
