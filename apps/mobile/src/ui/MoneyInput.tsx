import { formatPesos, parsePesos, readPriceField } from '@vilmorca/contract';
import { useImperativeHandle, useState, type Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { palette } from './palette';
import { style } from './styles';
import { MAX_FONT_SCALE } from './Text';

export type MoneyInputHandle = {
  /** The amount shown, as a plain whole number (0 when empty). */
  getRawValue: () => number;
};

export type MoneyInputProps = {
  /** The whole pesos the field holds; null (or undefined) while it holds none. */
  value: number | null | undefined;
  /** The whole pesos the field's text means after a change; null when it holds no digit. */
  onChangeAmount: (pesos: number | null) => void;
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

const shownFor = (pesos: number | null | undefined) =>
  pesos === null || pesos === undefined || !Number.isFinite(pesos) ? '' : formatPesos(pesos);

/**
 * A price field: reads what is typed or pasted as whole pesos and shows them with thousands
 * grouped. The text is its own; what it tells and is told is the amount.
 */
export function MoneyInput({
  value,
  onChangeAmount,
  unit = '$',
  placeholder = '$',
  style: extra,
  ref,
  label = 'Precio mensual',
  testID = 'money-input',
}: MoneyInputProps) {
  const [text, setText] = useState(() => shownFor(value));
  const [held, setHeld] = useState(value);
  // An amount set from outside (a listing opened, a draft restored, a form emptied) replaces
  // the text; the amount the text itself reported leaves it as typed.
  if (!Object.is(value, held)) {
    setHeld(value);
    if ((parsePesos(text) ?? null) !== (value ?? null)) setText(shownFor(value));
  }
  const shown = withUnit(text, unit);
  useImperativeHandle(ref, () => ({ getRawValue: () => parsePesos(shown) ?? 0 }), [shown]);

  return (
    <TextInput
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      value={shown}
      onChangeText={(typed) => {
        // Typed key by key or pasted whole, "1,200,000" and "850.000,50" alike.
        const next = readPriceField(typed, shown);
        setText(next.shown);
        onChangeAmount(next.pesos ?? null);
      }}
      // Decimals show while typed, so the next key lands after them; leaving the field drops them.
      onBlur={() => setText(shownFor(parsePesos(text)))}
      keyboardType="decimal-pad"
      placeholder={placeholder}
      placeholderTextColor={palette.gray_Text}
      accessibilityLabel={label}
      style={[style.priceText, extra]}
      testID={testID}
    />
  );
}
