import { StyleSheet, View, type ViewStyle } from 'react-native';
import { palette } from './palette';
import { radioMarkStyles } from './RadioMark.styles';

/**
 * The phone's spring (friction 6, tension 120: stiffness 519.8, damping 19, mass 1), as the points
 * of a CSS linear() easing taken every 1/60 s until it is within 0.001 of rest. The browser runs
 * the transition itself, without Animated's code in the first load.
 */
function springEasing(stiffness: number, damping: number): { easing: string; ms: number } {
  const omega0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega0);
  const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
  const at = (t: number) =>
    1 - Math.exp(-zeta * omega0 * t) * ((zeta * omega0 * Math.sin(omega1 * t)) / omega1 + Math.cos(omega1 * t));
  // Past this the envelope keeps the dot within 0.001 of its size.
  const seconds = Math.log(1 / (0.001 * Math.sqrt(1 - zeta * zeta))) / (zeta * omega0);
  const steps = Math.ceil(seconds * 60);
  const points = Array.from({ length: steps }, (_, i) => at((i * seconds) / steps).toFixed(4));
  return { easing: `linear(${[...points, '1'].join(', ')})`, ms: Math.round(seconds * 1000) };
}

const spring = springEasing((120 - 30) * 3.62 + 194, (6 - 8) * 3 + 25);

// react-native-web compiles these style names; React Native's types lack them.
const springing: ViewStyle & {
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
} = {
  transitionProperty: 'transform',
  transitionDuration: `${spring.ms}ms`,
  transitionTimingFunction: spring.easing,
};

/** A radio button's ring, whose dot springs in when selected and out when not. */
export function RadioMark({ selected }: { selected: boolean }) {
  const color = selected ? palette.green_Light : palette.gray;
  return (
    <View style={[styles.outer, { borderColor: color }]}>
      <View style={[styles.inner, styles.springing, { transform: [{ scale: selected ? 1 : 0 }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...radioMarkStyles,
  springing,
});
