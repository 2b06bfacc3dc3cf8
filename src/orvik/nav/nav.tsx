import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import React, { memo, startTransition, useEffect, useState, type ReactElement } from 'react';

import { appLinkPrefixes } from '../../platform/deep_links';
import type { AppStateNotifier } from '../app_state';
import { OrvikTheme } from '../orvik_theme';
import { useLonePageGoesHome } from './back';
import { createPageStackNavigator } from './page_stack';
import { OVParameters, type AsyncParamLoader, type OVRouteState } from './route_params';
import { SplashView } from './splash_view';
import { fallbackRouteName, routePaths, type RootStackParamList, type RouteName } from './routes';
import { routerLog } from './router_log';
import { linkingScreens, pathFromState, stateFromStartPath } from './start_address';

export { fallbackRouteName, routePaths, type RouteName } from './routes';
export {
  OVParameters,
  RouteStateAccessors,
  TransitionInfo,
  type AsyncParamLoader,
  type OVRouteState,
  type PageTransitionKind,
} from './route_params';
export { SplashView } from './splash_view';
export { useOVNavigation, type OVNavigation } from './navigation';

export type RouteBuilder = (params: OVParameters) => ReactElement;

export class OVRoute {
  constructor(
    readonly name: RouteName,
    readonly pathPattern: string,
    readonly builder: RouteBuilder,
    readonly asyncParamLoaders: Readonly<Record<string, AsyncParamLoader>> = {},
    readonly subRoutes: readonly OVRoute[] = [],
  ) {}

  /** The router's route for this entry: its name, its path and a page builder. */
  toRoute(): RouterRoute {
    const entry = this;
    function RoutePage({ route }: ScreenProps): ReactElement {
      const params = new OVParameters(
        routeStateOf(route, entry.pathPattern),
        entry.asyncParamLoaders,
      );
      return params.hasFutures ? (
        <AwaitParams params={params} builder={entry.builder} />
      ) : (
        entry.builder(params)
      );
    }
    RoutePage.displayName = `Route(${this.name})`;
    return { name: this.name, path: this.pathPattern, component: RoutePage };
  }
}

interface ScreenRoute {
  key: string;
  name: string;
  path?: string;
  params?: Readonly<object>;
}
interface ScreenProps {
  route: ScreenRoute;
}

export interface RouterRoute {
  readonly name: string;
  readonly path: string;
  readonly component: (props: ScreenProps) => ReactElement;
}

function AwaitParams(props: { params: OVParameters; builder: RouteBuilder }): ReactElement {
  const [, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    props.params.completeFutures().finally(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [props.params]);
  return props.builder(props.params);
}

function routeStateOf(route: ScreenRoute, pathPattern: string): OVRouteState {
  const query: Record<string, string> = {};
  let extra: unknown;
  for (const [k, v] of Object.entries(route.params ?? {})) {
    if (k === '__extra__') extra = v;
    else if (typeof v === 'string') query[k] = v;
  }
  return {
    location: route.path ?? pathPattern,
    pathParameters: {},
    queryParameters: query,
    extra,
    pageKey: route.key,
  };
}

const RouterContext = React.createContext<OVRouter | null>(null);

/**
 * The start route's content: the splash view while the flag is set, then the home page the
 * app's route table gives (the router knows no page of its own).
 */
export function SplashOrHomePage(props: { homePage: () => ReactElement }): ReactElement {
  const router = React.useContext(RouterContext);
  if (!router) throw new Error('SplashOrHomePage used outside the router');
  const [showingSplash, setShowingSplash] = useState(router.getSplashSnapshot);
  useEffect(() => {
    // A transition: the home page is built in small slices while the splash stays on
    // screen, instead of one long task that would hold the first taps.
    const sync = () => startTransition(() => setShowingSplash(router.getSplashSnapshot()));
    const unsubscribe = router.subscribe(sync);
    sync(); // the flag may have changed before this subscription
    return unsubscribe;
  }, [router]);
  return showingSplash ? <SplashView /> : props.homePage();
}

function currentLocation(state: NavigationState | PartialState<NavigationState> | undefined) {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return { name: undefined, location: '/' };
  const known = routePaths[route.name as RouteName];
  return { name: route.name, location: route.path || known || '/' };
}

export class OVRouter {
  readonly routes: readonly RouterRoute[];
  readonly navigator = createNavigationContainerRef<RootStackParamList>();
  readonly linking: LinkingOptions<RootStackParamList>;
  private listeners = new Set<() => void>();

  constructor(
    readonly notifier: AppStateNotifier,
    table: readonly OVRoute[],
    /** What a location that matches no route shows (one page, whatever the location). */
    readonly fallbackPage: () => ReactElement,
  ) {
    this.routes = table.map((r) => r.toRoute());
    this.linking = {
      prefixes: appLinkPrefixes(),
      config: { screens: linkingScreens(this.routes) as never },
      getStateFromPath: stateFromStartPath,
      getPathFromState: pathFromState,
    };
    notifier.addListener(this.refresh);
    routerLog.info(`known routes: ${this.routes.map((r) => `${r.name} ${r.path}`).join(', ')}`);
    routerLog.info('initial location: /');
  }

  /** The notifier's signal: re-resolve the current location and rebuild its pages. */
  private readonly refresh = (): void => {
    const state = this.navigator.isReady() ? this.navigator.getRootState() : undefined;
    routerLog.info(`refresh at ${currentLocation(state).location}`);
    for (const l of [...this.listeners]) l();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSplashSnapshot = (): boolean => this.notifier.isShowingSplashImage;

  private lastLocation: string | undefined;

  /** Logs each location change; a location that matched no route is a severe failure. */
  readonly onStateChange = (state: NavigationState | undefined): void => {
    const { name, location } = currentLocation(state);
    if (location === this.lastLocation) return;
    this.lastLocation = location;
    if (name === fallbackRouteName) routerLog.warning(`no route for location ${location}`);
    else routerLog.info(`location ${location}`);
  };
}

const Stack = createPageStackNavigator<RootStackParamList>();

/**
 * The router's view: the page stack of the current location. Its inputs never change, so
 * a rebuild of the root (at the end of the splash) stops here: the router's own signal is
 * what switches the start page.
 */
// The router is a plain object made once for the run; the compiler's ref rule
// mistakes it for a ref because it carries the container's ref.
/* eslint-disable react-hooks/refs */
export const RouterView = memo(function RouterView(props: {
  router: OVRouter;
  title: string;
}): ReactElement {
  const { router } = props;
  useLonePageGoesHome(router.navigator);
  const background = OrvikTheme.of().colors.primaryBackground;
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={router.navigator}
        linking={router.linking}
        documentTitle={{ formatter: () => props.title }}
        onReady={() => router.onStateChange(router.navigator.getRootState())}
        onStateChange={router.onStateChange}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background } }}
        >
          {router.routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name as RouteName} component={r.component} />
          ))}
          <Stack.Screen name={fallbackRouteName} component={router.fallbackPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
});
/* eslint-enable react-hooks/refs */
