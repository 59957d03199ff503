import * as Location from 'expo-location';
import { showMessage } from '../ui/messageBox';
import { POSITION_OPTIONS, errorJson, type Position } from './positionOptions';

export { INITIAL_POSITION, errorJson, type Position } from './positionOptions';

/** The current position, or a TIMEOUT error after `ms`; the timer ends with the request either way. */
export async function currentPositionWithin(ms: number): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const exhausted = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('Location request timed out'), { code: 'TIMEOUT' })), ms);
  });
  try {
    return await Promise.race([Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), exhausted]);
  } finally {
    clearTimeout(timer);
  }
}

async function read(): Promise<Location.LocationObject> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_OPTIONS.maximumAge });
  if (cached) return cached;
  return currentPositionWithin(POSITION_OPTIONS.timeout);
}

/**
 * The device position, with high accuracy, waiting up to 200 s, a cached one accepted when at
 * most 1 s old. A failure shows the error as JSON; null then.
 */
export async function getLocation(): Promise<Position | null> {
  try {
    const { coords } = await read();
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
