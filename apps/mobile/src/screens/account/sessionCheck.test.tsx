/*
 * Checks what the app does when its session has been ended from another phone. Each test registers
 * a tenant, stores it on this phone as a finished sign-in would, ends the session on the server
 * and then renders the app or makes a write. A refusal must end at the sign-in with the notice and
 * an empty phone, while a lost connection must leave the person signed in. `net` records the
 * requests and can cut chosen paths.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { paths } from '@vilmorca/contract';
import { register, testNumber, type Account } from '@vilmorca/testkit';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { changeStatus } from '../../api';
import App from '../../app/shell/App';
import { userStore } from '../../core/UserStore';

jest.setTimeout(60_000);

const SESSION = 'vilmorca.session';
const ENDED = 'Tu sesión terminó. Inicia sesión de nuevo';
/**
 * `storedTenant` uses up one number per call and `next` is not reset between tests, so this list
 * must stay at least as long as the number of accounts created.
 */
const PHONES = [1, 2, 3, 4, 5, 6].map((n) => testNumber(`+57300000009${n}`, '123456'));
const server = withSeededServer({ testNumbers: PHONES });
const { net } = server;

beforeEach(async () => {
  net.reset();
  await AsyncStorage.clear();
  // The token lives in SecureStore, out of reach of `AsyncStorage.clear`, so it has to be removed
  // separately.
  await SecureStore.deleteItemAsync(SESSION);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

let next = 0;
/** A new tenant account of its own, stored on this phone as after signing in. */
async function storedTenant(): Promise<Account> {
  const phone = PHONES[next++]!;
  const account = await register(server.url, phone, { name: 'Sara', lastname: 'Prieto', gender: 'M', lessor: false });
  // With a tenant and a city stored, start-up can go straight to `screen-listaCasas`, which the
  // tests wait for.
  await AsyncStorage.multiSet([
    ['user', JSON.stringify(account.user)],
    ['ciudad', '2'],
    ['celular', phone.local],
  ]);
  await SecureStore.setItemAsync(SESSION, account.token);
  return account;
}

/** Another phone signs out of every device: this phone's token is no longer honoured. */
async function endedElsewhere(account: Account) {
  await fetch(`${server.url}${paths.logout}?todas=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
}

async function expectSignedOut() {
  // The notice is dispatched only after forgetting the person has been awaited, so once it shows,
  // the storage can be read without further waiting.
  await waitFor(() => expect(screen.getByTestId('sesion-terminada')).toHaveTextContent(ENDED));
  expect(screen.getByTestId('iniciar-sesion')).toBeOnTheScreen();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync(SESSION)).toBeNull();
  expect(userStore.user).toEqual({});
}

test.each([
  [
    'the profile save',
    async () => {
      await act(async () => fireEvent.press(screen.getByTestId('tab-perfilInquilino')));
      await act(async () => fireEvent.press(await screen.findByTestId('editar-perfil')));
      await act(async () => fireEvent.changeText(screen.getByTestId('editar-nombre'), 'Otra'));
      await act(async () => fireEvent.press(screen.getByTestId('actualizar-perfil')));
    },
  ],
  ['any other write', async () => void (await act(async () => void (await changeStatus(1, { estado: 1 } as never))))],
])('a 401 to %s signs out with the sentence, whatever screen asked', async (_, write) => {
  const account = await storedTenant();
  await render(<App />);
  await screen.findByTestId('screen-listaCasas');
  // Ended only after the listings are open, so that the write is sent from a running app and not
  // from the sign-in.
  await endedElsewhere(account);
  await write();
  await expectSignedOut();
  // The server was asked whether the session still held before anything was forgotten.
  expect(net.sent).toContain(paths.sesion);
  // The 401 must surface as the ended session, not as a general server error on top of it.
  expect(screen.queryByText('¡Error de servidor!')).toBeNull();
});

test('at start-up a session ended elsewhere signs out with the sentence', async () => {
  const account = await storedTenant();
  // Ended before the first render, so start-up itself has to discover it, with no write to trigger
  // the check.
  await endedElsewhere(account);
  await render(<App />);
  await expectSignedOut();
});

test('at start-up without a connection nobody is signed out', async () => {
  const account = await storedTenant();
  await endedElsewhere(account);
  // The session really is over on the server, but the phone cannot learn that: no reply is not a
  // refusal.
  net.cut([paths.sesion]);
  await render(<App />);
  await screen.findByTestId('screen-listaCasas');
  await waitFor(() => expect(net.sent).toContain(paths.sesion));
  // A sign-out that should not happen cannot be waited for, so a short pause gives a mistaken one
  // time to show before the checks.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByTestId('sesion-terminada')).toBeNull();
  expect(await SecureStore.getItemAsync(SESSION)).toBe(account.token);
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}')).toMatchObject({ id: account.user.id });
});
