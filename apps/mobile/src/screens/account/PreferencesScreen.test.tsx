/*
 * Renders PreferencesScreen against a seeded server and checks which city leaves it, through
 * navigation and AsyncStorage, and when "Filtrar" refuses. setup waits until both list requests
 * have ended and the cache has settled, so the tests act on a finished picker. The fetch wrapper
 * and setup share the answered counter, which therefore goes back to zero before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forgetPlaces } from '../../../test/places';
import { WithQueries } from '../../../test/queries';
import { fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { navigate } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { queryClient } from '../../queries/client';
import { placesState } from '../../queries/places';
import PreferencesScreen from './PreferencesScreen';

jest.setTimeout(60_000);

let answered = 0;
const server = withSeededServer({
  // Counting in finally includes requests that reject, so setup also gets to 2 when the server
  // can't be reached.
  fetch: (send) => async (input, init) => {
    try {
      return await send(input, init);
    } finally {
      answered++;
    }
  },
});

beforeEach(async () => {
  AppConfig.url = server.url;
  forgetPlaces();
  // A leftover 2 from the preceding test would satisfy setup at once, before this test's own
  // requests had ended.
  answered = 0;
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the recorded calls; otherwise the tests that expect no navigation would see those of
  // earlier tests.
  jest.mocked(navigate).mockClear();
});

async function setup(params?: { view: 'perfil' }) {
  const props = { route: { key: 'preferencias-1', name: 'preferencias', params } };
  await render(<PreferencesScreen {...(props as unknown as StackScreenProps<'preferencias'>)} />, {
    wrapper: WithQueries,
  });
  // The cities and the universities, asked for together.
  await waitFor(() => expect(answered).toBe(2));
  // Drawn once the cache has taken the replies, however busy the machine.
  await waitFor(() => expect(placesState(queryClient)).not.toBe('loading'));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Fires the picker's change event directly; position counts the rows from 0, the placeholder
 * included, so "Medellín" is 3.
 */
const choose = (name: string, position: number) =>
  fireEvent(screen.getByTestId('picker-ciudad'), 'valueChange', name, position);

async function expectAlert(testID: string, title: string, message: string) {
  // A string has to match the whole text, so title, message and button are joined without spaces,
  // as in "¡Ups!No puede elegir «Sin ciudad»De acuerdo".
  expect(screen.getByTestId(testID)).toHaveTextContent(`${title}${message}De acuerdo`);
  await press(`${testID}-confirm`);
}

test('from sign-in: no back arrow; the city listed third is stored as "3" and opens its listings', async () => {
  await AsyncStorage.setItem('ciudad', '2');
  await setup();
  expect(screen.queryByTestId('volver-perfil')).toBeNull();
  // A new screen starts on the placeholder, whatever city is stored.
  const picker = screen.getByTestId('picker-ciudad');
  expect(picker.props.selectedIndex).toBe(0);
  expect(picker.props.items.map((i: { label: string }) => i.label).slice(0, 4)).toEqual([
    'Ciudad',
    'Sin ciudad',
    'Bogotá',
    'Medellín',
  ]);
  await choose('Medellín', 3);
  await press('filtrar');
  expect(navigate).toHaveBeenCalledWith('listaCasas', { ciudad: 3 });
  // The screen navigates without waiting for the write, so the stored value may change a little
  // later.
  await waitFor(async () => expect(await AsyncStorage.getItem('ciudad')).toBe('3'));
});

test('from the profile: the back arrow returns to it and leaves the stored city alone', async () => {
  await AsyncStorage.setItem('ciudad', '2');
  await setup({ view: 'perfil' });
  await choose('Medellín', 3);
  await press('volver-perfil');
  expect(navigate).toHaveBeenCalledWith('perfilInquilino');
  // Choosing only changes the screen's state; the write belongs to "Filtrar", which this test
  // never presses.
  expect(await AsyncStorage.getItem('ciudad')).toBe('2');
});

test.each([
  ['no city', [], 'alert-sin-ciudad-1', '¡Algo falta!', 'Debe elegir una ciudad'],
  [
    'the placeholder again',
    [['Bogotá', 2] as const, ['', 0] as const],
    'alert-sin-ciudad-1',
    '¡Algo falta!',
    'Debe elegir una ciudad',
  ],
  ['"Sin ciudad"', [['Sin ciudad', 1] as const], 'alert-sin-ciudad-2', '¡Ups!', 'No puede elegir «Sin ciudad»'],
])('"Filtrar" with %s is refused and saves nothing', async (_, choices, alertID, title, message) => {
  await setup();
  // Choices run one after another because the last one counts: "Bogotá" and then row 0 must end
  // with no city.
  for (const [name, position] of choices) await choose(name, position);
  await press('filtrar');
  await expectAlert(alertID, title, message);
  expect(navigate).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('ciudad')).toBeNull();
});

test('without the city list only the placeholder shows, and "Filtrar" asks for a city', async () => {
  // Replaces the seeded address after beforeEach has set it; the next beforeEach puts it back.
  AppConfig.url = 'http://127.0.0.1:9';
  await setup();
  await waitFor(() => expect(console.warn).toHaveBeenCalledWith('GET /ciudades/ falló (network)', expect.anything()));
  await press('filtrar');
  await expectAlert('alert-sin-ciudad-1', '¡Algo falta!', 'Debe elegir una ciudad');
  expect(navigate).not.toHaveBeenCalled();
});
