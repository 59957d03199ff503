import * as Font from 'expo-font';
import { FontAwesome, MaterialCommunityIcons } from './icons';

/**
 * The family names the styles use; each is one weight of Montserrat, with the system's sans-serif
 * behind it for the moment before the font arrives (or if it never does).
 */
export const fonts = {
  regular: 'Montserrat-Regular, System',
  medium: 'Montserrat-Medium, System',
  semiBold: 'Montserrat-SemiBold, System',
} as const;

/**
 * The page declares Montserrat itself (index.html: preloaded WOFF2, `font-display: swap`), so the
 * first screen draws at once in the fallback font and changes to Montserrat when it arrives. The
 * two icon fonts start loading now; each icon draws once its font is in.
 */
export function useAppFonts(): boolean {
  return true;
}

Font.loadAsync({ ...MaterialCommunityIcons.font, ...FontAwesome.font }).catch(() => undefined);
