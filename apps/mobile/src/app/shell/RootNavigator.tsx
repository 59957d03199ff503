import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import InicioScreen from '../../screens/account/InicioScreen';
import TerminosScreen from '../../screens/account/TerminosScreen';
import { InquilinoArea, PropietarioArea } from './areas';
import { crearPila } from './navegadores';
import { EditarScreen, EliminarCuentaScreen, PreferenciasScreen, RegistroScreen } from './pantallas';
import type { RootStack, StackScreenProps } from '../navigation/routes';

const Stack = crearPila<RootStack>();

/** The sign-in as a route of the stack. */
function InicioRuta({ navigation }: StackScreenProps<'inicio'>) {
  const enfocada = useIsFocused();
  const [bajoPagina] = useState(() => navigation.getState().routes.at(-1)?.name === 'eliminarCuenta');
  return <InicioScreen enfocada={enfocada} bajoPagina={bajoPagina} />;
}

/** The stack routes, in the order the app declares them; screens draw their own bars. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="inicio" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="inicio" component={InicioRuta} />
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
