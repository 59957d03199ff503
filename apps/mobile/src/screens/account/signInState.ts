import { createFlow } from '../../core/flow';
import { codigoInicial, codigoReducer, type CodigoAction, type CodigoPaso } from './codeStepState';

// The sign-in asks for a code, confirms it, then signs in with what it gave.

/** What the sign-in says once the server no longer honours this phone's session. */
export const SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo';

export type InicioState = CodigoPaso<'ingresando'> & {
  modalCodigo: boolean;
  /** The pending confirmation the service already confirmed: a failed login goes again without it. */
  confirmada: string | null;
  /** The account was just erased: the screen says so until the next code is asked for. */
  cuentaEliminada: boolean;
  /** The server no longer honoured the session: the screen says so until the next code is asked for. */
  sesionTerminada: boolean;
};

export type InicioAction =
  | CodigoAction
  | { type: 'confirmado' }
  | { type: 'ingresar'; pedido: number }
  | { type: 'cerrarCodigo' }
  | { type: 'ingresado' }
  | { type: 'registrar' }
  | { type: 'cuentaEliminada' }
  | { type: 'sesionTerminada' };

export function inicioInicial(): InicioState {
  return { ...codigoInicial(), modalCodigo: false, confirmada: null, cuentaEliminada: false, sesionTerminada: false };
}

export function inicioReducer(s: InicioState, a: InicioAction): InicioState {
  switch (a.type) {
    case 'enviar': {
      const next = codigoReducer(s, a);
      return next === s ? s : { ...next, cuentaEliminada: false, sesionTerminada: false };
    }
    case 'enviado': {
      const next = codigoReducer(s, a);
      return next === s ? s : { ...next, modalCodigo: true };
    }
    case 'confirmado':
      return s.peticion === 'confirmando' ? { ...s, peticion: 'ingresando', confirmada: s.verificationId } : s;
    case 'ingresar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'ingresando', pedido: a.pedido, sinRespuesta: null } : s;
    case 'cerrarCodigo':
      // The typed code and the pending confirmation stay for when the dialog opens again.
      return { ...s, modalCodigo: false };
    case 'ingresado':
      return { ...s, peticion: 'ninguna', modalCodigo: false, code: '' };
    case 'registrar':
      return { ...s, peticion: 'ninguna', modalCodigo: false };
    case 'cuentaEliminada':
      return { ...s, cuentaEliminada: true };
    case 'sesionTerminada':
      return { ...s, sesionTerminada: true };
    default:
      return codigoReducer(s, a);
  }
}

/**
 * The sign-in lives as long as the app, like its screen at the bottom of the stack; signing out
 * resets it, so the next person finds no number and no code.
 */
export const inicioFlujo = createFlow(inicioReducer, inicioInicial);
