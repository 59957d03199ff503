import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import type { UserRecord } from '@vilmorca/contract';
import { isTabRoute, TAB_AREA } from './routes';
import type { RootStack, RouteName, RouteParams } from './routes';

/** The root navigator, handed over by the root's container; usable outside screens. */
export const navigationRef = createNavigationContainerRef<RootStack>();

type ParamsArg<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

/**
 * Moves to a route by name. A route already in the stack is returned to, dropping the routes
 * above it (React Navigation 7's plain `navigate` would push a second copy); a tab route opens
 * its area, or returns to it, with that tab selected and the parameters handed to its screen.
 */
export function navegar<R extends RouteName>(name: R, ...args: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  const params = args[0];
  // The typed overloads cannot follow a name chosen at run time; the route table guards it.
  const go = navigationRef.navigate as (name: string, params: unknown, options: { pop: boolean }) => void;
  if (isTabRoute(name)) go(TAB_AREA[name], { screen: name, params }, { pop: true });
  else go(name, params, { pop: true });
}

/** The area a signed-in user belongs in: owners theirs; a tenant the listings, or first a city. */
export function areaDe(user: UserRecord, ciudad: number | null): 'propietario' | 'preferencias' | 'inquilino' {
  if (user.arrendador === true) return 'propietario';
  return ciudad === null ? 'preferencias' : 'inquilino';
}

/** The previous route of the stack, as a back icon or the hardware back button gives. */
export function volver(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The active route at the bottom of the tree: the stack's, or its area's active tab. */
export function deepestRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route: AnyState['routes'][number] | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}
