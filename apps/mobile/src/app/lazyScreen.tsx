import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { LoadingAnimation } from '../ui/LoadingOverlay';
import { palette } from '../ui/palette';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code is fetched when first drawn (or preloaded); the app's loader shows meanwhile. */
export type LazyScreen<P> = ((props: P) => ReactNode) & { preload: () => void };

/**
 * Wraps a screen's `import()`: on the web Metro puts the screen and what only it uses in a chunk of
 * its own, so the first load carries the sign-in alone; on the phone the module is just evaluated
 * late. `preload` starts the fetch before navigation gets there.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let pending: Promise<Module<P>> | null = null;
  const once = () => (pending ??= load());
  const Screen = lazy(once);
  function Lazy(props: P) {
    return (
      <Suspense fallback={<Cargando />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  Lazy.preload = () => void once().catch(() => undefined);
  return Lazy;
}

/**
 * The loading overlay's look, drawn in place: a dialog would take a history entry on the web.
 * There the house and ring stand still: the animation runs in JavaScript on every frame, and on a
 * slow phone it kept the screen it waits for from ever being drawn.
 */
function Cargando() {
  return (
    <View style={styles.page} testID="cargando-pantalla" accessibilityLabel="Cargando">
      {Platform.OS === 'web' ? (
        <View style={styles.ring}>
          <MaterialCommunityIcons name="home" size={44} color={palette.white} />
        </View>
      ) : (
        <LoadingAnimation />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.green },
  ring: {
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 50,
    borderWidth: 6,
    borderColor: 'rgba(255,255,255,0.35)',
    borderTopColor: palette.white,
  },
});
