import { NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { requestCameraPermission } from '../core/permissions';
import { useAppFonts } from '../ui/fonts';
import { MessageBoxHost } from '../ui/messageBox';
import { palette } from '../ui/palette';
import { linking } from './linking';
import { deepestRouteName, navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { applyBar, barForChange } from './statusBar';

export default function App() {
  const deepest = useRef<string | undefined>(undefined);
  const fontsReady = useAppFonts();

  useEffect(() => {
    // Not awaited: the splash goes away even while the permission dialog is open.
    void requestCameraPermission();
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  function onReady() {
    // The first display sets nothing; the sign-in screen handles its own bar.
    deepest.current = deepestRouteName(navigationRef.getRootState());
  }

  function onStateChange(state: NavigationState | undefined) {
    const after = deepestRouteName(state);
    const bar = barForChange(deepest.current, after);
    deepest.current = after;
    if (bar) applyBar(bar);
  }

  // A blank page for the moment the fonts take, so no screen draws first in the system font.
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: palette.white }} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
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
