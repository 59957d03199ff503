import { precioCriterio, textoPrecio } from './precio';

describe('the price text', () => {
  it.each<[number, string]>([
    [0, '$0'],
    [5, '$5'],
    [999, '$999'],
    [1000, '$1.000'],
    [850000, '$850.000'],
    [1250000, '$1.250.000'],
    [1000000000, '$1.000.000.000'],
    [849999.5, '$849.999'],
    [1234.4, '$1.234'],
    [Number.NaN, '$0'],
  ])('%d shows as %s', (precio, text) => {
    expect(textoPrecio(precio)).toBe(text);
  });
});

describe('the price criterion reads the field as people type and paste pesos', () => {
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['$', undefined],
    ['$ .', undefined],
    ['$0', 0],
    ['$850.000', 850000],
    ['$1.250.000', 1250000],
    ['1,5', 1],
    ['700.000', 700000],
    ['1,200,000', 1200000],
    ['$ 700.000', 700000],
    ['850.000,50', 850000],
    ['$ 12 a 3', 123],
  ])('%j gives %j', (text, precio) => {
    expect(precioCriterio(text)).toBe(precio);
  });
});
