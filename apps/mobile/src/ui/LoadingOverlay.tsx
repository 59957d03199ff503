import { StyleSheet, View } from 'react-native';
import { LoadingAnimation } from './LoadingAnimation';
import { Modal } from './Modal';
import { palette } from './palette';

export { LoadingAnimation };

export type LoadingOverlayProps = { show: boolean; testID?: string };

/**
 * The full-screen loading overlay. It is its own window, so nothing beneath it (screen, tab bar,
 * dialogs opened before it) can be touched, and hardware back can't dismiss it.
 */
export function LoadingOverlay({ show, testID = 'loader' }: LoadingOverlayProps) {
  return (
    <Modal
      visible={show}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      statusBarTranslucent
      accessibilityLabel="Cargando"
    >
      <View
        style={styles.root}
        testID={testID}
        // Claims every touch that reaches the overlay so none falls through.
        onStartShouldSetResponder={() => true}
        accessibilityLabel="Cargando"
        accessibilityState={{ busy: true }}
      >
        <LoadingAnimation />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.green },
});
