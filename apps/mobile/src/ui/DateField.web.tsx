import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type DateFieldProps, dateEntry, readableDate } from './dates';
import { showMessage } from './messageBox';
import { palette } from './palette';
import { style } from './styles';
import { Text } from './Text';

export type { DateFieldProps };

type PickerInput = HTMLInputElement & { showPicker?: () => void };

// The browser's own date input does the choosing. It lies invisible over a field drawn like the
// others, so the placeholder shows while nothing is chosen, and a click opens the calendar; while
// it has the focus it shows itself, so a date typed by keyboard can be seen as it is typed.
//
// Typed by keyboard, the input reports every segment: the year passes through 0001, 0019, 0199
// before 1999. So only a whole date within [min, max] is handed on, and one outside them is
// refused when the user leaves the field, which then shows the date it had.
export function DateField({ value, placeholder, min, max, refusal, onChange, testID = 'date-field' }: DateFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  return (
    <View style={style.inputText}>
      <Text style={[styles.text, { color: value ? palette.black : palette.gray_Text }, focused && styles.hidden]}>
        {value ? readableDate(value) : placeholder}
      </Text>
      <input
        type="date"
        min={min}
        max={max}
        value={draft ?? value ?? ''}
        data-testid={testID}
        aria-label={placeholder}
        onClick={(e) => {
          try {
            (e.currentTarget as PickerInput).showPicker?.();
          } catch {
            // Some browsers refuse showPicker outside a direct click; the input still works.
          }
        }}
        onFocus={() => setFocused(true)}
        onChange={(e) => {
          const text = e.currentTarget.value;
          setDraft(text);
          if (dateEntry(text, min, max) === 'inRange' && text !== value) onChange(text);
        }}
        onBlur={(e) => {
          setFocused(false);
          setDraft(null);
          if (dateEntry(e.currentTarget.value, min, max) === 'outOfRange') {
            const words = refusal ?? `La fecha debe estar entre el ${readableDate(min)} y el ${readableDate(max)}`;
            showMessage('ERROR', words, [{ text: 'Aceptar' }]);
          }
          // Also clears a half-typed date, which the input keeps while its value reads as empty.
          e.currentTarget.value = value ?? '';
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          margin: 0,
          border: 0,
          paddingLeft: style.inputText.paddingHorizontal,
          paddingRight: style.inputText.paddingHorizontal,
          fontFamily: style.inputText.fontFamily,
          fontSize: style.inputText.fontSize,
          color: palette.black,
          backgroundColor: 'transparent',
          outline: 'none',
          cursor: 'pointer',
          opacity: focused ? 1 : 0,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: style.inputText.fontFamily, fontSize: style.inputText.fontSize },
  hidden: { opacity: 0 },
});
