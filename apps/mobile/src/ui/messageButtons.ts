// The web message box lays its buttons in one row when they fit and stacks them when they
// don't. The choice is made from the labels before anything is drawn, so it holds in tests too,
// where there is no layout.

/** The buttons' label font: Montserrat Medium at this size, with this letter spacing. */
export const BUTTON_FONT_SIZE = 14;
export const BUTTON_LETTER_SPACING = 0.5;
export const BUTTON_PADDING_HORIZONTAL = 12;

// Advance widths of Montserrat Medium in thousandths of an em, read from the shipped
// assets/fonts/Montserrat-Medium.ttf, for the printable ASCII characters from ' ' to '~'.
// Kerning only ever narrows these labels, so their sum errs towards the stack.
const ASCII_ADVANCES = [
  269, 268, 391, 703, 621, 843, 686, 210, 337, 338, 400, 582, 227, 383, 227, 352, 667, 370, 574, 572, 669, 574, 617,
  598, 644, 617, 227, 227, 582, 582, 582, 573, 1034, 732, 757, 713, 826, 670, 635, 772, 812, 310, 513, 719, 594, 955,
  812, 840, 722, 840, 727, 621, 587, 791, 712, 1126, 673, 647, 657, 333, 352, 333, 583, 500, 600, 598, 682, 571, 682,
  612, 353, 690, 681, 279, 284, 615, 279, 1057, 681, 635, 682, 682, 410, 501, 414, 677, 559, 899, 552, 559, 521, 351,
  299, 351, 582,
];
const OTHER_ADVANCES: Record<string, number> = { '¡': 268, '¿': 573, '…': 691 };
// Anything else (another script, an emoji) counts as a whole em, again erring towards the stack.
const UNKNOWN_ADVANCE = 1000;

function advance(char: string): number {
  const known = OTHER_ADVANCES[char];
  if (known !== undefined) return known;
  // An accented letter is as wide as its base letter in Montserrat ("í" as "i", "ñ" as "n").
  const base = char.normalize('NFD').charCodeAt(0);
  return ASCII_ADVANCES[base - 32] ?? UNKNOWN_ADVANCE;
}

/** The width a label takes when drawn in the buttons' font, in layout units. */
export function labelWidth(text: string): number {
  let ems = 0;
  let count = 0;
  for (const char of text) {
    ems += advance(char);
    count += 1;
  }
  return (ems / 1000) * BUTTON_FONT_SIZE + count * BUTTON_LETTER_SPACING;
}

/** The width of a button in a row: its label and the padding either side. */
export function buttonWidth(text: string): number {
  return labelWidth(text) + 2 * BUTTON_PADDING_HORIZONTAL;
}

/** Whether buttons with these labels fit side by side, each whole, in a row this wide. */
export function buttonsFitInRow(texts: readonly string[], rowWidth: number): boolean {
  return texts.reduce((sum, text) => sum + buttonWidth(text), 0) <= rowWidth;
}

export type MessageBoxMetrics = {
  /** The box's width: 82 % of the window's, as wp(82). */
  width: number;
  paddingHorizontal: number;
  /** The width left inside the box for its buttons. */
  rowWidth: number;
};

export function messageBoxMetrics(windowWidth: number): MessageBoxMetrics {
  const width = Math.round(windowWidth * 0.82);
  const paddingHorizontal = Math.round(windowWidth * 0.05);
  return { width, paddingHorizontal, rowWidth: width - 2 * paddingHorizontal };
}
