/*
 * Runs the sign-in reducer on hand-made states, one action at a time, with no screen and no
 * service. The first table gives the fields an accepted action must leave behind. The second gives
 * actions that arrive at the wrong moment and must change nothing. Both depend on `peticion`, the
 * field that says which request is under way and so which answers still count.
 */
import { initialSignIn, signInReducer, type SignInAction, type SignInState } from './signInState';

/**
 * `over` is spread last, so a row can replace the number as well as the starting fields; what it
 * leaves out keeps its initial value.
 */
const conNumero = (over: Partial<SignInState> = {}): SignInState => ({
  ...initialSignIn(),
  numero: '3000000001',
  ...over,
});
/**
 * Its `v2` differs from the `v1` the first row starts with, so that row also shows the new
 * confirmation replacing the old one.
 */
const enviado: SignInAction = { type: 'enviado', verificationId: 'v2', reenvioDesde: 0 };

describe('the sign-in', () => {
  test.each<[string, SignInState, SignInAction, Partial<SignInState>]>([
    [
      'a code sent opens the dialog for the number it went to, with no code typed',
      conNumero({ peticion: 'enviando', code: '111111', verificationId: 'v1' }),
      enviado,
      { peticion: 'ninguna', codeModal: true, verificationId: 'v2', enviadoA: '3000000001', code: '' },
    ],
    [
      'a refused send keeps the number and the dialog as they were',
      conNumero({ peticion: 'enviando', reenvioDesde: 5 }),
      { type: 'envioFallido' },
      { peticion: 'ninguna', numero: '3000000001', reenvioDesde: 5, codeModal: false },
    ],
    [
      'a wrong code keeps the code typed and the dialog open',
      conNumero({ peticion: 'confirmando', code: '000000', codeModal: true }),
      { type: 'fallido' },
      { peticion: 'ninguna', code: '000000', codeModal: true },
    ],
    [
      'a lost login keeps the confirmation for "Reintentar"',
      conNumero({ peticion: 'ingresando', verificationId: 'v1', confirmed: 'v1', code: '123456' }),
      { type: 'sinRespuesta', what: 'confirmacion' },
      { peticion: 'ninguna', sinRespuesta: 'confirmacion', confirmed: 'v1', code: '123456' },
    ],
    [
      'a confirmed code goes on to the login, remembering what it confirmed',
      conNumero({ peticion: 'confirmando', verificationId: 'v1' }),
      { type: 'confirmado' },
      { peticion: 'ingresando', confirmed: 'v1' },
    ],
    [
      'closing the dialog keeps the code typed for when it opens again',
      conNumero({ codeModal: true, code: '12' }),
      { type: 'cerrarCodigo' },
      { codeModal: false, code: '12' },
    ],
    [
      'a new send takes the sentences of an erased account or an ended session away',
      conNumero({ cuentaEliminada: true, sesionTerminada: true }),
      { type: 'enviar', pedido: 3 },
      { peticion: 'enviando', pedido: 3, cuentaEliminada: false, sesionTerminada: false },
    ],
  ])('%s', (_, state, action, expected) => {
    // `toMatchObject` compares just the fields a row names: one that must stay as it was has to be
    // listed to be checked.
    expect(signInReducer(state, action)).toMatchObject(expected);
  });

  test.each<[string, SignInState, SignInAction]>([
    ['a second tap while sending', conNumero({ peticion: 'enviando', pedido: 1 }), { type: 'enviar', pedido: 2 }],
    ['a code sent for a sign-in that was reset', conNumero(), enviado],
    ['a code sent while a code is confirmed', conNumero({ peticion: 'confirmando' }), enviado],
    ['a confirmation nobody waits on', conNumero(), { type: 'confirmado' }],
    [
      'a login again while one is on its way',
      conNumero({ peticion: 'ingresando', pedido: 1 }),
      { type: 'ingresar', pedido: 2 },
    ],
  ])('%s is ignored', (_, state, action) => {
    // Identity, not equality: the reducer compares what `codeReducer` returns with `===` before it
    // opens the dialog, so an equal copy would count as a change.
    expect(signInReducer(state, action)).toBe(state);
  });
});
