import { lazyScreen } from './lazyScreen';

// On the web the navigators and every screen past the sign-in are one chunk of their own, so the
// sign-in opened at the root draws first. One chunk, not one per screen: Expo's web build puts
// whatever two lazy chunks share in a common chunk loaded with the first page.
const cargar = () => import('./AppNavigator');

export const AppNavigator = lazyScreen(cargar);

/** The navigators' module, once its code is there (the query cache comes with it). */
export const preloadAppNavigator = AppNavigator.preload as typeof cargar;
