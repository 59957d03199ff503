import { isNationalMobile, phoneFieldText } from '@vilmorca/contract';

/** The requests of the code step; a flow that asks for a code adds its own after them. */
export type CodeRequest = 'ninguna' | 'enviando' | 'confirmando';

/**
 * The part of a flow's state that asks for a code by SMS and takes it: the sign-in and the
 * erasure both have it. `P` names the flow's own requests.
 */
export type CodeStep<P extends string = never> = {
  /** The request in flight; one at a time, a second tap meanwhile does nothing. */
  peticion: CodeRequest | P;
  /**
   * Which request the state waits on (0 for none yet): a reply whose request is no longer this
   * one (the flow was reset or closed meanwhile) counts for nothing.
   */
  pedido: number;
  numero: string;
  code: string;
  alertNumero: boolean;
  alertCodigo: boolean;
  /** The pending confirmation of the last code sent; each send replaces it. */
  verificationId: string | null;
  /** The number the last code went to, as the code dialog names it. */
  enviadoA: string;
  /** When the service will send another code (ms since the epoch); 0 when it would now. */
  reenvioDesde: number;
  /** The typed number is no Colombian mobile: the field says so until it changes. */
  numeroInvalido: boolean;
  /** The last request got no answer: sending the code, or confirming it (and what follows). */
  sinRespuesta: 'envio' | 'confirmacion' | null;
};

export type CodeAction =
  | { type: 'numero'; text: string }
  | { type: 'code'; code: string }
  | { type: 'alertNumero' | 'alertCodigo'; show: boolean }
  | { type: 'enviar'; pedido: number }
  | { type: 'enviado'; verificationId: string; reenvioDesde: number }
  | { type: 'envioFallido'; reenvioDesde?: number }
  | { type: 'confirmar'; pedido: number }
  | { type: 'fallido' }
  | { type: 'numeroInvalido' }
  | { type: 'sinRespuesta'; what: 'envio' | 'confirmacion' };

/** What a typed number allows: nothing typed, no Colombian mobile, or a code can be sent. */
export function checkNumber(number: string): 'falta' | 'invalido' | 'valido' {
  if (number === '') return 'falta';
  return isNationalMobile(number) ? 'valido' : 'invalido';
}

export function initialCode(): CodeStep {
  return {
    peticion: 'ninguna',
    pedido: 0,
    numero: '',
    code: '',
    alertNumero: false,
    alertCodigo: false,
    verificationId: null,
    enviadoA: '',
    reenvioDesde: 0,
    numeroInvalido: false,
    sinRespuesta: null,
  };
}

/**
 * The code step's actions on any flow that has it. An action that finds another request in
 * flight returns the same state, so a flow adding to a step can tell it was ignored.
 */
export function codeReducer<S extends CodeStep<string>>(s: S, a: CodeAction): S {
  switch (a.type) {
    case 'numero':
      // A pasted "+57 300 000 0001" keeps its ten national digits.
      return { ...s, numero: phoneFieldText(a.text), numeroInvalido: false };
    case 'code':
      return { ...s, code: a.code };
    case 'alertNumero':
      return { ...s, alertNumero: a.show };
    case 'alertCodigo':
      return { ...s, alertCodigo: a.show };
    case 'enviar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'enviando', pedido: a.pedido, sinRespuesta: null } : s;
    case 'enviado':
      if (s.peticion !== 'enviando') return s;
      // A new code makes the one typed for the last useless.
      return {
        ...s,
        peticion: 'ninguna',
        code: '',
        verificationId: a.verificationId,
        enviadoA: s.numero,
        reenvioDesde: a.reenvioDesde,
      };
    case 'envioFallido':
      if (s.peticion !== 'enviando') return s;
      return { ...s, peticion: 'ninguna', reenvioDesde: a.reenvioDesde ?? s.reenvioDesde };
    case 'confirmar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'confirmando', pedido: a.pedido, sinRespuesta: null } : s;
    case 'fallido':
      return { ...s, peticion: 'ninguna' };
    case 'numeroInvalido':
      return { ...s, numeroInvalido: true };
    case 'sinRespuesta':
      return { ...s, peticion: 'ninguna', sinRespuesta: a.what };
  }
}
