import { Dimensions } from 'react-native';

// Read once: the app is portrait-only, and the shared style sheet is built from these at start.
const screen = Dimensions.get('window');

/** A percentage of the screen's height, in layout units. */
export function hp(percent: number): number {
  return Math.round((screen.height * percent) / 100);
}

/** A percentage of the screen's width, in layout units. */
export function wp(percent: number): number {
  return Math.round((screen.width * percent) / 100);
}

export const screenWidth = screen.width;
export const screenHeight = screen.height;
