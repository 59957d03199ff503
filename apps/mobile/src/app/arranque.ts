import type { InitialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { readCiudad, readUser } from '../core/storage';
import { userStore } from '../core/UserStore';
import { listingStore } from '../stores/ListingStore';
import { linking, stateFromPath } from './linking';
import { areaDe } from './navigation';
import { precargarArranque } from './pantallas';

/** The state the navigator starts in; undefined leaves it to the address, or to the sign-in. */
export type Arranque = { initialState: InitialState | undefined };

const SIN_ARRANQUE: Arranque = { initialState: undefined };

/** On the web, whether the page's address opens the sign-in alone: a deeper one keeps its screen. */
function abreInicio(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  const routes = stateFromPath(location.pathname + location.search, linking.config)?.routes ?? [];
  return routes.length === 1 && routes[0]?.name === 'inicio';
}

/**
 * Read before the first draw: a stored user starts in their area, with the sign-in beneath it as
 * when the sign-in opens the area itself, so the sign-in is never drawn on the way there.
 */
export async function leerArranque(): Promise<Arranque> {
  if (!abreInicio()) return SIN_ARRANQUE;
  try {
    const [user, ciudad] = await Promise.all([readUser(), readCiudad()]);
    if (!user) return SIN_ARRANQUE;
    userStore.save(user);
    const area = areaDe(user, ciudad);
    // The area's code is fetched beside its data; the loader stands in until it arrives.
    void precargarArranque(area).catch(() => undefined);
    // The list is asked for now, beside the first draw; the list screen's first load takes this one.
    if (area === 'inquilino' && ciudad !== null) void listingStore.adelantar(ciudad);
    return { initialState: { index: 1, routes: [{ name: 'inicio' }, { name: area }] } };
  } catch (error) {
    // The sign-in opens, and reads storage again when it mounts.
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
    return SIN_ARRANQUE;
  }
}
