import { CITY_COOKIE } from '@vilmorca/contract';

const YEAR_S = 365 * 24 * 60 * 60;

/**
 * The city a tenant's list opens at, in a cookie, so the server draws that city's first cards in
 * the page before the app arrives. It holds a city's number and nothing of the person; null clears it.
 */
export function rememberCityForPages(cityId: number | null): void {
  if (typeof document === 'undefined') return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie =
    cityId === null
      ? `${CITY_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax${secure}`
      : `${CITY_COOKIE}=${cityId}; Path=/; Max-Age=${YEAR_S}; SameSite=Lax${secure}`;
}
