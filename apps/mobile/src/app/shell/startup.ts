import { Platform } from 'react-native';
import { getListingPage } from '../../api';
import { readCity, readUser } from '../../core/storage';
import { PAGE_SIZE } from '../../queries/pageSize';
import { areaOf } from '../navigation/navigate';
import { preloadAppNavigator } from './lazyAppNavigator';
import type { Startup } from './startState';

function atTheRoot(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  return location.pathname === '/' || location.pathname === '';
}

/**
 * Read before the first draw. A stored user's first screen is fetched beside the navigator, and a
 * stored tenant's first page is asked for now; a deeper address is left to the navigator.
 */
export async function readStartup(): Promise<Startup> {
  const atRoot = atTheRoot();
  try {
    const [user, city] = await Promise.all([readUser(), readCity()]);
    if (user && atRoot) {
      const area = areaOf(user, city);
      // The screens' code is fetched beside the area's data; the loader stands in until it arrives.
      const navegadores = preloadAppNavigator();
      navegadores.catch(() => undefined);
      if (area === 'inquilino' && city !== null) {
        // Asked for now, not once the cache's code has come with the navigators; the list's
        // first showing finds it in the cache.
        const reply = getListingPage(city, { limite: PAGE_SIZE });
        void navegadores.then(
          (m) => m.prefetchFirstPage(city, reply),
          () => undefined,
        );
      }
    }
    return { usuario: user, ciudad: city, atRoot };
  } catch (error) {
    // The sign-in opens, and reads storage again when it mounts.
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
    return { usuario: null, ciudad: null, atRoot };
  }
}
