/*
 * Checks the erasure's reducer one transition at a time, without requests or timers. The first
 * table holds the steps that move the flow on, the second the actions that must be ignored in the
 * state they meet, and the last test the moment a token stops counting. Each row builds its state
 * directly instead of dispatching its way there, so a row stands on its own.
 */
import {
  initialDelete,
  deleteReducer,
  tokenValid,
  type DeleteAccountAction,
  type DeleteAccountState,
} from './deletionState';

const account = { id: 4, arrendador: true };
/**
 * An idle explanation step for a known account with its number fixed; `over` is spread last, so a
 * row names only what differs. With `account: null` it stands for the web page before the sign-in.
 */
const aviso = (over: Partial<DeleteAccountState> = {}): DeleteAccountState => ({
  ...initialDelete(),
  paso: 'aviso',
  account,
  numero: '3000000001',
  fixedNumber: true,
  ...over,
});
/**
 * The same confirmation serves both tables: it leads to `eliminando` with an account, to
 * `ingresando` without one, and to nothing when no confirmation is in flight.
 */
const confirmado: DeleteAccountAction = { type: 'confirmado', token: 't', hasta: 1000 };

describe('the erasure', () => {
  test.each<[string, DeleteAccountState, DeleteAccountAction, Partial<DeleteAccountState>]>([
    [
      "opening from the profile fixes the account's own number",
      initialDelete(),
      { type: 'abrir', account, numero: '+57 300 000 0001' },
      { paso: 'aviso', account, numero: '3000000001', fixedNumber: true },
    ],
    [
      'opening without a usable number lets the person type it',
      initialDelete(),
      { type: 'abrir', account, numero: '' },
      { paso: 'aviso', numero: '', fixedNumber: false },
    ],
    [
      'a code confirmed for a known account goes on to the erasure',
      aviso({ peticion: 'confirmando', paso: 'codigo' }),
      confirmado,
      { peticion: 'eliminando', token: 't', tokenUntil: 1000 },
    ],
    [
      'a code confirmed on the web page goes on to the sign-in',
      aviso({ peticion: 'confirmando', paso: 'codigo', account: null }),
      confirmado,
      { peticion: 'ingresando', token: 't' },
    ],
    [
      'a refused erasure spends the token and keeps the explanation open',
      aviso({ peticion: 'eliminando', paso: 'codigo', token: 't', tokenUntil: 1000, code: '123456' }),
      { type: 'rechazado' },
      { peticion: 'ninguna', paso: 'aviso', token: null, code: '', account },
    ],
    [
      'a lost erasure keeps the token for "Reintentar"',
      aviso({ peticion: 'eliminando', token: 't', tokenUntil: 1000 }),
      { type: 'sinRespuesta', what: 'confirmacion' },
      { peticion: 'ninguna', token: 't', sinRespuesta: 'confirmacion' },
    ],
    [
      'a number without an account returns to the number, as typed',
      aviso({ peticion: 'ingresando', account: null, paso: 'codigo', numero: '3000000002', fixedNumber: false }),
      { type: 'sinCuenta' },
      { peticion: 'ninguna', paso: 'ingreso', numero: '3000000002', token: null },
    ],
    [
      'cancelling forgets everything',
      aviso({ peticion: 'eliminando', pedido: 5, token: 't' }),
      { type: 'cancelar' },
      initialDelete(),
    ],
  ])('%s', (_, state, action, expected) => {
    // Only the fields a row names are compared. The cancelling row names the whole initial state,
    // so its `pedido` must fall from 5 to 0, which is what makes a late reply to request 5 count
    // for nothing.
    expect(deleteReducer(state, action)).toMatchObject(expected);
  });

  test.each<[string, DeleteAccountState, DeleteAccountAction]>([
    ['a second tap while sending', aviso({ peticion: 'enviando', pedido: 1 }), { type: 'enviar', pedido: 2 }],
    ["typing over the account's own number", aviso(), { type: 'numero', text: '3111111111' }],
    ['an erasure without a confirmed code', aviso(), { type: 'eliminar', pedido: 2 }],
    [
      'an erasure while one is on its way',
      aviso({ peticion: 'eliminando', token: 't' }),
      { type: 'eliminar', pedido: 2 },
    ],
    ['a confirmation nobody waits on', aviso(), confirmado],
    ['a sign-in reply nobody waits on', aviso({ account: null }), { type: 'ingresado', account }],
    ['a refusal of an erasure nobody waits on', aviso({ token: 't' }), { type: 'rechazado' }],
    ['closing a code dialog that is not open', aviso(), { type: 'cerrarCodigo' }],
  ])('%s is ignored', (_, state, action) => {
    // The same object must come back, since an equal copy would hide from a caller comparing
    // references that the action was ignored.
    expect(deleteReducer(state, action)).toBe(state);
  });

  // The limit itself is already too late: 999 < 1000 still gives the token, 1000 < 1000 gives
  // null.
  test.each([
    [999, 't'],
    [1000, null],
  ])('at %p the token is %p', (now, token) => {
    // The time is passed in, so the result doesn't depend on the clock that `tokenValid` reads by
    // default.
    expect(tokenValid(aviso({ token: 't', tokenUntil: 1000 }), now)).toBe(token);
  });
});
