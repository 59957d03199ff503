import type { UserRecord } from '@vilmorca/contract';
import { BackHandler, Platform } from 'react-native';
import { login, noReply } from '../../api';
import { areaOf, navigate, canGoBack } from '../../app/navigation/navigate';
import { applyBar, SIGN_IN_BAR, WHITE_BAR } from '../../app/navigation/statusBar';
import { readDraft } from '../../core/pageDrafts';
import { readCity, readUser, writePhone, writeCity, writeUser } from '../../core/storage';
import { deliverUser } from '../../core/userHandover';
import { forgetVerifiedNumber, keepVerifiedNumber, verifiedToken } from '../../core/verifiedNumber';
import { createCodeStepActions, nuevoPedido } from './codeStepActions';
import { checkNumber } from './codeStepState';
import { SIGN_UP_DRAFT } from './registrationDraft';
import { registeredCity } from './rules';
import { signInFlow, type SignInAction, type SignInState } from './signInState';

/** The user's own area: owners to theirs; a tenant to the listings, or first to a city. */
export function goToArea(user: UserRecord, ciudad: number | null): void {
  deliverUser(user);
  navigate(areaOf(user, ciudad));
}

/** Opens the stored user's area; with nobody stored, the sign-in is where the app belongs. */
async function restore() {
  try {
    const user = await readUser();
    const ciudad = await readCity();
    if (!user) {
      // A reload in the middle of registering returns to its step.
      const celular = (readDraft(SIGN_UP_DRAFT) as { celular?: unknown } | null)?.celular;
      if (typeof celular === 'string' && celular !== '') navigate('registro', { celular });
      // A browser may have opened a deeper address; without a user there is nothing to show there.
      else if (canGoBack()) navigate('inicio');
      return;
    }
    goToArea(user, ciudad);
  } catch (error) {
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
  }
}

/** The tab's history entries before the app's first, counted as the page loads. */
const PREVIOUS_INPUTS = Platform.OS === 'web' && typeof history !== 'undefined' ? Math.max(0, history.length - 1) : 0;

/**
 * Back from an area reached the sign-in while someone is signed in here. A phone's back at an
 * area's root closes the app and finds the area on the next start; the browser steps back out
 * of the app when the tab came from another page, and otherwise stays in the area, as a
 * phone's home screen stays put.
 */
async function leaveArea() {
  let user: UserRecord | null;
  try {
    user = await readUser();
  } catch {
    return;
  }
  if (!user) return;
  const ciudad = await readCity().catch(() => null);
  if (Platform.OS === 'web') {
    if (PREVIOUS_INPUTS > 0) {
      history.back();
      return;
    }
    goToArea(user, ciudad);
    return;
  }
  goToArea(user, ciudad);
  BackHandler.exitApp();
}

/** The sign-in's handlers: the start, the number, the code dialog, and the login after it. */
export function createSignInActions(
  dispatch: (action: SignInAction) => void,
  getState: () => SignInState,
  deps: { reset: () => void },
) {
  const codigo = createCodeStepActions(dispatch, getState);

  /** A new start of the app begins a new sign-in, and opens the stored user's area unless told not to. */
  function empezar(restaurarGuardado: boolean) {
    deps.reset();
    forgetVerifiedNumber();
    applyBar(SIGN_IN_BAR);
    if (restaurarGuardado) void restore();
  }

  async function authenticateWithPhone() {
    if (await codigo.requestCode()) applyBar(WHITE_BAR);
  }

  function iniciarSesion() {
    const review = checkNumber(getState().numero);
    if (review === 'falta') dispatch({ type: 'alertNumero', show: true });
    else if (review === 'invalido') dispatch({ type: 'numeroInvalido' });
    else void authenticateWithPhone();
  }

  /** "Reintentar": the request that got no answer goes again. */
  function reintentar() {
    if (getState().sinRespuesta === 'envio') void authenticateWithPhone();
    else continuar();
  }

  function reenviar() {
    if (getState().reenvioDesde > Date.now()) return;
    void authenticateWithPhone();
  }

  function continuar() {
    const { code, peticion, enviadoA: sentTo, verificationId, confirmed: confirmedCode } = getState();
    if (code === '') {
      dispatch({ type: 'alertCodigo', show: true });
      return;
    }
    if (peticion !== 'ninguna') return;
    // A login that failed after the code was confirmed goes again with the same confirmation.
    const token = confirmedCode !== null && confirmedCode === verificationId ? verifiedToken(sentTo) : null;
    if (token) {
      const pedido = nuevoPedido();
      dispatch({ type: 'ingresar', pedido });
      void enter(token, pedido);
    } else {
      void validateCode();
    }
  }

  async function validateCode() {
    const { enviadoA: sentTo } = getState();
    const confirmed = await codigo.confirmarCodigo();
    if (!confirmed) return;
    keepVerifiedNumber(sentTo, confirmed.token);
    dispatch({ type: 'confirmado' });
    await enter(confirmed.token, confirmed.pedido);
  }

  async function enter(verificationToken: string, pedido: number) {
    const numero = getState().enviadoA;
    const result = await login({ phone: numero }, verificationToken);
    if (!codigo.vigente(pedido)) return;
    if (noReply(result)) {
      // "Reintentar" signs in again with the same confirmation.
      dispatch({ type: 'sinRespuesta', what: 'confirmacion' });
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      deliverUser(content);
      writeUser(content);
      writePhone(numero);
      dispatch({ type: 'ingresado' });
      const ciudad = registeredCity(content);
      if (content.arrendador) navigate('propietario');
      else if (ciudad !== null) {
        // The city the account registered with opens its list; no need to ask again.
        writeCity(ciudad);
        navigate('listaCasas', { ciudad });
      } else navigate('preferencias');
    } else {
      dispatch({ type: 'registrar' });
      navigate('registro', { celular: numero });
    }
  }

  function cerrarCodigo() {
    dispatch({ type: 'cerrarCodigo' });
    applyBar(SIGN_IN_BAR);
  }

  return { empezar, leaveArea, iniciarSesion, reintentar, reenviar, continuar, cerrarCodigo };
}

/** The handlers of the one sign-in the app has. */
export const signInActions = createSignInActions(signInFlow.dispatch, signInFlow.get, { reset: signInFlow.reset });
