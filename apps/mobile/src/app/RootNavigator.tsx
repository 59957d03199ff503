import { createNativeStackNavigator } from '@react-navigation/native-stack';
import InicioScreen from '../screens/account/InicioScreen';
import { InquilinoArea, PropietarioArea } from './areas';
import { lazyScreen } from './lazyScreen';
import type { RootStack } from './routes';

const Stack = createNativeStackNavigator<RootStack>();

// Only the sign-in is in the first load; every other screen comes when it is first needed.
const TerminosScreen = lazyScreen(() => import('../screens/account/TerminosScreen'));
const RegistroScreen = lazyScreen(() => import('../screens/account/RegistroScreen'));
export const PreferenciasScreen = lazyScreen(() => import('../screens/account/PreferenciasScreen'));
const EditarScreen = lazyScreen(() => import('../screens/owner/EditarScreen'));
const EliminarCuentaScreen = lazyScreen(() => import('../screens/account/EliminarCuentaScreen'));

/** The stack routes, in the order the app declares them; screens draw their own bars. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="inicio" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="inicio" component={InicioScreen} />
      <Stack.Screen name="terminos" component={TerminosScreen} />
      <Stack.Screen name="registro" component={RegistroScreen} />
      <Stack.Screen name="preferencias" component={PreferenciasScreen} />
      <Stack.Screen name="editar" component={EditarScreen} />
      <Stack.Screen name="propietario" component={PropietarioArea} />
      <Stack.Screen name="inquilino" component={InquilinoArea} />
      <Stack.Screen name="eliminarCuenta" component={EliminarCuentaScreen} />
    </Stack.Navigator>
  );
}
