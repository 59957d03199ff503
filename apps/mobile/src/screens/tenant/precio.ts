// Colombian pesos group thousands with a point.
const GROUP = '.';

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP);
}

/** A monthly price as cards show it: "$", grouped thousands, rounded to a whole amount. */
export function textoPrecio(precio: number): string {
  if (!Number.isFinite(precio)) return '$0';
  const whole = Math.round(Math.abs(precio));
  const sign = precio < 0 && whole > 0 ? '-' : '';
  return `${sign}$${grouped(whole.toString())}`;
}

// More digits than this is no rent anyone types; it also keeps the amount an exact number.
const MAX_DIGITS = 12;

/** What the price field shows for what was typed: digits only, as a whole amount, or "". */
export function montoTexto(typed: string): string {
  const digits = typed
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITS);
  return digits === '' ? '' : `$${grouped(digits)}`;
}

/** The price criterion: every digit of the field's text, in order; none without a digit. */
export function precioCriterio(text: string | undefined): number | undefined {
  const digits = text?.replace(/\D/g, '') ?? '';
  return digits === '' ? undefined : Number(digits);
}
