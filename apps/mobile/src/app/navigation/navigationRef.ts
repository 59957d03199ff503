import { createNavigationContainerRef } from '@react-navigation/native';
import { connectNavigator } from './navigate';
import type { RootStack } from './routes';

/** The root navigator, handed over by the root's container; usable outside screens. */
export const navigationRef = createNavigationContainerRef<RootStack>();

connectNavigator(navigationRef);
