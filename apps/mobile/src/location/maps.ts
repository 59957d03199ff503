import { AppConfig } from '../core/AppConfig';
import { readSessionToken } from '../core/session';

/** The Maps web services' paths, the same on Google and on our own host. */
export const MAPS_PATHS = {
  geocode: '/maps/api/geocode/json',
  distance: '/maps/api/distancematrix/json',
  autocomplete: '/maps/api/place/autocomplete/json',
  details: '/maps/api/place/details/json',
} as const;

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
export function placeText(first: string, ciudad: string): string {
  return `${first}, ${ciudad}`;
}

export function geocodeUrl(text: string, ciudad: string, key = AppConfig.mapsKey): string {
  return mapsUrl(MAPS_PATHS.geocode, [
    ['address', placeText(text, ciudad)],
    ['region', 'co'],
    ['key', key],
  ]);
}

/** "lat,lng" as the geocoder wrote them; with no result yet both are "" and only the comma is left. */
export function origin(latitud: number | '', longitud: number | ''): string {
  return `${latitud},${longitud}`;
}

export function distanceUrl(
  latitud: number | '',
  longitud: number | '',
  universidad: string,
  ciudad: string,
  key = AppConfig.mapsKey,
): string {
  return mapsUrl(MAPS_PATHS.distance, [
    ['origins', origin(latitud, longitud)],
    ['destinations', placeText(universidad, ciudad)],
    ['region', 'co'],
    ['key', key],
  ]);
}

/** What the cards show as a listing's heading: "a 3 km de la Universidad X". */
export function barrioPhrase(distancia: string, universidad: string): string {
  return `a ${distancia} de la ${universidad}`;
}

/**
 * One Maps request, read as JSON; null when it fails or the reply is not JSON. Our Maps host
 * answers only signed-in owners, so the session token goes along.
 */
export async function mapsGet(url: string): Promise<unknown> {
  try {
    const token = await readSessionToken();
    const response = await fetch(url, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
    return (await response.json()) as unknown;
  } catch (error) {
    console.log('Maps', error instanceof Error ? error.message : error);
    return null;
  }
}

export type Geocoded = { direccion: string; latitud: number; longitud: number };

/** The first result's address and position, or null when there is none. */
export function readGeocode(reply: unknown): Geocoded | null {
  const first = (reply as { results?: unknown[] } | null)?.results?.[0] as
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

/**
 * Geocodes the typed address in the chosen city. Gives the fields to set, or null when the
 * request fails or finds nothing, in which case the screen keeps what it had.
 */
export async function obtenerDireccionSinFormato(text: string, ciudad: string): Promise<Geocoded | null> {
  return readGeocode(await mapsGet(geocodeUrl(text, ciudad)));
}

export type DistanceInput = { latitud: number | ''; longitud: number | ''; universidad: string; ciudad: string };

/** The distance from the geocoded address to the university, as the `barrio` phrase; null on failure. */
export async function distanciaUniversidad({
  latitud,
  longitud,
  universidad,
  ciudad,
}: DistanceInput): Promise<{ barrio: string } | null> {
  const distancia = readDistance(await mapsGet(distanceUrl(latitud, longitud, universidad, ciudad)));
  return distancia === null ? null : { barrio: barrioPhrase(distancia, universidad) };
}

export type Prediction = { description: string; place_id?: string };

export function autocompleteUrl(input: string, key = AppConfig.mapsKey): string {
  return mapsUrl(MAPS_PATHS.autocomplete, [
    ['input', input],
    ['key', key],
    ['language', 'en'],
    ['region', 'CO'],
  ]);
}

export function detailsUrl(placeId: string, key = AppConfig.mapsKey): string {
  return mapsUrl(MAPS_PATHS.details, [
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

export function readDetailsAddress(reply: unknown): string | null {
  const address = (reply as { result?: { formatted_address?: unknown } } | null)?.result?.formatted_address;
  return typeof address === 'string' ? address : null;
}
