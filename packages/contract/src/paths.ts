/** Every backend path, trailing slash included. */
export const paths = {
  login: '/login/',
  /** GET with the session token: the signed-in account's record; 401 once the session is gone. */
  sesion: '/sesion/',
  registro: '/registro/',
  logout: '/logout/',
  ciudades: '/ciudades/',
  universidades: '/universidades/',
  perfil: (userId: number | string) => `/perfil/${userId}/`,
  viviendasEstudiante: (cityId: number | string) => `/viviendas/estudiante/${cityId}/`,
  viviendasPropietario: (userId: number | string) => `/viviendas/${userId}/`,
  viviendas: '/viviendas/',
  vivienda: (listingId: number | string) => `/viviendas/${listingId}/`,
  /** The owner says the listing is still on offer: POST, empty body; it answers the updated record. */
  confirmarVivienda: (listingId: number | string) => `/viviendas/${listingId}/confirmar/`,
  /** GET with the session: one listing's record, its owner's number included. */
  viviendaDetalle: (listingId: number | string) => `/viviendas/detalle/${listingId}/`,
  estado: (listingId: number | string) => `/viviendas/estado/${listingId}/`,
  imagenes: (listingId: number | string) => `/viviendas/imagenes/${listingId}/`,
  /** DELETE: removes one gallery picture; it answers the gallery left, in order. */
  imagen: (listingId: number | string, photoId: number | string) => `/viviendas/imagenes/${listingId}/${photoId}/`,
  /** PUT `GalleryOrderBody`: the gallery's pictures in their new order; it answers the gallery. */
  ordenImagenes: (listingId: number | string) => `/viviendas/imagenes/${listingId}/orden/`,
  fotos: (listingId: number | string) => `/fotos/${listingId}/`,
  /** GET with the session: the caller's saved listings, newest saved first, in pages (`limite`, `despues`). */
  guardados: '/guardados/',
  /** PUT saves the listing for the signed-in person, DELETE unsaves it; both answer ok when already so. */
  guardado: (listingId: number | string) => `/guardados/${listingId}/`,
  /** POST `ListingEventBody`: a view or a contact, counted once per person, listing, kind and day. */
  eventos: (listingId: number | string) => `/viviendas/${listingId}/eventos/`,
  /** GET with the owner's session: the listing's `ListingFigures` for the last 30 days. */
  estadisticas: (listingId: number | string) => `/viviendas/${listingId}/estadisticas/`,
  verificacion: '/verificacion/',
  verificacionConfirmar: '/verificacion/confirmar/',
  terminos: '/terminos.pdf',
} as const;

/**
 * The Maps web services' paths, the same on Google and on our own Maps host, so the app can
 * point at either. Google's spelling: no trailing slash.
 */
export const mapsPaths = {
  geocode: '/maps/api/geocode/json',
  distance: '/maps/api/distancematrix/json',
  autocomplete: '/maps/api/place/autocomplete/json',
  details: '/maps/api/place/details/json',
} as const;

/** Carries a fresh verification token where a session alone is not enough (erasing an account). */
export const VERIFICATION_HEADER = 'X-Verification';
