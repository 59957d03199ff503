import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, useWindowDimensions } from 'react-native';

/** How far the app's text follows the system's font size: 130 %, which every screen is laid out for. */
export const MAX_FONT_SCALE = 1.3;

/** React Native's Text, following the system's font size up to MAX_FONT_SCALE. */
export function Text(props: ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}

/** How much larger than usual the app's text is drawn now, between 1 and MAX_FONT_SCALE. */
export function useTextScale(): number {
  return Math.min(MAX_FONT_SCALE, Math.max(1, useWindowDimensions().fontScale || 1));
}
