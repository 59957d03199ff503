import { StyleSheet, Text, View } from 'react-native';
import { clampDateText, type DateFieldProps } from './dates';
import { palette } from './palette';
import { style } from './styles';

export type { DateFieldProps };

type PickerInput = HTMLInputElement & { showPicker?: () => void };

// The browser's own date input does the choosing. It lies invisible over a field drawn like the
// others, so the placeholder shows while nothing is chosen, and a click opens the calendar.
export function DateField({ value, placeholder, min, max, onChange, testID = 'date-field' }: DateFieldProps) {
  return (
    <View style={style.textoInput}>
      <Text style={[styles.text, { color: value ? palette.black : palette.gray }]}>{value || placeholder}</Text>
      <input
        type="date"
        min={min}
        max={max}
        value={value ?? ''}
        data-testid={testID}
        aria-label={placeholder}
        onClick={(e) => {
          try {
            (e.currentTarget as PickerInput).showPicker?.();
          } catch {
            // Some browsers refuse showPicker outside a direct click; the input still works.
          }
        }}
        onChange={(e) => {
          const text = e.currentTarget.value;
          if (text) onChange(clampDateText(text, min, max));
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: style.textoInput.fontFamily, fontSize: style.textoInput.fontSize },
});
