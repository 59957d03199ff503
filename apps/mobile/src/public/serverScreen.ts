import { Dimensions } from 'react-native';

/**
 * The screen a page drawn by the server is laid out for: the app sizes its layout from the
 * screen, which a server doesn't know, so it draws for a common phone and the page scales that
 * drawing to the width it is shown at (`scaleScript`). Phones of another shape see it a little
 * taller or shorter until the app takes over.
 */
export const SERVER_SCREEN = { width: 360, height: 800 } as const;

// Before any module reads the screen's size: this module is imported first.
Dimensions.set({
  window: { ...SERVER_SCREEN, scale: 2, fontScale: 1 },
  screen: { ...SERVER_SCREEN, scale: 2, fontScale: 1 },
});
