import { NewListingBody } from '@vilmorca/contract';
import { formatMoney, rawMoney, wholeDigits } from '../../ui/money';

// The server's own bounds, read from the schema it checks bodies with.
export const PRECIO_MAXIMO = NewListingBody.shape.precio.maxValue ?? Number.MAX_SAFE_INTEGER;
export const DESCRIPCION_MAXIMA = NewListingBody.shape.descripcion.maxLength ?? Number.MAX_SAFE_INTEGER;

export const MENSAJE_PRECIO = `El precio debe estar entre $1 y ${formatMoney(PRECIO_MAXIMO)}`;

/** A price as the field shows it: none given, outside what the server takes, or fine. */
export function revisarPrecio(precio: string | number): 'falta' | 'fueraDeRango' | 'bien' {
  if (wholeDigits(precio) === '') return 'falta';
  const valor = rawMoney(precio);
  return valor >= 1 && valor <= PRECIO_MAXIMO ? 'bien' : 'fueraDeRango';
}

/** "120/3000" under the description as it is typed. */
export function cuentaDescripcion(descripcion: string): string {
  return `${descripcion.length}/${DESCRIPCION_MAXIMA}`;
}
