import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { OFFLINE_TEXT } from '../../api/offlineTexts';
import { fonts } from '../../ui/fonts';
import { LoadingAnimation } from '../../ui/LoadingOverlay';
import { palette } from '../../ui/palette';
import { Text } from '../../ui/Text';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code is fetched when first drawn (or preloaded); the app's loader shows meanwhile. */
export type LazyScreen<P> = ((props: P) => ReactNode) & { preload: () => Promise<unknown> };

const all: (() => Promise<unknown>)[] = [];
let preloaded = false;

/** Adds code that is not a screen (a tool a screen fetches on use) to the prefetch. */
export function preloadAlso(load: () => Promise<unknown>) {
  all.push(load);
  // Code that arrives after the prefetch began joins it at once.
  if (preloaded) void load().catch(() => undefined);
}

/**
 * Fetches every screen's code once the first screen is on view, so a later tap doesn't wait for
 * the network. Errors are left for the screen's own load to meet.
 */
export function preloadScreens() {
  if (preloaded) return;
  preloaded = true;
  for (const preload of all) void preload().catch(() => undefined);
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
      // A failed fetch (the network dropped) is tried again the next time it is asked for.
      pending = null;
      throw new CodeNotReceived(error);
    });
    return pending;
  };
  // React keeps a failed lazy load for good: a new attempt needs a new lazy component.
  let Screen = lazy(once);
  function Lazy(props: P) {
    const [, setAttempt] = useState(0);
    function retry() {
      Screen = lazy(once);
      setAttempt((n) => n + 1);
    }
    return (
      <NoCode onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
          <Preload />
        </Suspense>
      </NoCode>
    );
  }
  Lazy.preload = once;
  all.push(once);
  return Lazy;
}

/** A screen's code that did not arrive: told apart from an error of the screen itself. */
class CodeNotReceived extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CodigoNoLlego';
  }
}

type NoCodeProps = { children: ReactNode; onRetry: () => void };

/**
 * Where a screen's code did not arrive, the no-connection text and a way to ask again, rather than
 * an empty page. Any other error goes on up, as it would without this.
 */
class NoCode extends Component<NoCodeProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof CodeNotReceived)) throw error;
    return (
      <View style={styles.page} testID="pantalla-sin-codigo">
        <Text style={styles.notice} accessibilityRole="alert">
          {OFFLINE_TEXT}
        </Text>
        <Pressable
          onPress={this.retry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="reintentar-pantalla"
        >
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
}

/** Drawn beside a screen once its code has arrived: the rest are fetched from then on. */
function Preload() {
  useEffect(preloadScreens, []);
  return null;
}

/**
 * The loading overlay's look, drawn in place: a dialog would take a history entry on the web.
 * There the house and ring move by CSS, off the page's script, so they don't slow the fetch they
 * wait for.
 */
export function Loading() {
  return (
    <View style={styles.page} testID="cargando-pantalla" accessibilityLabel="Cargando">
      <LoadingAnimation />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.green },
  notice: {
    marginHorizontal: 32,
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: palette.green_Ink,
    textAlign: 'center',
  },
  button: {
    minWidth: 200,
    minHeight: 48,
    marginTop: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 5,
    borderColor: palette.green_Ink,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 18, color: palette.green_Ink },
});
