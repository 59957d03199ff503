import {
  eliminarInicial,
  eliminarReducer,
  tokenVigente,
  type EliminarAction,
  type EliminarState,
} from './deletionState';

const cuenta = { id: 4, arrendador: true };
const aviso = (over: Partial<EliminarState> = {}): EliminarState => ({
  ...eliminarInicial(),
  paso: 'aviso',
  cuenta,
  numero: '3000000001',
  numeroFijo: true,
  ...over,
});
const confirmado: EliminarAction = { type: 'confirmado', token: 't', hasta: 1000 };

describe('the erasure', () => {
  test.each<[string, EliminarState, EliminarAction, Partial<EliminarState>]>([
    [
      "opening from the profile fixes the account's own number",
      eliminarInicial(),
      { type: 'abrir', cuenta, numero: '+57 300 000 0001' },
      { paso: 'aviso', cuenta, numero: '3000000001', numeroFijo: true },
    ],
    [
      'opening without a usable number lets the person type it',
      eliminarInicial(),
      { type: 'abrir', cuenta, numero: '' },
      { paso: 'aviso', numero: '', numeroFijo: false },
    ],
    [
      'a code confirmed for a known account goes on to the erasure',
      aviso({ peticion: 'confirmando', paso: 'codigo' }),
      confirmado,
      { peticion: 'eliminando', token: 't', tokenHasta: 1000 },
    ],
    [
      'a code confirmed on the web page goes on to the sign-in',
      aviso({ peticion: 'confirmando', paso: 'codigo', cuenta: null }),
      confirmado,
      { peticion: 'ingresando', token: 't' },
    ],
    [
      'a refused erasure spends the token and keeps the explanation open',
      aviso({ peticion: 'eliminando', paso: 'codigo', token: 't', tokenHasta: 1000, code: '123456' }),
      { type: 'rechazado' },
      { peticion: 'ninguna', paso: 'aviso', token: null, code: '', cuenta },
    ],
    [
      'a lost erasure keeps the token for "Reintentar"',
      aviso({ peticion: 'eliminando', token: 't', tokenHasta: 1000 }),
      { type: 'sinRespuesta', que: 'confirmacion' },
      { peticion: 'ninguna', token: 't', sinRespuesta: 'confirmacion' },
    ],
    [
      'a number without an account returns to the number, as typed',
      aviso({ peticion: 'ingresando', cuenta: null, paso: 'codigo', numero: '3000000002', numeroFijo: false }),
      { type: 'sinCuenta' },
      { peticion: 'ninguna', paso: 'ingreso', numero: '3000000002', token: null },
    ],
    [
      'cancelling forgets everything',
      aviso({ peticion: 'eliminando', pedido: 5, token: 't' }),
      { type: 'cancelar' },
      eliminarInicial(),
    ],
  ])('%s', (_, state, action, expected) => {
    expect(eliminarReducer(state, action)).toMatchObject(expected);
  });

  test.each<[string, EliminarState, EliminarAction]>([
    ['a second tap while sending', aviso({ peticion: 'enviando', pedido: 1 }), { type: 'enviar', pedido: 2 }],
    ["typing over the account's own number", aviso(), { type: 'numero', text: '3111111111' }],
    ['an erasure without a confirmed code', aviso(), { type: 'eliminar', pedido: 2 }],
    [
      'an erasure while one is on its way',
      aviso({ peticion: 'eliminando', token: 't' }),
      { type: 'eliminar', pedido: 2 },
    ],
    ['a confirmation nobody waits on', aviso(), confirmado],
    ['a sign-in reply nobody waits on', aviso({ cuenta: null }), { type: 'ingresado', cuenta }],
    ['a refusal of an erasure nobody waits on', aviso({ token: 't' }), { type: 'rechazado' }],
    ['closing a code dialog that is not open', aviso(), { type: 'cerrarCodigo' }],
  ])('%s is ignored', (_, state, action) => {
    expect(eliminarReducer(state, action)).toBe(state);
  });

  test.each([
    [999, 't'],
    [1000, null],
  ])('at %p the token is %p', (now, token) => {
    expect(tokenVigente(aviso({ token: 't', tokenHasta: 1000 }), now)).toBe(token);
  });
});
