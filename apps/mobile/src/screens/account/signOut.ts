import { logout } from '../../api';
import { navigate } from '../../app/navigation/navigate';
import { clearDraft } from '../../core/pageDrafts';
import { clearStorage } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { forgetVerifiedNumber } from '../../core/verifiedNumber';
import { queryClient } from '../../queries/client';
import { savedStore } from '../../stores/SavedStore';
import { SIGN_UP_DRAFT } from './registrationDraft';
import { signInFlow } from './signInState';

/** Long enough for a slow phone line to end the session, short enough not to strand the person. */
const LOGOUT_TIMEOUT_MS = 4000;

/**
 * What signing out and erasing the account both end with: storage is cleared and waited for, and
 * nothing of this person stays in memory for the next. Returns false when storage could not be
 * cleared; then nothing else is touched.
 */
export async function forgetUser(): Promise<boolean> {
  try {
    await clearStorage();
  } catch (error) {
    console.warn('No se pudo cerrar la sesión:', error instanceof Error ? error.message : error);
    return false;
  }
  // The whole cache, the lists on their way included: the next person is shown none of it.
  queryClient.clear();
  userStore.clear();
  savedStore.forget();
  forgetVerifiedNumber();
  clearDraft(SIGN_UP_DRAFT);
  signInFlow.reset();
  return true;
}

/**
 * Signing out. The server is told first, while the session token is still there to be read; then
 * this person is forgotten here. Returns false when storage could not be cleared: the person stays
 * signed in.
 */
export async function signOut(): Promise<boolean> {
  await logout(LOGOUT_TIMEOUT_MS);
  if (!(await forgetUser())) return false;
  navigate('inicio');
  return true;
}
