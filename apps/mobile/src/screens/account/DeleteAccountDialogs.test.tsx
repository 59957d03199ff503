/*
 * Drives account erasure through the rendered app against a seeded server, from the profile
 * dialogs and from the web page. Requests go through a wrapper that notes them in `sent`, so a
 * test can check what was asked as well as what the screen shows. The seeding fills `owner`,
 * `tenant` and `listing`, which the tests read for ids and tokens. Before each test `sent`,
 * AsyncStorage and the stored session are emptied, and a test empties `sent` again where earlier
 * requests would spoil its counts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { VERIFICATION_HEADER } from '@vilmorca/contract';
import { httpFetch, testNumber, type Account } from '@vilmorca/testkit';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { navigate } from '../../app/navigation/navigate';
import App from '../../app/shell/App';
import { userStore } from '../../core/UserStore';
import { queryClient } from '../../queries/client';
import { galleryStatus } from '../../queries/galleries';
import { cachedListings } from '../../queries/listings';

// Each test mounts the whole app and waits on real requests, which can outlast Jest's default of
// five seconds.
jest.setTimeout(60_000);

const CODE = '123456';
/**
 * The first three numbers belong to seeded accounts. `nobody` can receive a code but has no
 * account, which is what the "No hay una cuenta" case needs.
 */
const PHONES = {
  owner: testNumber('+573000000071', CODE),
  inquilino: testNumber('+573000000072', CODE),
  web: testNumber('+573000000073', CODE),
  nobody: testNumber('+573000000074', CODE),
};
/**
 * The SecureStore key of the session token. It has to match the key the app uses, because the
 * first test compares the value stored here with the bearer of the DELETE.
 */
const SESSION = 'vilmorca.session';

let owner: Account;
let tenant: Account;
let listing: number;
type Sent = { method: string; path: string; body: unknown; headers: Record<string, string>; reply: unknown };
/**
 * Tests replace this array instead of keeping a reference to it. The wrapper looks the variable up
 * when it pushes, so a late reply lands in the current array.
 */
let sent: Sent[] = [];

const server = withSeededServer({
  testNumbers: Object.values(PHONES),
  owners: { dora: { phone: PHONES.owner, name: 'Dora', lastname: 'Uno' } },
  tenants: {
    ivan: { phone: PHONES.inquilino, name: 'Iván', lastname: 'Dos', gender: 'H' },
    wilma: { phone: PHONES.web, name: 'Wilma', lastname: 'Tres' },
  },
  listings: { deDora: { owner: 'dora', precio: 640000 } },
  // Ids and tokens exist only after seeding, so they are handed to the module's variables here.
  seed: async ({ owners, tenants, listings }) => {
    owner = owners.dora;
    tenant = tenants.ivan;
    listing = listings.deDora.id;
  },
  // Every request reaches the real server; the test notes what went and what came back.
  fetch:
    (send) =>
    async (url, init = {}) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      const body = typeof init.body === 'string' ? init.body : undefined;
      const reply = await send(url, init);
      // A response body can be read only once, so the text is kept here for the note and given to
      // the app again below.
      const text = await reply.text();
      // Noted after the reply, so the order is that of answers, not of sending. A request that
      // throws, or a reply that is not JSON, leaves no entry.
      sent.push({
        method: init.method ?? 'GET',
        path: String(url).replace(server.url, ''),
        body: body && JSON.parse(body),
        headers,
        reply: JSON.parse(text),
      });
      return { ...reply, text: async () => text } as Response;
    },
});

beforeEach(async () => {
  sent = [];
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(SESSION);
  // Replaced by a spy so that refusals can be checked by the arguments the app passes to the
  // alert.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Without a path it matches on the method alone, which suits DELETE, whose path carries the
 * account's id. With one, the match is exact on the address after the server's URL.
 */
const of = (method: string, path?: string) => sent.filter((s) => s.method === method && (!path || s.path === path));
/**
 * The prefix is cut so the result can be compared with a raw token; it is undefined when there is
 * no such request or header.
 */
const bearer = (s: Sent | undefined) => s?.headers.Authorization?.replace(/^Bearer /, '');
const tokenOf = (s: Sent | undefined) => (s?.reply as { content?: { token?: string } }).content?.token;

/** Signs in through the sign-in screen, as the person would. */
async function signIn(phone: typeof PHONES.owner, area: string) {
  // `area` completes the testID of the screen that must follow the sign-in: 'addCasas' waits for
  // 'screen-addCasas'.
  await render(<App />);
  await screen.findByTestId('screen-inicio');
  await type('numero', phone.local);
  await press('iniciar-sesion');
  await screen.findByTestId('modal-codigo');
  await type('code-input', phone.code);
  await press('continuar');
  await screen.findByTestId(`screen-${area}`);
}

async function openErasure(tab: string) {
  await press(tab);
  await screen.findByTestId('eliminar-cuenta');
  await press('eliminar-cuenta');
  await screen.findByTestId('aviso-eliminar');
}

/** Nothing of anyone is left on the phone or in memory, and the sign-in says what happened. */
async function expectForgotten() {
  await waitFor(() => expect(screen.getByTestId('cuenta-eliminada')).toHaveTextContent('Tu cuenta fue eliminada'));
  // Only the message is waited for. These checks run once, so storage and memory must already be
  // empty when the message shows.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync(SESSION)).toBeNull();
  expect(userStore.user).toEqual({});
  // Queries may still exist in the client, but none may hold data.
  expect([
    cachedListings(queryClient),
    queryClient.getQueriesData({ predicate: (q) => q.state.data !== undefined }),
  ]).toEqual([[], []]);
  expect(screen.getByTestId('numero').props.value).toBe('');
}

test("an owner erases the account from the profile with a new code to the account's own number", async () => {
  await signIn(PHONES.owner, 'addCasas');
  await screen.findByTestId(`owner-card-${listing}`);
  // Waiting for 'listo' gives the later check its meaning: an undefined status then shows that it
  // was removed, not that it was never set.
  await waitFor(() => expect(galleryStatus(listing)).toBe('listo'));
  await openErasure('tab-perfilPropietario');
  expect(screen.getByTestId('aviso-eliminar')).toHaveTextContent(
    /tu perfil y todas tus publicaciones, con sus fotos\.Esto no se puede deshacer\./,
  );
  // The account's own number is shown, and nothing else can be typed.
  expect(screen.getByTestId('eliminar-numero-cuenta')).toHaveTextContent('+57\u00a0300\u00a0000\u00a00071', {
    exact: false,
  });
  expect(screen.queryByTestId('eliminar-numero')).toBeNull();
  // Read before the erasure, since afterwards the key must be gone.
  const session = await SecureStore.getItemAsync(SESSION);
  // Drops the sign-in's own verification requests, so the checks below see only those of the
  // erasure.
  sent = [];
  await press('eliminar-seguir');
  await screen.findByTestId('modal-codigo');
  expect(screen.getByTestId('codigo-destino')).toHaveTextContent('+57\u00a0300\u00a0000\u00a00071', { exact: false });
  expect(of('POST', '/verificacion/').map((s) => s.body)).toEqual([{ phone: PHONES.owner.international }]);

  await type('code-input', PHONES.owner.code);
  await press('continuar');
  // A second press straight after the first: the count below still demands a single DELETE.
  await press('continuar');
  await expectForgotten();
  expect(galleryStatus(listing)).toBeUndefined();
  const deletes = of('DELETE');
  expect(deletes).toHaveLength(1);
  expect(deletes[0]).toMatchObject({ path: `/perfil/${owner.user.id}/`, reply: { isOk: true } });
  expect(bearer(deletes[0])).toBe(session);
  // The token given for the new code travels in its own header, beside the session's bearer.
  expect(deletes[0]!.headers[VERIFICATION_HEADER]).toBe(tokenOf(of('POST', '/verificacion/confirmar/')[0]));
  // No sign-out was asked of a server that already ended every session.
  expect(of('POST', '/logout/')).toEqual([]);
  // The listing went with the account; the number would register anew.
  const owned = (await httpFetch(`${server.url}/viviendas/${owner.user.id}/`).then((r) => r.json())) as {
    content: unknown[];
  };
  expect(owned.content).toEqual([]);
});

test("a refusal shows the server's message and clears nothing", async () => {
  await signIn(PHONES.inquilino, 'listaCasas');
  await act(async () => navigate('perfilInquilino'));
  await openErasure('tab-perfilInquilino');
  expect(screen.getByTestId('aviso-eliminar-que')).toHaveTextContent('Se borrará tu perfil, con tu foto y tus datos.');
  // A number kept here that is not this account's: its code confirms, but the server refuses.
  await press('eliminar-cancelar');
  // The dialog was cancelled first so that opening it again takes up this number. The code is then
  // confirmed for Wilma's number while the session is still Iván's.
  await AsyncStorage.setItem('celular', PHONES.web.local);
  await openErasure('tab-perfilInquilino');
  await press('eliminar-seguir');
  await screen.findByTestId('modal-codigo');
  await type('code-input', PHONES.web.code);
  await press('continuar');
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Error',
      'Confirma tu número con un código nuevo para eliminar tu cuenta',
      [{ text: 'Aceptar' }],
      { cancelable: false },
    ),
  );
  // The DELETE did go out, so the refusal came from the server and not from a check in the app.
  expect(of('DELETE')).toHaveLength(1);
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}')).toMatchObject({ id: tenant.user.id });
  expect(await SecureStore.getItemAsync(SESSION)).toEqual(expect.any(String));
  expect(userStore.user).toMatchObject({ id: tenant.user.id });
  expect(screen.getByTestId('aviso-eliminar')).toBeOnTheScreen();
  expect(screen.queryByTestId('cuenta-eliminada')).toBeNull();
});

describe('the web page', () => {
  async function openPage() {
    await render(<App />);
    // Hidden elements count because the start screen need not be the one on top.
    await screen.findByTestId('screen-inicio', { includeHiddenElements: true });
    await act(async () => navigate('eliminarCuenta'));
    await screen.findByTestId('screen-eliminarCuenta');
  }

  test('signs in by code and erases the account with that same code; a number with no account is told so', async () => {
    await openPage();
    await screen.findByTestId('eliminar-ingreso');
    await type('eliminar-numero', PHONES.nobody.local);
    await press('eliminar-seguir');
    await screen.findByTestId('modal-codigo');
    await type('code-input', PHONES.nobody.code);
    await press('continuar');
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenLastCalledWith('Error', 'No hay una cuenta con este número', expect.anything(), {
        cancelable: false,
      }),
    );
    await screen.findByTestId('eliminar-ingreso');
    // The code was right but there is no account, so neither storage may keep a trace of the
    // attempt.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync(SESSION)).toBeNull();

    // Starts the counts anew, so the single verification expected below is the second attempt's.
    sent = [];
    await type('eliminar-numero', PHONES.web.local);
    await press('eliminar-seguir');
    await screen.findByTestId('modal-codigo');
    await type('code-input', PHONES.web.code);
    await press('continuar');
    // The sign-in form has a button with the same testID, reading 'Enviar código'. Waiting for the
    // text, not the id, makes sure the account is signed in and its code confirmed.
    await waitFor(() => expect(screen.getByTestId('eliminar-seguir')).toHaveTextContent('Eliminar cuenta'));
    expect(screen.getByTestId('aviso-eliminar-que')).toHaveTextContent(
      'Se borrará tu perfil, con tu foto y tus datos.',
    );
    await press('eliminar-seguir');
    // Pressed twice on purpose for the count of one DELETE below.
    await press('eliminar-seguir');
    await expectForgotten();
    // One token is followed through the whole path: returned by the confirmation, sent as the
    // bearer of the login, and sent again in the DELETE's verification header.
    const token = tokenOf(of('POST', '/verificacion/confirmar/')[0]);
    expect(of('POST', '/verificacion/')).toHaveLength(1);
    expect(bearer(of('POST', '/login/')[0])).toBe(token);
    const deletes = of('DELETE');
    expect(deletes).toHaveLength(1);
    expect(deletes[0]).toMatchObject({ reply: { isOk: true } });
    expect(deletes[0]!.headers[VERIFICATION_HEADER]).toBe(token);
  });

  test('someone signed in on this browser goes straight to the erasure', async () => {
    // Stored before the app mounts, so the page finds someone signed in when it opens.
    await AsyncStorage.setItem('user', JSON.stringify(tenant.user));
    await SecureStore.setItemAsync(SESSION, tenant.token);
    await openPage();
    await screen.findByTestId('aviso-eliminar');
    expect(screen.queryByTestId('eliminar-ingreso')).toBeNull();
    // Signed in but with no code confirmed in this flow, so the button offers to send one and not
    // to erase.
    expect(screen.getByTestId('eliminar-seguir')).toHaveTextContent('Enviar código');
  });
});
