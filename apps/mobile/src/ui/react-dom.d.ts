// react-dom (react-native-web draws with it) ships no types here; the web Modal needs one call.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
