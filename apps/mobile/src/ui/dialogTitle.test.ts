/*
 * Checks that dialogTitle rewrites a title only when it has two or more letters and all are
 * capitals, skipping leading punctuation.
 */
import { dialogTitle } from './dialogTitle';

describe("a dialog's title", () => {
  it.each([
    ['ERROR', 'Error'],
    ['Error', 'Error'],
    ['¡ERROR DE CONEXIÓN!', '¡Error de conexión!'],
    ['¡Algo falta!', '¡Algo falta!'],
    ['Eliminar publicación', 'Eliminar publicación'],
    ['OK', 'Ok'],
    ['A', 'A'],
    ['', ''],
  ])('%j is shown as %j', (given, shown) => {
    expect(dialogTitle(given)).toBe(shown);
  });
});
