import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { palette } from './palette';
import { wp } from './sizes';

const SIZE = wp(5);

/** A radio button's ring, whose dot springs in when selected and out when not. */
export function RadioMark({ selected }: { selected: boolean }) {
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.spring(scale, { toValue: selected ? 1 : 0, friction: 6, tension: 120, useNativeDriver: true }).start();
  }, [selected, scale]);
  const color = selected ? palette.green_Light : palette.gray;
  return (
    <View style={[styles.outer, { borderColor: color }]}>
      <Animated.View style={[styles.inner, { transform: [{ scale }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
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
});
