import { palette } from './palette';

/** The loader's frame and ring on both platforms; each turns and hops them its own way. */
export const loadingAnimationStyles = {
  animation: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    borderRadius: 50,
    borderWidth: 6,
    borderColor: 'rgba(255,255,255,0.35)',
    borderTopColor: palette.white,
  },
} as const;
