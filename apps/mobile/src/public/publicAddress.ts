import { citySlug, publicPaths, type PublicListing } from '@vilmorca/contract';
import { Platform } from 'react-native';
import { AppConfig } from '../core/AppConfig';

/** The site's address: the page's own on the web, the server's on the phone. */
const siteOrigin = () => (Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : AppConfig.url);

/** The address of a listing's public page, the one people share. */
export function publicAddressOf(listing: PublicListing): string {
  return siteOrigin() + publicPaths.vivienda(citySlug(listing.universidad.ciudad.nombre), listing.id);
}

/** Listings seen on public pages in this visit, so opening one draws it without asking again. */
const seen = new Map<number, PublicListing>();

export function rememberListings(listings: readonly PublicListing[]): void {
  for (const v of listings) seen.set(v.id, v);
}

export const knownListing = (id: number) => seen.get(id);
