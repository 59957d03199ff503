import { CITY_COOKIE, PICTURES_COOKIE } from '@vilmorca/contract';

const YEAR_S = 365 * 24 * 60 * 60;

/**
 * The city a tenant's list opens at, in a cookie, so the server draws that city's first cards in
 * the page before the app arrives. It holds a city's number and nothing of the person; null clears it.
 */
export function rememberCityForPages(cityId: number | null): void {
  setCookie(CITY_COOKIE, cityId === null ? null : String(cityId));
  if (cityId === null) forgetStartPages();
}

/** The service worker's copies of the start page, drawn with the city of the one who signed out. */
function forgetStartPages() {
  if (typeof caches === 'undefined') return;
  void caches
    .keys()
    .then((names) => Promise.all(names.filter((n) => n.startsWith(START_CACHE_PREFIX)).map((n) => caches.delete(n))))
    .catch(() => undefined);
}

// As scripts/service-worker.mjs names it, with the build after the dash.
const START_CACHE_PREFIX = 'vilmorca-inicio-';

/** Whether the app takes cards' small pictures here, so the server draws the same ones. */
export function rememberPicturesForPages(small: boolean): void {
  setCookie(PICTURES_COOKIE, small ? '360' : null);
}

function setCookie(name: string, value: string | null) {
  if (typeof document === 'undefined') return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie =
    value === null
      ? `${name}=; Path=/; Max-Age=0; SameSite=Lax${secure}`
      : `${name}=${value}; Path=/; Max-Age=${YEAR_S}; SameSite=Lax${secure}`;
}

/** Whether an earlier visit found the line slow for cards' pictures (the cookie it left). */
export function picturesRememberedSmall(): boolean {
  if (typeof document === 'undefined') return false;
  return document.cookie.split(';').some((part) => part.trim() === `${PICTURES_COOKIE}=360`);
}
