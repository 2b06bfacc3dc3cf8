import {
  NavigationContext,
  NavigationRouteContext,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { popPage } from './back';
import { routePaths, type RootStackParamList, type RouteName } from './routes';
import { routerLog } from './router_log';
import type { OVNavigation, PageEvents } from './navigation_types';

export type { OVNavigation, PageEvents } from './navigation_types';

type StackNav = NavigationProp<RootStackParamList> & {
  push?: (name: RouteName, params?: object) => void;
};

export function ovNavigation(navigation: StackNav): OVNavigation {
  return {
    pushNamed(name) {
      routerLog.info(`push ${name} (${routePaths[name]})`);
      if (navigation.push) navigation.push(name, undefined);
      else navigation.navigate(name, undefined);
    },
    pop() {
      // A page opened straight from a link has nothing beneath it: it goes home.
      const went = popPage(navigation);
      routerLog.info(went === 'pop' ? 'pop' : 'pop on the only page: back to /');
    },
  };
}

export function useOVNavigation(): OVNavigation {
  const navigation = useNavigation<StackNav>();
  return useMemo(() => ovNavigation(navigation), [navigation]);
}

/** A text parameter of the page's route (from its address), if it has one. */
export function useRouteParameter(name: string): string | undefined {
  const route = useContext(NavigationRouteContext);
  const value = (route?.params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The events of the page being drawn (it must be drawn in one). */
export function usePageEvents(): PageEvents {
  return useNavigation();
}

/** The same, or undefined for a view drawn outside any page. */
export function useOptionalPageEvents(): PageEvents | undefined {
  // The context is typed for any navigator; a page's is the stack's, which has these events.
  return useContext(NavigationContext) as PageEvents | undefined;
}
