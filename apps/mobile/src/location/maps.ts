import { mapsCityParams, mapsPaths } from '@vilmorca/contract';
import { AppConfig } from '../core/AppConfig';
import { readSessionToken } from '../core/session';
import { distanceText } from './distance';

/** Address changes shorter than this are not geocoded. */
export const GEOCODE_FROM_CHARS = 10;

/**
 * A path with its query, keys in the order given, every value percent-encoded as a query
 * component (so "#", "&" and spaces in an address stay inside its value).
 */
export function mapsUrl(path: string, query: readonly (readonly [string, string])[], host = AppConfig.mapsUrl): string {
  const search = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${host}${path}?${search}`;
}

/** Typed text and the city name, in that order, as one place for the geocoder to find. */
export function placeText(first: string, city: string): string {
  return `${first}, ${city}`;
}

/**
 * What keeps a Maps question inside the chosen city, the way Google takes it (the contract's
 * `mapsCityParams`): the one place the app adds them, for geocoding and for suggestions alike.
 * Without a city, suggestions keep to the country.
 */
export function cityRestriction(city: string, service: 'geocode' | 'autocomplete'): [string, string][] {
  if (city === '') return service === 'geocode' ? [] : [['components', 'country:co']];
  return mapsCityParams(city)[service];
}

export function geocodeUrl(text: string, city: string, key = AppConfig.mapsKey): string {
  return mapsUrl(mapsPaths.geocode, [
    ['address', placeText(text, city)],
    ['region', 'co'],
    ...cityRestriction(city, 'geocode'),
    ['key', key],
  ]);
}

/** "lat,lng" as the geocoder wrote them; with no result yet both are "" and only the comma is left. */
export function origin(latitude: number | '', longitude: number | ''): string {
  return `${latitude},${longitude}`;
}

export function distanceUrl(
  latitude: number | '',
  longitude: number | '',
  university: string,
  city: string,
  key = AppConfig.mapsKey,
): string {
  return mapsUrl(mapsPaths.distance, [
    ['origins', origin(latitude, longitude)],
    ['destinations', placeText(university, city)],
    ['region', 'co'],
    ['key', key],
  ]);
}

/** What the cards show as a listing's heading: "a 3,2 km de la Universidad X", decimals with a comma. */
export function neighborhoodPhrase(distance: string, university: string): string {
  return `a ${distanceText(distance)} de la ${university}`;
}

/** Scheme and authority of an absolute address, lower-cased; "" when it has none. */
function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? '';
}

/** Whether `url` is on our own backend, the one host that may see the session token. */
export function isOwnBackend(url: string, backend = AppConfig.url): boolean {
  const own = originOf(backend);
  return own !== '' && originOf(url) === own;
}

/**
 * One Maps request, read as JSON; null when it fails or the reply is not JSON. Our Maps host
 * answers only signed-in owners, so the session token goes along, but only to our backend: a
 * build may point the Maps host elsewhere.
 */
export async function mapsGet(url: string): Promise<unknown> {
  try {
    const token = isOwnBackend(url) ? await readSessionToken() : null;
    const response = await fetch(url, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
    return (await response.json()) as unknown;
  } catch (error) {
    console.log('Maps', error instanceof Error ? error.message : error);
    return null;
  }
}

export type Geocoded = { direccion: string; latitud: number; longitud: number };

/** What geocoding gave: a place, the service's word that it knows none, or null when it could not say. */
export type Geocoding = Geocoded | 'sinResultados' | null;

/** The first result's address and position; "sinResultados" when the service answers ZERO_RESULTS. */
export function readGeocode(reply: unknown): Geocoding {
  const { results, status } = (reply ?? {}) as { results?: unknown[]; status?: unknown };
  if (status === 'ZERO_RESULTS') return 'sinResultados';
  const first = results?.[0] as
    { formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } } | undefined;
  const location = first?.geometry?.location;
  if (
    typeof first?.formatted_address !== 'string' ||
    typeof location?.lat !== 'number' ||
    typeof location.lng !== 'number'
  ) {
    return null;
  }
  return { direccion: first.formatted_address, latitud: location.lat, longitud: location.lng };
}

/** The distance for the first origin and destination, as written for people ("3.2 km"). */
export function readDistance(reply: unknown): string | null {
  const rows = (reply as { rows?: { elements?: { distance?: { text?: unknown } }[] }[] } | null)?.rows;
  const text = rows?.[0]?.elements?.[0]?.distance?.text;
  return typeof text === 'string' ? text : null;
}

/** Geocodes the typed address in the chosen city (see `Geocodificacion`). */
export async function getUnformattedAddress(text: string, city: string): Promise<Geocoding> {
  return readGeocode(await mapsGet(geocodeUrl(text, city)));
}

export type DistanceInput = { latitud: number | ''; longitud: number | ''; universidad: string; ciudad: string };

/** Kilometres between two points on the Earth, in a straight line. */
export function straightKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * A distance to the university: the `barrio` phrase (by road, as the distance service writes it),
 * and the kilometres in a straight line to the university's own position, which is how the server
 * measures its 60 km rule; `km` is null when the university could not be placed.
 */
export type Measure = { barrio: string; km: number | null };

/** The distance from the address's position to the university; null on failure. */
export async function measureDistance({
  latitud: latitude,
  longitud: longitude,
  universidad: university,
  ciudad: city,
}: DistanceInput): Promise<Measure | null> {
  const [reply, campus] = await Promise.all([
    mapsGet(distanceUrl(latitude, longitude, university, city)),
    latitude === '' || longitude === '' ? null : getUnformattedAddress(university, city),
  ]);
  const distance = readDistance(reply);
  if (distance === null) return null;
  const km =
    campus !== null && typeof campus === 'object' && latitude !== '' && longitude !== ''
      ? straightKm(latitude, longitude, campus.latitud, campus.longitud)
      : null;
  return { barrio: neighborhoodPhrase(distance, university), km };
}

/** The distance from the geocoded address to the university, as the `barrio` phrase; null on failure. */
export async function universityDistance(input: DistanceInput): Promise<string | null> {
  return (await measureDistance(input))?.barrio ?? null;
}

export type Prediction = { description: string; place_id?: string };

export function autocompleteUrl(input: string, key = AppConfig.mapsKey, city = ''): string {
  return mapsUrl(mapsPaths.autocomplete, [
    ['input', input],
    ['key', key],
    ['language', 'en'],
    ['region', 'CO'],
    ...cityRestriction(city, 'autocomplete'),
  ]);
}

export function detailsUrl(placeId: string, key = AppConfig.mapsKey): string {
  return mapsUrl(mapsPaths.details, [
    ['place_id', placeId],
    ['key', key],
    ['language', 'en'],
  ]);
}

export function readPredictions(reply: unknown): Prediction[] {
  const list = (reply as { predictions?: unknown } | null)?.predictions;
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is Prediction => typeof (p as Prediction | null)?.description === 'string');
}

/** A chosen place's address, and its position when the reply gives one. */
export type Place = { direccion: string; latitud?: number; longitud?: number };

export function readDetails(reply: unknown): Place | null {
  const result = (reply as { result?: { formatted_address?: unknown; geometry?: { location?: unknown } } } | null)
    ?.result;
  if (typeof result?.formatted_address !== 'string') return null;
  const location = result.geometry?.location as { lat?: unknown; lng?: unknown } | undefined;
  return typeof location?.lat === 'number' && typeof location.lng === 'number'
    ? { direccion: result.formatted_address, latitud: location.lat, longitud: location.lng }
    : { direccion: result.formatted_address };
}
