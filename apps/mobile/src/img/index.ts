import background from './background.png';
import background_1 from './background_1.png';
import icIcon from './ic_icon.png';
import quelto from './Quelto.png';
import signInBackground from './SignInBackground.jpg';

/** The pictures shipped with the app, as image sources. */
export const images = {
  /** The small logo of dialogs and empty states. */
  quelto,
  /** The app's icon on the sign-in screen. */
  icIcon,
  /** The sign-in screen's full-screen background. */
  signInBackground,
  /** The photo slider's two fallbacks while a listing has no gallery. */
  background,
  background_1,
} as const;
