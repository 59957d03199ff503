import type { MyPosition } from './myPosition';

export type { MyPosition } from './myPosition';

/** Said when the browser refuses the location to this site. */
export const PERMISSION_NOTICE =
  'Para usar tu ubicación, permite el acceso a la ubicación para este sitio en los ajustes del navegador';
export const GPS_OFF_NOTICE = 'Activa la ubicación del dispositivo y vuelve a intentarlo';
export const NO_POSITION_NOTICE = 'No pudimos saber dónde estás. Vuelve a intentarlo en un momento';

/** The browser's position, asked for only when the owner presses "Usar mi ubicación actual". */
export function myPosition(): Promise<MyPosition> {
  return new Promise((resolve) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return resolve({ aviso: NO_POSITION_NOTICE });
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitud: coords.latitude, longitud: coords.longitude }),
      (error) => {
        console.log('Posición', error.code, error.message);
        if (error.code === error.PERMISSION_DENIED) resolve({ aviso: PERMISSION_NOTICE });
        else resolve({ aviso: error.code === error.POSITION_UNAVAILABLE ? GPS_OFF_NOTICE : NO_POSITION_NOTICE });
      },
      { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 },
    );
    return undefined;
  });
}
