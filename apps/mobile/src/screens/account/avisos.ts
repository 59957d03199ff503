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

/**
 * A wait the service gave in seconds, as people say it: "en 45 segundos" under a minute, else in
 * whole minutes rounded up ("en 1 minuto", "en 36 minutos"), and past two hours in hours.
 */
export function esperaLegible(segundos: number): string {
  const s = Math.max(1, Math.ceil(segundos));
  if (s < 60) return s === 1 ? 'en 1 segundo' : `en ${s} segundos`;
  const minutos = Math.ceil(s / 60);
  if (minutos < 120) return minutos === 1 ? 'en 1 minuto' : `en ${minutos} minutos`;
  return `en ${Math.round(minutos / 60)} horas`;
}

/** A refusal that waiting cures, with when: "Intenta más tarde. Podrás intentarlo de nuevo en 36 minutos". */
export function conEspera(message: string, segundos: number | undefined): string {
  if (!segundos) return message;
  const frase = message.trim().replace(/[.\s]+$/, '');
  return `${frase}. Podrás intentarlo de nuevo ${esperaLegible(segundos)}`;
}
