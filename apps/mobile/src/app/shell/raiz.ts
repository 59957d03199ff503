import * as navegadores from './Navegacion';

// On the phone the navigators come with the app's code.
export const Navegacion = navegadores.default;

export function precargarNavegacion(): Promise<typeof navegadores> {
  return Promise.resolve(navegadores);
}
