import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { palette } from './palette';
import { hp, wp } from './sizes';
import { style } from './styles';

export type RadioOption<V> = { label: string; value: V };

export type RadioGroupProps<V> = {
  options: readonly RadioOption<V>[];
  /** The option marked when the group appears; none unless given. */
  initial?: V;
  onPress: (value: V, index: number) => void;
  testID?: string;
};

const SIZE = wp(5);
const useNativeDriver = Platform.OS !== 'web';

function RadioButton({ selected }: { selected: boolean }) {
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.spring(scale, { toValue: selected ? 1 : 0, friction: 6, tension: 120, useNativeDriver }).start();
  }, [selected, scale]);
  const color = selected ? palette.green_Light : palette.gray;
  return (
    <View style={[styles.outer, { borderColor: color }]}>
      <Animated.View style={[styles.inner, { transform: [{ scale }] }]} />
    </View>
  );
}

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
            <RadioButton selected={selected} />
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
  outer: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: SIZE * 0.55,
    height: SIZE * 0.55,
    borderRadius: (SIZE * 0.55) / 2,
    backgroundColor: palette.green_Light,
  },
  label: { ...StyleSheet.flatten(style.label), marginTop: 0, fontSize: hp(2.2) },
});
