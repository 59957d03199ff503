import { getSesion, onUnauthorized } from '../../api';
import { navegar } from '../../app/navigation/navigate';
import { readSessionToken } from '../../core/session';
import { writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { inicioFlujo } from './signInState';
import { olvidarUsuario } from './salir';

let enCurso: Promise<void> | null = null;

/**
 * Asks the server whether the stored session still holds. At start-up only a 401 ends it: no
 * answer (offline) keeps the person signed in. After another request's 401 (`tras401`) the server
 * has already refused the session, so anything but a reply that it holds ends it; with no reply
 * at all the person stays, and the next 401 asks again. A check already running is joined.
 */
export function comprobarSesion(tras401: boolean): Promise<void> {
  enCurso ??= comprobar(tras401).finally(() => {
    enCurso = null;
  });
  return enCurso;
}

async function comprobar(tras401: boolean): Promise<void> {
  const token = await readSessionToken();
  // Nobody signed in, or a sign-out or erasure already forgot the session.
  if (!token) return;
  const result = await getSesion(token);
  switch (result.kind) {
    case 'ok':
      // The server's copy is the fresh one (a city or a name changed on another phone).
      if ((await readSessionToken()) !== token) return;
      writeUser(result.data);
      userStore.save(result.data);
      return;
    case 'unauthorized':
      return terminarSesion();
    case 'refused':
      if (tras401) await terminarSesion();
      return;
    default:
      return;
  }
}

/** The session is gone: this phone forgets the person and the sign-in says why. */
async function terminarSesion(): Promise<void> {
  if (!(await olvidarUsuario())) return;
  inicioFlujo.dispatch({ type: 'sesionTerminada' });
  navegar('inicio');
}

/** Installed once by the navigators: every 401 to a session request asks the server. */
export function vigilarSesion(): () => void {
  onUnauthorized(() => void comprobarSesion(true));
  return () => onUnauthorized(null);
}
