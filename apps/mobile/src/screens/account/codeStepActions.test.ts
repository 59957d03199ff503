/*
 * Runs the code step's request function against a real flow on the erasure's reducer, with the
 * service and the message box mocked. Each test holds the service's reply in its hands, so it can
 * act between the sending and the answer: tap again, cancel, or start another request. What is
 * checked is the returned boolean, the state left behind and whether the person was told.
 */
import type { Failure } from '../../api/result';
import { sendCode } from '../../api/verification';
import { createFlow } from '../../core/flow';
import { showMessage } from '../../ui/messageBox';
import { createCodeStepActions } from './codeStepActions';
import { initialDelete, deleteReducer } from './deletionState';

// Jest hoists these mocks above the imports, so the actions under test load the fakes.
jest.mock('../../api/verification', () => ({ sendCode: jest.fn(), confirmCode: jest.fn() }));
jest.mock('../../ui/messageBox', () => ({ showMessage: jest.fn() }));

type Sent = Awaited<ReturnType<typeof sendCode>>;

/** A send whose reply the test gives when it wants. */
function pendingSend() {
  let reply!: (sent: Sent) => void;
  // The promise's executor runs at once, so `reply` is set before the helper returns. The value
  // serves one call only: queue it before the request that is to receive it.
  jest.mocked(sendCode).mockReturnValueOnce(new Promise<Sent>((resolve) => (reply = resolve)));
  return (sent: Sent) => reply(sent);
}

const ok = { kind: 'ok', data: { verificationId: 'v1', reenvioEn: 0 }, message: '', status: 200 } as Sent;
const refused = { kind: 'refused', status: 429, message: 'Intenta más tarde', retryIn: 60 } satisfies Failure as Sent;

function setup() {
  // `ingreso` resets the whole state, so the number has to be typed after it. It also leaves
  // `fixedNumber` false, without which the typed number would be ignored.
  const flow = createFlow(deleteReducer, initialDelete);
  flow.dispatch({ type: 'ingreso' });
  flow.dispatch({ type: 'numero', text: '3000000001' });
  return { flow, actions: createCodeStepActions(flow.dispatch, flow.get) };
}

beforeEach(() => jest.mocked(showMessage).mockClear());

test('a second tap while a code is on its way sends nothing more', async () => {
  const { flow, actions } = setup();
  const reply = pendingSend();
  const first = actions.requestCode();
  // The second request takes a new number, but the reducer ignores its `enviar` while the first is
  // in flight. The state still holds the first number, so the function returns false before
  // reaching the service.
  await expect(actions.requestCode()).resolves.toBe(false);
  expect(sendCode).toHaveBeenCalledTimes(1);
  reply(ok);
  await expect(first).resolves.toBe(true);
  expect(flow.get()).toMatchObject({ paso: 'codigo', verificationId: 'v1', peticion: 'ninguna' });
});

test.each([
  ['a code sent', ok],
  ['a refusal', refused],
])('%s after the dialog was cancelled counts for nothing', async (_, sent) => {
  jest.mocked(sendCode).mockClear();
  const { flow, actions } = setup();
  const reply = pendingSend();
  const asked = actions.requestCode();
  flow.dispatch({ type: 'cancelar' });
  // The person opens the erasure again and asks anew: the old reply is not this request's.
  const again = pendingSend();
  flow.dispatch({ type: 'ingreso' });
  flow.dispatch({ type: 'numero', text: '3000000002' });
  const second = actions.requestCode();
  // The state is `enviando` again here, so the reducer alone would accept this reply. Only the
  // request number tells them apart: the state now holds the second one's, and the first one's
  // reply is dropped.
  reply(sent);
  await expect(asked).resolves.toBe(false);
  expect(flow.get()).toMatchObject({ peticion: 'enviando', verificationId: null, numero: '3000000002' });
  expect(showMessage).not.toHaveBeenCalled();
  again(ok);
  await expect(second).resolves.toBe(true);
  expect(flow.get()).toMatchObject({ enviadoA: '3000000002', verificationId: 'v1' });
});

test('a refused send keeps the number typed and says why', async () => {
  const { flow, actions } = setup();
  // The reply is given before the request starts; awaiting a promise already resolved works the
  // same.
  pendingSend()(refused);
  await expect(actions.requestCode()).resolves.toBe(false);
  expect(flow.get()).toMatchObject({ peticion: 'ninguna', numero: '3000000001', paso: 'ingreso' });
  // The wait of 60 seconds is no longer under a minute, so it reads as 60 / 60 = 1 minute.
  expect(showMessage).toHaveBeenCalledWith(
    'ERROR',
    'Intenta más tarde. Podrás intentarlo de nuevo en 1 minuto',
    expect.anything(),
  );
});
