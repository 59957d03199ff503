import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import { queryClient } from './src/queries/client';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return { ...actual, createURL: (p: string) => `vilmorca://${p}` };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The WebView is a native view with no jest stand-in of its own; a plain view takes its place.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

// Secure storage is a native module with no jest stand-in; an in-memory one per test file.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => kept.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void kept.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void kept.delete(k)),
  };
});

// Native modules every screen test would otherwise stub the same way; a file that needs another
// behaviour mocks the module again, or sets the function's result in its test.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

// Moves between screens, watched: each function is a mock that still moves the app's navigator,
// so a test rendering one screen asserts where it would go, and one rendering the app goes there.
// Without a navigator a move does nothing.
jest.mock('./src/app/navigation/navigate', () => {
  const real = jest.requireActual('./src/app/navigation/navigate');
  return Object.fromEntries(
    Object.entries(real).map(([name, value]) => [name, typeof value === 'function' ? jest.fn(value as never) : value]),
  );
});

// A phone in Bogotá whose owner has not granted the location yet.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 4.6, longitude: -74.1 } })),
}));

// Screens past the sign-in load as their own modules; on a cold cache (CI's first run) jest
// transforms them as they are first reached, which a busy machine can stretch past a second.
configure({ asyncUtilTimeout: 5000 });

// The query cache holds what a file asked for on timers of minutes; letting it go at the file's
// end lets the worker exit.
afterAll(() => queryClient.clear());
