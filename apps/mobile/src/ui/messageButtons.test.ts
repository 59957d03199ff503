import { buttonWidth, buttonsFitInRow, labelWidth, messageBoxMetrics } from './messageButtons';

const chooser = ['Tomar foto', 'Seleccionar de galeria', 'Cancelar'];

describe('message box buttons', () => {
  it.each([
    // window width, room for the buttons inside the box
    [320, 230],
    [360, 259],
    [411, 295],
  ])('a %p-pixel window leaves %p pixels for the buttons', (windowWidth, rowWidth) => {
    expect(messageBoxMetrics(windowWidth).rowWidth).toBe(rowWidth);
  });

  it.each([
    [['Aceptar'], 320, true],
    [['OK'], 320, true],
    [['Cancelar', 'Aceptar'], 320, true],
    [['Cancelar', 'Eliminar', 'Aceptar'], 320, false],
    [['Cancelar', 'Eliminar', 'Aceptar'], 411, true],
    [chooser, 320, false],
    [chooser, 360, false],
    [chooser, 411, false],
    [chooser, 1280, true],
  ])('%j side by side in a %p-pixel window: %p', (texts, windowWidth, fits) => {
    expect(buttonsFitInRow(texts, messageBoxMetrics(windowWidth).rowWidth)).toBe(fits);
  });

  it('measures labels in Montserrat Medium at 14 px with their letter spacing and padding', () => {
    // 11.167 em of advances at 14 px, 22 letters spaced 0.5 px, 12 px either side.
    expect(buttonWidth('Seleccionar de galeria')).toBeCloseTo(11.167 * 14 + 11 + 24, 5);
    // Capitals are wider than small letters; accents don't change a letter's width.
    expect(labelWidth('ACEPTAR')).toBeGreaterThan(labelWidth('Aceptar'));
    expect(labelWidth('Sí, galería')).toBe(labelWidth('Si, galeria'));
    // A character outside the font's table counts as a whole em rather than nothing.
    expect(labelWidth('好')).toBe(14 + 0.5);
  });

  it('fits a row exactly as wide as the room, and nothing wider', () => {
    const width = buttonWidth('Cancelar') + buttonWidth('Aceptar');
    expect(buttonsFitInRow(['Cancelar', 'Aceptar'], width)).toBe(true);
    expect(buttonsFitInRow(['Cancelar', 'Aceptar'], width - 0.5)).toBe(false);
  });
});
