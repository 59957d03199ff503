import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

/** How far the app's text follows the system's font size: 130 %, which every screen is laid out for. */
export const MAX_FONT_SCALE = 1.3;

/** React Native's Text, following the system's font size up to MAX_FONT_SCALE. */
export function Text(props: ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
