import { showMessage } from '../ui/messageBox';
import { POSITION_OPTIONS, errorJson, type Position } from './positionOptions';

export { INITIAL_POSITION, errorJson, type Position } from './positionOptions';

/** The browser's position, with the same settings as on the phone; null after showing the error. */
export function getLocation(): Promise<Position | null> {
  return new Promise((resolve) => {
    const fail = (error: unknown) => {
      showMessage('Error', errorJson(error));
      resolve(null);
    };
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return fail(new Error('Este navegador no da la ubicación'));
    geo.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy ?? 0,
          altitude: coords.altitude ?? 0,
          heading: coords.heading ?? 0,
          speed: coords.speed ?? 0,
        }),
      fail,
      POSITION_OPTIONS,
    );
    return undefined;
  });
}
