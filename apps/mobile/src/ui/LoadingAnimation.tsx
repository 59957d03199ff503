import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { loadingAnimationStyles } from './LoadingAnimation.styles';
import { palette } from './palette';
import { style } from './styles';

/** A house that hops while a ring turns around it, looping for as long as it is shown. */
export function LoadingAnimation() {
  const [turn] = useState(() => new Animated.Value(0));
  const [hop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.parallel([
      Animated.loop(
        Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(hop, { toValue: 1, duration: 300, easing: Easing.out(Easing.quad), useNativeDriver: true }),
          Animated.timing(hop, { toValue: 0, duration: 300, easing: Easing.in(Easing.quad), useNativeDriver: true }),
        ]),
      ),
    ]);
    loop.start();
    return () => loop.stop();
  }, [turn, hop]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const translateY = hop.interpolate({ inputRange: [0, 1], outputRange: [0, -10] });

  return (
    <View style={[style.loadingAnimation, styles.animation]} testID="loading-animation">
      <Animated.View style={[StyleSheet.absoluteFill, styles.ring, { transform: [{ rotate }] }]} />
      <Animated.View style={{ transform: [{ translateY }] }}>
        <MaterialCommunityIcons name="home" size={44} color={palette.white} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  ...loadingAnimationStyles,
});
