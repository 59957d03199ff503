import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import SignInScreen from '../../screens/account/SignInScreen';
import TermsScreen from '../../screens/account/TermsScreen';
import type { RootStack, StackScreenProps } from '../navigation/routes';
import { TenantArea, OwnerArea } from './areas';
import { createStack } from './navigatorFactories';
import {
  EditScreen,
  DeleteAccountScreen,
  PreferencesScreen,
  PublicCityScreen,
  PublicListingScreen,
  SignUpScreen,
} from './signedInScreens';

const Stack = createStack<RootStack>();

const PAGES_ABOVE_SIGN_IN: ReadonlySet<string> = new Set<keyof RootStack>(['eliminarCuenta', 'arriendos', 'arriendo']);

/** The sign-in as a route of the stack. */
function SignInRoute({ navigation }: StackScreenProps<'inicio'>) {
  const focused = useIsFocused();
  // Beneath a page opened by its address, the sign-in waits: it neither restores a stored user's
  // area over the page nor sends a visitor back to itself.
  const [belowPage] = useState(() => PAGES_ABOVE_SIGN_IN.has(navigation.getState().routes.at(-1)?.name ?? ''));
  return <SignInScreen focused={focused} belowPage={belowPage} />;
}

/** The stack routes, in the order the app declares them; screens draw their own bars. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="inicio" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="inicio" component={SignInRoute} />
      <Stack.Screen name="terminos" component={TermsScreen} />
      <Stack.Screen name="registro" component={SignUpScreen} />
      <Stack.Screen name="preferencias" component={PreferencesScreen} />
      <Stack.Screen name="editar" component={EditScreen} />
      <Stack.Screen name="propietario" component={OwnerArea} />
      <Stack.Screen name="inquilino" component={TenantArea} />
      <Stack.Screen name="eliminarCuenta" component={DeleteAccountScreen} />
      <Stack.Screen name="arriendos" component={PublicCityScreen} />
      <Stack.Screen name="arriendo" component={PublicListingScreen} />
    </Stack.Navigator>
  );
}
