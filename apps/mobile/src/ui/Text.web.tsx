import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

/** How far the app's text follows the browser's text size: 130 %, which every screen is laid out for. */
export const MAX_FONT_SCALE = 1.3;

// Browsers start their text at 16 px; a person who asks for larger text raises the page's root size.
const USUAL_ROOT_PX = 16;

/** The page's text size against the usual, between 1 and MAX_FONT_SCALE; read once, at start. */
export function rootFontScale(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(MAX_FONT_SCALE, Math.max(1, rootPx / USUAL_ROOT_PX));
}

const scale =
  typeof document === 'undefined' ? 1 : rootFontScale(parseFloat(getComputedStyle(document.documentElement).fontSize));

/**
 * React Native's Text, following the browser's text size up to MAX_FONT_SCALE as the phone's
 * follows the system's: the app sets its sizes in pixels, which the browser's own setting leaves
 * alone. A text that inherits its size from an enclosing one inherits the scaled size.
 */
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>) {
  if (scale === 1) return <NativeText style={style} {...props} />;
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled = {
    ...(flat.fontSize !== undefined ? { fontSize: flat.fontSize * scale } : {}),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
  };
  return <NativeText style={[style, scaled]} {...props} />;
}

/** How much larger than usual the app's text is drawn, between 1 and MAX_FONT_SCALE. */
export function useTextScale(): number {
  return scale;
}
