import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';
import { palette } from './palette';
import { wp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

export type DialogFrameProps = {
  visible: boolean;
  /** The back key, browser back, and whatever the bar's close button calls. */
  onClose: () => void;
  animationType?: 'slide' | 'fade' | 'none';
  title?: string;
  /** The dialog's name for screen readers when it has no title. */
  label?: string;
  /** Drawn at the bar's left and right ends: a `BarButton`, or a control of the dialog's own. */
  left?: ReactNode;
  right?: ReactNode;
  /** `claro`: white with the green line under it; `verde`: the gallery's green bar. */
  bar?: 'claro' | 'verde';
  testID: string;
  children: ReactNode;
};

/**
 * A full-screen dialog: a bar with its buttons over a body. The body is mounted only while the
 * dialog shows, so what it loads and the timers it runs end when it closes.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { visible, onClose, animationType = 'slide', title, label, left, right, bar = 'claro', testID } = props;
  return (
    <Modal visible={visible} animationType={animationType} onRequestClose={onClose} accessibilityLabel={label ?? title}>
      {visible ? (
        <View style={styles.page} testID={testID}>
          <View style={[style.barContainer, styles.bar, bar === 'verde' && styles.green]}>
            {left}
            <Text
              style={[style.barText, styles.title]}
              numberOfLines={1}
              accessibilityRole={title ? 'header' : undefined}
            >
              {title ?? ''}
            </Text>
            {right}
          </View>
          {props.children}
        </View>
      ) : null}
    </Modal>
  );
}

/** An icon button of the bar, with a Spanish name for screen readers. */
export function BarButton(props: { onPress: () => void; label: string; testID: string; children: ReactNode }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={10}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { justifyContent: 'space-between', paddingHorizontal: wp(4) },
  green: { backgroundColor: palette.green_bar, borderBottomWidth: 0 },
  title: { flex: 1, marginLeft: wp(3) },
  button: { padding: 2 },
  pressed: { opacity: 0.6 },
});
