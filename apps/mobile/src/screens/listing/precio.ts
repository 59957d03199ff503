import { formatPesos, parsePesos } from '@vilmorca/contract';

/**
 * A monthly price as the cards show it: "$", thousands grouped with ".", decimals dropped, the
 * same as the price field and the owner's card.
 */
export function textoPrecio(precio: number): string {
  return formatPesos(precio);
}

/** The price criterion: the whole pesos the field's text means, as typed or pasted; none without a digit. */
export function precioCriterio(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parsePesos(text);
}
