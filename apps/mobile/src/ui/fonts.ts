import { useFonts } from 'expo-font';
import montserratMedium from '../../assets/fonts/Montserrat-Medium.ttf';
import montserratRegular from '../../assets/fonts/Montserrat-Regular.ttf';
import montserratSemiBold from '../../assets/fonts/Montserrat-SemiBold.ttf';
import { FontAwesome, MaterialCommunityIcons } from './icons';

/** The family names the styles use; each is one weight of Montserrat. */
export const fonts = {
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  semiBold: 'Montserrat-SemiBold',
} as const;

const sources = {
  [fonts.regular]: montserratRegular,
  [fonts.medium]: montserratMedium,
  [fonts.semiBold]: montserratSemiBold,
  // Loaded up front too, so the first screen's icons don't pop in after its text.
  ...MaterialCommunityIcons.font,
  ...FontAwesome.font,
};

/**
 * Loads the three Montserrat weights and the two icon fonts. Returns true once they can be
 * drawn, or when loading failed (the system font then stands in rather than blocking the app).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(sources);
  return loaded || error != null;
}
