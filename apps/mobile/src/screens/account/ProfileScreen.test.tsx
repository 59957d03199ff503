/*
 * Drives ProfileScreen as a seeded tenant or owner and compares four places after each step: the
 * screen, the requests sent, the record in AsyncStorage and the one in userStore. setup puts the
 * user and the session token on the device before rendering, because the screen loads them on
 * mount. The fetch wrapper logs each request in sent and can make a PUT fail through failPut. Both
 * are reset before each test, while the seeded accounts are shared by the whole run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { birthDateBounds, birthDateCalendarStart, type ProfileUpdateBody, type UserRecord } from '@vilmorca/contract';
import { SEED_PHONES, TINY_JPEG, type Account } from '@vilmorca/testkit';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { navigate } from '../../app/navigation/navigate';
import type { TenantScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { loadDataSaver, resetDataSaver } from '../../core/dataSaver';
import { userStore } from '../../core/UserStore';
import { openCamera } from '../../ui/photoPicker';
import ProfileScreen from './ProfileScreen';
import { computeAge } from './rules';

jest.setTimeout(60_000);

// Jest moves this above the imports, so the screen gets the fake camera. It returns undefined
// until a test gives it a photo.
jest.mock('../../ui/photoPicker', () => ({ openCamera: jest.fn() }));
jest.mock('../../ui/DateField', () => jest.requireActual('../../../test/standIns').dateField());

/**
 * Must match the key under which the app looks for its token, or the requests would go out without
 * a session.
 */
const SESSION = 'vilmorca.session';
let tenant: Account;
let owner: Account;
let sent: { method: string; path: string; body?: unknown; authorized: boolean }[] = [];
let failPut = false;

const server = withSeededServer({
  tenants: { luis: { phone: SEED_PHONES[0], name: 'Luis', lastname: 'Gómez', gender: 'H' } },
  owners: { olga: { phone: SEED_PHONES[1], name: 'Olga', lastname: 'Rentería' } },
  // Hands the created accounts to the tests; tenant and owner are undefined until this has run.
  seed: async ({ tenants, owners }) => {
    tenant = tenants.luis;
    owner = owners.olga;
  },
  fetch: (send) => async (input, init) => {
    // Removing the server address leaves paths such as /logout/, which the tests can compare
    // whatever address the server got.
    const path = String(input).replace(server.url, '');
    const method = init?.method ?? 'GET';
    // Records only whether the header is present, not the token itself. It reads headers as a
    // plain object.
    const authorized = !!(init?.headers as Record<string, string> | undefined)?.Authorization;
    // Only string bodies are parsed; a request without one is logged with body undefined.
    sent.push({ method, path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined, authorized });
    // The request is logged before this throws, so a failed save still counts as one PUT although
    // it never gets to the server. fetch reports a lost connection with a TypeError too.
    if (failPut && method === 'PUT') throw new TypeError('Network request failed');
    return send(input, init);
  },
});

beforeEach(() => {
  sent = [];
  failPut = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Unlike mockClear, mockReset also removes any implementation given to the mock.
  jest.mocked(navigate).mockReset();
});

/**
 * The optional user replaces the record stored on the device without changing the account on the
 * server, which lets a test choose the birth date.
 */
async function setup(account: Account, user: UserRecord = account.user) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify(user));
  // Gives signing out a second key to remove besides the user.
  await AsyncStorage.setItem('ciudad', '2');
  await SecureStore.setItemAsync(SESSION, account.token);
  // The record's own arrendador flag picks the route, so an owner is rendered under
  // perfilPropietario.
  const name = user.arrendador ? 'perfilPropietario' : 'perfilInquilino';
  await render(
    <ProfileScreen {...({ route: { key: name, name } } as unknown as TenantScreenProps<'perfilInquilino'>)} />,
  );
  // The name appears once the stored record has been loaded; acting earlier would work on an empty
  // profile.
  await waitFor(() =>
    expect(screen.getByTestId('perfil-nombre')).toHaveTextContent(` ${user.nombre} ${user.apellido} `),
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Bodies of the saves in the order sent, so puts()[1] is the second one.
 */
const puts = () => sent.filter((s) => s.method === 'PUT').map((s) => s.body as ProfileUpdateBody);
/**
 * A missing key reads as an empty record, so a comparison fails on the fields it expects.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('user')) ?? '{}') as UserRecord;
const ageText = (user: UserRecord) => computeAge(user.edad);

/**
 * Waits for the editor to close and then for the overlay to go, so the checks after it see the
 * finished save. It doesn't suit a save that is refused, because the editor then stays open.
 */
async function save() {
  await press('actualizar-perfil');
  await waitFor(() => expect(screen.queryByTestId('modal-editar')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

describe('the main view', () => {
  // The table is built while the tests are being collected, before the seed has run. Passing
  // functions delays reading tenant and owner until each test starts.
  test.each([
    ['a tenant', () => tenant, 'Hombre', true],
    ['an owner', () => owner, 'Mujer', false],
  ])('of %s', async (_, account, word, cities) => {
    await setup(account());
    expect(screen.getByTestId('perfil-genero-edad')).toHaveTextContent(`${word}, ${ageText(account().user)} años`);
    expect(screen.getByText('Vilmorca 1.0 Alpha, versión de prueba')).toBeTruthy();
    // Comparing with the flag checks both directions: the option must be there for the tenant and
    // absent for the owner.
    expect(screen.queryByTestId('ciudades') !== null).toBe(cities);
    if (cities) {
      await press('ciudades');
      expect(navigate).toHaveBeenCalledWith('preferencias', { view: 'perfil' });
    }
  });

  const DAY = 86_400_000;
  // Takes whole days off the current time and keeps the first ten characters of the ISO string,
  // which is a UTC date such as 2000-02-29.
  const daysBack = (n: number) => new Date(Date.now() - n * DAY).toISOString().slice(0, 10);
  // Ages count years of 365 days, rounded down: 7300 / 365 is exactly 20, while 7299 / 365 is
  // about 19.997 and gives 19. Leap days are not allowed for, so the age can change a few days
  // before the birthday.
  test.each([
    [7300, 20],
    [7299, 19],
  ])('a birth date %i days back shows the age %i', async (days, age) => {
    await setup(tenant, { ...tenant.user, edad: daysBack(days) });
    expect(screen.getByTestId('perfil-genero-edad')).toHaveTextContent(`Hombre, ${age} años`);
  });

  test('"Sugerencias" hands a mailto: address to the system', async () => {
    // Replaces the system call, so no mail app is needed and the address can be inspected.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await setup(tenant);
    await press('sugerencias');
    expect(open).toHaveBeenCalledWith(`mailto:${AppConfig.supportEmail}`);
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([]);
  });
});

describe('"Ahorro de datos"', () => {
  // Returns the labels whose radio is checked. Being a list, it also exposes two marked options or
  // none, which a single value would hide.
  const marked = () =>
    ['Automático', 'Siempre', 'Nunca'].filter((_, i) =>
      screen.queryAllByRole('radio', { checked: true }).includes(screen.getByTestId(`ahorro-datos-opcion-${i}`)),
    );

  test.each([
    ['a tenant', () => tenant],
    ['an owner', () => owner],
  ])('the profile of %s offers it, "Automático" until chosen, and keeps the choice', async (_, account) => {
    // Brings the choice back to its default, so the second row does not start with what the first
    // one chose.
    resetDataSaver();
    await setup(account());
    await waitFor(() => expect(marked()).toEqual(['Automático']));
    await press('ahorro-datos-opcion-1');
    expect(marked()).toEqual(['Siempre']);
    // The radio is marked at once, but the write to storage ends later.
    await waitFor(async () => expect(await AsyncStorage.getItem('ahorroDatos')).toBe('siempre'));
    // The choice stays on the device: nothing but GET requests may have gone out.
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([]);
  });

  test('a stored choice shows marked', async () => {
    resetDataSaver();
    // This test prepares storage itself because setup begins by clearing it, which would erase the
    // stored choice.
    await AsyncStorage.clear();
    await AsyncStorage.setItem('ahorroDatos', 'nunca');
    // Reads the stored choice before the first render, in place of whatever the preceding test
    // left.
    await loadDataSaver();
    const user = tenant.user;
    await AsyncStorage.setItem('user', JSON.stringify(user));
    await SecureStore.setItemAsync(SESSION, tenant.token);
    await render(
      <ProfileScreen
        {...({
          route: { key: 'perfilInquilino', name: 'perfilInquilino' },
        } as unknown as TenantScreenProps<'perfilInquilino'>)}
      />,
    );
    await waitFor(() => expect(marked()).toEqual(['Nunca']));
  });
});

describe('editing', () => {
  test('the stored gender travels until a tap, then 1 for "Mujer"; only a save changes the main view', async () => {
    await setup(tenant);
    await press('editar-perfil');
    for (const id of ['editar-nombre', 'editar-apellido']) expect(screen.getByTestId(id).props.maxLength).toBe(20);
    const date = screen.getByTestId('editar-fecha');
    // The same rule as registration: adults from 18 to 100, the calendar near a student's year.
    expect([date.props.min, date.props.max]).toEqual([birthDateBounds().min, birthDateBounds().max]);
    expect(date.props.calendarStart).toBe(birthDateCalendarStart());

    await fireEvent.changeText(screen.getByTestId('editar-nombre'), 'Luisito');
    // 29 February is a real date only in leap years, so it must come through the draft, the
    // request and the stored record unchanged.
    await fireEvent(date, 'change', '2000-02-29');
    // The main view shows the stored record until the backend takes the change.
    expect(screen.getByTestId('perfil-nombre')).toHaveTextContent(` ${tenant.user.nombre} Gómez `);
    await save();
    // Comparing the whole list proves that there was one PUT with exactly these fields. The
    // untouched gender goes as the stored letter 'H' and the untouched photo as its stored path.
    expect(puts()).toEqual([
      { nombre: 'Luisito', apellido: 'Gómez', genero: 'H', fechaNacimiento: '2000-02-29', imagen: tenant.user.foto },
    ]);
    expect(sent.find((s) => s.method === 'PUT')?.path).toBe(`/perfil/${tenant.user.id}/`);
    expect(screen.getByTestId('perfil-nombre')).toHaveTextContent(' Luisito Gómez ');
    expect(screen.getByTestId('perfil-genero-edad')).toHaveTextContent(`Hombre, ${computeAge('2000-02-29')} años`);
    // The device copy is written asynchronously, so it is polled instead of read once.
    await waitFor(async () => expect(await stored()).toMatchObject({ nombre: 'Luisito', edad: '2000-02-29' }));
    expect(userStore.user).toMatchObject({ nombre: 'Luisito' });

    await press('editar-perfil');
    await press('genero-mujer');
    // The tap has changed only the draft; the main view still shows the record saved a moment ago.
    expect(screen.getByTestId('perfil-genero-edad')).toHaveTextContent(`Hombre, ${computeAge('2000-02-29')} años`);
    await save();
    expect(puts()[1]).toMatchObject({ genero: 1 });
    expect(screen.getByTestId('perfil-genero-edad')).toHaveTextContent(`Mujer, ${computeAge('2000-02-29')} años`);
    // The request carried the number 1, but the record kept on the device has the letter 'M'.
    expect(await stored()).toMatchObject({ genero: 'M' });
  });

  test('cancelling restores the stored record and its gender; two quick taps save once', async () => {
    await setup(tenant);
    await press('editar-perfil');
    await fireEvent.changeText(screen.getByTestId('editar-nombre'), 'Otro');
    await press('genero-mujer');
    expect(screen.getByTestId('genero-mujer')).toBeSelected();
    await press('cerrar-editar');
    expect(screen.getByTestId('perfil-nombre')).toHaveTextContent(` ${tenant.user.nombre} Gómez `);
    await press('editar-perfil');
    // Reopening must start from the stored record, not from the 'Otro' typed before cancelling.
    expect(screen.getByTestId('editar-nombre').props.value).toBe(tenant.user.nombre);
    // The dialog opens with the stored gender marked, the one a save would keep.
    expect(screen.getByTestId(tenant.user.genero === 'M' ? 'genero-mujer' : 'genero-hombre')).toBeSelected();
    expect(screen.getByTestId(tenant.user.genero === 'M' ? 'genero-hombre' : 'genero-mujer')).not.toBeSelected();

    await fireEvent.changeText(screen.getByTestId('editar-apellido'), 'Díaz');
    await press('actualizar-perfil');
    // Pressed again without waiting for the dialog to close, so the second tap may meet a save
    // still running. The single PUT below shows that it was ignored.
    await press('actualizar-perfil');
    await waitFor(() => expect(screen.queryByTestId('modal-editar')).toBeNull());
    expect(puts()).toHaveLength(1);
  });

  test('a new photo shows in the dialog and travels as its data URI', async () => {
    jest.mocked(openCamera).mockResolvedValue(TINY_JPEG);
    await setup(owner);
    await press('editar-perfil');
    // The stored photo is a path on the server, so the address is put in front of it; the data URI
    // below is used as it is.
    expect(screen.getByTestId('editar-foto').props.source).toEqual({ uri: `${server.url}${owner.user.foto}` });
    await press('cambiar-foto');
    await waitFor(() => expect(screen.getByTestId('editar-foto').props.source).toEqual({ uri: TINY_JPEG }));
    await press('genero-hombre');
    await save();
    // "Hombre" travels as 0, the counterpart of 1 for "Mujer".
    expect(puts()).toEqual([expect.objectContaining({ genero: 0, imagen: TINY_JPEG })]);
    const saved = await stored();
    // After the save the record holds the path the server gave the new photo, not the data URI
    // that was sent.
    expect(saved.foto).toMatch(/^\/media\/.+\.jpg$/);
    expect(saved.foto).not.toBe(owner.user.foto);
  });

  // Each row gives a title, the change to type, the testID and text of the expected message, and
  // the number of PUTs. 'menor' is only a marker: the real date is worked out in the test.
  test.each([
    // Refused here, before anything is sent: the sentence under the field.
    ['a blank name', { nombre: '   ' }, 'editar-nombre-error', 'Escribe tu nombre', 0],
    ['a blank last name', { apellido: '' }, 'editar-apellido-error', 'Escribe tu apellido', 0],
    ['a birth date of a 17-year-old', { edad: 'menor' }, 'editar-fecha-error', 'Debes tener entre 18 y 100 años', 0],
    // Sent, and no answer came: the line with "Reintentar".
    ['a save without connection', { offline: true }, 'editar-sin-respuesta', 'No hubo respuesta', 1],
  ] as const)(
    '%s: the editor stays open with the typing and says why; the main view keeps the stored record',
    async (_, change, errorID, sentence, sends) => {
      if ('offline' in change) failPut = true;
      await setup(tenant);
      const before = await AsyncStorage.getItem('user');
      // Gives the store a known record, so the last check can show that the refused save left it
      // alone.
      userStore.save(tenant.user);
      await press('editar-perfil');
      // Typed in every row, so there is always an edit that could be lost; the blank last name row
      // then overwrites it.
      await fireEvent.changeText(screen.getByTestId('editar-apellido'), 'Pérez');
      if ('nombre' in change) await fireEvent.changeText(screen.getByTestId('editar-nombre'), change.nombre);
      if ('apellido' in change) await fireEvent.changeText(screen.getByTestId('editar-apellido'), change.apellido);
      if ('edad' in change) {
        const d = new Date();
        // Born on 1 January seventeen years ago, a person is 17 by the calendar on any day of this
        // year: 2030 gives 2013-01-01.
        const lower = `${d.getFullYear() - 17}-01-01`;
        await fireEvent(screen.getByTestId('editar-fecha'), 'change', lower);
      }
      await press('actualizar-perfil');
      // exact: false accepts the sentence as part of a longer text.
      await waitFor(() => expect(screen.getByTestId(errorID)).toHaveTextContent(sentence, { exact: false }));
      expect(screen.queryByText('¡Error de servidor!')).toBeNull();
      // 0 for the rows refused on the device, and 1 for the lost connection, whose request was
      // logged before it failed.
      expect(puts()).toHaveLength(sends);
      // The editor is open with what was typed.
      expect(screen.getByTestId('modal-editar')).toBeOnTheScreen();
      const lastName = 'apellido' in change ? change.apellido : 'Pérez';
      expect(screen.getByTestId('editar-apellido').props.value).toBe(lastName);
      expect(screen.getByTestId('perfil-nombre')).toHaveTextContent(` ${tenant.user.nombre} ${tenant.user.apellido} `);
      expect(await AsyncStorage.getItem('user')).toBe(before);
      expect(userStore.user).toEqual(tenant.user);
    },
  );

  test('"Reintentar" after a save without connection sends the same draft and saves it', async () => {
    failPut = true;
    await setup(tenant);
    await press('editar-perfil');
    await fireEvent.changeText(screen.getByTestId('editar-nombre'), 'Luisa');
    await press('actualizar-perfil');
    await screen.findByTestId('editar-sin-respuesta');
    // The connection has to be back before the retry is pressed, or the second PUT would fail as
    // well.
    failPut = false;
    await press('editar-sin-respuesta-reintentar');
    await waitFor(() => expect(screen.queryByTestId('modal-editar')).toBeNull());
    // Two entries because the failed attempt is logged too; equal names show that the retry used
    // the same draft.
    expect(puts().map((b) => b.nombre)).toEqual(['Luisa', 'Luisa']);
    expect(screen.getByTestId('perfil-nombre')).toHaveTextContent(' Luisa Gómez ');
  });

  test('the back key closes the dialog and sends nothing', async () => {
    await setup(tenant);
    await press('editar-perfil');
    type Node = { props: Record<string, unknown>; parent: Node | null };
    let node = screen.getByTestId('modal-editar') as unknown as Node | null;
    // onRequestClose is the prop a React Native Modal calls for the Android back key. The testID
    // may sit on an inner element, so the search climbs until it meets the handler.
    while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
    // Called directly, without fireEvent, so act is needed to apply the state updates. If no
    // handler was found, the call throws and the test fails.
    await act(async () => (node?.props.onRequestClose as () => void)());
    expect(screen.queryByTestId('modal-editar')).toBeNull();
    expect(puts()).toEqual([]);
  });
});

describe('signing out', () => {
  test('clears both keys and the session, and only then returns to sign-in', async () => {
    await setup(tenant);
    // Does nothing until the mocked clear runs and puts its own resolve function here.
    let release: () => void = () => undefined;
    // A clearing that takes its time: the screen must not leave before it ends.
    jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      // Once released, the keys are really removed, so the check for an empty storage still means
      // something.
      await AsyncStorage.multiRemove(await AsyncStorage.getAllKeys());
    });
    await press('cerrar-sesion');
    // Gives the screen 50 ms of real time in which it could leave too early; without the pause the
    // next check could pass merely by being quick.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(navigate).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('inicio'));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync(SESSION)).toBeNull();
    // The server's end of the session was asked for while the token was still there.
    expect(sent.find((s) => s.path === '/logout/')).toMatchObject({ method: 'POST', authorized: true });
  });

  test('a clearing that fails is logged and the screen stays', async () => {
    await setup(tenant);
    // Rejects once only, so later calls to clear work as usual.
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disco lleno'));
    await press('cerrar-sesion');
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('No se pudo cerrar la sesión:', 'disco lleno'));
    // Leaving for sign-in with the data still on the device would look like a finished sign-out.
    expect(navigate).not.toHaveBeenCalled();
  });
});
