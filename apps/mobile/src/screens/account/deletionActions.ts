import { eliminarCuenta as borrarEnServidor, failureText, login, noReply, retryInOf } from '../../api';
import { navegar } from '../../app/navigation/navigate';
import { readSessionToken } from '../../core/session';
import { readCelular, readCiudad, readUser, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { conEspera, mostrarError } from './avisos';
import { createCodeStepActions, nuevoPedido } from './codeStepActions';
import { revisarNumero } from './codeStepState';
import { tokenVigente, TOKEN_VIGENCIA_MS, type Cuenta, type EliminarAction, type EliminarState } from './deletionState';
import { olvidarUsuario } from './salir';
import { irAlArea } from './signInActions';
import { inicioFlujo } from './signInState';

/** Whoever is stored, with a session to erase the account by; null when nobody is signed in here. */
async function guardado() {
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
export function createDeletionActions(dispatch: (action: EliminarAction) => void, getState: () => EliminarState) {
  const codigo = createCodeStepActions(dispatch, getState);

  /** The profile's "Eliminar cuenta": the explanation, with the number the code will go to. */
  async function abrir(cuenta: Cuenta) {
    // The account's own number, kept at sign-in; the one this run signed in with for an older
    // install; otherwise the person types it.
    const numero = (await readCelular().catch(() => null)) ?? inicioFlujo.get().enviadoA;
    dispatch({ type: 'abrir', cuenta, numero });
  }

  /** The web page: someone signed in here goes straight to the erasure, anyone else signs in first. */
  async function abrirPagina() {
    const user = await guardado();
    const numero = user ? await readCelular().catch(() => null) : null;
    if (user) dispatch({ type: 'abrir', cuenta: user, numero: numero ?? '' });
    else dispatch({ type: 'ingreso' });
  }

  /** The web page's "Cancelar": back to where the person belongs, their area or the sign-in. */
  async function salirDePagina() {
    const user = await guardado();
    if (user) irAlArea(user, await readCiudad().catch(() => null));
    else navegar('inicio');
  }

  /** "Enviar código" (or "Eliminar cuenta" with a token that still holds): the way on from a step. */
  function seguir(): void {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    if (s.paso === 'aviso' && s.cuenta && tokenVigente(s)) {
      void eliminarDeNuevo();
    } else if (revisarNumero(s.numero) === 'falta') {
      dispatch({ type: 'alertNumero', show: true });
    } else if (revisarNumero(s.numero) === 'invalido') {
      dispatch({ type: 'numeroInvalido' });
    } else {
      void codigo.pedirCodigo();
    }
  }

  /** "Reintentar": the request that got no answer goes again. */
  function reintentar(): void {
    const s = getState();
    if (s.peticion !== 'ninguna') return;
    if (s.sinRespuesta === 'envio') void codigo.pedirCodigo();
    else continuar();
  }

  /** A new code, from the dialog, once the service would send one. */
  function reenviar(): void {
    if (getState().reenvioDesde > Date.now()) return;
    void codigo.pedirCodigo();
  }

  /** The code dialog's "Continuar". */
  function continuar(): void {
    const s = getState();
    if (s.code === '') {
      dispatch({ type: 'alertCodigo', show: true });
      return;
    }
    if (s.peticion !== 'ninguna') return;
    // A request lost after the code was confirmed goes again with what the code gave.
    if (tokenVigente(s)) {
      if (s.cuenta) void eliminarDeNuevo();
      else void reingresar();
      return;
    }
    void confirmar();
  }

  async function confirmar() {
    const confirmed = await codigo.confirmarCodigo();
    if (!confirmed) return;
    dispatch({ type: 'confirmado', token: confirmed.token, hasta: Date.now() + TOKEN_VIGENCIA_MS });
    if (getState().peticion === 'eliminando') await eliminar(confirmed.pedido);
    else await ingresar(confirmed.pedido);
  }

  /** The erasure again, with a code confirmed before: the request it started got no answer. */
  async function eliminarDeNuevo() {
    const pedido = nuevoPedido();
    dispatch({ type: 'eliminar', pedido });
    if (codigo.vigente(pedido)) await eliminar(pedido);
  }

  /** The web page's sign-in again, with the code already confirmed, after it got no answer. */
  async function reingresar() {
    const pedido = nuevoPedido();
    dispatch({ type: 'reingresar', pedido });
    if (codigo.vigente(pedido)) await ingresar(pedido);
  }

  /** The web page's sign-in: the same code that opens the session erases the account after it. */
  async function ingresar(pedido: number) {
    const { enviadoA, token } = getState();
    if (!token) return;
    const result = await login({ phone: enviadoA }, token);
    if (!codigo.vigente(pedido)) return;
    if (noReply(result)) {
      dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      userStore.save(content);
      writeUser(content);
      dispatch({ type: 'ingresado', cuenta: content });
    } else {
      dispatch({ type: 'sinCuenta' });
      mostrarError('No hay una cuenta con este número');
    }
  }

  async function eliminar(pedido: number) {
    const { cuenta, token } = getState();
    if (!cuenta || !token) return;
    const result = await borrarEnServidor(cuenta.id, token);
    if (!codigo.vigente(pedido)) return;
    switch (result.kind) {
      case 'ok':
        break;
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'rechazado' });
        mostrarError(conEspera(failureText(result, 'No se pudo eliminar la cuenta'), retryInOf(result)));
        return;
      default:
        dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
        return;
    }
    // The server ended every session of the account: there is nothing to sign out of, only
    // this phone's copy to forget.
    if (await olvidarUsuario()) {
      dispatch({ type: 'cancelar' });
      inicioFlujo.dispatch({ type: 'cuentaEliminada' });
      navegar('inicio');
    } else {
      dispatch({ type: 'fallido' });
      mostrarError('Tu cuenta fue eliminada, pero este teléfono no pudo borrar sus datos. Cierra sesión para terminar');
    }
  }

  const cancelar = () => dispatch({ type: 'cancelar' });
  const cerrarCodigo = () => dispatch({ type: 'cerrarCodigo' });

  return { abrir, abrirPagina, salirDePagina, seguir, reintentar, reenviar, continuar, cancelar, cerrarCodigo };
}

export type DeletionActions = ReturnType<typeof createDeletionActions>;
