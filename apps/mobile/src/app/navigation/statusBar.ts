import { Platform, StatusBar } from 'react-native';

export type BarStyle = {
  backgroundColor: string;
  barStyle: 'light-content' | 'dark-content';
  translucent: boolean;
};

/** The sign-in screen draws its photo beneath a clear bar. */
export const SIGN_IN_BAR: BarStyle = {
  backgroundColor: 'rgba(0,0,0,0)',
  barStyle: 'light-content',
  translucent: true,
};

export const WHITE_BAR: BarStyle = {
  backgroundColor: 'white',
  barStyle: 'dark-content',
  translucent: false,
};

/** The bar to set when the deepest route changes from `before` to `after`; null for none. */
export function barForChange(before: string | undefined, after: string | undefined): BarStyle | null {
  if (before === after || after === undefined) return null;
  return after === 'inicio' ? SIGN_IN_BAR : WHITE_BAR;
}

export function applyBar(bar: BarStyle): void {
  StatusBar.setBarStyle(bar.barStyle);
  // Colour and translucency are Android notions; iOS and the web only know the style.
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor(bar.backgroundColor);
    StatusBar.setTranslucent(bar.translucent);
  }
}
