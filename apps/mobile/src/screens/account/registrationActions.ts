import { failureText, noReply, signUp } from '../../api';
import { navigate } from '../../app/navigation/navigate';
import { clearDraft, readDraft, writeDraft } from '../../core/pageDrafts';
import { writePhone, writeCity, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { verifiedToken } from '../../core/verifiedNumber';
import { showMessage } from '../../ui/messageBox';
import { openCamera } from '../../ui/photoPicker';
import { signUpDraftOf, readSignUpDraft, SIGN_UP_DRAFT } from './registrationDraft';
import { nextStep, type SignUpAction, type SignUpState } from './registrationState';
import { missingData, registrationBody } from './rules';
import { signInFlow } from './signInState';

const ACEPTAR = [{ text: 'Aceptar' }];

/** The registration wizard's handlers, for the number `celular` the sign-in confirmed. */
export function createRegistrationActions(dispatch: (action: SignUpAction) => void, getState: () => SignUpState) {
  // Leaving for the sign-in to confirm the number again keeps the draft for the way back.
  let keep = false;
  // Once registered there is nothing to come back to: the wizard, still beneath the area, keeps no draft.
  let registered = false;

  /** A reload of the page comes back to the step it left, with everything entered. */
  function restaurarBorrador(celular: string) {
    const borrador = readSignUpDraft(readDraft(SIGN_UP_DRAFT), celular);
    if (borrador) dispatch({ type: 'restaurar', draft: borrador });
  }

  /** The wizard goes: its draft with it, unless it waits for the number to be confirmed again. */
  function dejar() {
    if (!keep) clearDraft(SIGN_UP_DRAFT);
  }

  /** Keeps the wizard as it is for a reload; the photo goes too when the page's storage has room for it. */
  function guardarBorrador(celular: string) {
    const s = getState();
    if (s.peticion !== 'ninguna' || registered) return;
    if (!writeDraft(SIGN_UP_DRAFT, signUpDraftOf(s, celular))) {
      writeDraft(SIGN_UP_DRAFT, signUpDraftOf(s, celular, true));
    }
  }

  async function register(celular: string) {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    if (missingData(s)) {
      showMessage('ERROR', 'Todos los campos deben estar llenos', ACEPTAR);
      return;
    }
    // The login that sent the user here confirmed this number; its token opens the registration.
    const token = verifiedToken(celular);
    if (!token) {
      // Lost with a reload, or too old: the number is confirmed again, and the sign-in brings
      // the person back here, to this step with everything entered.
      keep = true;
      signInFlow.dispatch({ type: 'numero', text: celular });
      navigate('inicio');
      showMessage('Confirma tu número', 'Pide un código nuevo para terminar tu registro', ACEPTAR);
      return;
    }
    dispatch({ type: 'registrar' });
    const result = await signUp(registrationBody(s, celular), token);
    if (noReply(result)) {
      dispatch({ type: 'fallido' });
      showMessage('Sin respuesta', 'No hubo respuesta. Revisa tu conexión y toca de nuevo para reintentar', ACEPTAR);
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      writeCity(Number(s.ciudad_id));
      registered = true;
      clearDraft(SIGN_UP_DRAFT);
      writeUser(content);
      writePhone(celular);
      userStore.save(content);
      dispatch({ type: 'registrado' });
      navigate(content.arrendador ? 'propietario' : 'inquilino');
    } else {
      dispatch({ type: 'fallido' });
      showMessage('ERROR', failureText(result), ACEPTAR);
    }
  }

  /** "Siguiente", "Registrar" and "Filtrar": the table of moves, or the registration itself. */
  function nextPage(celular: string) {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    const next = nextStep(s);
    if (next === 'registrar') void register(celular);
    else if ('paso' in next) dispatch({ type: 'ir', paso: next.paso });
    else if ('alerta' in next) dispatch({ type: 'alerta', alerta: next.alerta });
    else dispatch({ type: 'propietario' });
  }

  async function takePhoto() {
    const foto = await openCamera();
    if (foto) dispatch({ type: 'datos', datos: { foto } });
  }

  return { restaurarBorrador, dejar, guardarBorrador, siguiente: nextPage, takePhoto };
}
