import type { UserRecord } from '@vilmorca/contract';
import { BackHandler, Platform } from 'react-native';
import { login, noReply } from '../../api';
import { areaDe, navegar, puedeVolver } from '../../app/navigation/navigate';
import { applyBar, INICIO_BAR, WHITE_BAR } from '../../app/navigation/statusBar';
import { readDraft } from '../../core/borrador';
import { readCiudad, readUser, writeCelular, writeCiudad, writeUser } from '../../core/storage';
import { entregarUsuario } from '../../core/usuarioEntrante';
import { forgetVerifiedNumber, keepVerifiedNumber, verifiedToken } from '../../core/verifiedNumber';
import { createCodeStepActions, nuevoPedido } from './codeStepActions';
import { revisarNumero } from './codeStepState';
import { REGISTRO_BORRADOR } from './registrationDraft';
import { ciudadRegistrada } from './rules';
import { inicioFlujo, type InicioAction, type InicioState } from './signInState';

/** The user's own area: owners to theirs; a tenant to the listings, or first to a city. */
export function irAlArea(user: UserRecord, ciudad: number | null): void {
  entregarUsuario(user);
  navegar(areaDe(user, ciudad));
}

/** Opens the stored user's area; with nobody stored, the sign-in is where the app belongs. */
async function restaurar() {
  try {
    const user = await readUser();
    const ciudad = await readCiudad();
    if (!user) {
      // A reload in the middle of registering returns to its step.
      const celular = (readDraft(REGISTRO_BORRADOR) as { celular?: unknown } | null)?.celular;
      if (typeof celular === 'string' && celular !== '') navegar('registro', { celular });
      // A browser may have opened a deeper address; without a user there is nothing to show there.
      else if (puedeVolver()) navegar('inicio');
      return;
    }
    irAlArea(user, ciudad);
  } catch (error) {
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
  }
}

/** The tab's history entries before the app's first, counted as the page loads. */
const ENTRADAS_PREVIAS = Platform.OS === 'web' && typeof history !== 'undefined' ? Math.max(0, history.length - 1) : 0;

/**
 * Back from an area reached the sign-in while someone is signed in here. A phone's back at an
 * area's root closes the app and finds the area on the next start; the browser steps back out
 * of the app when the tab came from another page, and otherwise stays in the area, as a
 * phone's home screen stays put.
 */
async function salirDelArea() {
  let user: UserRecord | null;
  try {
    user = await readUser();
  } catch {
    return;
  }
  if (!user) return;
  const ciudad = await readCiudad().catch(() => null);
  if (Platform.OS === 'web') {
    if (ENTRADAS_PREVIAS > 0) {
      history.back();
      return;
    }
    irAlArea(user, ciudad);
    return;
  }
  irAlArea(user, ciudad);
  BackHandler.exitApp();
}

/** The sign-in's handlers: the start, the number, the code dialog, and the login after it. */
export function createSignInActions(
  dispatch: (action: InicioAction) => void,
  getState: () => InicioState,
  deps: { reset: () => void },
) {
  const codigo = createCodeStepActions(dispatch, getState);

  /** A new start of the app begins a new sign-in, and opens the stored user's area unless told not to. */
  function empezar(restaurarGuardado: boolean) {
    deps.reset();
    forgetVerifiedNumber();
    applyBar(INICIO_BAR);
    if (restaurarGuardado) void restaurar();
  }

  async function authenticateWithPhone() {
    if (await codigo.pedirCodigo()) applyBar(WHITE_BAR);
  }

  function iniciarSesion() {
    const revision = revisarNumero(getState().numero);
    if (revision === 'falta') dispatch({ type: 'alertNumero', show: true });
    else if (revision === 'invalido') dispatch({ type: 'numeroInvalido' });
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
    const { code, peticion, enviadoA, verificationId, confirmada } = getState();
    if (code === '') {
      dispatch({ type: 'alertCodigo', show: true });
      return;
    }
    if (peticion !== 'ninguna') return;
    // A login that failed after the code was confirmed goes again with the same confirmation.
    const token = confirmada !== null && confirmada === verificationId ? verifiedToken(enviadoA) : null;
    if (token) {
      const pedido = nuevoPedido();
      dispatch({ type: 'ingresar', pedido });
      void ingresar(token, pedido);
    } else {
      void validateCode();
    }
  }

  async function validateCode() {
    const { enviadoA } = getState();
    const confirmed = await codigo.confirmarCodigo();
    if (!confirmed) return;
    keepVerifiedNumber(enviadoA, confirmed.token);
    dispatch({ type: 'confirmado' });
    await ingresar(confirmed.token, confirmed.pedido);
  }

  async function ingresar(verificationToken: string, pedido: number) {
    const numero = getState().enviadoA;
    const result = await login({ phone: numero }, verificationToken);
    if (!codigo.vigente(pedido)) return;
    if (noReply(result)) {
      // "Reintentar" signs in again with the same confirmation.
      dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      entregarUsuario(content);
      writeUser(content);
      writeCelular(numero);
      dispatch({ type: 'ingresado' });
      const ciudad = ciudadRegistrada(content);
      if (content.arrendador) navegar('propietario');
      else if (ciudad !== null) {
        // The city the account registered with opens its list; no need to ask again.
        writeCiudad(ciudad);
        navegar('listaCasas', { ciudad });
      } else navegar('preferencias');
    } else {
      dispatch({ type: 'registrar' });
      navegar('registro', { celular: numero });
    }
  }

  function cerrarCodigo() {
    dispatch({ type: 'cerrarCodigo' });
    applyBar(INICIO_BAR);
  }

  return { empezar, salirDelArea, iniciarSesion, reintentar, reenviar, continuar, cerrarCodigo };
}

/** The handlers of the one sign-in the app has. */
export const signInActions = createSignInActions(inicioFlujo.dispatch, inicioFlujo.get, { reset: inicioFlujo.reset });
