import { DESCRIPTION_MAX, PRICE_MAX, PRICE_MIN } from '@vilmorca/contract';
import { formatMoney, rawMoney, wholeDigits } from '../../ui/money';

// The server's own bounds: its schemas are built from the same numbers.
export const PRECIO_MAXIMO = PRICE_MAX;
export const DESCRIPCION_MAXIMA = DESCRIPTION_MAX;

export const MENSAJE_PRECIO = `El precio debe estar entre $1 y ${formatMoney(PRECIO_MAXIMO)}`;

/** A price as the field shows it: none given, outside what the server takes, or fine. */
export function revisarPrecio(precio: string | number): 'falta' | 'fueraDeRango' | 'bien' {
  if (wholeDigits(precio) === '') return 'falta';
  const valor = rawMoney(precio);
  return valor >= PRICE_MIN && valor <= PRECIO_MAXIMO ? 'bien' : 'fueraDeRango';
}

/** "120/3000" under the description as it is typed. */
export function cuentaDescripcion(descripcion: string): string {
  return `${descripcion.length}/${DESCRIPCION_MAXIMA}`;
}
