import { DESCRIPTION_MAX, isUnusualPrice, unusualPriceQuestion } from '@vilmorca/contract';
import { showMessage } from '../../ui/messageBox';

// The server's own bound: its schemas are built from the same number.
export const MAX_DESCRIPTION = DESCRIPTION_MAX;

/** "120/3000" under the description as it is typed. */
export function descriptionCount(description: string): string {
  return `${description.length}/${MAX_DESCRIPTION}`;
}

/**
 * Asks "¿Seguro? Publicarás $1 al mes" before an unusual price goes, once per amount: an amount
 * the owner confirmed is not asked about again. Resolves whether to go on.
 */
export function createPriceQuestion(proceed: string) {
  let confirmed: number | null = null;
  let open = false;
  return (pesos: number): Promise<boolean> => {
    if (!isUnusualPrice(pesos) || pesos === confirmed) return Promise.resolve(true);
    if (open) return Promise.resolve(false);
    open = true;
    return new Promise((resolve) => {
      const responder = (yes: boolean) => {
        open = false;
        if (yes) confirmed = pesos;
        resolve(yes);
      };
      showMessage(unusualPriceQuestion(pesos), undefined, [
        { text: 'Cancelar', onPress: () => responder(false) },
        { text: proceed, onPress: () => responder(true) },
      ]);
    });
  };
}
