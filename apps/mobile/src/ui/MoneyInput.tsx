import { useImperativeHandle, type Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { formatMoney, rawMoney } from './money';
import { palette } from './palette';
import { style } from './styles';
import { MAX_FONT_SCALE } from './Text';

export type MoneyInputHandle = {
  /** The amount shown, as a plain whole number (0 when empty). */
  getRawValue: () => number;
};

export type MoneyInputProps = {
  /** What the field shows: the text it last reported, or a number such as a listing's price. */
  value: string | number | null | undefined;
  /** The new text as shown ("$1.250.000") and its whole amount (1250000). */
  onChangeText: (shown: string, raw: number) => void;
  unit?: string;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<MoneyInputHandle>;
  /** What a screen reader calls the field. */
  label?: string;
  testID?: string;
};

/** A price field: accepts digits and shows them as a whole amount with thousands grouped. */
export function MoneyInput({
  value,
  onChangeText,
  unit = '$',
  placeholder = '$',
  style: extra,
  ref,
  label = 'Precio mensual',
  testID = 'money-input',
}: MoneyInputProps) {
  const shown = formatMoney(value ?? '', unit);
  useImperativeHandle(ref, () => ({ getRawValue: () => rawMoney(shown) }), [shown]);

  return (
    <TextInput
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      value={shown}
      onChangeText={(text) => {
        const next = formatMoney(text, unit);
        onChangeText(next, rawMoney(next));
      }}
      keyboardType="number-pad"
      placeholder={placeholder}
      placeholderTextColor={palette.gray_Text}
      accessibilityLabel={label}
      style={[style.textoPrecio, extra]}
      testID={testID}
    />
  );
}
