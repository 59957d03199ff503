import { herramientas } from '../../core/photos';
import { precargarTambien } from './lazyScreen';

// The screens past the sign-in come with the navigators (one chunk of their own on the web, see
// `raiz.web.ts`); only the photo tools come later, on first use or from the prefetch.
export { default as RegistroScreen } from '../../screens/account/RegistroScreen';
export { default as PreferenciasScreen } from '../../screens/account/PreferenciasScreen';
export { default as PerfilScreen } from '../../screens/account/PerfilScreen';
export { default as EliminarCuentaScreen } from '../../screens/account/EliminarCuentaScreen';
export { default as ListaCasasScreen } from '../../screens/tenant/ListaCasasScreen';
export { default as AddCasasScreen } from '../../screens/owner/AddCasasScreen';
export { default as EditarScreen } from '../../screens/owner/edit/EditarScreen';

precargarTambien(herramientas);
