import { StyleSheet, View, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { loadingAnimationStyles } from './LoadingAnimation.styles';
import { palette } from './palette';
import { style } from './styles';

// The phone's animation as CSS keyframes, which the browser runs off the page's script: Animated
// would step it in JavaScript on every frame, and bring its own code (and the lists it wraps) to
// the first load. react-native-web compiles these style names; React Native's types lack them.
type CssMotion = ViewStyle & {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
  animationDirection?: 'alternate';
};

/** A house that hops while a ring turns around it, looping for as long as it is shown. */
export function LoadingAnimation() {
  return (
    <View style={[style.loadingAnimation, styles.animation]} testID="loading-animation">
      <View style={[StyleSheet.absoluteFill, styles.ring, styles.turn]} />
      <View style={styles.hop}>
        <MaterialCommunityIcons name="home" size={44} color={palette.white} />
      </View>
    </View>
  );
}

const turn: CssMotion = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '1200ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

// Up in 300 ms easing out (quadratic: this Bézier is exactly 1 − (1 − t)²), and back down the same
// way reversed, which is the phone's quadratic ease-in.
const hop: CssMotion = {
  animationKeyframes: [{ '0%': { transform: 'translateY(0px)' }, '100%': { transform: 'translateY(-10px)' } }],
  animationDuration: '300ms',
  animationTimingFunction: `cubic-bezier(${1 / 3}, ${2 / 3}, ${2 / 3}, 1)`,
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
};

const styles = StyleSheet.create({
  ...loadingAnimationStyles,
  turn,
  hop,
});
