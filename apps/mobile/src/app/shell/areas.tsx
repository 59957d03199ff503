import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { MaterialCommunityIcons, type MaterialIconName } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { crearPestanas } from './navegadores';
import { AddCasasScreen, ListaCasasScreen, PerfilScreen } from './pantallas';
import type { InquilinoTabs, PropietarioTabs, TabRoute } from '../navigation/routes';

// Back leaves the area for the previous route of the stack rather than hopping between tabs.
const BACK = 'none' as const;

const areaOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarActiveTintColor: palette.blue,
  tabBarInactiveTintColor: palette.gray,
  tabBarStyle: { borderTopWidth: 1 },
};

/** What a screen reader calls each tab. */
const TAB_NAMES: Record<TabRoute, string> = {
  listaCasas: 'Publicaciones',
  perfilInquilino: 'Mi perfil',
  addCasas: 'Mis publicaciones',
  perfilPropietario: 'Mi perfil',
};

/** Icon-only tab; the test id and label let tests and screen readers find it. */
function tab(name: TabRoute, icon: MaterialIconName): BottomTabNavigationOptions {
  return {
    tabBarButtonTestID: `tab-${name}`,
    tabBarAccessibilityLabel: TAB_NAMES[name],
    tabBarIcon: ({ color }) => <MaterialCommunityIcons name={icon} size={25} color={color} />,
  };
}

const Inquilino = crearPestanas<InquilinoTabs>();
const Propietario = crearPestanas<PropietarioTabs>();

export function InquilinoArea() {
  return (
    <Inquilino.Navigator initialRouteName="listaCasas" backBehavior={BACK} screenOptions={areaOptions}>
      <Inquilino.Screen name="listaCasas" component={ListaCasasScreen} options={tab('listaCasas', 'home')} />
      <Inquilino.Screen name="perfilInquilino" component={PerfilScreen} options={tab('perfilInquilino', 'account')} />
    </Inquilino.Navigator>
  );
}

export function PropietarioArea() {
  return (
    <Propietario.Navigator initialRouteName="addCasas" backBehavior={BACK} screenOptions={areaOptions}>
      <Propietario.Screen name="addCasas" component={AddCasasScreen} options={tab('addCasas', 'plus')} />
      <Propietario.Screen
        name="perfilPropietario"
        component={PerfilScreen}
        options={tab('perfilPropietario', 'account')}
      />
    </Propietario.Navigator>
  );
}
