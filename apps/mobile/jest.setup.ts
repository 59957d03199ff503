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

// Screens past the sign-in load as their own modules; on a cold cache (CI's first run) jest
// transforms them as they are first reached, which a busy machine can stretch past a second.
configure({ asyncUtilTimeout: 5000 });

// The query cache holds what a file asked for on timers of minutes; letting it go at the file's
// end lets the worker exit.
afterAll(() => queryClient.clear());
