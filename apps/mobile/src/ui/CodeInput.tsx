import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { fonts } from './fonts';
import { palette } from './palette';
import { MAX_FONT_SCALE, Text } from './Text';

export const CODE_LENGTH = 6;
const CELL = 36;

/** Only digits, at most six: what the code input keeps of what was typed or pasted. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** What a screen reader says of cell `i` (from 0) of the code `value`. */
export function cellName(i: number, value: string): string {
  const digit = value[i];
  return `Dígito ${i + 1} de ${CODE_LENGTH}: ${digit ?? 'vacío'}`;
}

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  /** Enter in the field: what the dialog's button does. */
  onSubmit?: () => void;
  /** Takes the focus when drawn, as a dialog that asks for the code opens. */
  autoFocus?: boolean;
  testID?: string;
};

/**
 * Six underlined cells for the verification code. One hidden text field takes the typing (and
 * the SMS autofill); the cells only draw it, with the cell to be typed next in green, and each
 * tells a screen reader its place and digit.
 */
export function CodeInput({ value, onChange, onSubmit, autoFocus = false, testID = 'code-input' }: CodeInputProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <Pressable
      style={styles.row}
      onPress={() => input.current?.focus()}
      // The field inside is what the keyboard reaches, and each cell speaks for itself; the row
      // is only where a tap lands. A dialog that opens on a slow phone may hand its first focus to
      // the row before the field is drawn: the row passes it on.
      onFocus={() => input.current?.focus()}
      accessible={false}
      focusable={false}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const active = focused && i === current;
        return (
          <View
            key={i}
            style={[styles.cell, active ? styles.cellFocused : styles.cellIdle]}
            testID={`${testID}-cell-${i}`}
            {...(Platform.OS === 'web'
              ? // The browser reads the field itself; the cells would only repeat it.
                { 'aria-hidden': true }
              : { accessible: true, accessibilityLabel: cellName(i, value) })}
          >
            <Text style={styles.digit}>{value[i] ?? ''}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(codeDigits(text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        autoFocus={autoFocus}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        // Browsers know the SMS code by the standard's name.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        accessibilityLabel={`Código de verificación de ${CODE_LENGTH} dígitos`}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        caretHidden
        style={styles.hidden}
        testID={testID}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', marginVertical: 16 },
  cell: { width: CELL, minHeight: CELL, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  cellIdle: { borderBottomWidth: 1.5, borderBottomColor: palette.gray },
  // Darker than the idle line, so the keyboard's place shows.
  cellFocused: { borderBottomWidth: 2, borderBottomColor: palette.green_Text },
  digit: { fontFamily: fonts.medium, fontSize: 22, color: palette.black },
  // Over the cells and invisible, so a tap anywhere on them lands in the field.
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
