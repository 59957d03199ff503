import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { type DateFieldProps, readableDate, fromDateText, toDateText } from './dates';
import { palette } from './palette';
import { style } from './styles';
import { Text } from './Text';

export type { DateFieldProps };

/** A date field that opens the platform's calendar dialog, limited to [min, max]. */
export function DateField({
  value,
  placeholder,
  min,
  max,
  calendarStart,
  onChange,
  testID = 'date-field',
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const minimumDate = fromDateText(min);
  const maximumDate = fromDateText(max);
  const start = fromDateText(value) ?? fromDateText(calendarStart) ?? maximumDate ?? new Date();

  function choose() {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        minimumDate,
        maximumDate,
        positiveButton: { label: 'Aceptar' },
        negativeButton: { label: 'Cancelar' },
        onChange: (event, date) => {
          if (event.type === 'set' && date) onChange(toDateText(date));
        },
      });
    } else {
      setOpen(true);
    }
  }

  return (
    <>
      <Pressable style={style.inputText} onPress={choose} testID={testID} accessibilityRole="button">
        <Text style={[styles.text, { color: value ? palette.black : palette.gray_Text }]}>
          {value ? readableDate(value) : placeholder}
        </Text>
      </Pressable>
      {open && (
        <DateTimePicker
          value={start}
          mode="date"
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onChange={(event, date) => {
            setOpen(false);
            if (event.type === 'set' && date) onChange(toDateText(date));
          }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: style.inputText.fontFamily, fontSize: style.inputText.fontSize },
});
