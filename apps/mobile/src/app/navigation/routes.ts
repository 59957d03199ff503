import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ListingRecord } from '@vilmorca/contract';

/** Tabs of the tenant area. */
export type TenantTabs = {
  listaCasas: { ciudad?: number } | undefined;
  guardados: undefined;
  perfilInquilino: undefined;
};

/** Tabs of the owner area. */
export type OwnerTabs = {
  addCasas: undefined;
  perfilPropietario: undefined;
};

/** The stack, in declaration order; `inicio` is the first route and stays at the bottom. */
export type RootStack = {
  inicio: undefined;
  terminos: undefined;
  registro: { celular: string };
  preferencias: { view: 'perfil' } | undefined;
  editar: { vivienda: ListingRecord };
  propietario: NavigatorScreenParams<OwnerTabs> | undefined;
  inquilino: NavigatorScreenParams<TenantTabs> | undefined;
  /** The web address that erases an account; nothing in the app leads there. */
  eliminarCuenta: undefined;
  /** A city's public page, by the city's name in addresses (`citySlug`). */
  arriendos: { ciudad: string };
  /** A listing's public page. */
  arriendo: { ciudad: string; id: string };
};

export type StackRoute = keyof RootStack;
export type TenantTab = keyof TenantTabs;
export type OwnerTab = keyof OwnerTabs;
export type TabRoute = TenantTab | OwnerTab;
export type RouteName = StackRoute | TabRoute;

/** The parameters a screen receives, by route name; areas take none of their own. */
export type RouteParams = Omit<RootStack, 'propietario' | 'inquilino'> & {
  propietario: undefined;
  inquilino: undefined;
} & TenantTabs &
  OwnerTabs;

/** Which area holds each tab route. */
export const TAB_AREA = {
  listaCasas: 'inquilino',
  guardados: 'inquilino',
  perfilInquilino: 'inquilino',
  addCasas: 'propietario',
  perfilPropietario: 'propietario',
} as const satisfies Record<TabRoute, 'inquilino' | 'propietario'>;

export function isTabRoute(name: RouteName): name is TabRoute {
  return name in TAB_AREA;
}

export type StackScreenProps<R extends StackRoute> = NativeStackScreenProps<RootStack, R>;
export type TenantScreenProps<R extends TenantTab> = CompositeScreenProps<
  BottomTabScreenProps<TenantTabs, R>,
  NativeStackScreenProps<RootStack>
>;
export type OwnerScreenProps<R extends OwnerTab> = CompositeScreenProps<
  BottomTabScreenProps<OwnerTabs, R>,
  NativeStackScreenProps<RootStack>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStack {}
  }
}
