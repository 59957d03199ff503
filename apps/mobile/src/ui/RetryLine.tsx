/*
 * Draws a failed request's message beside a retry button, as one row that wraps when the two don't
 * fit. It keeps no state: a press goes straight to the caller, who also decides when the line
 * appears and goes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from './palette';
import { hp, wp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

export type RetryLineProps = {
  /** One sentence: what did not come, and why it likely did not. */
  text: string;
  /**
   * Runs on each press, with no guard against a second one while the first request is still under
   * way.
   */
  onRetry: () => void;
  /**
   * Also the stem of the button's id: "reintentar" gives "reintentar-boton".
   */
  testID?: string;
};

/** A request that failed, said in one line, with "Reintentar" beside it to ask again. */
export function RetryLine({ text, onRetry, testID = 'reintentar' }: RetryLineProps) {
  return (
    <View style={styles.line} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRetry}
        testID={`${testID}-boton`}
        accessibilityRole="button"
        hitSlop={6}
      >
        <Text style={styles.buttonText}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text starts from a basis of wp(50) and grows into what the button leaves; when basis, gap
 * and button exceed the row, the button drops below. Overrides follow the flattened label style
 * because later keys win.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: wp(3),
    rowGap: hp(0.5),
    paddingVertical: hp(0.8),
    paddingHorizontal: wp(4),
  },
  text: {
    ...StyleSheet.flatten(style.label),
    flexShrink: 1,
    flexBasis: wp(50),
    flexGrow: 1,
    marginTop: 0,
    marginLeft: 0,
    color: palette.black,
  },
  button: {
    paddingHorizontal: wp(3),
    paddingVertical: hp(0.8),
    borderRadius: 5,
    borderWidth: 1,
    borderColor: palette.green_Light,
  },
  buttonText: { ...StyleSheet.flatten(style.label), marginTop: 0, marginLeft: 0, color: palette.black },
  pressed: { opacity: 0.6 },
});
