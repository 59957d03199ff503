import type { UserRecord } from '@vilmorca/contract';
import { isNationalMobile, phoneFieldText } from '@vilmorca/contract';
import type { DialogsState } from './CodeDialog';
import { initialCode, codeReducer, type CodeAction, type CodeStep } from './codeStepState';

/** The account to erase: whose it is, and whether it has listings that go with it. */
export type Account = Pick<UserRecord, 'id' | 'arrendador'>;

/**
 * Where the erasure is: `cerrado` (nothing shows), `ingreso` (the web page asks for the number to
 * sign in with), `aviso` (what goes, and the way on), `codigo` (the code dialog).
 */
export type DeleteAccountStep = 'cerrado' | 'ingreso' | 'aviso' | 'codigo';

export type DeleteAccountState = CodeStep<'ingresando' | 'eliminando'> & {
  paso: DeleteAccountStep;
  /** Null until the person is known: the web page signs them in first. */
  account: Account | null;
  /** What the last confirmed code gave (for `enviadoA`), until when it may be presented. */
  token: string | null;
  tokenUntil: number;
  /** The code goes to the account's own number, shown and not editable. */
  fixedNumber: boolean;
};

export type DeleteAccountAction =
  | CodeAction
  | { type: 'abrir'; account: Account; numero: string }
  | { type: 'ingreso' }
  | { type: 'confirmado'; token: string; hasta: number }
  | { type: 'ingresado'; account: Account }
  | { type: 'sinCuenta' }
  | { type: 'eliminar'; pedido: number }
  | { type: 'reingresar'; pedido: number }
  | { type: 'rechazado' }
  | { type: 'cerrarCodigo' }
  | { type: 'cancelar' };

/** The server honours a verification token for 15 minutes; a minute less leaves room for the request. */
export const TOKEN_VALIDITY_MS = 14 * 60_000;

export function initialDelete(): DeleteAccountState {
  return { ...initialCode(), paso: 'cerrado', account: null, token: null, tokenUntil: 0, fixedNumber: false };
}

/** The token of the last confirmed code, while it may still be presented. */
export function tokenValid(s: DeleteAccountState, now: number = Date.now()): string | null {
  return s.token !== null && now < s.tokenUntil ? s.token : null;
}

/** What the code step's dialogs draw of this flow. */
export function codeOf(s: DeleteAccountState): DialogsState {
  return { ...s, codeModal: s.paso === 'codigo' };
}

/** What goes with the account, as the explanation says it. */
export function whatIsErased(account: Account | null): string {
  return account?.arrendador === true
    ? 'Se borrarán tu perfil y todas tus publicaciones, con sus fotos.'
    : 'Se borrará tu perfil, con tu foto y tus datos.';
}

export function deleteReducer(s: DeleteAccountState, a: DeleteAccountAction): DeleteAccountState {
  switch (a.type) {
    case 'abrir': {
      const number = phoneFieldText(a.numero);
      return {
        ...initialDelete(),
        paso: 'aviso',
        account: a.account,
        numero: number,
        fixedNumber: isNationalMobile(number),
      };
    }
    case 'ingreso':
      return { ...initialDelete(), paso: 'ingreso' };
    case 'enviado': {
      const next = codeReducer(s, a);
      // What an earlier code gave is of no use after a new one either.
      return next === s ? s : { ...next, paso: 'codigo', token: null, tokenUntil: 0 };
    }
    case 'confirmado':
      if (s.peticion !== 'confirmando') return s;
      return { ...s, peticion: s.account ? 'eliminando' : 'ingresando', token: a.token, tokenUntil: a.hasta };
    case 'ingresado':
      if (s.peticion !== 'ingresando') return s;
      return { ...s, peticion: 'ninguna', paso: 'aviso', account: a.account, code: '' };
    case 'sinCuenta':
      if (s.peticion !== 'ingresando') return s;
      return { ...s, peticion: 'ninguna', paso: 'ingreso', code: '', token: null, tokenUntil: 0 };
    case 'eliminar':
      return s.peticion === 'ninguna' && s.account && s.token
        ? { ...s, peticion: 'eliminando', pedido: a.pedido, sinRespuesta: null }
        : s;
    case 'reingresar':
      return s.peticion === 'ninguna' && !s.account && s.token
        ? { ...s, peticion: 'ingresando', pedido: a.pedido, sinRespuesta: null }
        : s;
    case 'rechazado':
      // The token is spent on a refusal; another try starts with a new code.
      if (s.peticion !== 'eliminando') return s;
      return { ...s, peticion: 'ninguna', paso: 'aviso', code: '', token: null, tokenUntil: 0 };
    case 'cerrarCodigo':
      if (s.paso !== 'codigo') return s;
      return { ...s, paso: s.account ? 'aviso' : 'ingreso' };
    case 'cancelar':
      // Everything goes, and a reply still on its way finds no request waiting for it.
      return initialDelete();
    case 'numero':
      return s.fixedNumber ? s : codeReducer(s, a);
    default:
      return codeReducer(s, a);
  }
}
