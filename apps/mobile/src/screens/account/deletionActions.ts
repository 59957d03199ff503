import { deleteAccount as eraseOnServer, failureText, login, noReply, retryInOf } from '../../api';
import { navigate } from '../../app/navigation/navigate';
import { readSessionToken } from '../../core/session';
import { readPhone, readCity, readUser, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { createCodeStepActions, nuevoPedido } from './codeStepActions';
import { checkNumber } from './codeStepState';
import {
  tokenValid,
  TOKEN_VALIDITY_MS,
  type Account,
  type DeleteAccountAction,
  type DeleteAccountState,
} from './deletionState';
import { withWait, showError } from './notices';
import { goToArea } from './signInActions';
import { signInFlow } from './signInState';
import { forgetUser } from './signOut';

/** Whoever is stored, with a session to erase the account by; null when nobody is signed in here. */
async function saved() {
  try {
    const [user, session] = await Promise.all([readUser(), readSessionToken()]);
    return user && session ? user : null;
  } catch {
    return null;
  }
}

/**
 * The erasure's handlers, from the profile's dialog or the web page. They read the state when
 * they run, so a second tap sees the request the first one started; a reply whose request the
 * state no longer waits on (the dialog was cancelled meanwhile) counts for nothing.
 */
export function createDeletionActions(
  dispatch: (action: DeleteAccountAction) => void,
  getState: () => DeleteAccountState,
) {
  const codigo = createCodeStepActions(dispatch, getState);

  /** The profile's "Eliminar cuenta": the explanation, with the number the code will go to. */
  async function abrir(account: Account) {
    // The account's own number, kept at sign-in; the one this run signed in with for an older
    // install; otherwise the person types it.
    const number = (await readPhone().catch(() => null)) ?? signInFlow.get().enviadoA;
    dispatch({ type: 'abrir', account, numero: number });
  }

  /** The web page: someone signed in here goes straight to the erasure, anyone else signs in first. */
  async function abrirPagina() {
    const user = await saved();
    const number = user ? await readPhone().catch(() => null) : null;
    if (user) dispatch({ type: 'abrir', account: user, numero: number ?? '' });
    else dispatch({ type: 'ingreso' });
  }

  /** The web page's "Cancelar": back to where the person belongs, their area or the sign-in. */
  async function salirDePagina() {
    const user = await saved();
    if (user) goToArea(user, await readCity().catch(() => null));
    else navigate('inicio');
  }

  /** "Enviar código" (or "Eliminar cuenta" with a token that still holds): the way on from a step. */
  function proceed(): void {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    if (s.paso === 'aviso' && s.account && tokenValid(s)) {
      void eliminarDeNuevo();
    } else if (checkNumber(s.numero) === 'falta') {
      dispatch({ type: 'alertNumero', show: true });
    } else if (checkNumber(s.numero) === 'invalido') {
      dispatch({ type: 'numeroInvalido' });
    } else {
      void codigo.requestCode();
    }
  }

  /** "Reintentar": the request that got no answer goes again. */
  function retry(): void {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    if (s.sinRespuesta === 'envio') void codigo.requestCode();
    else continueErasure();
  }

  /** A new code, from the dialog, once the service would send one. */
  function resend(): void {
    if (getState().reenvioDesde > Date.now()) return;
    void codigo.requestCode();
  }

  /** The code dialog's "Continuar". */
  function continueErasure(): void {
    const s = getState();
    if (s.code === '') {
      dispatch({ type: 'alertCodigo', show: true });
      return;
    }
    if (s.peticion !== 'ninguna') return;
    // A request lost after the code was confirmed goes again with what the code gave.
    if (tokenValid(s)) {
      if (s.account) void eliminarDeNuevo();
      else void reenter();
      return;
    }
    void confirm();
  }

  async function confirm() {
    const confirmed = await codigo.confirmarCodigo();
    if (!confirmed) return;
    dispatch({ type: 'confirmado', token: confirmed.token, hasta: Date.now() + TOKEN_VALIDITY_MS });
    if (getState().peticion === 'eliminando') await deleteAccount(confirmed.pedido);
    else await enter(confirmed.pedido);
  }

  /** The erasure again, with a code confirmed before: the request it started got no answer. */
  async function eliminarDeNuevo() {
    const pedido = nuevoPedido();
    dispatch({ type: 'eliminar', pedido });
    if (codigo.vigente(pedido)) await deleteAccount(pedido);
  }

  /** The web page's sign-in again, with the code already confirmed, after it got no answer. */
  async function reenter() {
    const pedido = nuevoPedido();
    dispatch({ type: 'reingresar', pedido });
    if (codigo.vigente(pedido)) await enter(pedido);
  }

  /** The web page's sign-in: the same code that opens the session erases the account after it. */
  async function enter(pedido: number) {
    const { enviadoA: sentTo, token } = getState();
    if (!token) return;
    const result = await login({ phone: sentTo }, token);
    if (!codigo.vigente(pedido)) return;
    if (noReply(result)) {
      dispatch({ type: 'sinRespuesta', what: 'confirmacion' });
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      userStore.save(content);
      writeUser(content);
      dispatch({ type: 'ingresado', account: content });
    } else {
      dispatch({ type: 'sinCuenta' });
      showError('No hay una cuenta con este número');
    }
  }

  async function deleteAccount(pedido: number) {
    const { account, token } = getState();
    if (!account || !token) return;
    const result = await eraseOnServer(account.id, token);
    if (!codigo.vigente(pedido)) return;
    switch (result.kind) {
      case 'ok':
        break;
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'rechazado' });
        showError(withWait(failureText(result, 'No se pudo eliminar la cuenta'), retryInOf(result)));
        return;
      default:
        dispatch({ type: 'sinRespuesta', what: 'confirmacion' });
        return;
    }
    // The server ended every session of the account: there is nothing to sign out of, only
    // this phone's copy to forget.
    if (await forgetUser()) {
      dispatch({ type: 'cancelar' });
      signInFlow.dispatch({ type: 'cuentaEliminada' });
      navigate('inicio');
    } else {
      dispatch({ type: 'fallido' });
      showError('Tu cuenta fue eliminada, pero este teléfono no pudo borrar sus datos. Cierra sesión para terminar');
    }
  }

  const cancelar = () => dispatch({ type: 'cancelar' });
  const cerrarCodigo = () => dispatch({ type: 'cerrarCodigo' });

  return {
    abrir,
    abrirPagina,
    salirDePagina,
    proceed,
    reintentar: retry,
    reenviar: resend,
    continuar: continueErasure,
    cancelar,
    cerrarCodigo,
  };
}

export type DeletionActions = ReturnType<typeof createDeletionActions>;
