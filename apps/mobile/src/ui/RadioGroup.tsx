import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isWeb, radioKey, type KeyEvent } from './keyboard';
import { palette } from './palette';
import { RadioMark } from './RadioMark';
import { hp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

export type RadioOption<V> = { label: string; value: V };

export type RadioGroupProps<V> = {
  options: readonly RadioOption<V>[];
  /** The option marked when the group appears; none unless given. */
  initial?: V;
  onPress: (value: V, index: number) => void;
  /** What the group is called for screen readers ("Modo de arriendo"). */
  label?: string;
  testID?: string;
};

type Focusable = { focus?: () => void };

/**
 * A vertical list of labelled round buttons. It remembers its own mark: a screen that closes and
 * reopens a dialog gets a fresh group marked by `initial`, whatever value the screen kept.
 * On the web it is one tab stop, as a native radio group: the marked option (the first while none
 * is), and the arrows move the mark and the focus within it; Space marks the focused option.
 */
export function RadioGroup<V>({ options, initial, onPress, label, testID = 'radio' }: RadioGroupProps<V>) {
  const [marked, setMarked] = useState(() => options.findIndex((o) => o.value === initial));
  const buttons = useRef<(Focusable | null)[]>([]);
  const web = isWeb();
  const tabStop = marked >= 0 ? marked : 0;

  function mark(i: number) {
    setMarked(i);
    onPress(options[i]!.value, i);
  }

  function onKeyDown(i: number, e: KeyEvent) {
    const to = radioKey(e.key, i, options.length);
    if (to === undefined) return;
    e.preventDefault();
    mark(to);
    if (to !== i) buttons.current[to]?.focus?.();
  }

  return (
    <View style={style.radioFormContainer} testID={testID} role="radiogroup" aria-label={label}>
      {options.map((option, i) => {
        const selected = i === marked;
        const keys = web ? { tabIndex: i === tabStop ? 0 : -1, onKeyDown: (e: KeyEvent) => onKeyDown(i, e) } : {};
        return (
          <Pressable
            key={`${i}-${option.label}`}
            ref={(node) => {
              buttons.current[i] = node as Focusable | null;
            }}
            style={styles.row}
            onPress={() => mark(i)}
            testID={`${testID}-${i}`}
            role="radio"
            aria-label={option.label}
            aria-checked={selected}
            {...(keys as object)}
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
