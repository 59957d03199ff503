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
  // Darker shades of the colours above for text, each meeting WCAG AA (4.5:1) where it is drawn.
  /** gray's text on white: 5.3:1 (gray itself is 4.1:1). */
  gray_Text: '#6B6B6B',
  /** blue's text on white: 4.9:1 (blue itself is 2.7:1). */
  blue_Text: '#007C8A',
  /** green's text on white (6.7:1) and on greenHalf (4.9:1). */
  green_Text: '#006B35',
  /** Text on green (6.0:1) and on greenHalf (7.4:1), where white is 1.7:1 and 1.4:1. */
  green_Ink: '#004D26',
} as const;

export type PaletteColor = keyof typeof palette;

/** `green` at half opacity: every alert's confirm button and the sign-in country-code box. */
export const greenHalf = 'rgba(0, 230, 118, 0.5)';

/** The translucent grey of the sign-in buttons and bottom band. */
export const grayTranslucent = 'rgba(125,125,125,0.2)';
