import { montoTexto, precioCriterio, textoPrecio } from './precio';

describe('the price text', () => {
  it.each<[number, string]>([
    [0, '$0'],
    [5, '$5'],
    [999, '$999'],
    [1000, '$1.000'],
    [850000, '$850.000'],
    [1250000, '$1.250.000'],
    [1000000000, '$1.000.000.000'],
    [849999.5, '$850.000'],
    [1234.4, '$1.234'],
    [-5, '-$5'],
    [-0.2, '$0'],
    [Number.NaN, '$0'],
  ])('%d shows as %s', (precio, text) => {
    expect(textoPrecio(precio)).toBe(text);
  });
});

describe('the price field', () => {
  it.each<[string, string]>([
    ['', ''],
    ['$', ''],
    ['8', '$8'],
    ['8500', '$8.500'],
    ['$8.5000', '$85.000'],
    ['$85.000a', '$85.000'],
    ['00450', '$450'],
    ['0', '$0'],
    ['1234567890123456', '$123.456.789.012'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(montoTexto(typed)).toBe(shown);
  });
});

describe('the price criterion takes every digit of the field, in order', () => {
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['$', undefined],
    ['$ .', undefined],
    ['$0', 0],
    ['$850.000', 850000],
    ['$1.250.000', 1250000],
    ['1,5', 15],
    ['$ 12 a 3', 123],
  ])('%j gives %j', (text, precio) => {
    expect(precioCriterio(text)).toBe(precio);
  });
});
