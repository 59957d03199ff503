/*
 * The bounds the server checks bodies against, as plain numbers: the schemas are built from them,
 * and a client shows them without loading the schemas.
 */

/** The largest id a record has: the databases' integer columns stop here. */
export const MAX_RECORD_ID = 2_147_483_647;

/** The longest name or last name, at registration and in the profile alike. */
export const NAME_MAX = 20;

/** A listing's price, in whole pesos, both ends included. */
export const PRICE_MIN = 1;
export const PRICE_MAX = 1_000_000_000;

/** The longest listing description. */
export const DESCRIPTION_MAX = 3000;

/** Days without a confirmation after which the owner is asked whether the listing is still on offer. */
export const CONFIRMATION_DAYS = 14;

/** The most gallery pictures a listing has, besides its cover. */
export const GALLERY_MAX = 8;
export const GALLERY_FULL = `No puedes subir más de ${GALLERY_MAX} fotos`;

/** A listing's position may be at most this far from the university it names. */
export const UNIVERSITY_DISTANCE_MAX_KM = 60;

/** The refusal of a position too far from the university, in whole kilometres. */
export function farFromUniversity(km: number): string {
  return `Esta dirección queda a ${Math.round(km)} km de la universidad: revisa la ciudad y la dirección`;
}

/** What the app records of a listing: its details opened (`vista`), "Llamar" or "WhatsApp" tapped. */
export const LISTING_EVENT_KINDS = ['vista', 'llamada', 'whatsapp'] as const;
export type ListingEventKind = (typeof LISTING_EVENT_KINDS)[number];

/** The days an owner's figures cover, today (UTC) included. */
export const FIGURES_DAYS = 30;
