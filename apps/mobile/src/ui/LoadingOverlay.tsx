import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';
import { MaterialCommunityIcons } from './icons';
import { palette } from './palette';
import { style } from './styles';

const useNativeDriver = Platform.OS !== 'web';

/** A house that hops while a ring turns around it, looping for as long as it is shown. */
export function LoadingAnimation() {
  const [turn] = useState(() => new Animated.Value(0));
  const [hop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.parallel([
      Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver })),
      Animated.loop(
        Animated.sequence([
          Animated.timing(hop, { toValue: 1, duration: 300, easing: Easing.out(Easing.quad), useNativeDriver }),
          Animated.timing(hop, { toValue: 0, duration: 300, easing: Easing.in(Easing.quad), useNativeDriver }),
        ]),
      ),
    ]);
    loop.start();
    return () => loop.stop();
  }, [turn, hop]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const translateY = hop.interpolate({ inputRange: [0, 1], outputRange: [0, -10] });

  return (
    <View style={[style.animacionCarga, styles.animation]} testID="loading-animation">
      <Animated.View style={[StyleSheet.absoluteFill, styles.ring, { transform: [{ rotate }] }]} />
      <Animated.View style={{ transform: [{ translateY }] }}>
        <MaterialCommunityIcons name="home" size={44} color={palette.white} />
      </Animated.View>
    </View>
  );
}

export type LoadingOverlayProps = { show: boolean; testID?: string };

/**
 * The full-screen loading overlay. It is its own window, so nothing beneath it (screen, tab bar,
 * dialogs opened before it) can be touched, and hardware back can't dismiss it.
 */
export function LoadingOverlay({ show, testID = 'loader' }: LoadingOverlayProps) {
  return (
    <Modal
      visible={show}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      statusBarTranslucent
      accessibilityLabel="Cargando"
    >
      <View
        style={styles.root}
        testID={testID}
        // Claims every touch that reaches the overlay so none falls through.
        onStartShouldSetResponder={() => true}
        accessibilityLabel="Cargando"
        accessibilityState={{ busy: true }}
      >
        <LoadingAnimation />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.green },
  animation: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    borderRadius: 50,
    borderWidth: 6,
    borderColor: 'rgba(255,255,255,0.35)',
    borderTopColor: palette.white,
  },
});
