import { codigoInicial, codigoReducer, type CodigoAction, type CodigoPaso } from './codeStepState';

describe('the code step', () => {
  test.each<[string, CodigoPaso, CodigoAction]>([
    [
      'a second send while one is on its way',
      { ...codigoInicial(), peticion: 'enviando', pedido: 1 },
      { type: 'enviar', pedido: 2 },
    ],
    [
      'a send while a code is being confirmed',
      { ...codigoInicial(), peticion: 'confirmando', pedido: 1 },
      { type: 'enviar', pedido: 2 },
    ],
    [
      'a second confirmation',
      { ...codigoInicial(), peticion: 'confirmando', pedido: 1 },
      { type: 'confirmar', pedido: 2 },
    ],
    ['a code sent when none was asked for', codigoInicial(), { type: 'enviado', verificationId: 'v', reenvioDesde: 0 }],
    ['a refused send when none was asked for', codigoInicial(), { type: 'envioFallido', reenvioDesde: 9 }],
  ])('%s changes nothing', (_, state, action) => {
    expect(codigoReducer(state, action)).toBe(state);
  });

  test('a send names its request, and clears what the last one lost', () => {
    const next = codigoReducer({ ...codigoInicial(), sinRespuesta: 'envio' }, { type: 'enviar', pedido: 7 });
    expect(next).toMatchObject({ peticion: 'enviando', pedido: 7, sinRespuesta: null });
  });
});
