import { DESCRIPTION_MAX, PRICE_MAX, PRICE_MIN, isUnusualPrice, unusualPriceQuestion } from '@vilmorca/contract';
import { showMessage } from '../../ui/messageBox';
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

/**
 * Asks "¿Seguro? Publicarás $1 al mes" before an unusual price goes, once per amount: an amount
 * the owner confirmed is not asked about again. Resolves whether to go on.
 */
export function crearPreguntaPrecio(seguir: string) {
  let confirmado: number | null = null;
  let abierta = false;
  return (pesos: number): Promise<boolean> => {
    if (!isUnusualPrice(pesos) || pesos === confirmado) return Promise.resolve(true);
    if (abierta) return Promise.resolve(false);
    abierta = true;
    return new Promise((resolve) => {
      const responder = (si: boolean) => {
        abierta = false;
        if (si) confirmado = pesos;
        resolve(si);
      };
      showMessage(unusualPriceQuestion(pesos), undefined, [
        { text: 'Cancelar', onPress: () => responder(false) },
        { text: seguir, onPress: () => responder(true) },
      ]);
    });
  };
}
