import { NavigationContainer } from '@react-navigation/native';
import type { InitialState, NavigationState } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { ListingPage } from '../../api';
import { userStore } from '../../core/UserStore';
import { handOverServerPage } from '../../public/serverPage';
import { pageFrom } from '../../queries/cityPage';
import { queryClient } from '../../queries/client';
import { prefetchCityList } from '../../queries/listings';
import { checkSession, watchSession } from '../../screens/account/sessionCheck';
import { linking, stateFromPath } from '../navigation/linking';
import { areaOf, deepestRouteName, navigate, type Destination } from '../navigation/navigate';
import { navigationRef } from '../navigation/navigationRef';
import { applyBar, barForChange } from '../navigation/statusBar';
import { preloadScreens } from './lazyScreen';
import { RootNavigator } from './RootNavigator';
import type { Startup } from './startState';

/** On the web, whether the page's address opens the sign-in alone: a deeper one keeps its screen. */
function opensAtSignIn(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  const routes = stateFromPath(location.pathname + location.search, linking.config)?.routes ?? [];
  return routes.length === 1 && routes[0]?.name === 'inicio';
}

/**
 * A stored user starts in their area, with the sign-in beneath it as when the sign-in opens the
 * area itself, so the sign-in is never drawn on the way there; undefined leaves the start to the
 * address, or to the sign-in.
 */
function startState({ usuario: user, ciudad: city }: Startup): InitialState | undefined {
  if (!user || !opensAtSignIn()) return undefined;
  userStore.save(user);
  return { index: 1, routes: [{ name: 'inicio' }, { name: areaOf(user, city) }] };
}

/** Start-up's reply for a stored tenant's city, into the cache that comes with the navigators. */
export function prefetchFirstPage(cityId: number, reply: Promise<ListingPage>): Promise<void> {
  return prefetchCityList(queryClient, { cityId }, reply.then(pageFrom));
}

/** The screens that take over a page the server drew, once their own first draw is on screen. */
const TAKE_OVER_DRAWN_PAGES: ReadonlySet<string> = new Set(['arriendos', 'arriendo', 'listaCasas']);

type Props = {
  startup: Startup;
  /** The route the sign-in drawn alone moved to: the navigator starts on the sign-in and moves there. */
  destination: Destination | null;
};

/** The navigators, with addresses and history on the web. */
export default function AppNavigator({ startup, destination }: Props) {
  const deepest = useRef<string | undefined>(undefined);
  const [initialState] = useState(() => (destination ? undefined : startState(startup)));

  useEffect(() => {
    const leave = watchSession();
    // A stored person may have been signed out elsewhere, or their account erased, meanwhile.
    if (startup.usuario) void checkSession(false);
    return leave;
  }, [startup.usuario]);

  function onReady() {
    // The sign-in handles its own bar; an area opened from storage sets its own over the one the
    // sign-in beneath it has just set.
    deepest.current = deepestRouteName(navigationRef.getRootState());
    // A page the server drew is handed over by the screen drawn from the same data; any other
    // first screen replaces it now.
    if (!TAKE_OVER_DRAWN_PAGES.has(deepest.current ?? '')) handOverServerPage();
    if (destination) {
      // After linking has made its entry for the sign-in (in the same round of effects, after
      // this one), so the move is a new entry above it. The typed overloads cannot follow a route
      // chosen at run time; the sign-in chose it.
      const move = navigate as (name: Destination['name'], params?: unknown) => void;
      setTimeout(() => move(destination.name, destination.params), 0);
      return;
    }
    const bar = barForChange('inicio', deepest.current);
    if (bar) applyBar(bar);
    // A screen that comes with the navigator is on view: fetch the others now. A screen that
    // loads late starts the fetch itself once it is drawn.
    if (deepest.current === 'inicio' || deepest.current === 'terminos') preloadScreens();
  }

  function onStateChange(state: NavigationState | undefined) {
    const after = deepestRouteName(state);
    const bar = barForChange(deepest.current, after);
    deepest.current = after;
    if (bar) applyBar(bar);
  }

  return (
    <QueryClientProvider client={queryClient}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        // Addresses and browser history on the web; the phone app takes no deep links.
        linking={Platform.OS === 'web' ? linking : undefined}
        onReady={onReady}
        onStateChange={onStateChange}
        documentTitle={{ formatter: () => 'Vilmorca' }}
      >
        <RootNavigator />
      </NavigationContainer>
    </QueryClientProvider>
  );
}
