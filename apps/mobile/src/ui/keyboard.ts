import { Platform } from 'react-native';

/** A key event as react-native-web hands it to a pressable. */
export type KeyEvent = { key: string; preventDefault: () => void };

/**
 * Where a key moves the mark in a radio group of `count` options whose focused one is `index`:
 * the arrows to the next or previous option, round at the ends; Space marks the focused one.
 */
export function radioKey(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (key === 'ArrowDown' || key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === ' ' || key === 'Spacebar') return index;
  return undefined;
}

/** Whether a key toggles a focused checkbox: Space, as browsers do for their own. */
export function togglesCheckbox(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

/**
 * On the web, a checkbox drawn by a pressable takes Space as a native one does (the browser would
 * scroll the page instead); Enter already presses it. The phone has its own ways.
 */
export function checkboxKeys(toggle: () => void): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (!togglesCheckbox(e.key)) return;
      e.preventDefault();
      toggle();
    },
  };
}

/** Whether the web's keyboard conventions apply (checked when drawing, so tests can switch it). */
export function isWeb(): boolean {
  return Platform.OS === 'web';
}
