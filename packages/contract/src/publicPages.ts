import { formatPesos } from './money';
import type { ListingRecord } from './records';

/**
 * A city's name as it reads in a public address: lower case, accents and signs dropped, words
 * joined by dashes ("Bogotá" becomes "bogota", "Santa Marta" "santa-marta").
 */
export function citySlug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The addresses anyone may open without an account, and share. */
export const publicPaths = {
  ciudad: (slug: string) => `/arriendos/${slug}`,
  vivienda: (slug: string, listingId: number | string) => `/arriendos/${slug}/${listingId}`,
} as const;

/**
 * A listing as a public page shows it: no phone number, and the owner by first name and the
 * initial of the next word ("María Fernanda Rojas" becomes "María F.").
 */
export type PublicListing = Omit<ListingRecord, 'telefono_propietario'>;

export function ownerInitials(fullName: string): string {
  const [first = '', second] = fullName.trim().split(/\s+/);
  return second ? `${first} ${second[0]!.toLocaleUpperCase('es-CO')}.` : first;
}

export function publicListing(record: ListingRecord): PublicListing {
  const { telefono_propietario: _phone, ...rest } = record;
  return { ...rest, propietario: ownerInitials(record.propietario) };
}

/** What a server-drawn page hands the app that takes it over, so it asks for nothing again. */
export type PublicPageData =
  | {
      tipo: 'ciudad';
      ciudad: { id: number; nombre: string; slug: string };
      viviendas: PublicListing[];
      /** The cursor of the city's next page; absent at its end. */
      siguiente?: string;
      /** Drawn with cards' 360 px pictures (a slow line or the data saver), which the app keeps. */
      ligero?: true;
    }
  | { tipo: 'vivienda'; ciudad: { id: number; nombre: string; slug: string }; vivienda: PublicListing };

/** The id of the element that carries a page's data as JSON. */
export const PUBLIC_DATA_ID = 'datos-publicos';
/** The cookie that tells the server which city a signed-in tenant's list opens at. */
export const CITY_COOKIE = 'ciudad';
/** The cookie that tells the server the app takes cards' small pictures (`360`) on this line. */
export const PICTURES_COOKIE = 'fotos';

/** The title people and link previews read for a listing: its kind, its price and its city. */
export function listingTitle(listing: Pick<PublicListing, 'tipoVivienda' | 'precio'>, cityName: string): string {
  return `${listing.tipoVivienda} en arriendo en ${cityName}, ${formatPesos(listing.precio)} al mes`;
}

/** What the server hands the app's drawing of a public page. */
export type PublicPageInput = {
  data: PublicPageData;
  now: Date;
  /** The site's address, for the links a page shares. */
  origin: string;
  /** The address of a city's next page, when it has one. */
  moreHref?: string;
  /** A signed-in tenant's start page: the city under their list's header. */
  forTenant?: boolean;
  /** Cards' 360 px pictures. */
  light?: boolean;
};
