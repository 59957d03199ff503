import { queryOptions, useQuery, type QueryState } from '@tanstack/react-query';
import type { ListingRecord } from '@vilmorca/contract';
import { changeStatus, confirmarVivienda, getOwnerListings, noReply, type ApiResult } from '../api';
import { queryClient } from './client';
import { forgetGallery } from './galleries';

/** One list per owner, under one prefix. */
export const ownerListingsKeys = {
  all: ['ownerListings'] as const,
  of: (userId: number) => ['ownerListings', userId] as const,
};

/**
 * The prefix of the tenant's city pages (`['listings', cityId, …]`). A change to a listing marks
 * them stale: the tenant's list asks again the next time it is shown, never behind the owner's back.
 */
const TENANT_LISTINGS = ['listings'] as const;

/** Where the owner's list stands: never asked for, on its way, arrived, or the last request failed. */
export type OwnerListingsStatus = 'vacio' | 'cargando' | 'listo' | 'fallido';

class ListingsUnavailable extends Error {}

const EMPTY: ListingRecord[] = [];

async function fetchOwnerListings(userId: number): Promise<ListingRecord[]> {
  const result = await getOwnerListings(userId);
  if (result.kind !== 'ok') {
    if (!noReply(result)) console.log('GET /viviendas/ rechazado', result.message);
    throw new ListingsUnavailable();
  }
  // Newest first: ids grow with each publication.
  return [...result.data].sort((a, b) => b.id - a.id);
}

function statusOf(state: Pick<QueryState<unknown>, 'status' | 'fetchStatus'> | undefined): OwnerListingsStatus {
  if (!state) return 'vacio';
  if (state.fetchStatus === 'fetching') return 'cargando';
  if (state.status === 'error') return 'fallido';
  return state.status === 'success' ? 'listo' : 'vacio';
}

/** The owner's list, newest first; kept until sign-out, and on view while it loads again. */
export const ownerListingsQuery = (userId: number) =>
  queryOptions({
    queryKey: ownerListingsKeys.of(userId),
    queryFn: () => fetchOwnerListings(userId),
    gcTime: Infinity,
  });

/**
 * The signed-in owner's own listings, apart from the city pages a tenant browses, asked for each
 * time the screen showing them mounts; the last list stays on view meanwhile, and after a failure.
 */
export function useOwnerListings(userId: number | undefined): {
  viviendas: ListingRecord[];
  estado: OwnerListingsStatus;
} {
  const query = useQuery({ ...ownerListingsQuery(userId ?? 0), enabled: userId !== undefined }, queryClient);
  return { viviendas: query.data ?? EMPTY, estado: statusOf(query) };
}

/** The owner's list as the cache holds it now; [] before it arrives. */
export function ownerListings(userId: number): ListingRecord[] {
  return queryClient.getQueryData<ListingRecord[]>(ownerListingsKeys.of(userId)) ?? EMPTY;
}

export function ownerListingsStatus(userId: number): OwnerListingsStatus {
  return statusOf(queryClient.getQueryState(ownerListingsKeys.of(userId)));
}

function tenantPagesChanged(): void {
  void queryClient.invalidateQueries({ queryKey: TENANT_LISTINGS, refetchType: 'none' });
}

/** Every owner list held, changed by `change`; a list not yet arrived stays as it is. */
function eachOwnerList(change: (list: ListingRecord[]) => ListingRecord[]): void {
  queryClient.setQueriesData<ListingRecord[]>({ queryKey: ownerListingsKeys.all }, (list) =>
    list ? change(list) : list,
  );
}

/** A new listing goes first, where the owner sees it. */
export function listingPublished(userId: number, item: ListingRecord): void {
  queryClient.setQueryData<ListingRecord[]>(ownerListingsKeys.of(userId), (list = EMPTY) => [
    item,
    ...list.filter((v) => v.id !== item.id),
  ]);
  tenantPagesChanged();
}

/**
 * The record the server answered a change with takes the place of the one with its id; nothing
 * happens to a list without it (after a sign-out, none holds it).
 */
export function listingSaved(item: ListingRecord): void {
  eachOwnerList((list) => {
    const at = list.findIndex((v) => v.id === item.id);
    if (at < 0) return list;
    const next = [...list];
    next[at] = item;
    return next;
  });
  tenantPagesChanged();
}

/** A deleted listing leaves the owner's list and its gallery goes. */
export function listingDeleted(id: number): void {
  eachOwnerList((list) => (list.some((v) => v.id === id) ? list.filter((v) => v.id !== id) : list));
  forgetGallery(id);
  tenantPagesChanged();
}

/** Listings whose confirmation is on its way: a second tap meanwhile sends nothing. */
const confirming = new Set<number>();
/** Listings whose state change is on its way, from the card or the edit screen alike. */
const changing = new Set<number>();

/** One request per listing at a time: null while one is on its way, else how it ended. */
async function oncePerListing(
  inFlight: Set<number>,
  id: number,
  send: () => Promise<ApiResult<ListingRecord>>,
): Promise<ApiResult<ListingRecord> | null> {
  if (inFlight.has(id)) return null;
  inFlight.add(id);
  try {
    const result = await send();
    if (result.kind === 'ok') listingSaved(result.data);
    return result;
  } finally {
    inFlight.delete(id);
  }
}

/** The owner says the listing is still on offer; the card follows the record the server answers. */
export function confirmListing(id: number): Promise<ApiResult<ListingRecord> | null> {
  return oncePerListing(confirming, id, () => confirmarVivienda(id));
}

/** A new state for one of the owner's listings; the card follows the record the server answers. */
export function changeListingState(id: number, status: number): Promise<ApiResult<ListingRecord> | null> {
  return oncePerListing(changing, id, () => changeStatus(id, { estado: status }));
}
