/*
 * Runs the profile screen's side effects and reports their outcomes as actions, leaving state
 * changes to the reducer. A load fills `perfil`, a photo alters only the draft, and an accepted
 * save writes the server's reply to storage and the user store before dispatching it. The save
 * takes its guard and its input from `getState`, which must give the current state when called.
 */
import { updateProfile as sendProfile, failureText } from '../../api';
import { readUser, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { openCamera } from '../../ui/photoPicker';
import type { ProfileAction, ProfileState } from './profileState';
import { profileUpdateBody, checkProfile, type Profile } from './rules';

/** The profile's handlers: reading the stored record, a new photo, and the save. */
export function createProfileActions(dispatch: (action: ProfileAction) => void, getState: () => ProfileState) {
  /** The screen works on the stored record; `vigente` tells whether the screen still wants it. */
  function cargar(vigente: () => boolean): Promise<void> {
    return readUser().then(
      (stored) => {
        if (vigente()) dispatch({ type: 'cargado', perfil: stored });
      },
      (error: unknown) => {
        console.warn('No se pudo leer el perfil guardado:', error instanceof Error ? error.message : error);
        // A failed read still counts as loaded, with an empty profile, so the screen doesn't wait
        // forever.
        if (vigente()) dispatch({ type: 'cargado', perfil: null });
      },
    );
  }

  async function updateProfile() {
    const { draft: borrador, peticion } = getState();
    if (peticion !== 'ninguna' || !borrador) return;
    // Set before the await, so a second tap finds `peticion` taken; a failed check frees it again
    // through 'rechazado'.
    dispatch({ type: 'guardar' });
    const own = checkProfile(borrador);
    if (Object.keys(own).length > 0) {
      dispatch({ type: 'rechazado', errors: own });
      return;
    }
    const result = await sendProfile(borrador.id ?? 0, profileUpdateBody(borrador as Profile));
    switch (result.kind) {
      case 'ok':
        writeUser(result.data);
        userStore.save(result.data);
        dispatch({ type: 'guardado', perfil: result.data });
        break;
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'rechazado', errors: { guardar: failureText(result, 'No se pudo guardar tu perfil') } });
        break;
      default:
        dispatch({ type: 'sinRespuesta' });
    }
  }

  async function changePhoto() {
    const foto = await openCamera();
    if (foto) dispatch({ type: 'cambio', changes: { foto } });
  }

  return { cargar, updateProfile, changePhoto };
}
