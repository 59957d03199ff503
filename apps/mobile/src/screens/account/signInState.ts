import { createFlow } from '../../core/flow';
import { initialCode, codeReducer, type CodeAction, type CodeStep } from './codeStepState';

// The sign-in asks for a code, confirms it, then signs in with what it gave.

/** What the sign-in says once the server no longer honours this phone's session. */
export const SESSION_ENDED = 'Tu sesión terminó. Inicia sesión de nuevo';

export type SignInState = CodeStep<'ingresando'> & {
  codeModal: boolean;
  /** The pending confirmation the service already confirmed: a failed login goes again without it. */
  confirmed: string | null;
  /** The account was just erased: the screen says so until the next code is asked for. */
  cuentaEliminada: boolean;
  /** The server no longer honoured the session: the screen says so until the next code is asked for. */
  sesionTerminada: boolean;
};

export type SignInAction =
  | CodeAction
  | { type: 'confirmado' }
  | { type: 'ingresar'; pedido: number }
  | { type: 'cerrarCodigo' }
  | { type: 'ingresado' }
  | { type: 'registrar' }
  | { type: 'cuentaEliminada' }
  | { type: 'sesionTerminada' };

export function initialSignIn(): SignInState {
  return { ...initialCode(), codeModal: false, confirmed: null, cuentaEliminada: false, sesionTerminada: false };
}

export function signInReducer(s: SignInState, a: SignInAction): SignInState {
  switch (a.type) {
    case 'enviar': {
      const next = codeReducer(s, a);
      return next === s ? s : { ...next, cuentaEliminada: false, sesionTerminada: false };
    }
    case 'enviado': {
      const next = codeReducer(s, a);
      return next === s ? s : { ...next, codeModal: true };
    }
    case 'confirmado':
      return s.peticion === 'confirmando' ? { ...s, peticion: 'ingresando', confirmed: s.verificationId } : s;
    case 'ingresar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'ingresando', pedido: a.pedido, sinRespuesta: null } : s;
    case 'cerrarCodigo':
      // The typed code and the pending confirmation stay for when the dialog opens again.
      return { ...s, codeModal: false };
    case 'ingresado':
      return { ...s, peticion: 'ninguna', codeModal: false, code: '' };
    case 'registrar':
      return { ...s, peticion: 'ninguna', codeModal: false };
    case 'cuentaEliminada':
      return { ...s, cuentaEliminada: true };
    case 'sesionTerminada':
      return { ...s, sesionTerminada: true };
    default:
      return codeReducer(s, a);
  }
}

/**
 * The sign-in lives as long as the app, like its screen at the bottom of the stack; signing out
 * resets it, so the next person finds no number and no code.
 */
export const signInFlow = createFlow(signInReducer, initialSignIn);
