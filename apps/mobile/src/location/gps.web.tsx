import { showMessage } from '../ui/messageBox';

const ACCEPT = [{ text: 'Aceptar' }];

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/**
 * What the browser answers for the location permission. Where it can't say without asking, a
 * position request makes it ask; only an explicit refusal counts as one.
 */
async function permission(): Promise<'granted' | 'denied'> {
  const known = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined);
  if (known?.state === 'granted' || known?.state === 'denied') return known.state;
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) return reject(new Error('Este navegador no da la ubicación'));
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => (error.code === error.PERMISSION_DENIED ? resolve('denied') : resolve('granted')),
    );
    return undefined;
  });
}

/** Asks for the location permission, then checks location is available. */
export async function requestGpsPermission(): Promise<void> {
  let state: 'granted' | 'denied';
  try {
    state = await permission();
  } catch (error) {
    console.warn('Permiso de GPS', error);
    return;
  }
  if (state === 'granted') await gpsEnable();
  else showMessage('Error', 'La aplicación no funcionará de manera correcta si rechaza el permiso', ACCEPT);
}

/** Browsers have no location-services switch to offer; only a missing geolocation is refused. */
export async function gpsEnable(): Promise<void> {
  if (geolocation()) {
    console.log('GPS activo');
    return;
  }
  showMessage('Error', 'Verifique que tenga activado su GPS, cierre y vuelva a abrir la aplicación', ACCEPT);
}

/** Nothing to draw: the browser asks for the permission itself. */
export function GpsDialogHost() {
  return null;
}
