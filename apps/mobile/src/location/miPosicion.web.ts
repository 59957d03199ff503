import type { MiPosicion } from './miPosicion';

export type { MiPosicion } from './miPosicion';

/** Said when the browser refuses the location to this site. */
export const AVISO_PERMISO =
  'Para usar tu ubicación, permite el acceso a la ubicación para este sitio en los ajustes del navegador';
export const AVISO_GPS_APAGADO = 'Activa la ubicación del dispositivo y vuelve a intentarlo';
export const AVISO_SIN_POSICION = 'No pudimos saber dónde estás. Vuelve a intentarlo en un momento';

/** The browser's position, asked for only when the owner presses "Usar mi ubicación actual". */
export function miPosicion(): Promise<MiPosicion> {
  return new Promise((resolve) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return resolve({ aviso: AVISO_SIN_POSICION });
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitud: coords.latitude, longitud: coords.longitude }),
      (error) => {
        console.log('Posición', error.code, error.message);
        if (error.code === error.PERMISSION_DENIED) resolve({ aviso: AVISO_PERMISO });
        else resolve({ aviso: error.code === error.POSITION_UNAVAILABLE ? AVISO_GPS_APAGADO : AVISO_SIN_POSICION });
      },
      { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 },
    );
    return undefined;
  });
}
