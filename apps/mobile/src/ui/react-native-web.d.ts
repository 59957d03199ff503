// react-native-web ships no types here; the web picker draws its <select> with this one call.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
