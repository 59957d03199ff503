import { retryInOf } from '../../api';
import { confirmCode, sendCode } from '../../api/verification';
import type { CodeAction, CodeStep } from './codeStepState';
import { notify, withWait, secondsFromNow } from './notices';

let ultimoPedido = 0;

/** A number for a request about to start, never given before: its replies are told apart by it. */
export const nuevoPedido = (): number => (ultimoPedido += 1);

/**
 * The code step's requests on any flow that has it. Each checks, after every reply, that the
 * state still waits on the request it started; one that no longer does drops the reply.
 */
export function createCodeStepActions<S extends CodeStep<string>>(
  dispatch: (action: CodeAction) => void,
  getState: () => S,
) {
  const vigente = (pedido: number) => getState().pedido === pedido;

  /** Sends a code to the typed number; true once one went. */
  async function requestCode(): Promise<boolean> {
    const pedido = nuevoPedido();
    const { numero } = getState();
    dispatch({ type: 'enviar', pedido });
    if (!vigente(pedido)) return false;
    const sent = await sendCode(numero);
    if (!vigente(pedido)) return false;
    switch (sent.kind) {
      case 'ok':
        dispatch({
          type: 'enviado',
          verificationId: sent.data.verificationId,
          reenvioDesde: secondsFromNow(sent.data.reenvioEn),
        });
        return true;
      case 'refused':
      case 'unauthorized': {
        const wait = retryInOf(sent);
        dispatch({ type: 'envioFallido', reenvioDesde: wait && secondsFromNow(wait) });
        notify('No se pudo enviar el código:', withWait(sent.message, wait));
        return false;
      }
      default:
        dispatch({ type: 'sinRespuesta', what: 'envio' });
        return false;
    }
  }

  /**
   * Confirms the typed code: what the service gave for it, with the request it belongs to; null
   * when it gave nothing (refused, no answer, or the flow moved on meanwhile).
   */
  async function confirmarCodigo(): Promise<{ token: string; pedido: number } | null> {
    const { verificationId, code } = getState();
    if (!verificationId) return null;
    const pedido = nuevoPedido();
    dispatch({ type: 'confirmar', pedido });
    if (!vigente(pedido)) return null;
    const confirmed = await confirmCode(verificationId, code);
    if (!vigente(pedido)) return null;
    switch (confirmed.kind) {
      case 'ok':
        return { token: confirmed.data, pedido };
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'fallido' });
        notify('El código no se confirmó:', withWait(confirmed.message, retryInOf(confirmed)));
        return null;
      default:
        dispatch({ type: 'sinRespuesta', what: 'confirmacion' });
        return null;
    }
  }

  return { vigente, requestCode, confirmarCodigo };
}
