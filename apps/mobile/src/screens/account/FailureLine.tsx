/*
 * Draws the no-answer notice with its retry link, taking its colours from one flag and leaving the
 * resend itself to the caller's `onRetry`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { NO_REPLY_TEXT } from '../../api/offlineTexts';
import { fonts } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { Text } from '../../ui/Text';

type Props = {
  onRetry: () => void;
  /** Light text for the sign-in's dark picture; dark on white elsewhere. */
  claro?: boolean;
  /**
   * The retry link's id is built from this one: the default gives 'sin-respuesta-reintentar', so
   * renaming it moves both.
   */
  testID?: string;
};

/** A request that got no answer, said in one line, and the way to send it again. */
export function FailureLine({ onRetry, claro: light = false, testID = 'sin-respuesta' }: Props) {
  // One colour serves the message and the link; it comes last in their style arrays, so it wins
  // over a colour set in the sheet.
  const color = light ? palette.white : palette.black;
  return (
    <View style={[styles.line, light && styles.overPhoto]} testID={testID} accessibilityRole="alert">
      <Text style={[styles.text, { color }]}>{NO_REPLY_TEXT}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} testID={`${testID}-reintentar`}>
        <Text style={[styles.text, styles.button, { color }]}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row wraps, so on a narrow screen the link drops under the message instead of being squeezed
 * beside it.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    marginTop: hp(1.5),
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 5,
  },
  overPhoto: { backgroundColor: 'rgba(0,0,0,0.55)' },
  text: { fontFamily: fonts.regular, fontSize: hp(1.9), textAlign: 'center' },
  button: { fontFamily: fonts.semiBold, textDecorationLine: 'underline' },
});
