import React, { startTransition, useEffect, useState, type ReactElement } from 'react';

import type { AppStateNotifier } from '../app_state';
import { OVParameters, type AsyncParamLoader, type OVRouteState } from './route_params';
import { SplashView } from './splash_view';
import { fallbackRouteName, routePaths, type RouteName } from './routes';
import { routerLog } from './router_log';

// What the router is on every platform: its routes and their pages, the start page, the
// splash flag and the log. The container that holds the page stack is the platform's
// (`router_view.tsx`, `router_view.web.tsx`).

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

export interface ScreenRoute {
  key: string;
  name: string;
  path?: string;
  params?: Readonly<object>;
}
export interface ScreenProps {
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

export const RouterContext = React.createContext<RouterBase | null>(null);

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

/** A page stack's state as far as the log reads it. */
export interface StackSnapshot {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly path?: string }[];
}

function currentLocation(state: StackSnapshot | undefined) {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return { name: undefined, location: '/' };
  const known = routePaths[route.name as RouteName];
  return { name: route.name, location: route.path || known || '/' };
}

/** The router's routes, its splash flag's signal and its log; the platform adds the stack. */
export abstract class RouterBase {
  readonly routes: readonly RouterRoute[];
  private listeners = new Set<() => void>();

  constructor(
    readonly notifier: AppStateNotifier,
    table: readonly OVRoute[],
    /** What a location that matches no route shows (one page, whatever the location). */
    readonly fallbackPage: () => ReactElement,
  ) {
    this.routes = table.map((r) => r.toRoute());
  }

  /** Starts listening to the notifier: once the platform's stack is made. */
  protected listen(): void {
    this.notifier.addListener(this.refresh);
    routerLog.info(`known routes: ${this.routes.map((r) => `${r.name} ${r.path}`).join(', ')}`);
    routerLog.info('initial location: /');
  }

  /** The stack as it is now; undefined before it is drawn. */
  protected abstract currentStack(): StackSnapshot | undefined;

  /** The notifier's signal: re-resolve the current location and rebuild its pages. */
  private readonly refresh = (): void => {
    routerLog.info(`refresh at ${currentLocation(this.currentStack()).location}`);
    for (const l of [...this.listeners]) l();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSplashSnapshot = (): boolean => this.notifier.isShowingSplashImage;

  private lastLocation: string | undefined;

  /** Logs each location change; a location that matched no route is a severe failure. */
  readonly onStateChange = (state: StackSnapshot | undefined): void => {
    const { name, location } = currentLocation(state);
    if (location === this.lastLocation) return;
    this.lastLocation = location;
    if (name === fallbackRouteName) routerLog.warning(`no route for location ${location}`);
    else routerLog.info(`location ${location}`);
  };
}
