import { citySlug, publicListing, type PublicListing } from '@vilmorca/contract';
import { findListing, listingIndex } from '../repositories/listings';
import { listCities } from '../repositories/places';
import type { Context } from './context';

/** A city as its public address names it. */
export type CityPlace = { id: number; nombre: string; slug: string };

export async function citiesWithSlugs(ctx: Context): Promise<CityPlace[]> {
  return (await listCities(ctx.db)).map((c) => ({ ...c, slug: citySlug(c.nombre) }));
}

/** A listing as a public page shows it, or undefined when there is none by that id or it is hidden. */
export async function publicListingById(ctx: Context, id: number): Promise<PublicListing | undefined> {
  const found = await findListing(ctx.db, id);
  return found && !found.record.oculta ? publicListing(found.record) : undefined;
}

/** Every listing's id, city and last change, the newest first, at most `limit`. */
export const listingsForSitemap = (ctx: Context, limit: number) => listingIndex(ctx.db, limit);
