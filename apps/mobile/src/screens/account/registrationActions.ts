import { failureText, noReply, registro } from '../../api';
import { navegar } from '../../app/navigation/navigate';
import { clearDraft, readDraft, writeDraft } from '../../core/borrador';
import { writeCelular, writeCiudad, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { verifiedToken } from '../../core/verifiedNumber';
import { showMessage } from '../../ui/messageBox';
import { openCamera } from '../../ui/photoPicker';
import { borradorDe, leerBorrador, REGISTRO_BORRADOR } from './registrationDraft';
import { siguientePaso, type RegistroAction, type RegistroState } from './registrationState';
import { faltanDatos, registrationBody } from './rules';
import { inicioFlujo } from './signInState';

const ACEPTAR = [{ text: 'Aceptar' }];

/** The registration wizard's handlers, for the number `celular` the sign-in confirmed. */
export function createRegistrationActions(dispatch: (action: RegistroAction) => void, getState: () => RegistroState) {
  // Leaving for the sign-in to confirm the number again keeps the draft for the way back.
  let conservar = false;
  // Once registered there is nothing to come back to: the wizard, still beneath the area, keeps no draft.
  let registrado = false;

  /** A reload of the page comes back to the step it left, with everything entered. */
  function restaurarBorrador(celular: string) {
    const borrador = leerBorrador(readDraft(REGISTRO_BORRADOR), celular);
    if (borrador) dispatch({ type: 'restaurar', borrador });
  }

  /** The wizard goes: its draft with it, unless it waits for the number to be confirmed again. */
  function dejar() {
    if (!conservar) clearDraft(REGISTRO_BORRADOR);
  }

  /** Keeps the wizard as it is for a reload; the photo goes too when the page's storage has room for it. */
  function guardarBorrador(celular: string) {
    const s = getState();
    if (s.peticion !== 'ninguna' || registrado) return;
    if (!writeDraft(REGISTRO_BORRADOR, borradorDe(s, celular))) {
      writeDraft(REGISTRO_BORRADOR, borradorDe(s, celular, true));
    }
  }

  async function registrar(celular: string) {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    if (faltanDatos(s)) {
      showMessage('ERROR', 'Todos los campos deben estar llenos', ACEPTAR);
      return;
    }
    // The login that sent the user here confirmed this number; its token opens the registration.
    const token = verifiedToken(celular);
    if (!token) {
      // Lost with a reload, or too old: the number is confirmed again, and the sign-in brings
      // the person back here, to this step with everything entered.
      conservar = true;
      inicioFlujo.dispatch({ type: 'numero', text: celular });
      navegar('inicio');
      showMessage('Confirma tu número', 'Pide un código nuevo para terminar tu registro', ACEPTAR);
      return;
    }
    dispatch({ type: 'registrar' });
    const result = await registro(registrationBody(s, celular), token);
    if (noReply(result)) {
      dispatch({ type: 'fallido' });
      showMessage('Sin respuesta', 'No hubo respuesta. Revisa tu conexión y toca de nuevo para reintentar', ACEPTAR);
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      writeCiudad(Number(s.ciudad_id));
      registrado = true;
      clearDraft(REGISTRO_BORRADOR);
      writeUser(content);
      writeCelular(celular);
      userStore.save(content);
      dispatch({ type: 'registrado' });
      navegar(content.arrendador ? 'propietario' : 'inquilino');
    } else {
      dispatch({ type: 'fallido' });
      showMessage('ERROR', failureText(result), ACEPTAR);
    }
  }

  /** "Siguiente", "Registrar" and "Filtrar": the table of moves, or the registration itself. */
  function siguiente(celular: string) {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    const next = siguientePaso(s);
    if (next === 'registrar') void registrar(celular);
    else if ('paso' in next) dispatch({ type: 'ir', paso: next.paso });
    else if ('alerta' in next) dispatch({ type: 'alerta', alerta: next.alerta });
    else dispatch({ type: 'propietario' });
  }

  async function tomarFoto() {
    const foto = await openCamera();
    if (foto) dispatch({ type: 'datos', datos: { foto } });
  }

  return { restaurarBorrador, dejar, guardarBorrador, siguiente, tomarFoto };
}
