import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import React, { memo, type ReactElement } from 'react';

import { appLinkPrefixes } from '../../platform/deep_links';
import type { AppStateNotifier } from '../app_state';
import { OrvikTheme } from '../orvik_theme';
import { useLonePageGoesHome } from './back';
import { createPageStackNavigator } from './page_stack';
import { RouterBase, RouterContext, type OVRoute } from './route_pages';
import { fallbackRouteName, type RootStackParamList, type RouteName } from './routes';
import { linkingScreens, pathFromState, stateFromStartPath } from './start_address';

// The phones' router: the router library's container, its native stack and its deep links.

export class OVRouter extends RouterBase {
  readonly navigator = createNavigationContainerRef<RootStackParamList>();
  readonly linking: LinkingOptions<RootStackParamList>;

  constructor(
    notifier: AppStateNotifier,
    table: readonly OVRoute[],
    fallbackPage: () => ReactElement,
  ) {
    super(notifier, table, fallbackPage);
    this.linking = {
      prefixes: appLinkPrefixes(),
      config: { screens: linkingScreens(this.routes) as never },
      getStateFromPath: stateFromStartPath,
      getPathFromState: pathFromState,
    };
    this.listen();
  }

  protected currentStack() {
    return this.navigator.isReady() ? this.navigator.getRootState() : undefined;
  }
}

const Stack = createPageStackNavigator<RootStackParamList>();

/**
 * The router's view: the page stack of the current location. Its inputs never change, so
 * a rebuild of the root (at the end of the splash) stops here: the router's own signal is
 * what switches the start page.
 */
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
