// index.ts imports Expo's chunk loader as source, so its development-only reload code is type
// checked with the app; that code reads this global, which Expo's own typings don't declare.
interface Window {
  $$EXPO_INITIAL_PROPS?: unknown;
}
