import { palette } from './palette';

/**
 * The keyboard's place on the page: react-native-web draws no outline of its own on pressables,
 * so every element the keyboard focuses gets a ring in blue's text shade (4.9:1 on white) with a
 * white band inside it, which shows it on the sign-in's dark picture too.
 */
export function installFocusMark(): void {
  if (typeof document === 'undefined' || document.getElementById('marca-foco')) return;
  const sheet = document.createElement('style');
  sheet.id = 'marca-foco';
  sheet.textContent =
    `:focus-visible { outline: 3px solid ${palette.blue_Text} !important; outline-offset: 2px !important;` +
    ` box-shadow: 0 0 0 2px ${palette.white} !important; }`;
  document.head.appendChild(sheet);
}
