import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { routePaths, type RootStackParamList, type RouteName } from './routes';
import { routerLog } from './router_log';

export interface OVNavigation {
  /** Puts a new page of the named route on top of the stack. */
  pushNamed(name: RouteName): void;
  /** Removes the top page; on the only page of the stack, goes to the home page. */
  pop(): void;
}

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
      if (navigation.canGoBack()) {
        routerLog.info('pop');
        navigation.goBack();
      } else {
        // A page opened straight from a link has nothing beneath it: go home rather
        // than doing nothing or leaving the app.
        routerLog.info('pop on the only page: back to /');
        navigation.reset({ index: 0, routes: [{ name: '_initialize' }] });
      }
    },
  };
}

export function useOVNavigation(): OVNavigation {
  const navigation = useNavigation<StackNav>();
  return useMemo(() => ovNavigation(navigation), [navigation]);
}
