import { Alert } from 'react-native';
import { ACCEPT, dialogTitle } from './dialogTitle';

export type MessageButton = { text: string; onPress?: () => void };

/**
 * The system message box. With buttons ("Aceptar") it can only be closed by one of them; with a
 * message alone it is the platform's plain box, whose one button says "Aceptar".
 */
export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  if (buttons && buttons.length > 0) {
    Alert.alert(dialogTitle(title), message, buttons, { cancelable: false });
  } else {
    Alert.alert(dialogTitle(title), message, [{ text: ACCEPT }]);
  }
}

/** Mounted once at the root; the phone's own box needs nothing drawn, the web twin does. */
export function MessageBoxHost() {
  return null;
}
