// On the phone the navigators come with the app's code.
export { default as Navegacion } from './Navegacion';

export function precargarNavegacion(): Promise<unknown> {
  return Promise.resolve();
}
