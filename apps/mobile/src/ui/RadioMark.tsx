import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { palette } from './palette';
import { radioMarkStyles } from './RadioMark.styles';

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
  ...radioMarkStyles,
});
