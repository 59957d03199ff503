import { eliminarCuenta as borrarEnServidor, failureText, login, noReply, retryInOf } from '../../api';
import { confirmCode, sendCode } from '../../api/verification';
import { navegar } from '../../app/navigation/navigate';
import type { Flow } from '../../core/flow';
import { writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { avisar, conEspera, mostrarError, segundosDesdeAhora } from './avisos';
import { revisarNumero } from './codigoPaso';
import { tokenVigente, TOKEN_VIGENCIA_MS, type EliminarAction, type EliminarState } from './eliminarFlujo';
import { inicioFlujo } from './inicioFlujo';
import { olvidarUsuario } from './salir';

export type EliminarFlujo = Flow<EliminarState, EliminarAction>;

// The handlers read `flow.get()` when they run, so a second tap sees the request the first one
// started; a reply that finds another epoch (the dialog was closed meanwhile) counts for nothing.

/** "Enviar código" (or "Eliminar cuenta" with a token that still holds): the way on from a step. */
export function seguir(flow: EliminarFlujo): void {
  const s = flow.get();
  if (s.peticion !== 'ninguna') return;
  if (s.paso === 'aviso' && s.cuenta && tokenVigente(s)) {
    flow.dispatch({ type: 'eliminar' });
    void eliminar(flow);
  } else if (revisarNumero(s.numero) === 'falta') {
    flow.dispatch({ type: 'alertNumero', show: true });
  } else if (revisarNumero(s.numero) === 'invalido') {
    flow.dispatch({ type: 'numeroInvalido' });
  } else {
    void pedirCodigo(flow);
  }
}

/** "Reintentar": the request that got no answer goes again. */
export function reintentar(flow: EliminarFlujo): void {
  const s = flow.get();
  if (s.peticion !== 'ninguna') return;
  if (s.sinRespuesta === 'envio') void pedirCodigo(flow);
  else continuar(flow);
}

/** A new code, from the dialog, once the service would send one. */
export function reenviar(flow: EliminarFlujo): void {
  const s = flow.get();
  if (s.reenvioDesde > Date.now()) return;
  void pedirCodigo(flow);
}

async function pedirCodigo(flow: EliminarFlujo) {
  const { numero } = flow.get();
  const epoch = flow.epoch();
  flow.dispatch({ type: 'enviar' });
  if (flow.get().peticion !== 'enviando') return;
  const sent = await sendCode(numero);
  if (flow.epoch() !== epoch) return;
  switch (sent.kind) {
    case 'ok':
      flow.dispatch({
        type: 'enviado',
        verificationId: sent.data.verificationId,
        reenvioDesde: segundosDesdeAhora(sent.data.reenvioEn),
      });
      break;
    case 'refused':
    case 'unauthorized': {
      const wait = retryInOf(sent);
      flow.dispatch({ type: 'envioFallido', reenvioDesde: wait && segundosDesdeAhora(wait) });
      avisar('No se pudo enviar el código:', conEspera(sent.message, wait));
      break;
    }
    default:
      flow.dispatch({ type: 'sinRespuesta', que: 'envio' });
  }
}

/** The code dialog's "Continuar". */
export function continuar(flow: EliminarFlujo): void {
  const s = flow.get();
  if (s.code === '') {
    flow.dispatch({ type: 'alertCodigo', show: true });
    return;
  }
  if (s.peticion !== 'ninguna') return;
  // A request lost after the code was confirmed goes again with what the code gave.
  if (tokenVigente(s)) {
    if (s.cuenta) {
      flow.dispatch({ type: 'eliminar' });
      void eliminar(flow);
    } else {
      void reingresar(flow);
    }
    return;
  }
  void confirmar(flow);
}

async function confirmar(flow: EliminarFlujo) {
  const { verificationId, code } = flow.get();
  if (!verificationId) return;
  const epoch = flow.epoch();
  flow.dispatch({ type: 'confirmar' });
  const confirmed = await confirmCode(verificationId, code);
  if (flow.epoch() !== epoch) return;
  switch (confirmed.kind) {
    case 'ok':
      break;
    case 'refused':
    case 'unauthorized':
      flow.dispatch({ type: 'fallido' });
      avisar('El código no se confirmó:', conEspera(confirmed.message, retryInOf(confirmed)));
      return;
    default:
      flow.dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
      return;
  }
  flow.dispatch({ type: 'confirmado', token: confirmed.data, hasta: Date.now() + TOKEN_VIGENCIA_MS });
  if (flow.get().peticion === 'eliminando') await eliminar(flow);
  else await ingresar(flow);
}

/** The web page's sign-in again, with the code already confirmed, after it got no answer. */
async function reingresar(flow: EliminarFlujo) {
  flow.dispatch({ type: 'reingresar' });
  if (flow.get().peticion === 'ingresando') await ingresar(flow);
}

/** The web page's sign-in: the same code that opens the session erases the account after it. */
async function ingresar(flow: EliminarFlujo) {
  const { enviadoA, token } = flow.get();
  if (!token) return;
  const epoch = flow.epoch();
  const result = await login({ phone: enviadoA }, token);
  if (flow.epoch() !== epoch) return;
  if (noReply(result)) {
    flow.dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
    return;
  }
  if (result.kind === 'ok') {
    const content = result.data;
    userStore.save(content);
    writeUser(content);
    flow.dispatch({ type: 'ingresado', cuenta: content });
  } else {
    flow.dispatch({ type: 'sinCuenta' });
    mostrarError('No hay una cuenta con este número');
  }
}

async function eliminar(flow: EliminarFlujo) {
  const { cuenta, token } = flow.get();
  if (!cuenta || !token) return;
  const epoch = flow.epoch();
  const result = await borrarEnServidor(cuenta.id, token);
  if (flow.epoch() !== epoch) return;
  switch (result.kind) {
    case 'ok':
      break;
    case 'refused':
    case 'unauthorized':
      flow.dispatch({ type: 'rechazado' });
      mostrarError(conEspera(failureText(result, 'No se pudo eliminar la cuenta'), retryInOf(result)));
      return;
    default:
      flow.dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
      return;
  }
  // The server ended every session of the account: there is nothing to sign out of, only
  // this phone's copy to forget.
  if (await olvidarUsuario()) {
    flow.reset();
    inicioFlujo.dispatch({ type: 'cuentaEliminada' });
    navegar('inicio');
  } else {
    flow.dispatch({ type: 'fallido' });
    mostrarError('Tu cuenta fue eliminada, pero este teléfono no pudo borrar sus datos. Cierra sesión para terminar');
  }
}
