// Only the web's pages are drawn by the server.
export function rememberCityForPages(_cityId: number | null): void {}
export function rememberPicturesForPages(_small: boolean): void {}
export const picturesRememberedSmall = () => false;
