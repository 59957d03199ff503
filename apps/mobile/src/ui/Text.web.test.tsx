/*
 * Pins the web text scale's bounds: 18 px gives 18 / 16 = 1.125, while unusable sizes give 1.
 */
import { rootFontScale } from './Text.web';

describe("the web's text size", () => {
  it.each([
    [16, 1],
    [12, 1],
    [18, 1.125],
    [20.8, 1.3],
    [24, 1.3],
    [Number.NaN, 1],
    [0, 1],
  ])('a root of %d px scales the text by %d', (px, scale) => {
    expect(rootFontScale(px)).toBeCloseTo(scale);
  });
});
