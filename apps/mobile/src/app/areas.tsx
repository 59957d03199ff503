import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import PerfilScreen from '../screens/account/PerfilScreen';
import AddCasasScreen from '../screens/owner/AddCasasScreen';
import ListaCasasScreen from '../screens/tenant/ListaCasasScreen';
import type { InquilinoTabs, PropietarioTabs, TabRoute } from './routes';

const BLUE = '#00acc1';
const GRAY = '#7D7D7D';

// Back leaves the area for the previous route of the stack rather than hopping between tabs.
const BACK = 'none' as const;

const areaOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarActiveTintColor: BLUE,
  tabBarInactiveTintColor: GRAY,
  tabBarStyle: { borderTopWidth: 1 },
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Icon-only tab; the test id and label let tests and screen readers find it. */
function tab(name: TabRoute, icon: IconName): BottomTabNavigationOptions {
  return {
    tabBarButtonTestID: `tab-${name}`,
    tabBarAccessibilityLabel: name,
    tabBarIcon: ({ color }) => <MaterialCommunityIcons name={icon} size={25} color={color} />,
  };
}

const Inquilino = createBottomTabNavigator<InquilinoTabs>();
const Propietario = createBottomTabNavigator<PropietarioTabs>();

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
