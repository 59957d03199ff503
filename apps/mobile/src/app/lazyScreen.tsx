import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { LoadingAnimation } from '../ui/LoadingOverlay';
import { palette } from '../ui/palette';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code is fetched when first drawn (or preloaded); the app's loader shows meanwhile. */
export type LazyScreen<P> = ((props: P) => ReactNode) & { preload: () => Promise<unknown> };

const todas: (() => Promise<unknown>)[] = [];
let precargadas = false;

/** Adds code that is not a screen (a tool a screen fetches on use) to the prefetch. */
export function precargarTambien(load: () => Promise<unknown>) {
  todas.push(load);
  // Code that arrives after the prefetch began joins it at once.
  if (precargadas) void load().catch(() => undefined);
}

/**
 * Fetches every screen's code once the first screen is on view, so a later tap doesn't wait for
 * the network. Errors are left for the screen's own load to meet.
 */
export function precargarPantallas() {
  if (precargadas) return;
  precargadas = true;
  for (const preload of todas) void preload().catch(() => undefined);
}

/**
 * Wraps a screen's `import()`: on the web Metro puts the screen and what only it uses in a chunk of
 * its own (the navigators and the screens past the sign-in, `raiz.web.ts`); on the phone the
 * module is just evaluated late.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let pending: Promise<Module<P>> | null = null;
  const once = () => {
    pending ??= load().catch((error: unknown) => {
      // A failed fetch (the network dropped) is tried again the next time the screen is drawn.
      pending = null;
      throw error;
    });
    return pending;
  };
  const Screen = lazy(once);
  function Lazy(props: P) {
    return (
      <Suspense fallback={<Cargando />}>
        <Screen {...props} />
        <Precarga />
      </Suspense>
    );
  }
  Lazy.preload = once;
  todas.push(once);
  return Lazy;
}

/** Drawn beside a screen once its code has arrived: the rest are fetched from then on. */
function Precarga() {
  useEffect(precargarPantallas, []);
  return null;
}

/**
 * The loading overlay's look, drawn in place: a dialog would take a history entry on the web.
 * There the house and ring stand still: the web runs the animation in JavaScript on every frame,
 * which on a slow phone can starve the very fetch it waits for.
 */
export function Cargando() {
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
