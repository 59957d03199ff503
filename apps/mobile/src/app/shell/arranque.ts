import { Platform } from 'react-native';
import { readCiudad, readUser } from '../../core/storage';
import { getPaginaViviendas } from '../../api';
import { PAGE_SIZE } from '../../queries/pageSize';
import { areaDe } from '../navigation/navigate';
import { precargarNavegacion } from './raiz';
import type { Arranque } from './startState';

function enLaRaiz(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  return location.pathname === '/' || location.pathname === '';
}

/**
 * Read before the first draw. A stored user's first screen is fetched beside the navigator, and a
 * stored tenant's first page is asked for now; a deeper address is left to the navigator.
 */
export async function leerArranque(): Promise<Arranque> {
  const enRaiz = enLaRaiz();
  try {
    const [usuario, ciudad] = await Promise.all([readUser(), readCiudad()]);
    if (usuario && enRaiz) {
      const area = areaDe(usuario, ciudad);
      // The screens' code is fetched beside the area's data; the loader stands in until it arrives.
      const navegadores = precargarNavegacion();
      navegadores.catch(() => undefined);
      if (area === 'inquilino' && ciudad !== null) {
        // Asked for now, not once the cache's code has come with the navigators; the list's
        // first showing finds it in the cache.
        const reply = getPaginaViviendas(ciudad, { limite: PAGE_SIZE });
        void navegadores.then(
          (m) => m.prefetchFirstPage(ciudad, reply),
          () => undefined,
        );
      }
    }
    return { usuario, ciudad, enRaiz };
  } catch (error) {
    // The sign-in opens, and reads storage again when it mounts.
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
    return { usuario: null, ciudad: null, enRaiz };
  }
}
