import type { UserRecord } from '@vilmorca/contract';
import type { DialogosState } from './CodigoDialog';
import { isNationalMobile, phoneFieldText } from '@vilmorca/contract';
import { codigoInicial, codigoReducer, type CodigoAction, type CodigoPaso } from './codeStepState';

/** The account to erase: whose it is, and whether it has listings that go with it. */
export type Cuenta = Pick<UserRecord, 'id' | 'arrendador'>;

/**
 * Where the erasure is: `cerrado` (nothing shows), `ingreso` (the web page asks for the number to
 * sign in with), `aviso` (what goes, and the way on), `codigo` (the code dialog).
 */
export type EliminarPaso = 'cerrado' | 'ingreso' | 'aviso' | 'codigo';

export type EliminarState = CodigoPaso<'ingresando' | 'eliminando'> & {
  paso: EliminarPaso;
  /** Null until the person is known: the web page signs them in first. */
  cuenta: Cuenta | null;
  /** What the last confirmed code gave (for `enviadoA`), until when it may be presented. */
  token: string | null;
  tokenHasta: number;
  /** The code goes to the account's own number, shown and not editable. */
  numeroFijo: boolean;
};

export type EliminarAction =
  | CodigoAction
  | { type: 'abrir'; cuenta: Cuenta; numero: string }
  | { type: 'ingreso' }
  | { type: 'confirmado'; token: string; hasta: number }
  | { type: 'ingresado'; cuenta: Cuenta }
  | { type: 'sinCuenta' }
  | { type: 'eliminar'; pedido: number }
  | { type: 'reingresar'; pedido: number }
  | { type: 'rechazado' }
  | { type: 'cerrarCodigo' }
  | { type: 'cancelar' };

/** The server honours a verification token for 15 minutes; a minute less leaves room for the request. */
export const TOKEN_VIGENCIA_MS = 14 * 60_000;

export function eliminarInicial(): EliminarState {
  return { ...codigoInicial(), paso: 'cerrado', cuenta: null, token: null, tokenHasta: 0, numeroFijo: false };
}

/** The token of the last confirmed code, while it may still be presented. */
export function tokenVigente(s: EliminarState, now: number = Date.now()): string | null {
  return s.token !== null && now < s.tokenHasta ? s.token : null;
}

/** What the code step's dialogs draw of this flow. */
export function codigoDe(s: EliminarState): DialogosState {
  return { ...s, modalCodigo: s.paso === 'codigo' };
}

/** What goes with the account, as the explanation says it. */
export function queSeBorra(cuenta: Cuenta | null): string {
  return cuenta?.arrendador === true
    ? 'Se borrarán tu perfil y todas tus publicaciones, con sus fotos.'
    : 'Se borrará tu perfil, con tu foto y tus datos.';
}

export function eliminarReducer(s: EliminarState, a: EliminarAction): EliminarState {
  switch (a.type) {
    case 'abrir': {
      const numero = phoneFieldText(a.numero);
      return { ...eliminarInicial(), paso: 'aviso', cuenta: a.cuenta, numero, numeroFijo: isNationalMobile(numero) };
    }
    case 'ingreso':
      return { ...eliminarInicial(), paso: 'ingreso' };
    case 'enviado': {
      const next = codigoReducer(s, a);
      // What an earlier code gave is of no use after a new one either.
      return next === s ? s : { ...next, paso: 'codigo', token: null, tokenHasta: 0 };
    }
    case 'confirmado':
      if (s.peticion !== 'confirmando') return s;
      return { ...s, peticion: s.cuenta ? 'eliminando' : 'ingresando', token: a.token, tokenHasta: a.hasta };
    case 'ingresado':
      if (s.peticion !== 'ingresando') return s;
      return { ...s, peticion: 'ninguna', paso: 'aviso', cuenta: a.cuenta, code: '' };
    case 'sinCuenta':
      if (s.peticion !== 'ingresando') return s;
      return { ...s, peticion: 'ninguna', paso: 'ingreso', code: '', token: null, tokenHasta: 0 };
    case 'eliminar':
      return s.peticion === 'ninguna' && s.cuenta && s.token
        ? { ...s, peticion: 'eliminando', pedido: a.pedido, sinRespuesta: null }
        : s;
    case 'reingresar':
      return s.peticion === 'ninguna' && !s.cuenta && s.token
        ? { ...s, peticion: 'ingresando', pedido: a.pedido, sinRespuesta: null }
        : s;
    case 'rechazado':
      // The token is spent on a refusal; another try starts with a new code.
      if (s.peticion !== 'eliminando') return s;
      return { ...s, peticion: 'ninguna', paso: 'aviso', code: '', token: null, tokenHasta: 0 };
    case 'cerrarCodigo':
      if (s.paso !== 'codigo') return s;
      return { ...s, paso: s.cuenta ? 'aviso' : 'ingreso' };
    case 'cancelar':
      // Everything goes, and a reply still on its way finds no request waiting for it.
      return eliminarInicial();
    case 'numero':
      return s.numeroFijo ? s : codigoReducer(s, a);
    default:
      return codigoReducer(s, a);
  }
}
