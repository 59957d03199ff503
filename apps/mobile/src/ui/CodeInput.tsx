import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fonts } from './fonts';
import { palette } from './palette';

export const CODE_LENGTH = 6;
const CELL = 36;

/** Only digits, at most six: what the code input keeps of what was typed or pasted. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  testID?: string;
};

/**
 * Six underlined cells for the verification code. One hidden text field takes the typing (and
 * the SMS autofill); the cells only draw it, with the cell to be typed next in green.
 */
export function CodeInput({ value, onChange, testID = 'code-input' }: CodeInputProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessibilityLabel="Código">
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const active = focused && i === current;
        return (
          <View
            key={i}
            style={[styles.cell, active ? styles.cellFocused : styles.cellIdle]}
            testID={`${testID}-cell-${i}`}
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
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        caretHidden
        style={styles.hidden}
        testID={testID}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', marginVertical: 16 },
  cell: { width: CELL, height: CELL, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  cellIdle: { borderBottomWidth: 1.5, borderBottomColor: palette.gray },
  cellFocused: { borderBottomWidth: 2, borderBottomColor: palette.green_Light },
  digit: { fontFamily: fonts.medium, fontSize: 22, color: palette.black },
  // Over the cells and invisible, so a tap anywhere on them lands in the field.
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
