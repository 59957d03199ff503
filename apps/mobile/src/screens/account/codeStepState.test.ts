/*
 * Checks the reducer of the code step by itself, from states written out by hand. Actions that
 * don't fit the request in flight must leave the state alone, and an accepted send must record its
 * number and clear the last lost request.
 */
import { initialCode, codeReducer, type CodeAction, type CodeStep } from './codeStepState';

describe('the code step', () => {
  test.each<[string, CodeStep, CodeAction]>([
    [
      'a second send while one is on its way',
      { ...initialCode(), peticion: 'enviando', pedido: 1 },
      { type: 'enviar', pedido: 2 },
    ],
    [
      'a send while a code is being confirmed',
      { ...initialCode(), peticion: 'confirmando', pedido: 1 },
      { type: 'enviar', pedido: 2 },
    ],
    [
      'a second confirmation',
      { ...initialCode(), peticion: 'confirmando', pedido: 1 },
      { type: 'confirmar', pedido: 2 },
    ],
    ['a code sent when none was asked for', initialCode(), { type: 'enviado', verificationId: 'v', reenvioDesde: 0 }],
    ['a refused send when none was asked for', initialCode(), { type: 'envioFallido', reenvioDesde: 9 }],
  ])('%s changes nothing', (_, state, action) => {
    // `toBe` asks for the same object, not an equal one: the erasure's reducer compares references
    // to tell that a send's reply was ignored.
    expect(codeReducer(state, action)).toBe(state);
  });

  test('a send names its request, and clears what the last one lost', () => {
    const next = codeReducer({ ...initialCode(), sinRespuesta: 'envio' }, { type: 'enviar', pedido: 7 });
    expect(next).toMatchObject({ peticion: 'enviando', pedido: 7, sinRespuesta: null });
  });
});
