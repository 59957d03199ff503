import { herramientas } from '../core/photos';
import { lazyScreen, precargarTambien } from './lazyScreen';

// The sign-in, the terms it links to and the navigators come with the first load; every other
// screen when first needed, or from the prefetch once the first screen is drawn.
export const RegistroScreen = lazyScreen(() => import('../screens/account/RegistroScreen'));
export const PreferenciasScreen = lazyScreen(() => import('../screens/account/PreferenciasScreen'));
export const PerfilScreen = lazyScreen(() => import('../screens/account/PerfilScreen'));
export const EliminarCuentaScreen = lazyScreen(() => import('../screens/account/EliminarCuentaScreen'));
export const ListaCasasScreen = lazyScreen(() => import('../screens/tenant/ListaCasasScreen'));
export const AddCasasScreen = lazyScreen(() => import('../screens/owner/AddCasasScreen'));
export const EditarScreen = lazyScreen(() => import('../screens/owner/EditarScreen'));

precargarTambien(herramientas);

const PRIMERA = {
  inquilino: ListaCasasScreen,
  propietario: AddCasasScreen,
  preferencias: PreferenciasScreen,
};

/** Fetches the code of the first screen a stored user starts on. */
export function precargarArranque(area: keyof typeof PRIMERA): Promise<unknown> {
  return PRIMERA[area].preload();
}
