import { DESCRIPTION_MAX, isUnusualPrice, unusualPriceQuestion } from '@vilmorca/contract';
import { showMessage } from '../../ui/messageBox';

// The server's own bound: its schemas are built from the same number.
export const DESCRIPCION_MAXIMA = DESCRIPTION_MAX;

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
