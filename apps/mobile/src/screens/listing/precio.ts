import { formatMoney, moneyDigits } from '../../ui/money';

/**
 * A monthly price as the cards show it: "$", thousands grouped with ".", decimals dropped, the
 * same as the price field and the owner's card.
 */
export function textoPrecio(precio: number): string {
  return formatMoney(precio) || '$0';
}

/** The price criterion: every digit of the field's text, in order; none without a digit. */
export function precioCriterio(text: string | undefined): number | undefined {
  const digits = text === undefined ? '' : moneyDigits(text);
  return digits === '' ? undefined : Number(digits);
}
