import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { savedStore } from '../../stores/SavedStore';
import { MaterialCommunityIcons, type MaterialIconName } from '../../ui/icons';
import { palette } from '../../ui/palette';
import type { TenantTabs, OwnerTabs, TabRoute } from '../navigation/routes';
import { createTabs } from './navigatorFactories';
import { OwnerListingsScreen, ListingListScreen, ProfileScreen, SavedListingsScreen } from './signedInScreens';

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
  guardados: 'Guardados',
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

const Tenant = createTabs<TenantTabs>();
const Owner = createTabs<OwnerTabs>();

export function TenantArea() {
  // The hearts of every card know what the tenant has saved.
  useEffect(() => {
    void savedStore.load();
  }, []);
  return (
    <Tenant.Navigator initialRouteName="listaCasas" backBehavior={BACK} screenOptions={areaOptions}>
      <Tenant.Screen name="listaCasas" component={ListingListScreen} options={tab('listaCasas', 'home')} />
      <Tenant.Screen name="guardados" component={SavedListingsScreen} options={tab('guardados', 'heart')} />
      <Tenant.Screen name="perfilInquilino" component={ProfileScreen} options={tab('perfilInquilino', 'account')} />
    </Tenant.Navigator>
  );
}

export function OwnerArea() {
  return (
    <Owner.Navigator initialRouteName="addCasas" backBehavior={BACK} screenOptions={areaOptions}>
      <Owner.Screen name="addCasas" component={OwnerListingsScreen} options={tab('addCasas', 'plus')} />
      <Owner.Screen name="perfilPropietario" component={ProfileScreen} options={tab('perfilPropietario', 'account')} />
    </Owner.Navigator>
  );
}
