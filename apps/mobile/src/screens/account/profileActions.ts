import { actualizarPerfil as enviarPerfil, failureText } from '../../api';
import { readUser, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { openCamera } from '../../ui/photoPicker';
import type { PerfilAction, PerfilState } from './profileState';
import { profileUpdateBody, revisarPerfil, type Perfil } from './rules';

/** The profile's handlers: reading the stored record, a new photo, and the save. */
export function createProfileActions(dispatch: (action: PerfilAction) => void, getState: () => PerfilState) {
  /** The screen works on the stored record; `vigente` tells whether the screen still wants it. */
  function cargar(vigente: () => boolean): Promise<void> {
    return readUser().then(
      (stored) => {
        if (vigente()) dispatch({ type: 'cargado', perfil: stored });
      },
      (error: unknown) => {
        console.warn('No se pudo leer el perfil guardado:', error instanceof Error ? error.message : error);
        if (vigente()) dispatch({ type: 'cargado', perfil: null });
      },
    );
  }

  async function actualizarPerfil() {
    const { borrador, peticion } = getState();
    if (peticion !== 'ninguna' || !borrador) return;
    dispatch({ type: 'guardar' });
    const propios = revisarPerfil(borrador);
    if (Object.keys(propios).length > 0) {
      dispatch({ type: 'rechazado', errores: propios });
      return;
    }
    const result = await enviarPerfil(borrador.id ?? 0, profileUpdateBody(borrador as Perfil));
    switch (result.kind) {
      case 'ok':
        writeUser(result.data);
        userStore.save(result.data);
        dispatch({ type: 'guardado', perfil: result.data });
        break;
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'rechazado', errores: { guardar: failureText(result, 'No se pudo guardar tu perfil') } });
        break;
      default:
        dispatch({ type: 'sinRespuesta' });
    }
  }

  async function cambiarFoto() {
    const foto = await openCamera();
    if (foto) dispatch({ type: 'cambio', changes: { foto } });
  }

  return { cargar, actualizarPerfil, cambiarFoto };
}
