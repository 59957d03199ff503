import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationState } from '@react-navigation/native';
import type { ListingRecord } from '@vilmorca/contract';
import * as ImagePicker from 'expo-image-picker';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, StatusBar } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { queryClient } from '../../queries/client';
import { deepestRouteName, navigate, goBack } from '../navigation/navigate';
import { navigationRef } from '../navigation/navigationRef';
import type { RouteName, RouteParams } from '../navigation/routes';
import App from './App';
import { readStartup } from './startup';

type Step = { [R in RouteName]: [R, RouteParams[R]?] }[RouteName];

const sampleListing = { id: 7, direccion: 'Cra 1 # 2-3' } as ListingRecord;

async function setup(steps: Step[] = []) {
  await render(<App />);
  for (const [name, params] of steps) await go(name, params);
}

async function go(name: RouteName, params?: object) {
  await act(async () => {
    (navigate as (n: RouteName, p?: object) => void)(name, params);
  });
}

function root(): NavigationState {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('The navigator is not ready');
  return state;
}

function stack(): string[] {
  return root().routes.map((r) => r.name);
}

function deepest() {
  let state: NavigationState = root();
  let route = state.routes[state.index];
  while (route?.state) {
    state = route.state as NavigationState;
    route = state.routes[state.index];
  }
  return { name: route?.name, params: route?.params };
}

describe('moving between routes', () => {
  const cases: { from: Step[]; to: Step; stack: string[]; shows: string; params?: object }[] = [
    { from: [], to: ['propietario'], stack: ['inicio', 'propietario'], shows: 'addCasas' },
    { from: [], to: ['inquilino'], stack: ['inicio', 'inquilino'], shows: 'listaCasas' },
    { from: [], to: ['preferencias'], stack: ['inicio', 'preferencias'], shows: 'preferencias' },
    {
      from: [],
      to: ['registro', { celular: '3001234567' }],
      stack: ['inicio', 'registro'],
      shows: 'registro',
      params: { celular: '3001234567' },
    },
    { from: [['terminos']], to: ['inicio'], stack: ['inicio'], shows: 'inicio' },
    {
      from: [['registro', { celular: '3001234567' }]],
      to: ['inquilino'],
      stack: ['inicio', 'registro', 'inquilino'],
      shows: 'listaCasas',
    },
    {
      from: [['preferencias']],
      to: ['listaCasas', { ciudad: 3 }],
      stack: ['inicio', 'preferencias', 'inquilino'],
      shows: 'listaCasas',
      params: { ciudad: 3 },
    },
    {
      from: [['inquilino'], ['perfilInquilino'], ['preferencias', { view: 'perfil' }]],
      to: ['listaCasas', { ciudad: 2 }],
      stack: ['inicio', 'inquilino'],
      shows: 'listaCasas',
      params: { ciudad: 2 },
    },
    {
      from: [['inquilino'], ['perfilInquilino'], ['preferencias', { view: 'perfil' }]],
      to: ['perfilInquilino'],
      stack: ['inicio', 'inquilino'],
      shows: 'perfilInquilino',
    },
    {
      from: [['inquilino'], ['perfilInquilino']],
      to: ['preferencias', { view: 'perfil' }],
      stack: ['inicio', 'inquilino', 'preferencias'],
      shows: 'preferencias',
      params: { view: 'perfil' },
    },
    { from: [['propietario'], ['perfilPropietario']], to: ['inicio'], stack: ['inicio'], shows: 'inicio' },
    {
      from: [['propietario']],
      to: ['editar', { vivienda: sampleListing }],
      stack: ['inicio', 'propietario', 'editar'],
      shows: 'editar',
      params: { vivienda: sampleListing },
    },
    {
      from: [['propietario'], ['editar', { vivienda: sampleListing }]],
      to: ['propietario'],
      stack: ['inicio', 'propietario'],
      shows: 'addCasas',
    },
  ];

  const titled = cases.map((c) => ({ ...c, path: ['inicio', ...[...c.from, c.to].map((s) => s[0])].join(' → ') }));

  test.each(titled)('$path', async ({ from, to, stack: expected, shows, params }) => {
    await setup(from);
    await go(to[0], to[1]);
    expect(stack()).toEqual(expected);
    expect(deepest().name).toBe(shows);
    if (params) expect(deepest().params).toEqual(params);
    expect(screen.getByTestId(`screen-${shows}`)).toBeOnTheScreen();
  });

  test('back from a tab leaves the area for the route below it', async () => {
    await setup([['inquilino'], ['perfilInquilino'], ['preferencias', { view: 'perfil' }]]);
    await go('perfilInquilino');
    expect(stack()).toEqual(['inicio', 'inquilino']);
    await act(async () => goBack());
    expect(stack()).toEqual(['inicio']);
  });

  test('the tab bar switches tabs by icon', async () => {
    await setup([['propietario']]);
    await act(async () => fireEvent.press(screen.getByTestId('tab-perfilPropietario')));
    expect(deepest().name).toBe('perfilPropietario');
  });
});

describe('status bar', () => {
  let barStyle: jest.SpyInstance;
  beforeEach(() => {
    barStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
  });
  afterEach(() => barStyle.mockRestore());

  const cases: { steps: Step[]; styles: string[] }[] = [
    { steps: [], styles: [] },
    { steps: [['terminos']], styles: ['dark-content'] },
    { steps: [['terminos'], ['inicio']], styles: ['dark-content', 'light-content'] },
    // Each tab change moves the deepest route, so the bar is set again though already white.
    {
      steps: [['inquilino'], ['perfilInquilino'], ['listaCasas']],
      styles: ['dark-content', 'dark-content', 'dark-content'],
    },
    // New parameters for the same route change nothing.
    { steps: [['inquilino'], ['listaCasas', { ciudad: 4 }]], styles: ['dark-content'] },
  ];

  const titled = cases.map((c) => ({ ...c, path: ['inicio', ...c.steps.map((s) => s[0])].join(' → ') }));

  test.each(titled)('$path', async ({ steps, styles }) => {
    await setup(steps);
    const names = barStyle.mock.calls.map((c) => c[0]);
    // The root sets nothing on the first display; the sign-in screen sets its own clear bar then.
    const expected = ['light-content', ...styles];
    // Opening an area may report the area before its first tab: both are white.
    expect([...new Set(names)]).toEqual([...new Set(expected)]);
    expect(names.at(-1)).toBe(expected.at(-1));
    expect(names[0]).toBe('light-content');
  });

  test('tab switch sets white, dark content', async () => {
    await setup([['inquilino']]);
    barStyle.mockClear();
    await go('perfilInquilino');
    expect(barStyle.mock.calls).toEqual([['dark-content']]);
  });
});

describe('start', () => {
  test('hides the splash while the camera question is still open', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    const ask = jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockReturnValue(new Promise(() => undefined));
    await setup();
    expect(ask).toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
    expect(screen.getByTestId('screen-inicio')).toBeOnTheScreen();
  });

  test('a refused camera permission changes nothing', async () => {
    jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockRejectedValue(new Error('no'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setup([['inquilino']]);
    expect(warn).toHaveBeenCalled();
    expect(deepest().name).toBe('listaCasas');
  });
});

describe('a stored user', () => {
  const tenant = JSON.stringify({
    id: 1,
    nombre: 'T',
    apellido: 'A',
    genero: 'H',
    edad: '2000-01-01',
    arrendador: false,
  });
  const owner = JSON.stringify({
    id: 2,
    nombre: 'O',
    apellido: 'B',
    genero: 'M',
    edad: '1980-01-01',
    arrendador: true,
  });
  let barStyle: jest.SpyInstance;
  beforeEach(() => {
    barStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  test.each([
    ['a tenant with a city', { user: tenant, ciudad: '3' }, 'inquilino', 'listaCasas'],
    ['a tenant without a city', { user: tenant }, 'preferencias', 'preferencias'],
    ['an owner', { user: owner }, 'propietario', 'addCasas'],
  ])('%s: the area first, the sign-in beneath it never drawn', async (_, stored, area, shows) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await setup();
    expect(stack()).toEqual(['inicio', area]);
    expect(deepest().name).toBe(shows);
    expect(screen.getByTestId(`screen-${shows}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('iniciar-sesion', { includeHiddenElements: true })).toBeNull();
    expect(barStyle.mock.calls.at(-1)).toEqual(['dark-content']);

    // Back from the area closes the app, as a phone's back does, and the area waits for the
    // next start: the sign-in's form is never what a signed-in person comes back to.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await act(async () => goBack());
    await waitFor(() => expect(stack()).toEqual(['inicio', area]));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(deepest().name).toBe(shows);
  });
});

describe('a stored tenant with a city, against a real server', () => {
  let listing: ListingRecord;
  const { net } = withSeededServer({
    owners: { olga: { name: 'Olga', lastname: 'Rentería' } },
    listings: { casa: { owner: 'olga' } },
    seed: async ({ listings }) => {
      listing = listings.casa;
    },
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    queryClient.clear();
    net.reset();
    await AsyncStorage.clear();
  });

  const lists = () => net.sent.filter((p) => p.startsWith('/viviendas/estudiante/'));
  const store = (user: object, city?: string) =>
    AsyncStorage.multiSet([['user', JSON.stringify(user)], ...(city ? [['ciudad', city] as [string, string]] : [])]);
  const tenant = { id: 1, nombre: 'T', apellido: 'A', genero: 'H', edad: '2000-01-01', arrendador: false };
  const owner = { ...tenant, id: 2, arrendador: true };

  test.each([
    ['a tenant with a city', tenant, '2', ['/viviendas/estudiante/2/?limite=20']],
    ['a tenant without a city', tenant, undefined, []],
    ['an owner', owner, '2', []],
  ])('%s: reading the start-up, before any screen, asks for its list', async (_, user, city, expected) => {
    await store(user, city);
    await readStartup();
    expect(lists()).toEqual(expected);
  });

  test('the list is asked for once, by the start-up and the screen together, and its first card drawn', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store(tenant, '2');
    // The reply waits, so the screen mounts while the start-up's request is still on its way.
    net.hold('/viviendas/estudiante/');
    await setup();
    expect(deepest().name).toBe('listaCasas');
    expect(lists()).toEqual(['/viviendas/estudiante/2/?limite=20']);
    await act(async () => net.releaseAll());
    expect(await screen.findByTestId(`card-${listing.id}`)).toBeOnTheScreen();
    expect(lists()).toHaveLength(1);
  });
});

test('deepest route of a partial state', () => {
  expect(deepestRouteName(undefined)).toBeUndefined();
  expect(
    deepestRouteName({
      routes: [{ name: 'inicio' }, { name: 'inquilino', state: { routes: [{ name: 'perfilInquilino' }] } }],
    }),
  ).toBe('perfilInquilino');
});
