import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import { areas } from './areas';
import { findRoute, findShellRoute, INITIAL_LOCATION, rootRoutes, sessionRuleOf } from './routes';
import { NotFoundScreen, PageBoundary, RouteErrorScreen } from './screens/common/RoutePages';
import { dialogsFirstOnBack } from './navigation/backPolicy';
import { locations } from './navigation/locations';
import { AuthService } from './services/AuthService';
import { parseLocation } from './navigation/location';
import { RouteArgs, RouteArgumentError } from './navigation/routeArgs';
import { navigatorKey, router, screenNameFor, type RootParamList } from './navigation/router';
import { preloadScreen } from './navigation/lazyArea';
import { noTransitionPage, optionsFor } from './navigation/transitions';
import { NOT_FOUND, PAGE, SHELL, type RouteEntry } from './navigation/types';

const Stack = createStackNavigator<RootParamList>();

type Props = StackScreenProps<RootParamList, string>;

function buildEntry(entry: RouteEntry | undefined, location: string, navId: string) {
  if (!entry) return <NotFoundScreen location={location} />;
  try {
    return entry.build(new RouteArgs(parseLocation(location), router.extraOf(navId)));
  } catch (error) {
    if (error instanceof RouteArgumentError) return <RouteErrorScreen location={location} />;
    throw error;
  }
}

// The stack's first page may come without params (a native launch without a link).
function paramsOf(route: Props['route']) {
  return route.params ?? { location: route.name, navId: '' };
}

/**
 * Reaching a page before a sign-in (the browser's back to the login page, say) ends the session
 * held in memory, before the page's first request. A signed-in page reached without a session
 * (the browser's forward, a stack restored from history) is not drawn and leads to the login
 * page. Decided when the page is reached: the page under the expiry dialog stays.
 */
function SessionGate({ path, children }: { path: string; children: () => ReactElement }) {
  const rule = sessionRuleOf(path);
  const [admitted] = useState(() => rule !== 'signedIn' || AuthService.hasSessionToken());
  useLayoutEffect(() => {
    if (rule === 'signedOut') AuthService.dropSessionToken();
  }, [rule]);
  useEffect(() => {
    if (!admitted) router.go(locations.login());
  }, [admitted]);
  return admitted ? children() : null;
}

function RouteScreen({ route }: Props) {
  const { location, navId } = paramsOf(route);
  return (
    <SessionGate path={route.name}>
      {() => <PageBoundary render={() => buildEntry(findRoute(route.name), location, navId)} />}
    </SessionGate>
  );
}

function ShellScreen({ route }: Props) {
  const { location, navId } = paramsOf(route);
  const { path } = parseLocation(location);
  return (
    <SessionGate path={path}>
      {() => (
        <PageBoundary
          render={() => (
            <areas.home.HomeScreen path={path}>
              <PageBoundary render={() => buildEntry(findShellRoute(path), location, navId)} />
            </areas.home.HomeScreen>
          )}
        />
      )}
    </SessionGate>
  );
}

/** The area scripts of a location's page: the shell's for its tabs, and the page's own. */
async function prefetchPage(location: string): Promise<void> {
  const parsed = parseLocation(location);
  const shell = screenNameFor(parsed.path) === SHELL;
  const entry = shell ? findShellRoute(parsed.path) : findRoute(parsed.path);
  let page: unknown;
  try {
    page = entry?.build(new RouteArgs(parsed, undefined)).type;
  } catch {
    // A page whose arguments do not read is drawn as the route error page: nothing to fetch.
  }
  await Promise.all([
    shell ? preloadScreen(areas.home.HomeScreen) : undefined,
    preloadScreen(page),
  ]);
}

router.setPrefetcher(prefetchPage);

function NotFoundRoute({ route }: Props) {
  return <NotFoundScreen location={paramsOf(route).location} />;
}

function PathlessPage({ route }: Props) {
  const page = router.pageOf(paramsOf(route).navId);
  // A page without a path cannot be rebuilt from a URL (a browser reload, say).
  if (!page) return <RouteErrorScreen location={router.locationText} />;
  return page.render();
}

/** Every start goes through the splash screen; a location outside the table shows not-found. */
export function initialLocationFor(path: string): string {
  const { path: bare } = parseLocation(path);
  return screenNameFor(bare) === NOT_FOUND ? path : INITIAL_LOCATION;
}

const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: (path) => router.stateFor(initialLocationFor(path)) as never,
  getPathFromState: () => router.locationText,
};

export function RootNavigator({ theme, title }: { theme: ReactNavigation.Theme; title: string }) {
  const screens = useMemo(
    () =>
      rootRoutes.map((entry) => (
        <Stack.Screen
          key={entry.path}
          name={entry.path}
          component={RouteScreen}
          options={optionsFor(entry.page)}
        />
      )),
    [],
  );
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onReady={router.handleReady}
      onStateChange={(state) => router.handleStateChange(state as NavigationState | undefined)}
    >
      <Stack.Navigator
        initialRouteName={INITIAL_LOCATION}
        // A floating (absent) header keeps every page inside the window on the web, instead of
        // letting a tall page scroll the whole document.
        screenOptions={{ headerShown: false, headerMode: 'float' }}
        screenListeners={{ beforeRemove: dialogsFirstOnBack }}
      >
        <Stack.Screen name={SHELL} component={ShellScreen} options={noTransitionPage} />
        {screens}
        <Stack.Screen name={NOT_FOUND} component={NotFoundRoute} />
        <Stack.Screen
          name={PAGE}
          component={PathlessPage}
          options={({ route }) =>
            optionsFor(router.pageOf(route.params?.navId ?? '')?.kind ?? 'standard')
          }
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
