import type { NavigationContainerRefWithCurrent, NavigationState, PartialState } from '@react-navigation/native';
import type { UserRecord } from '@vilmorca/contract';
import { isTabRoute, TAB_AREA } from './routes';
import type { RootStack, RouteName, RouteParams } from './routes';

// Navigation as the screens see it. The navigator's own code comes later than the sign-in on the
// web (`Navegacion.tsx`), so nothing here loads React Navigation: the navigator hands its container
// over once mounted, and until then a move is handed to whoever draws the sign-in alone.

type Ref = NavigationContainerRefWithCurrent<RootStack>;

/** A move asked for before there is a navigator: the route and its parameters. */
export type Destination = { name: RouteName; params?: unknown };

let container: Ref | null = null;
let withoutNavigator: ((destination: Destination) => void) | null = null;
let handedOver = false;

/** The navigator's module hands its container over as it loads. */
export function connectNavigator(ref: Ref): void {
  container = ref;
}

/**
 * While the sign-in is drawn without a navigator, a move is passed to `onMove`, which mounts
 * the navigator on that route. Returns the function that stops listening.
 */
export function waitForNavigator(onMove: (destination: Destination) => void): () => void {
  withoutNavigator = onMove;
  return () => {
    if (withoutNavigator === onMove) withoutNavigator = null;
  };
}

/** Whether this sign-in continues the one drawn before the navigator; true once. */
export function takeHandover(): boolean {
  const era = handedOver;
  handedOver = false;
  return era;
}

function ready(): Ref | null {
  return container?.isReady() ? container : null;
}

type ParamsArg<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

/**
 * Moves to a route by name. A route already in the stack is returned to, dropping the routes
 * above it (React Navigation 7's plain `navigate` would push a second copy); a tab route opens
 * its area, or returns to it, with that tab selected and the parameters handed to its screen.
 */
export function navigate<R extends RouteName>(name: R, ...args: ParamsArg<R>): void {
  const params = args[0];
  const ref = ready();
  if (!ref) {
    if (name !== 'inicio' && withoutNavigator) {
      // The sign-in the navigator mounts next continues this one: it starts nothing again.
      handedOver = true;
      withoutNavigator({ name, params });
    }
    return;
  }
  // The typed overloads cannot follow a name chosen at run time; the route table guards it.
  const go = ref.navigate as (name: string, params: unknown, options: { pop: boolean }) => void;
  if (isTabRoute(name)) go(TAB_AREA[name], { screen: name, params }, { pop: true });
  else go(name, params, { pop: true });
}

/** The area a signed-in user belongs in: owners theirs; a tenant the listings, or first a city. */
export function areaOf(user: UserRecord, city: number | null): 'propietario' | 'preferencias' | 'inquilino' {
  if (user.arrendador === true) return 'propietario';
  return city === null ? 'preferencias' : 'inquilino';
}

/** The previous route of the stack, as a back icon or the hardware back button gives. */
export function goBack(): void {
  const ref = ready();
  if (ref?.canGoBack()) ref.goBack();
}

/** Whether there is a route beneath the one shown. */
export function canGoBack(): boolean {
  return ready()?.canGoBack() ?? false;
}

/** The stack's route names, bottom first; none before the navigator is there. */
export function rootRoutes(): string[] {
  return (
    ready()
      ?.getRootState()
      ?.routes.map((r) => r.name) ?? []
  );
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
