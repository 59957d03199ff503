import { showMessage } from '../../ui/messageBox';

const ACCEPT = [{ text: 'Aceptar' }];

/** A refusal the service explained reaches the person; a lost request only the log. */
export function notify(what: string, message: string | undefined): void {
  if (message) showMessage('ERROR', message, ACCEPT);
  else console.warn(what, 'sin respuesta');
}

/** A message of the app's own, in the same box as the service's refusals. */
export function showError(message: string): void {
  showMessage('ERROR', message, ACCEPT);
}

/** The moment (ms since the epoch) a wait the service gave in seconds ends; 0 for none. */
export const secondsFromNow = (seconds: number | undefined): number => (seconds ? Date.now() + seconds * 1000 : 0);

/**
 * A wait the service gave in seconds, as people say it: "en 45 segundos" under a minute, else in
 * whole minutes rounded up ("en 1 minuto", "en 36 minutos"), and past two hours in hours.
 */
export function readableWait(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return s === 1 ? 'en 1 segundo' : `en ${s} segundos`;
  const minutes = Math.ceil(s / 60);
  if (minutes < 120) return minutes === 1 ? 'en 1 minuto' : `en ${minutes} minutos`;
  return `en ${Math.round(minutes / 60)} horas`;
}

/** A refusal that waiting cures, with when: "Intenta más tarde. Podrás intentarlo de nuevo en 36 minutos". */
export function withWait(message: string, seconds: number | undefined): string {
  if (!seconds) return message;
  const phrase = message.trim().replace(/[.\s]+$/, '');
  return `${phrase}. Podrás intentarlo de nuevo ${readableWait(seconds)}`;
}
