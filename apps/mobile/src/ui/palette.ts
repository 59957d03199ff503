/** The app's named colours. */
export const palette = {
  white: '#ffffff',
  black: '#1c313a',
  gray: '#7D7D7D',
  gray_Light: '#8A8D8A',
  gray_Light_transparent: 'rgba(138,141,138,0.5)',
  blue: '#00acc1',
  blue_Light: '#00B9CD',
  green_Light: '#85FAC6',
  green_bar: '#00e676',
  green: '#00E676',
} as const;

export type PaletteColor = keyof typeof palette;

/** `green` at half opacity: every alert's confirm button and the sign-in country-code box. */
export const greenHalf = 'rgba(0, 230, 118, 0.5)';

/** The translucent grey of the sign-in buttons and bottom band. */
export const grayTranslucent = 'rgba(125,125,125,0.2)';
