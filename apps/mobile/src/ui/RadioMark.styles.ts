import { palette } from './palette';
import { wp } from './sizes';

const SIZE = wp(5);

/** The ring and dot both platforms draw; each moves the dot its own way. */
export const radioMarkStyles = {
  outer: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: SIZE * 0.55,
    height: SIZE * 0.55,
    borderRadius: (SIZE * 0.55) / 2,
    backgroundColor: palette.green_Light,
  },
} as const;
