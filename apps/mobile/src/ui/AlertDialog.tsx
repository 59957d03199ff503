import { Pressable, StyleSheet, View } from 'react-native';
import { dialogTitle } from './dialogTitle';
import { Modal } from './Modal';
import { greenHalf, palette } from './palette';
import { hp, wp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

export type AlertDialogProps = {
  /** The screen's alert flag. */
  show: boolean;
  title: string;
  message: string;
  /** Most often "De acuerdo". */
  confirmText: string;
  /** Clears the screen's flag; a touch outside the dialog calls it. */
  onClose: () => void;
  /** What the confirm button does, when it does more than closing. Defaults to `onClose`. */
  onConfirm?: () => void;
  testID?: string;
};

// Hardware back (and browser back) must leave the alert open: only a touch outside, the confirm
// button, or Escape on a computer's keyboard (its touch outside) answers it.
function ignoreBack() {}

/** The one way alert dialogs are set up: title, message, one green confirm button. */
export function AlertDialog({
  show,
  title,
  message,
  confirmText,
  onClose,
  onConfirm,
  testID = 'alert',
}: AlertDialogProps) {
  return (
    <Modal
      visible={show}
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
      onEscape={onClose}
      statusBarTranslucent
      accessibilityLabel={dialogTitle(title)}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={`${testID}-outside`}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          // The keyboard closes with Escape; its Tab goes straight to the dialog's button.
          focusable={false}
        />
        <View style={[style.alertContainer, styles.box]} testID={testID}>
          <View style={styles.body}>
            <Text style={[style.alertTitle, styles.title]}>{dialogTitle(title)}</Text>
            <Text style={[style.alertMessage, styles.message]}>{message}</Text>
          </View>
          <Pressable
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
            onPress={onConfirm ?? onClose}
            testID={`${testID}-confirm`}
            accessibilityRole="button"
          >
            <Text style={style.alertButtonText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    width: wp(82),
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  body: { paddingHorizontal: wp(3.5), paddingVertical: hp(2.5) },
  title: { marginHorizontal: wp(1.5) },
  message: { marginTop: hp(1.5) },
  confirm: { paddingVertical: hp(1.6), alignItems: 'center', backgroundColor: greenHalf },
  pressed: { opacity: 0.7 },
});
