import { showMessage } from '../../ui/messageBox';

const ACEPTAR = [{ text: 'Aceptar' }];

/** A refusal the service explained reaches the person; a lost request only the log. */
export function avisar(what: string, message: string | undefined): void {
  if (message) showMessage('ERROR', message, ACEPTAR);
  else console.warn(what, 'sin respuesta');
}

/** A message of the app's own, in the same box as the service's refusals. */
export function mostrarError(message: string): void {
  showMessage('ERROR', message, ACEPTAR);
}

/** The moment (ms since the epoch) a wait the service gave in seconds ends; 0 for none. */
export const segundosDesdeAhora = (segundos: number | undefined): number =>
  segundos ? Date.now() + segundos * 1000 : 0;
