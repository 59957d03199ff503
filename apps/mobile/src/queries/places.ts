import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { CityRecord, UniversityRecord } from '@vilmorca/contract';
import { getCities, getUniversities, noReply, type ApiResult } from '../api';
import { dataOf } from './failure';

export const placeKeys = {
  all: ['places'] as const,
  cities: ['places', 'cities'] as const,
  universities: ['places', 'universities'] as const,
};

/** A list from a reply; a refusal reaches the log, and every failure is thrown. */
function listOf<T>(path: string, result: ApiResult<T[]>): T[] {
  if (result.kind !== 'ok' && !noReply(result)) console.log(`GET ${path} rechazado`, result.message);
  return dataOf(result);
}

// The same for everyone, changing only with the server's seed: asked for once per app run.
const citiesOptions = queryOptions({
  queryKey: placeKeys.cities,
  queryFn: async () => listOf('/ciudades/', await getCities()),
  staleTime: Infinity,
});
const universitiesOptions = queryOptions({
  queryKey: placeKeys.universities,
  queryFn: async () => listOf('/universidades/', await getUniversities()),
  staleTime: Infinity,
});

/** Where the places stand: not asked for yet, on their way, both in, or the last ask failed for one. */
export type PlacesState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The cities and universities every picker offers. Both are asked for together; when either is
 * missing (never asked, or the last ask failed) both are asked again, while those on their way
 * are joined and, once both are in, nothing is asked. Half an answer stays in the cache.
 */
export async function loadPlaces(client: QueryClient): Promise<void> {
  if (placesState(client) === 'ready') return;
  const again = { staleTime: 0 };
  await Promise.all([
    client.query({ ...citiesOptions, ...again }).catch(() => undefined),
    client.query({ ...universitiesOptions, ...again }).catch(() => undefined),
  ]);
}

export function placesState(client: QueryClient): PlacesState {
  const states = [placeKeys.cities, placeKeys.universities].map((key) => client.getQueryState(key));
  if (states.some((s) => s?.fetchStatus === 'fetching')) return 'loading';
  if (states.every((s) => s?.status === 'success')) return 'ready';
  return states.some((s) => s?.status === 'error') ? 'failed' : 'idle';
}

export type Places = { cities: CityRecord[]; universities: UniversityRecord[] };

/** What the cache holds of the places now, for code outside the screens. */
export function cachedPlaces(client: QueryClient): Places {
  return {
    cities: client.getQueryData(placeKeys.cities) ?? [],
    universities: client.getQueryData(placeKeys.universities) ?? [],
  };
}

const NONE: never[] = [];

/**
 * The places the cache holds, from whenever they arrive; the screens say when to ask with
 * `loadPlaces`. Without `client`, the provider's cache.
 */
export function usePlaces(client?: QueryClient): Places {
  const cities = useQuery({ ...citiesOptions, enabled: false }, client).data ?? NONE;
  const universities = useQuery({ ...universitiesOptions, enabled: false }, client).data ?? NONE;
  return { cities, universities };
}

/**
 * The universities of the city with that name, in list order. Cities come ordered by id from 1
 * without gaps, so a city's place in the list (the first being 1) is the id its universities
 * carry, as the pickers count it.
 */
export function universitiesOf({ cities, universities }: Places, city: string): UniversityRecord[] {
  const at = cities.findIndex((c) => c.nombre === city);
  if (at < 0) return [];
  return universities.filter((u) => u.ciudad.id === at + 1);
}
