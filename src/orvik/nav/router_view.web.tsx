import React, {
  memo,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStateNotifier } from '../app_state';
import { OrvikTheme } from '../orvik_theme';
import { PageContext, pageNavigation, type PageNavigation } from './page_context.web';
import { PageHistory, type PageRoute, type PageStack } from './page_history.web';
import { RouterBase, RouterContext, type OVRoute, type ScreenProps } from './route_pages';
import { fallbackRouteName } from './routes';
import { linkingScreens, pathFromState, stateFromStartPath } from './start_address';

// The browser's router: its own page stack in step with the browser's history
// (`page_history.web.ts`), the pages laid over each other, only the top one shown, the
// covered ones kept alive beneath it.

export class OVRouter extends RouterBase {
  readonly pages: PageHistory;

  constructor(
    notifier: AppStateNotifier,
    table: readonly OVRoute[],
    fallbackPage: () => ReactElement,
  ) {
    super(notifier, table, fallbackPage);
    const options = { screens: linkingScreens(this.routes) } as never;
    this.pages = new PageHistory([...this.routes.map((r) => r.name), fallbackRouteName], {
      stateFromPath: (path) => stateFromStartPath(path, options),
      pathFromState: (state) => pathFromState(state as never, options),
    });
    this.listen();
  }

  protected currentStack() {
    return this.pages.stack.getState();
  }

  private readonly navigations = new Map<string, PageNavigation>();

  /** The page `key`'s handle on the stack, the same for as long as the page is open. */
  navigationOf(key: string): PageNavigation {
    let navigation = this.navigations.get(key);
    if (!navigation)
      this.navigations.set(key, (navigation = pageNavigation(this.pages.stack, key)));
    return navigation;
  }

  /** Pages gone from the stack need no handle any more. */
  forgetClosedPages(): void {
    const open = new Set(this.pages.stack.getState().routes.map((r) => r.key));
    for (const key of this.navigations.keys()) if (!open.has(key)) this.navigations.delete(key);
  }
}

type PageComponent = (props: ScreenProps) => ReactElement;

/** A page, drawn again only when its own route changes (not when another page comes). */
const Page = memo(function Page(props: {
  route: PageRoute;
  navigation: PageNavigation;
  component: PageComponent;
}): ReactElement {
  const { route, navigation, component: Component } = props;
  const page = useMemo(() => ({ route, navigation }), [route, navigation]);
  return (
    <PageContext.Provider value={page}>
      <Component route={route} />
    </PageContext.Provider>
  );
});

/** 'focus' for the page on top once drawn, and 'blur' then 'focus' as another comes on top. */
function useFocusEvents(stack: PageStack, focused: string): void {
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    const previous = last.current;
    last.current = focused;
    if (previous === undefined) stack.emit(focused, 'focus');
    if (previous === undefined || previous === focused) return;
    stack.emit(previous, 'blur');
    stack.emit(focused, 'focus');
  }, [stack, focused]);
}

/**
 * The router's view: the page stack of the current location. Its inputs never change, so
 * a rebuild of the root (at the end of the splash) stops here: the router's own signal is
 * what switches the start page.
 */
export const RouterView = memo(function RouterView(props: {
  router: OVRouter;
  title: string;
}): ReactElement {
  const { router, title } = props;
  const { pages } = router;
  const { stack } = pages;
  const state = useSyncExternalStore(stack.subscribe, stack.getState, stack.getState);
  const background = OrvikTheme.of().colors.primaryBackground;
  const components = useMemo(() => {
    const byName = new Map<string, PageComponent>(router.routes.map((r) => [r.name, r.component]));
    byName.set(fallbackRouteName, router.fallbackPage);
    return byName;
  }, [router]);

  useFocusEvents(stack, state.routes[state.index].key);
  useEffect(() => router.onStateChange(state), [router, state]);
  useEffect(() => {
    document.title = title;
  });
  useEffect(() => pages.start(), [pages]);
  useEffect(() => {
    pages.stateChanged();
    router.forgetClosedPages();
  }, [router, pages, state]);

  return (
    <RouterContext.Provider value={router}>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const shown = i === state.index;
          const component = components.get(route.name);
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              style={[
                StyleSheet.absoluteFill,
                { display: shown ? 'flex' : 'none' },
                { backgroundColor: background },
              ]}
            >
              {component ? (
                <Page
                  route={route}
                  navigation={router.navigationOf(route.key)}
                  component={component}
                />
              ) : null}
            </View>
          );
        })}
      </View>
    </RouterContext.Provider>
  );
});

const styles = StyleSheet.create({ stack: { flex: 1 } });
