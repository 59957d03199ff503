import * as Location from 'expo-location';
import { currentPositionWithin } from './position';
import { POSITION_OPTIONS } from './positionOptions';

/** Where the owner stands, or the one line that says why it can't be had and what to do. */
export type MyPosition = { latitud: number; longitud: number } | { aviso: string };

/** Said when the location permission is refused, on the phone. */
export const PERMISSION_NOTICE =
  'Para usar tu ubicación, permite el acceso a la ubicación en Ajustes > Aplicaciones > Vilmorca > Permisos';
export const GPS_OFF_NOTICE = 'Activa la ubicación del teléfono y vuelve a intentarlo';
export const NO_POSITION_NOTICE = 'No pudimos saber dónde estás. Vuelve a intentarlo en un momento';

// A position waited for longer than this is not coming: the owner is told and may ask again.
const WAIT_MS = 30_000;

/**
 * The phone's position, asked for only when the owner presses "Usar mi ubicación actual": the
 * permission first (the system asks), then the location services, then the position itself.
 */
export async function myPosition(): Promise<MyPosition> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { aviso: PERMISSION_NOTICE };
    if (!(await Location.hasServicesEnabledAsync())) return { aviso: GPS_OFF_NOTICE };
    const { coords } = await currentPositionWithin(Math.min(WAIT_MS, POSITION_OPTIONS.timeout));
    return { latitud: coords.latitude, longitud: coords.longitude };
  } catch (error) {
    console.log('Posición', error instanceof Error ? error.message : error);
    return { aviso: NO_POSITION_NOTICE };
  }
}
