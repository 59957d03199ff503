import { useImperativeHandle, type Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { parsePesos, readPriceField } from '@vilmorca/contract';
import { formatMoney, moneyFieldText } from './money';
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

/** The contract writes "$"; a field with another unit shows its own. */
const withUnit = (shown: string, unit: string) =>
  unit === '$' || !shown.startsWith('$') ? shown : unit + shown.slice(1);

/** A price field: reads what is typed or pasted as whole pesos and shows them with thousands grouped. */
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
  const shown = withUnit(moneyFieldText(value ?? ''), unit);
  useImperativeHandle(ref, () => ({ getRawValue: () => parsePesos(shown) ?? 0 }), [shown]);

  return (
    <TextInput
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      value={shown}
      onChangeText={(text) => {
        // Typed key by key or pasted whole, "1,200,000" and "850.000,50" alike.
        const next = readPriceField(text, shown);
        onChangeText(withUnit(next.shown, unit), next.pesos ?? 0);
      }}
      // Decimals show while typed, so the next key lands after them; leaving the field drops them.
      onBlur={() => {
        const whole = withUnit(formatMoney(shown), unit);
        if (whole !== '' && whole !== shown) onChangeText(whole, parsePesos(shown) ?? 0);
      }}
      keyboardType="decimal-pad"
      placeholder={placeholder}
      placeholderTextColor={palette.gray_Text}
      accessibilityLabel={label}
      style={[style.textoPrecio, extra]}
      testID={testID}
    />
  );
}
