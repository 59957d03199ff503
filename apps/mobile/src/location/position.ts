import * as Location from 'expo-location';
import { showMessage } from '../ui/messageBox';
import { POSITION_OPTIONS, errorJson, type Posicion } from './positionOptions';

export { POSICION_INICIAL, errorJson, type Posicion } from './positionOptions';

function tiempoAgotado(ms: number): Promise<never> {
  return new Promise((_, reject) =>
    setTimeout(() => reject(Object.assign(new Error('Location request timed out'), { code: 'TIMEOUT' })), ms),
  );
}

async function leer(): Promise<Location.LocationObject> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_OPTIONS.maximumAge });
  if (cached) return cached;
  return Promise.race([
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
    tiempoAgotado(POSITION_OPTIONS.timeout),
  ]);
}

/**
 * The device position, with high accuracy, waiting up to 200 s, a cached one accepted when at
 * most 1 s old. A failure shows the error as JSON; null then.
 */
export async function getLocation(): Promise<Posicion | null> {
  try {
    const { coords } = await leer();
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? 0,
      altitude: coords.altitude ?? 0,
      heading: coords.heading ?? 0,
      speed: coords.speed ?? 0,
    };
  } catch (error) {
    showMessage('Error', errorJson(error));
    return null;
  }
}
