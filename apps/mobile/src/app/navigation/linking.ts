import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStack, StackRoute } from './routes';

/**
 * The web build's addresses. An address names a screen and nothing else: parameters (a phone
 * number, a whole listing) live in memory only and never reach the address bar, in either
 * direction. The public pages alone carry theirs in the address: a city's name, a listing's number.
 */
const config = {
  // A state made from an address always keeps the sign-in screen at the bottom of the stack.
  initialRouteName: 'inicio',
  screens: {
    inicio: '',
    terminos: 'terminos',
    registro: 'registro',
    preferencias: 'ciudad',
    editar: 'editar',
    inquilino: { screens: { listaCasas: 'inmuebles', guardados: 'guardados', perfilInquilino: 'perfil' } },
    propietario: { screens: { addCasas: 'publicaciones', perfilPropietario: 'mi-perfil' } },
    // The store listing links here: erasing an account needs no app.
    eliminarCuenta: 'eliminar-cuenta',
    // The public pages anyone may open and share: the address is all they need.
    arriendos: 'arriendos/:ciudad',
    arriendo: 'arriendos/:ciudad/:id',
  },
} as const satisfies LinkingOptions<RootStack>['config'];

/** Routes whose parameters are their address (a city's name, a listing's number), kept both ways. */
const ADDRESS_PARAMS: ReadonlySet<string> = new Set<StackRoute>(['arriendos', 'arriendo']);

/** Routes that cannot be drawn without the parameters they were opened with. */
const NEEDS_MEMORY: ReadonlySet<string> = new Set<StackRoute>(['registro', 'editar']);

/** The tab an area shows when it is opened without one (as in `areas.tsx`). */
const FIRST_TAB: Readonly<Record<string, string>> = { inquilino: 'listaCasas', propietario: 'addCasas' };

type LinkState = { index?: number; routes: LinkRoute[] };
type LinkRoute = { name: string; params?: object; state?: LinkState };

const SIGN_IN_ONLY = { routes: [{ name: 'inicio' }] };

/**
 * The same tree with names only. A route opened with `{ screen }` but not drawn yet keeps that
 * screen as its child, and an area with neither its first tab, so the address names the tab.
 */
function namesOnly(state: LinkState): LinkState {
  const routes = state.routes.map((route): LinkRoute => {
    if (route.state) return { name: route.name, state: namesOnly(route.state) };
    if (ADDRESS_PARAMS.has(route.name)) return { name: route.name, params: pathParams(route.params) };
    const screen = (route.params as { screen?: unknown } | undefined)?.screen;
    const child = typeof screen === 'string' ? screen : FIRST_TAB[route.name];
    return child ? { name: route.name, state: { routes: [{ name: child }] } } : { name: route.name };
  });
  return state.index === undefined ? { routes } : { index: state.index, routes };
}

/** Only what the address spells: a city's name and a listing's number, as text. */
function pathParams(params: object | undefined): object {
  const { ciudad, id } = (params ?? {}) as { ciudad?: unknown; id?: unknown };
  return {
    ...(ciudad !== undefined ? { ciudad: String(ciudad) } : {}),
    ...(id !== undefined ? { id: String(id) } : {}),
  };
}

type StateFromPath = NonNullable<LinkingOptions<RootStack>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootStack>['getPathFromState']>;

/** The state an address opens: never with parameters, and just `inicio` for what needs memory. */
export const stateFromPath: StateFromPath = (path, options) => {
  const state = getStateFromPath(path, options) as LinkState | undefined;
  if (!state || state.routes.some((r) => NEEDS_MEMORY.has(r.name))) return SIGN_IN_ONLY as ReturnType<StateFromPath>;
  return namesOnly(state) as ReturnType<StateFromPath>;
};

/** The address of a state, from route names alone: no query string ever. */
export const pathFromState: PathFromState = (state, options) =>
  getPathFromState(namesOnly(state as LinkState) as Parameters<PathFromState>[0], options);

/** Web only: the phone app takes no deep links. */
export const linking: LinkingOptions<RootStack> = {
  prefixes: [],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
