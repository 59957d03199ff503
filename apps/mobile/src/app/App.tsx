import { NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { requestCameraPermission } from '../core/permissions';
import { useAppFonts } from '../ui/fonts';
import { MessageBoxHost } from '../ui/messageBox';
import { palette } from '../ui/palette';
import { leerArranque, type Arranque } from './arranque';
import { precargarPantallas } from './lazyScreen';
import { linking } from './linking';
import { deepestRouteName, navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { applyBar, barForChange } from './statusBar';

export default function App() {
  const deepest = useRef<string | undefined>(undefined);
  const fontsReady = useAppFonts();
  const [arranque, setArranque] = useState<Arranque | null>(null);

  useEffect(() => {
    let alive = true;
    void leerArranque().then((found) => alive && setArranque(found));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Not awaited: the splash goes away even while the permission dialog is open.
    void requestCameraPermission();
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  function onReady() {
    // The sign-in handles its own bar; an area opened from storage sets its own over the one the
    // sign-in beneath it has just set.
    deepest.current = deepestRouteName(navigationRef.getRootState());
    const bar = barForChange('inicio', deepest.current);
    if (bar) applyBar(bar);
    // A screen that comes with the first load is on view: fetch the others now. A screen that
    // loads late starts the fetch itself once it is drawn.
    if (deepest.current === 'inicio' || deepest.current === 'terminos') precargarPantallas();
  }

  function onStateChange(state: NavigationState | undefined) {
    const after = deepestRouteName(state);
    const bar = barForChange(deepest.current, after);
    deepest.current = after;
    if (bar) applyBar(bar);
  }

  // A blank page for the moment storage takes, so the first screen drawn is the right one; on the
  // phone also for the fonts, so none draws first in the system font (the web draws in a fallback
  // until Montserrat arrives).
  if (!fontsReady || !arranque) return <View style={{ flex: 1, backgroundColor: palette.white }} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={arranque.initialState}
        // Addresses and browser history on the web; the phone app takes no deep links.
        linking={Platform.OS === 'web' ? linking : undefined}
        onReady={onReady}
        onStateChange={onStateChange}
        documentTitle={{ formatter: () => 'Vilmorca' }}
      >
        <RootNavigator />
      </NavigationContainer>
      <MessageBoxHost />
    </SafeAreaProvider>
  );
}
