import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RadioMark } from './RadioMark';
import { Text } from './Text';
import { palette } from './palette';
import { hp } from './sizes';
import { style } from './styles';

export type RadioOption<V> = { label: string; value: V };

export type RadioGroupProps<V> = {
  options: readonly RadioOption<V>[];
  /** The option marked when the group appears; none unless given. */
  initial?: V;
  onPress: (value: V, index: number) => void;
  testID?: string;
};

/**
 * A vertical list of labelled round buttons. It remembers its own mark: a screen that closes and
 * reopens a dialog gets a fresh group marked by `initial`, whatever value the screen kept.
 */
export function RadioGroup<V>({ options, initial, onPress, testID = 'radio' }: RadioGroupProps<V>) {
  const [marked, setMarked] = useState(() => options.findIndex((o) => o.value === initial));
  return (
    <View style={style.contenedorRadioForm} testID={testID} role="radiogroup">
      {options.map((option, i) => {
        const selected = i === marked;
        return (
          <Pressable
            key={`${i}-${option.label}`}
            style={styles.row}
            onPress={() => {
              setMarked(i);
              onPress(option.value, i);
            }}
            testID={`${testID}-${i}`}
            role="radio"
            aria-label={option.label}
            aria-checked={selected}
          >
            <RadioMark selected={selected} />
            <Text style={[styles.label, { color: selected ? palette.green_Text : palette.gray_Text }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: hp(0.8) },
  label: { ...StyleSheet.flatten(style.label), marginTop: 0, fontSize: hp(2.2) },
});
