import { NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { requestCameraPermission } from '../core/permissions';
import { deepestRouteName, navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { applyBar, barForChange } from './statusBar';

export default function App() {
  const deepest = useRef<string | undefined>(undefined);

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

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        onReady={onReady}
        onStateChange={onStateChange}
        documentTitle={{ formatter: () => 'Vilmorca' }}
      >
        <RootNavigator />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
