/*
 * Drives the sign-up wizard from its opening screen to a finished or refused registration, against
 * a seeded server whose requests are recorded on the way out. A test first confirms a number by
 * code, mounts the screen with that number in its route, then presses and types by test ID as a
 * person would. What it checks afterwards is the recorded bodies, the device storage, the draft
 * and the calls to navigate. The request list is shared by the whole module and starts empty for
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { birthDateBounds, type RegistrationBody } from '@vilmorca/contract';
import { testNumber, TINY_JPEG, verify } from '@vilmorca/testkit';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { forgetPlaces } from '../../../test/places';
import { WithQueries } from '../../../test/queries';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { navigate } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { readDraft, writeDraft } from '../../core/pageDrafts';
import { forgetVerifiedNumber, keepVerifiedNumber } from '../../core/verifiedNumber';
import { openCamera } from '../../ui/photoPicker';
import { SIGN_UP_DRAFT } from './registrationDraft';
import SignUpScreen from './SignUpScreen';

jest.setTimeout(60_000);

// The camera is replaced by a bare mock; what it resolves to is set in beforeEach.
jest.mock('../../ui/photoPicker', () => ({ openCamera: jest.fn() }));
jest.mock('../../ui/DateField', () => jest.requireActual('../../../test/standIns').dateField());

const CODE = '123456';
/**
 * The server knows all three as test numbers, but "existente" also belongs to the seeded tenant
 * Eva, so registering with it is refused.
 */
const NUMBERS = { inquilino: '+573000000031', propietario: '+573000000032', existente: '+573000000033' };
let sent: { path: string; body?: unknown }[] = [];
let alert: jest.SpyInstance;

/**
 * The fetch wrapper names `server` while that constant is still being built. This works because
 * the inner function reads it when a request is made, not while the options are put together.
 */
const server = withSeededServer({
  testNumbers: Object.values(NUMBERS).map((n) => testNumber(n, CODE)),
  tenants: { eva: { phone: testNumber(NUMBERS.existente, CODE), name: 'Eva', gender: 'H', city: 1 } },
  fetch: (send) => async (url, init) => {
    // Recorded before it is sent, so a registration the server refuses counts too. The base
    // address is cut off, leaving paths such as /registro/, and a body that is not a string is
    // left undefined.
    sent.push({
      path: String(url).replace(server.url, ''),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return send(url, init);
  },
});

beforeEach(async () => {
  sent = [];
  // setup waits for the requests for cities and universities, and places remembered from an
  // earlier test could keep them from being sent.
  forgetPlaces();
  await AsyncStorage.clear();
  jest.mocked(openCamera).mockResolvedValue(TINY_JPEG);
  // Keeps the native alert from opening and counts its calls; the refusal test reads its title,
  // message and buttons from here.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clears the calls earlier tests made, without which the refusal test's check that navigate was
  // never called would fail.
  jest.mocked(navigate).mockClear();
});

/** The number confirmed by code on the sign-in screen, whose token the registration presents. */
async function verified(international: string) {
  // The first three characters are the country prefix: +573000000031 is kept as 3000000031, the
  // same form the route and the draft use.
  keepVerifiedNumber(international.slice(3), await verify(server.url, testNumber(international, CODE)));
}

async function setup(international: string) {
  await verified(international);
  const props = { route: { key: 'registro-1', name: 'registro', params: { celular: international.slice(3) } } };
  await render(<SignUpScreen {...(props as unknown as StackScreenProps<'registro'>)} />, { wrapper: WithQueries });
  // The places store asks for the cities and the universities together.
  await waitFor(() => expect(sent.map((s) => s.path).sort()).toEqual(['/ciudades/', '/universidades/']));
  // The wait above ends once both requests have left. This short real pause, inside act, gives
  // their answers time to arrive and be drawn before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/**
 * getByTestId throws when nothing matches, so a press on a button that is not drawn fails the test
 * at that spot.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Confirms that the alert with `message` shows, and closes it with its button. */
async function expectAlert(testID: string, title: string, message: string, confirm = 'De acuerdo') {
  // Title, message and button are compared as one run of text with no spaces between them, for
  // example "¡Algo falta!Debe elegir una ciudadDe acuerdo".
  expect(screen.getByTestId(testID)).toHaveTextContent(`${title}${message}${confirm}`);
  await press(`${testID}-confirm`);
  expect(screen.queryByTestId(testID)).toBeNull();
}

async function fillProfile() {
  // The space after "María" matters: the tenant test expects it in the request body and expects it
  // gone from the stored user.
  await fireEvent.changeText(screen.getByTestId('nombre'), 'Ana María ');
  await fireEvent.changeText(screen.getByTestId('apellido'), 'Ruiz');
  await fireEvent(screen.getByTestId('fecha-nacimiento'), 'change', '1999-03-01');
  await press('genero-mujer');
}

/** The system back key, as the dialog holding `testID` receives it. */
async function backKey(testID: string) {
  type Node = { props: Record<string, unknown>; parent: Node | null };
  let node = screen.getByTestId(testID) as unknown as Node | null;
  // Climbs from the step's content to the nearest ancestor that has an onRequestClose handler. If
  // there is none, `close` is undefined and calling it fails the test.
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
  const close = node?.props.onRequestClose as () => void;
  await act(async () => close());
}

/**
 * Filters the list anew at each call, so it gives the registrations sent up to that moment, in
 * order.
 */
const registrations = () => sent.filter((s) => s.path === '/registro/').map((s) => s.body as RegistrationBody);

test('a tenant: every step refuses what is missing, "Sin ciudad" is refused, and the chosen city is sent', async () => {
  await setup(NUMBERS.inquilino);
  expect(screen.getByText('Ahora vamos a completar tus datos de perfil para terminar con el registro')).toBeTruthy();
  await press('registro-siguiente');

  await press('next');
  await expectAlert('alert-tipo-usuario', '¡Algo falta!', 'Debe elegir una de las dos opciones');
  // "Sí" first, then back to change the answer: the city of step 4 replaces the owner's 1.
  await press('tipo-usuario-0');
  await press('next');
  await expectAlert(
    'alert-numero-propietario',
    'Mensaje importante',
    'El número de celular con el que ingresó será el número al que lo llamarán los interesados en su inmueble',
    'Continuar',
  );
  expect(screen.getByTestId('modal-perfil')).toBeTruthy();
  await press('back');
  // Option 1 is "No", so the next press goes straight to the profile without the owner's notice,
  // and the one after it meets an empty form.
  await press('tipo-usuario-1');
  await press('next');

  await press('next');
  await expectAlert('alert-perfil', '¡Algo falta!', 'Los campos del formulario son obligatorios');
  const date = screen.getByTestId('fecha-nacimiento');
  // Adults from 18 to 100 years old, counted from today.
  expect([date.props.min, date.props.max]).toEqual([birthDateBounds().min, birthDateBounds().max]);
  expect(screen.getByTestId('nombre').props.maxLength).toBe(20);
  await fillProfile();
  // A name of spaces only is no name.
  await fireEvent.changeText(screen.getByTestId('apellido'), '   ');
  await press('next');
  await expectAlert('alert-perfil', '¡Algo falta!', 'Los campos del formulario son obligatorios');
  await fireEvent.changeText(screen.getByTestId('apellido'), 'Ruiz');
  await press('next');

  await press('next');
  await expectAlert('alert-foto', '¡Algo falta!', 'Agrega una foto de perfil para continuar');
  await press('agregar-foto');
  expect(await screen.findByText('Foto subida con éxito')).toBeTruthy();
  await press('next');

  expect(screen.getByText('Todo ha ido genial con tu registro y ya casi finalizamos')).toBeTruthy();
  await press('filtrar');
  await expectAlert('alert-preferencia-1', '¡Algo falta!', 'Debe elegir una ciudad');
  // The event carries the name and its position in the list. "Sin ciudad" counts as a choice, so
  // it gets its own refusal instead of the one for choosing nothing.
  await fireEvent(screen.getByTestId('picker-ciudad'), 'valueChange', 'Sin ciudad', 1);
  await press('filtrar');
  await expectAlert('alert-preferencia-2', '¡Ups!', 'No puede elegir «Sin ciudad»');
  expect(registrations()).toEqual([]);

  await fireEvent(screen.getByTestId('picker-ciudad'), 'valueChange', 'Medellín', 3);
  // A second tap while the registration is on its way sends nothing more.
  await press('filtrar');
  await press('filtrar');
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('inquilino'));
  // Comparing the whole list proves that two taps sent one request. City 3 comes from position 3
  // in the picker, while university 1 is sent although no step asks for it.
  expect(registrations()).toEqual([
    {
      name: 'Ana María ',
      lastname: 'Ruiz',
      gender: 'M',
      age: '1999-03-01',
      photo: TINY_JPEG,
      city: 3,
      university: 1,
      lessor: false,
      phone: NUMBERS.inquilino.slice(3),
    },
  ]);
  expect(await AsyncStorage.getItem('ciudad')).toBe('3');
  // The fallback to an empty object makes a missing user fail in the comparison, with a readable
  // difference, instead of in the parsing.
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}')).toMatchObject({
    nombre: 'Ana María',
    arrendador: false,
  });
  expect(await SecureStore.getItemAsync('vilmorca.session')).toEqual(expect.any(String));
  expect(screen.queryByTestId('modal-preferencias')).toBeNull();
  // Registered, the person's data and photo are no draft any more, even while the wizard stays beneath.
  expect(readDraft(SIGN_UP_DRAFT)).toBeNull();
});

test('an owner is told about the number, registers from the photo step with city 1, and opens the owner area', async () => {
  await setup(NUMBERS.propietario);
  await press('registro-siguiente');
  await press('tipo-usuario-0');
  await press('next');
  await press('alert-numero-propietario-confirm');
  await fillProfile();
  await press('next');
  // For an owner the photo step is the last one, and "Registrar" takes the place of the back and
  // next buttons.
  expect(screen.queryByTestId('back')).toBeNull();
  await press('registrar');
  await expectAlert('alert-foto', '¡Algo falta!', 'Agrega una foto de perfil para continuar');
  await press('agregar-foto');
  await press('registrar');
  await press('registrar');
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('propietario'));
  // No city step was shown, yet the body carries city 1, and the two taps above again make a
  // single registration.
  expect(registrations()).toEqual([
    expect.objectContaining({ city: 1, university: 1, lessor: true, age: '1999-03-01', gender: 'M' }),
  ]);
  expect(await AsyncStorage.getItem('ciudad')).toBe('1');
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}')).toMatchObject({ arrendador: true });
});

test('a refusal shows "ERROR" with the backend\'s message; the step stays with its data and sends again', async () => {
  await setup(NUMBERS.existente);
  await press('registro-siguiente');
  await press('tipo-usuario-0');
  await press('next');
  await press('alert-numero-propietario-confirm');
  await fillProfile();
  await press('next');
  await press('agregar-foto');
  await press('registrar');
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  expect(alert).toHaveBeenCalledWith(
    'Error',
    'Este número ya tiene una cuenta. Inicia sesión con él',
    [{ text: 'Aceptar' }],
    { cancelable: false },
  );
  // After the refusal the photo is still there and the loader is gone, so the same step can send
  // again.
  expect(screen.getByText('Foto subida con éxito')).toBeTruthy();
  expect(screen.queryByTestId('loader')).toBeNull();
  await press('registrar');
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
  expect(registrations()).toHaveLength(2);
  // Equal bodies show that the first failure neither lost nor altered anything entered.
  expect(registrations()[1]).toEqual(registrations()[0]);
  expect(navigate).not.toHaveBeenCalled();
  // A refused registration must leave no user and no city behind, or the app could later take the
  // person for a registered one.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('the back key leaves any step for the screen itself, keeping what was typed', async () => {
  await setup(NUMBERS.inquilino);
  await press('registro-siguiente');
  await press('tipo-usuario-1');
  await press('next');
  await fireEvent.changeText(screen.getByTestId('nombre'), 'Luz');
  await backKey('modal-perfil');
  expect(screen.queryByTestId('modal-perfil')).toBeNull();
  expect(screen.getByTestId('screen-registro')).toBeTruthy();
  // From the wizard's own screen "Siguiente" opens the first step again, not the one that was
  // left, so the typed name is reached by going through the user kind once more.
  await press('registro-siguiente');
  expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
  await press('next');
  expect(screen.getByTestId('nombre').props.value).toBe('Luz');
});

describe('across a reload of the page', () => {
  test('the wizard keeps its step and everything entered, the photo included, as it goes', async () => {
    await setup(NUMBERS.inquilino);
    await press('registro-siguiente');
    await press('tipo-usuario-1');
    await press('next');
    await fillProfile();
    await press('next');
    await press('agregar-foto');
    // The camera answers through a promise, so the draft is read only once the photo step shows
    // the picture as added.
    await screen.findByTestId('foto-subida');
    expect(readDraft(SIGN_UP_DRAFT)).toMatchObject({
      celular: NUMBERS.inquilino.slice(3),
      paso: 'foto',
      tipoUsuario: false,
      nombre: 'Ana María ',
      apellido: 'Ruiz',
      fecha_nacimiento: '1999-03-01',
      genero: 'M',
      foto: TINY_JPEG,
    });
  });

  test('a draft kept for this number opens the wizard at its step; one for another number is ignored', async () => {
    const draft = {
      celular: NUMBERS.inquilino.slice(3),
      paso: 'perfil',
      tipoUsuario: false,
      nombre: 'Ana',
      apellido: 'Ruiz',
      fecha_nacimiento: '2006-04-02',
      genero: 'M',
      foto: null,
      ciudad: '',
      ciudad_id: '',
    };
    // Written before mounting, because the screen looks for a draft when it mounts.
    writeDraft(SIGN_UP_DRAFT, draft);
    await setup(NUMBERS.inquilino);
    expect(screen.getByTestId('modal-perfil')).toBeOnTheScreen();
    expect(screen.getByTestId('nombre').props.value).toBe('Ana');
    expect(screen.getByTestId('genero-mujer')).toBeSelected();
    await screen.unmount();
    // Leaving the wizard (not reloading) drops the draft.
    expect(readDraft(SIGN_UP_DRAFT)).toBeNull();

    writeDraft(SIGN_UP_DRAFT, { ...draft, celular: NUMBERS.propietario.slice(3) });
    // This second mount has the same number as the first; the draft now belongs to the owner's
    // number, so the wizard starts on its own screen with no step open.
    await setup(NUMBERS.inquilino);
    expect(screen.queryByTestId('modal-perfil')).toBeNull();
  });

  test('without the confirmation a reload lost, "Registrar" asks for the number again and keeps the draft', async () => {
    writeDraft(SIGN_UP_DRAFT, {
      celular: NUMBERS.propietario.slice(3),
      paso: 'foto',
      tipoUsuario: true,
      nombre: 'Olga',
      apellido: 'Ruiz',
      fecha_nacimiento: '1990-04-02',
      genero: 'M',
      foto: TINY_JPEG,
      ciudad: '',
      ciudad_id: 1,
    });
    await setup(NUMBERS.propietario);
    // Forgotten after mounting, because setup itself confirms the number. What remains is a
    // restored draft with no confirmation to present.
    forgetVerifiedNumber();
    await press('registrar');
    expect(navigate).toHaveBeenCalledWith('inicio');
    expect(sent.map((s) => s.path)).not.toContain('/registro/');
    await screen.unmount();
    // Here unmounting keeps the draft, unlike in the test above, so the person finds the photo
    // step again after confirming the number.
    expect(readDraft(SIGN_UP_DRAFT)).toMatchObject({ paso: 'foto', nombre: 'Olga' });
  });
});
