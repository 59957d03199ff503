import { createFlow } from '../../core/flow';

/** The request the sign-in has in flight; one at a time, a second tap meanwhile does nothing. */
export type Peticion = 'ninguna' | 'enviando' | 'confirmando' | 'ingresando';

export type InicioState = {
  numero: string;
  codigoPais: string;
  code: string;
  alertNumero: boolean;
  alertCodigo: boolean;
  modalCodigo: boolean;
  peticion: Peticion;
  /** The pending confirmation of the last code sent; each send replaces it. */
  verificationId: string | null;
  /** The pending confirmation the service already confirmed: a failed login goes again without it. */
  confirmada: string | null;
  /** The number the last code went to, as the dialog names it. */
  enviadoA: string;
  /** When the service will send another code (ms since the epoch); 0 when it would now. */
  reenvioDesde: number;
  /** The account was just erased: the screen says so until the next code is asked for. */
  cuentaEliminada: boolean;
};

export type InicioAction =
  | { type: 'numero'; text: string }
  | { type: 'code'; code: string }
  | { type: 'alertNumero' | 'alertCodigo'; show: boolean }
  | { type: 'enviar' }
  | { type: 'enviado'; verificationId: string; reenvioDesde: number }
  | { type: 'envioFallido'; reenvioDesde?: number }
  | { type: 'confirmar' }
  | { type: 'confirmado' }
  | { type: 'ingresar' }
  | { type: 'fallido' }
  | { type: 'cerrarCodigo' }
  | { type: 'ingresado' }
  | { type: 'registrar' }
  | { type: 'cuentaEliminada' };

export const MAX_DIGITOS = 10;

/** The number field keeps digits only, so spaces and dashes typed or pasted don't eat the ten. */
export function soloDigitos(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_DIGITOS);
}

const NBSP = '\u00a0';

/** "3000000011" as people read it, "+57 300 000 0011", in one piece that a line never breaks. */
export function numeroLegible(codigoPais: string, numero: string): string {
  const grupos = numero.length === 10 ? [numero.slice(0, 3), numero.slice(3, 6), numero.slice(6)] : [numero];
  return [`+${codigoPais}`, ...grupos].join(NBSP);
}

export function inicioInicial(): InicioState {
  return {
    numero: '',
    codigoPais: '57',
    code: '',
    alertNumero: false,
    alertCodigo: false,
    modalCodigo: false,
    peticion: 'ninguna',
    verificationId: null,
    confirmada: null,
    enviadoA: '',
    reenvioDesde: 0,
    cuentaEliminada: false,
  };
}

export function inicioReducer(s: InicioState, a: InicioAction): InicioState {
  switch (a.type) {
    case 'numero':
      return { ...s, numero: soloDigitos(a.text) };
    case 'code':
      return { ...s, code: a.code };
    case 'alertNumero':
      return { ...s, alertNumero: a.show };
    case 'alertCodigo':
      return { ...s, alertCodigo: a.show };
    case 'enviar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'enviando', cuentaEliminada: false } : s;
    case 'enviado':
      if (s.peticion !== 'enviando') return s;
      // A new code makes the one typed for the last useless.
      return {
        ...s,
        peticion: 'ninguna',
        modalCodigo: true,
        code: '',
        verificationId: a.verificationId,
        enviadoA: s.numero,
        reenvioDesde: a.reenvioDesde,
      };
    case 'envioFallido':
      if (s.peticion !== 'enviando') return s;
      return { ...s, peticion: 'ninguna', reenvioDesde: a.reenvioDesde ?? s.reenvioDesde };
    case 'confirmar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'confirmando' } : s;
    case 'confirmado':
      return s.peticion === 'confirmando' ? { ...s, peticion: 'ingresando', confirmada: s.verificationId } : s;
    case 'ingresar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'ingresando' } : s;
    case 'fallido':
      return { ...s, peticion: 'ninguna' };
    case 'cerrarCodigo':
      // The typed code and the pending confirmation stay for when the dialog opens again.
      return { ...s, modalCodigo: false };
    case 'ingresado':
      return { ...s, peticion: 'ninguna', modalCodigo: false, code: '' };
    case 'registrar':
      return { ...s, peticion: 'ninguna', modalCodigo: false };
    case 'cuentaEliminada':
      return { ...s, cuentaEliminada: true };
  }
}

/**
 * The sign-in lives as long as the app, like its screen at the bottom of the stack; signing out
 * resets it, so the next person finds no number and no code.
 */
export const inicioFlujo = createFlow(inicioReducer, inicioInicial);
