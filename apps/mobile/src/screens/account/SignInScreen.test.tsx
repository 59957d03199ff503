/*
 * Drives the whole app from the sign-in screen against a running test server and checks where
 * people end up, what was sent and what was stored. A seed registers three of the numbers, and a
 * wrapper around fetch notes each request in sent and can lose one on demand through failNext. The
 * tests render App through setup, act by testID and read the open route with deepest, so they
 * cover navigation, storage and the service's refusals together. Storage and both records are
 * emptied before each test, but the sessions in secure storage and the app's module-level stores
 * are not cleared here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationState } from '@react-navigation/native';
import { register, startServer, testNumber } from '@vilmorca/testkit';
import * as SecureStore from 'expo-secure-store';
import { Alert, BackHandler } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { navigationRef } from '../../app/navigation/navigationRef';
import App from '../../app/shell/App';
import { AppConfig } from '../../core/AppConfig';
import { handleBackButtonClick } from './SignInScreen';

/**
 * The numbers are split by what a test does to them. exhausted and limite each serve one test that
 * uses up a limit of the service, so that no other sign-in meets the refusal. inquilino,
 * propietario and withCity are registered by the seed; the rest must stay unregistered, since
 * tests expect them to land on 'registro'. Taking slice(3) drops "+57": '+573000000021' becomes
 * '3000000021', which is what a person types.
 */
const NUMBERS = {
  fresh: '+573000000021',
  inquilino: '+573000000022',
  propietario: '+573000000023',
  retry: '+573000000024',
  exhausted: '+573000000025',
  limite: '+573000000026',
  double: '+573000000027',
  withCity: '+573000000028',
};
/**
 * The one code the test numbers accept. Tests that need a refusal type '000000', so the two must
 * stay different.
 */
const CODE = '123456';
/**
 * Holds the requests in the order they left, including those that failNext then loses. authorized
 * only records whether an Authorization header was present, not what it held.
 */
let sent: { path: string; body: unknown; authorized: boolean }[] = [];
/** Paths whose next request fails as a lost connection would. */
let failNext = new Set<string>();

const server = withSeededServer({
  testNumbers: Object.values(NUMBERS).map((n) => testNumber(n, CODE)),
  // Every test here signs in from one address; the per-address limit is for the real world.
  env: { VERIFICATION_SENDS_PER_ADDRESS: '1000' },
  // Runs against the started server and gives three numbers an account. The city decides where a
  // tenant lands: 3 is a real choice, while 1 is what the last test calls "Sin ciudad", so
  // inquilino is still asked for a city after signing in. Changing either breaks the routes
  // expected further down.
  seed: async ({ url }) => {
    await register(url, testNumber(NUMBERS.inquilino, CODE), {
      name: 'Tomás',
      lastname: 'Prueba',
      gender: 'H',
      lessor: false,
      city: 1,
    });
    await register(url, testNumber(NUMBERS.propietario, CODE), {
      name: 'Olga',
      lastname: 'Prueba',
      gender: 'H',
      lessor: true,
      city: 1,
    });
    await register(url, testNumber(NUMBERS.withCity, CODE), {
      name: 'Vera',
      lastname: 'Prueba',
      gender: 'M',
      lessor: false,
      city: 3,
    });
  },
  // Every request still reaches the real server; the test only notes what the app sent.
  fetch: (send) => async (url, init) => {
    // Cutting off the server's address leaves paths such as '/login/' that tests can compare. A
    // request to another server keeps its full URL, because replace then finds nothing to cut.
    const path = String(url).replace(server.url, '');
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({
      path,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
      authorized: !!headers.Authorization,
    });
    // delete answers true only if the path was in the set, so testing and using up the failure are
    // one step: the first request to that path fails and the next goes through. It comes after the
    // push, so a lost request counts in sent, and before send, so the server never sees it. React
    // Native's fetch reports a lost connection with the same kind of TypeError.
    if (failNext.delete(path)) throw new TypeError('Network request failed');
    return send(url, init);
  },
});

// The console spies do two jobs: they keep the output quiet and let tests assert on the app's
// messages. They are set anew each time because afterEach restores them, together with any spy a
// test added on Alert, BackHandler or AsyncStorage.
beforeEach(async () => {
  sent = [];
  failNext = new Set();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Follows the active route down through nested navigators and returns the innermost name, such as
 * 'addCasas' rather than the area that contains it. A navigator that has not mounted yet has no
 * state, so for a moment the answer can be the outer route; that is why tests wrap it in waitFor
 * when they expect a move. Without a root state it returns undefined.
 */
function deepest(): string | undefined {
  let state: NavigationState | undefined = navigationRef.getRootState();
  let name: string | undefined;
  while (state) {
    const route = state.routes[state.index];
    name = route?.name;
    state = route?.state as NavigationState | undefined;
  }
  return name;
}

/**
 * Storage has to be filled before render, because the app reads it on starting. Only what is
 * passed gets written, so a missing user differs from an empty one.
 */
async function setup(stored: { user?: string; ciudad?: string } = {}) {
  if (stored.user !== undefined) await AsyncStorage.setItem('user', stored.user);
  if (stored.ciudad !== undefined) await AsyncStorage.setItem('ciudad', stored.ciudad);
  await render(<App />);
  // Restoring may already have moved on, leaving the sign-in screen beneath.
  await screen.findByTestId('screen-inicio', { includeHiddenElements: true });
}

/**
 * Stored users in the JSON form the app keeps under 'user'. They go straight into storage and have
 * no account on the server, so they suit the restoring tests only; arrendador is what sets the two
 * apart.
 */
const tenant = JSON.stringify({
  id: 1,
  nombre: 'T',
  apellido: 'A',
  genero: 'H',
  edad: '2000-01-01',
  foto: null,
  arrendador: false,
});
const owner = JSON.stringify({
  id: 2,
  nombre: 'O',
  apellido: 'B',
  genero: 'M',
  edad: '1980-01-01',
  foto: null,
  arrendador: true,
});

// A stored user opens the app without a sign-in. arrendador picks the area, and for a tenant the
// stored city picks the screen: '3' opens the list of homes, no city opens the choice of one. The
// last case has no arrendador at all and must be treated as a tenant.
describe('restoring at start', () => {
  test.each([
    ['an owner, no city', { user: owner }, 'addCasas'],
    ['a tenant with a city', { user: tenant, ciudad: '3' }, 'listaCasas'],
    ['a tenant without a city', { user: tenant }, 'preferencias'],
    ['a user without arrendador', { user: JSON.stringify({ id: 5, nombre: 'X' }), ciudad: '1' }, 'listaCasas'],
  ])('%s opens %s', async (_, stored, route) => {
    await setup(stored);
    await waitFor(() => expect(deepest()).toBe(route));
  });

  test.each([
    ['nothing stored', {}],
    ['a user that is not JSON', { user: '{roto' }],
  ])('%s waits on the sign-in screen', async (_, stored) => {
    await setup(stored);
    // Staying put can't be waited for, as waitFor would pass at the first look. The short pause
    // gives a wrong restore time to navigate before the route is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(deepest()).toBe('inicio');
  });

  test('a storage read that fails is logged and the screen waits', async () => {
    // Only the first read fails. The spy goes in before setup, which stores nothing here, so the
    // failing read is the app's own and, as the logged message confirms, the one for the user.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco lleno'));
    await setup();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('No se pudo leer el usuario guardado:', 'disco lleno'),
    );
    expect(deepest()).toBe('inicio');
  });
});

describe('hardware back', () => {
  // The handler is called directly as well as looked for in the registration. In React Native a
  // handler that returns true has dealt with the press, so the default action, leaving the app,
  // does not follow. The logged list holds the names of the routes in the stack, here only
  // 'inicio'.
  test('the sign-in screen takes the press it is left, logs the stack and keeps the app open', async () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    await setup();
    expect(added).toHaveBeenCalledWith('hardwareBackPress', handleBackButtonClick);
    expect(handleBackButtonClick()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Atrás sin destino en inicio', ['inicio']);
  });

  test('the handler goes when the screen goes', async () => {
    const remove = jest.fn();
    // Has to be in place before setup, since the screen subscribes when it mounts and keeps the
    // subscription it was given then.
    jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    await setup();
    await screen.unmount();
    expect(remove).toHaveBeenCalled();
  });
});

describe('signing in against the server', () => {
  // Goes from the number to the pressed "Continuar" and stops there without waiting for the
  // answer, so each caller waits for the outcome it expects. The number comes in international
  // form and is typed without its first three characters.
  async function signIn(international: string, code = CODE) {
    await fireEvent.changeText(screen.getByTestId('numero'), international.slice(3));
    await fireEvent.press(screen.getByTestId('iniciar-sesion'));
    await screen.findByTestId('modal-codigo');
    await fireEvent.changeText(screen.getByTestId('code-input'), code);
    await fireEvent.press(screen.getByTestId('continuar'));
  }

  // The first alert has to be confirmed before the number is typed, and no code is entered in the
  // second half. The test never gets as far as a confirmation or a login.
  test('without a number or a code the alerts name what is missing', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('iniciar-sesion'));
    expect(await screen.findByText('Debe digitar un número de celular')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-numero-confirm'));
    await fireEvent.changeText(screen.getByTestId('numero'), NUMBERS.fresh.slice(3));
    await fireEvent.press(screen.getByTestId('iniciar-sesion'));
    await screen.findByTestId('modal-codigo');
    await fireEvent.press(screen.getByTestId('continuar'));
    expect(await screen.findByText('Debe digitar el código de verificación')).toBeTruthy();
  });

  // Checks both forms of the number. Sending the code uses '+573000000021', while the login and
  // the registration's parameter use '3000000021'. The slice leaves out what the registration
  // screen may request afterwards, such as its places, and the third request, the login, must
  // carry the authorization gained by confirming the code.
  test('a number nobody has goes to registration with the number; +57 only for the code', async () => {
    await setup();
    await signIn(NUMBERS.fresh);
    await waitFor(() => expect(deepest()).toBe('registro'));
    const signUp = navigationRef.getRootState()?.routes.at(-1);
    expect(signUp?.params).toEqual({ celular: '3000000021' });
    expect(sent.slice(0, 3).map((s) => [s.path, s.body])).toEqual([
      ['/verificacion/', { phone: '+573000000021' }],
      ['/verificacion/confirmar/', { verificationId: expect.any(String), code: CODE }],
      ['/login/', { phone: '3000000021' }],
    ]);
    expect(sent[2].authorized).toBe(true);
  });

  test('a wrong code keeps the dialog open with the code, and no login is asked', async () => {
    await setup();
    await signIn(NUMBERS.fresh, '000000');
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/verificacion/confirmar/'));
    // The confirmation shows in sent before its answer is back. The pause lets the refusal arrive,
    // so that a login sent by mistake would be seen by the check that there is none.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('code-input').props.value).toBe('000000');
    expect(sent.map((s) => s.path)).not.toContain('/login/');
    expect(deepest()).toBe('inicio');
  });

  test.each([
    ['a tenant, even with a stored city, chooses a city', NUMBERS.inquilino, 'preferencias'],
    ['an owner goes to the owner area', NUMBERS.propietario, 'addCasas'],
  ])('%s', async (_, number, route) => {
    // A city left on the device must not decide for the person signing in: the tenant registered
    // with city 1 is asked to choose even though '2' is stored.
    await AsyncStorage.setItem('ciudad', '2');
    await setup();
    await signIn(number);
    await waitFor(() => expect(deepest()).toBe(route));
    const user = JSON.parse((await AsyncStorage.getItem('user')) ?? '{}');
    expect(user).toMatchObject({ arrendador: route === 'addCasas' });
    // The session token lives in secure storage only.
    expect(await SecureStore.getItemAsync('vilmorca.session')).toEqual(expect.any(String));
    expect(await AsyncStorage.getAllKeys()).toEqual(expect.arrayContaining(['user']));
    expect((await AsyncStorage.getItem('user')) ?? '').not.toContain('token');
  });
});

// Unlike signIn above, the helpers here stop at the open dialog and leave the code and the tap to
// the test, because these cases repeat or interrupt exactly those steps. paths is a function so
// that it reads sent anew at each call.
describe('what people do at sign-in', () => {
  const paths = () => sent.map((s) => s.path);
  const proceed = () => fireEvent.press(screen.getByTestId('continuar'));

  async function askCode(local: string) {
    await fireEvent.changeText(screen.getByTestId('numero'), local);
    await fireEvent.press(screen.getByTestId('iniciar-sesion'));
    await screen.findByTestId('modal-codigo');
  }

  // Order matters here. Stripping first turns '300 000-0011 99' into '300000001199', and ten
  // digits of that are '3000000011'. Cutting first would keep '300 000-00' and leave only eight
  // digits.
  test('the number keeps digits only, before the ten-digit cut', async () => {
    await setup();
    await fireEvent.changeText(screen.getByTestId('numero'), '300 000-0011 99');
    expect(screen.getByTestId('numero').props.value).toBe('3000000011');
  });

  test('a login lost on the way goes again on "Continuar" without a second confirmation', async () => {
    await setup();
    await askCode(NUMBERS.retry.slice(3));
    expect(screen.getByTestId('codigo-destino')).toHaveTextContent('+57\u00a0300\u00a0000\u00a00024', { exact: false });
    await fireEvent.changeText(screen.getByTestId('code-input'), CODE);
    failNext.add('/login/');
    await proceed();
    await waitFor(() => expect(paths()).toContain('/login/'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(deepest()).toBe('inicio');
    await proceed();
    await waitFor(() => expect(deepest()).toBe('registro'));
    // The registration's places come from a store an earlier test may have filled already.
    const own = paths().filter((p) => p !== '/ciudades/' && p !== '/universidades/');
    expect(own).toEqual(['/verificacion/', '/verificacion/confirmar/', '/login/', '/login/']);
  });

  // The second tap comes without waiting for a result, while the first may still be under way.
  // Counting requests is the real check, since reaching 'registro' alone would not show a repeated
  // confirmation.
  test('two quick taps on "Continuar" confirm once', async () => {
    await setup();
    await askCode(NUMBERS.double.slice(3));
    await fireEvent.changeText(screen.getByTestId('code-input'), CODE);
    await proceed();
    await proceed();
    await waitFor(() => expect(deepest()).toBe('registro'));
    expect(paths().filter((p) => p === '/verificacion/confirmar/')).toHaveLength(1);
    expect(paths().filter((p) => p === '/login/')).toHaveLength(1);
  });

  test.each([
    [
      'a wrong code',
      async () => {
        await askCode(NUMBERS.fresh.slice(3));
        await fireEvent.changeText(screen.getByTestId('code-input'), '000000');
        await proceed();
      },
      'El código no es correcto',
    ],
    [
      'the sixth try',
      async () => {
        await askCode(NUMBERS.exhausted.slice(3));
        await fireEvent.changeText(screen.getByTestId('code-input'), '000000');
        // The same wrong code is sent six times, and each round waits for its own alert, because a
        // tap during a running request would be dropped and the count would fall short. The sixth
        // answer carries a different text from a plain wrong code, and the shared check at the end
        // looks at the last alert only.
        for (let i = 0; i < 6; i += 1) {
          await proceed();
          await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(i + 1));
        }
      },
      'Demasiados intentos con este código. Pide un código nuevo',
    ],
    [
      'the send limit',
      async () => {
        await askCode(NUMBERS.limite.slice(3));
        // Five codes an hour for one number: the first and four more, then a refusal. A tap
        // while a code is on its way does nothing, so each waits for the answer before it.
        for (let i = 2; i <= 5; i += 1) {
          // The count shows that the request has left and the vanished loader that its answer is
          // in. With the first code sent by askCode, i runs from 2 to 5 and ends at the fifth and
          // last code allowed.
          await fireEvent.press(screen.getByTestId('reenviar'));
          await waitFor(() => expect(paths().filter((p) => p === '/verificacion/')).toHaveLength(i));
          await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
        }
        // The dialog now says to wait; back closes it, and "Iniciar sesión" asks once more.
        type Node = { props: Record<string, unknown>; parent: Node | null };
        let node = screen.getByTestId('modal-codigo') as unknown as Node | null;
        // The testID sits on an element inside the dialog, so the loop climbs to the nearest
        // ancestor that has onRequestClose, the prop React Native's Modal calls for the back key.
        // Calling it closes the dialog as a person would, which makes the sign-in button usable
        // for the sixth request, the one refused.
        while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
        await act(async () => (node?.props.onRequestClose as () => void)());
        await fireEvent.press(screen.getByTestId('iniciar-sesion'));
        await waitFor(() => expect(paths().filter((p) => p === '/verificacion/')).toHaveLength(6));
      },
      // The wait is said in minutes.
      'Ya pedimos varios códigos para este número. Intenta más tarde. Podrás intentarlo de nuevo en 60 minutos',
    ],
  ])("%s: the service's refusal reaches the message box", async (_, act_, message) => {
    // Replaced before the case runs, because "the sixth try" counts the calls as it goes. The
    // check afterwards waits for the last call, and no case may have reached the login.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await setup();
    await act_();
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenLastCalledWith('Error', message, [{ text: 'Aceptar' }], { cancelable: false }),
    );
    expect(paths()).not.toContain('/login/');
  });
});

test('a new code is offered once the service would send one, and the dialog says how long until then', async () => {
  // The wait between codes is set when a server starts, so this test needs a server of its own and
  // points the app at it for a while. It knows only the one test number and has no registered
  // users.
  const waiting = await startServer({
    testNumbers: [testNumber(NUMBERS.fresh, CODE)],
    env: { VERIFICATION_RESEND_SECONDS: '30' },
  });
  AppConfig.url = waiting.url;
  try {
    await setup();
    await fireEvent.changeText(screen.getByTestId('numero'), NUMBERS.fresh.slice(3));
    await fireEvent.press(screen.getByTestId('iniciar-sesion'));
    await screen.findByTestId('modal-codigo');
    // Accepts 30 or 29 because a second may pass between the answer and the check. While the wait
    // is shown, the button to resend must be absent, not merely disabled.
    expect(screen.getByTestId('reenvio-espera')).toHaveTextContent(/Podrás pedir un código nuevo en (30|29) segundos/);
    expect(screen.queryByTestId('reenviar')).toBeNull();
  } finally {
    // The address goes back even when an expectation fails; otherwise the tests that follow would
    // call a server that has stopped.
    AppConfig.url = server.url;
    await waiting.stop();
  }
});

// Whatever the separators, a pasted number ends as ten digits without the Colombian prefix,
// written as +57, 57 or 0057. A foreign prefix is not removed: '+1 415 555 0100' gives the digits
// '14155550100', and the cut to ten leaves '1415555010'. The next test shows that such a number is
// then refused.
describe('the number field', () => {
  test.each([
    ['+57 300 000 0001', '3000000001'],
    ['573000000001', '3000000001'],
    ['+57-300-000-0001', '3000000001'],
    ['0057 300 000 0001', '3000000001'],
    ['(300) 000 0001', '3000000001'],
    ['300.000.0001', '3000000001'],
    ['300 000 0001', '3000000001'],
    ['3000000001', '3000000001'],
    ['+1 415 555 0100', '1415555010'],
  ])('pasted %p keeps %p', async (pasted, kept) => {
    await setup();
    await fireEvent.changeText(screen.getByTestId('numero'), pasted);
    expect(screen.getByTestId('numero').props.value).toBe(kept);
  });

  // The three values fail for different reasons: '30000' starts like a mobile but is too short,
  // and the other two have ten digits but don't start with 3. The refusal comes from the app
  // itself, as no request for a code may leave.
  test.each([['1415555010'], ['30000'], ['6012345678']])(
    '%p is no Colombian mobile: the field says so and nothing is sent',
    async (typed) => {
      await setup();
      await fireEvent.changeText(screen.getByTestId('numero'), typed);
      await fireEvent.press(screen.getByTestId('iniciar-sesion'));
      expect(screen.getByTestId('numero-invalido')).toHaveTextContent('Solo números celulares de Colombia (+57)');
      expect(sent.map((s) => s.path)).not.toContain('/verificacion/');
      // Typing again clears the sentence.
      await fireEvent.changeText(screen.getByTestId('numero'), '3');
      expect(screen.queryByTestId('numero-invalido')).toBeNull();
    },
  );

  // submitEditing is the event a text field fires for Enter, so the whole sign-in runs without
  // touching a button. Focus is checked through the autoFocus prop of the code field.
  test('Enter in the number sends the code, the code field has the focus, and Enter there continues', async () => {
    await setup();
    await fireEvent.changeText(screen.getByTestId('numero'), NUMBERS.inquilino.slice(3));
    await fireEvent(screen.getByTestId('numero'), 'submitEditing');
    await screen.findByTestId('modal-codigo');
    expect(screen.getByTestId('code-input').props.autoFocus).toBe(true);
    await fireEvent.changeText(screen.getByTestId('code-input'), CODE);
    await fireEvent(screen.getByTestId('code-input'), 'submitEditing');
    await waitFor(() => expect(deepest()).toBe('preferencias'));
  });
});

describe('a request without answer', () => {
  const ask = (path: string) => sent.filter((s) => s.path === path).length;

  // The failure is set after typing and before the tap, so it hits the first request. The text is
  // expected as 'No hubo respuestaReintentar' because toHaveTextContent joins the sentence and the
  // button inside the element. The count of 2 includes the lost request.
  test('"Iniciar sesión": one line with "Reintentar", which sends again', async () => {
    await setup();
    await fireEvent.changeText(screen.getByTestId('numero'), NUMBERS.fresh.slice(3));
    failNext.add('/verificacion/');
    await fireEvent.press(screen.getByTestId('iniciar-sesion'));
    await waitFor(() => expect(screen.getByTestId('sin-respuesta')).toHaveTextContent('No hubo respuestaReintentar'));
    await fireEvent.press(screen.getByTestId('sin-respuesta-reintentar'));
    await screen.findByTestId('modal-codigo');
    expect(ask('/verificacion/')).toBe(2);
    expect(screen.queryByTestId('sin-respuesta')).toBeNull();
  });

  // The retry must resume at the request that was lost. Losing the confirmation means asking for
  // it again, so it is counted twice, once lost and once answered; losing the login leaves the
  // confirmation at one. The number has no account, so both ways end at 'registro'.
  test.each([['/verificacion/confirmar/'], ['/login/']])(
    '"Continuar" losing %s: the dialog says it beside "Reintentar", which goes on from there',
    async (lost) => {
      await setup();
      await fireEvent.changeText(screen.getByTestId('numero'), NUMBERS.double.slice(3));
      await fireEvent.press(screen.getByTestId('iniciar-sesion'));
      await screen.findByTestId('modal-codigo');
      await fireEvent.changeText(screen.getByTestId('code-input'), CODE);
      failNext.add(lost);
      await fireEvent.press(screen.getByTestId('continuar'));
      await screen.findByTestId('codigo-sin-respuesta');
      await fireEvent.press(screen.getByTestId('codigo-sin-respuesta-reintentar'));
      await waitFor(() => expect(deepest()).toBe('registro'));
      // The code was confirmed once it got through, never twice.
      expect(ask('/verificacion/confirmar/')).toBe(lost === '/login/' ? 1 : 2);
    },
  );
});

// Guards the setting itself rather than waiting for a real time-out: a value above 10,000
// milliseconds fails.
test('the request time-out is short enough to say a lost request within seconds', () => {
  expect(AppConfig.requestTimeoutMs).toBeLessThanOrEqual(10_000);
});

// The city kept with the account decides. City 3 is stored as '3' and opens the list of homes,
// while "Sin ciudad" stores nothing, so the key stays null and the person is asked.
test.each([
  ['registered with a city', NUMBERS.withCity, 'listaCasas', '3'],
  ['registered with "Sin ciudad"', NUMBERS.inquilino, 'preferencias', null],
])('a tenant %s signs in to that city, or is asked for one', async (_, number, route, stored) => {
  await setup();
  await fireEvent.changeText(screen.getByTestId('numero'), number.slice(3));
  await fireEvent.press(screen.getByTestId('iniciar-sesion'));
  await screen.findByTestId('modal-codigo');
  await fireEvent.changeText(screen.getByTestId('code-input'), CODE);
  await fireEvent.press(screen.getByTestId('continuar'));
  await waitFor(() => expect(deepest()).toBe(route));
  // The storage is read inside waitFor because the new route may show before the write has
  // finished. The number is kept in its ten-digit form, without +57.
  await waitFor(async () => expect(await AsyncStorage.getItem('ciudad')).toBe(stored));
  expect(await AsyncStorage.getItem('celular')).toBe(number.slice(3));
});
