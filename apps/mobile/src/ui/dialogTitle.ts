/**
 * Every dialog's title is written one way: as a sentence, with its capital first ("Error", not
 * "ERROR"); a title in capitals from any caller is shown so. Titles written otherwise stay as given.
 */
export function dialogTitle(title: string): string {
  const letters = title.replace(/[^\p{L}]/gu, '');
  if (letters.length < 2 || letters !== letters.toLocaleUpperCase('es')) return title;
  const lower = title.toLocaleLowerCase('es');
  const first = lower.search(/\p{L}/u);
  return lower.slice(0, first) + lower.charAt(first).toLocaleUpperCase('es') + lower.slice(first + 1);
}

/** The button of a message box that names none: the platform's "OK", in Spanish. */
export const ACCEPT = 'Aceptar';
