import type { InitialState } from '@react-navigation/native';
import type { UserRecord } from '@vilmorca/contract';
import { Platform } from 'react-native';
import { readCiudad, readUser } from '../core/storage';
import { userStore } from '../core/UserStore';
import { listingStore } from '../stores/ListingStore';
import { AddCasasScreen, ListaCasasScreen } from './areas';
import { linking, stateFromPath } from './linking';
import { PreferenciasScreen } from './RootNavigator';

// The screen each area opens on, fetched at once beside the stored user's data.
const PRIMERA = { propietario: AddCasasScreen, preferencias: PreferenciasScreen, inquilino: ListaCasasScreen };

/** The first screen's state, or undefined where the address (or the sign-in) decides it. */
export type Arranque = { initialState: InitialState | undefined };

const NADA: Arranque = { initialState: undefined };

/** The stored user's area, as the sign-in would open it (`irAlArea`). */
function areaDe(user: UserRecord, ciudad: number | null) {
  if (user.arrendador === true) return 'propietario' as const;
  return ciudad === null ? ('preferencias' as const) : ('inquilino' as const);
}

/** On the web, whether the page's address opens the sign-in alone (deeper addresses keep their screen). */
function abreSoloInicio(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  const state = stateFromPath(location.pathname + location.search, linking.config);
  const routes = state?.routes ?? [];
  return routes.length === 1 && routes[0]?.name === 'inicio';
}

async function leer(): Promise<Arranque> {
  if (!abreSoloInicio()) return NADA;
  try {
    const [user, ciudad] = await Promise.all([readUser(), readCiudad()]);
    if (!user) return NADA;
    const area = areaDe(user, ciudad);
    userStore.save(user);
    PRIMERA[area].preload();
    if (area === 'inquilino' && ciudad !== null) listingStore.loadAtStart(ciudad);
    // The sign-in stays at the bottom of the stack, as when it opens the area itself.
    return { initialState: { index: 1, routes: [{ name: 'inicio' }, { name: area }] } };
  } catch (error) {
    // The sign-in opens, and reads storage again when it mounts.
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
    return NADA;
  }
}

let temprano: Promise<Arranque> | null = null;

/**
 * Called once before the first render: the stored user picks the first screen, and a tenant's
 * city list is asked for at once, while the rest of the app starts.
 */
export function arrancar(): void {
  temprano ??= leer();
}

/** What `arrancar` found, for the root's first mount; a later mount reads storage afresh. */
export function tomarArranque(): Promise<Arranque> {
  const early = temprano;
  temprano = null;
  return early ?? leer();
}
