import { getSession, onUnauthorized } from '../../api';
import { navigate } from '../../app/navigation/navigate';
import { readSessionToken } from '../../core/session';
import { writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { signInFlow } from './signInState';
import { forgetUser } from './signOut';

let inProgress: Promise<void> | null = null;

/**
 * Asks the server whether the stored session still holds. At start-up only a 401 ends it: no
 * answer (offline) keeps the person signed in. After another request's 401 (`tras401`) the server
 * has already refused the session, so anything but a reply that it holds ends it; with no reply
 * at all the person stays, and the next 401 asks again. A check already running is joined.
 */
export function checkSession(after401: boolean): Promise<void> {
  inProgress ??= check(after401).finally(() => {
    inProgress = null;
  });
  return inProgress;
}

async function check(after401: boolean): Promise<void> {
  const token = await readSessionToken();
  // Nobody signed in, or a sign-out or erasure already forgot the session.
  if (!token) return;
  const result = await getSession(token);
  switch (result.kind) {
    case 'ok':
      // The server's copy is the fresh one (a city or a name changed on another phone).
      if ((await readSessionToken()) !== token) return;
      writeUser(result.data);
      userStore.save(result.data);
      return;
    case 'unauthorized':
      return endSession();
    case 'refused':
      if (after401) await endSession();
      return;
    default:
      return;
  }
}

/** The session is gone: this phone forgets the person and the sign-in says why. */
async function endSession(): Promise<void> {
  if (!(await forgetUser())) return;
  signInFlow.dispatch({ type: 'sesionTerminada' });
  navigate('inicio');
}

/** Installed once by the navigators: every 401 to a session request asks the server. */
export function watchSession(): () => void {
  onUnauthorized(() => void checkSession(true));
  return () => onUnauthorized(null);
}
