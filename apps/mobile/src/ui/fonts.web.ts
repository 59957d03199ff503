/**
 * The family names the styles use; each is one weight of Montserrat, with the system's sans-serif
 * behind it for the moment before the font arrives.
 */
export const fonts = {
  regular: 'Montserrat-Regular, System',
  medium: 'Montserrat-Medium, System',
  semiBold: 'Montserrat-SemiBold, System',
} as const;

/**
 * Nothing to wait for: the page itself declares the web's cuts of Montserrat and the icon fonts
 * and preloads the icons' (public/index.html, written by scripts/subset-fonts.mjs), so the first
 * screen draws at once in the fallback font and changes to Montserrat when it arrives.
 */
export function useAppFonts(): boolean {
  return true;
}
