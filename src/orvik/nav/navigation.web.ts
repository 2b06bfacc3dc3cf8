import { useContext, useMemo } from 'react';

import { popPage } from './back';
import { PageContext, type PageContextValue } from './page_context.web';
import { routePaths } from './routes';
import { routerLog } from './router_log';
import type { OVNavigation, PageEvents } from './navigation_types';

export type { OVNavigation, PageEvents } from './navigation_types';

// The browser's twin of `navigation.ts`, on the browser's own page stack.

function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page)
    throw new Error('A page of the router is needed here: this view is drawn outside one.');
  return page;
}

export function useOVNavigation(): OVNavigation {
  const { navigation } = usePage();
  return useMemo(
    () => ({
      pushNamed(name) {
        routerLog.info(`push ${name} (${routePaths[name]})`);
        navigation.push(name);
      },
      pop() {
        // A page opened straight from a link has nothing beneath it: it goes home.
        const went = popPage(navigation);
        routerLog.info(went === 'pop' ? 'pop' : 'pop on the only page: back to /');
      },
    }),
    [navigation],
  );
}

/** A text parameter of the page's route (from its address), if it has one. */
export function useRouteParameter(name: string): string | undefined {
  const value = useContext(PageContext)?.route.params?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The events of the page being drawn (it must be drawn in one). */
export function usePageEvents(): PageEvents {
  return usePage().navigation;
}

/** The same, or undefined for a view drawn outside any page. */
export function useOptionalPageEvents(): PageEvents | undefined {
  return useContext(PageContext)?.navigation;
}
