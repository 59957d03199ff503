import * as navegadores from './AppNavigator';

// On the phone the navigators come with the app's code.
export const AppNavigator = navegadores.default;

export function preloadAppNavigator(): Promise<typeof navegadores> {
  return Promise.resolve(navegadores);
}
