import { createContext } from 'react';

import type { BackNavigator } from './back_layers';
import type { PageEvent, PageEventType, PageRoute, PageStack } from './page_history.web';

/** What a page of the browser's stack can do to the stack, and hear of it. */
export interface PageNavigation extends BackNavigator {
  push(name: string): void;
  addListener(type: PageEventType, listener: (e: PageEvent) => void): () => void;
}

export interface PageContextValue {
  readonly navigation: PageNavigation;
  readonly route: PageRoute;
}

/** The page being drawn: its route and its handle on the stack. */
export const PageContext = createContext<PageContextValue | undefined>(undefined);

/** The page `key`'s handle on `stack`: what it pushes goes over it, its back removes it. */
export function pageNavigation(stack: PageStack, key: string): PageNavigation {
  return {
    push: (name) => void stack.push(name),
    canGoBack: () => stack.getState().index > 0,
    goBack: () => void stack.goBack(key),
    reset: (state) => void stack.reset(state),
    addListener: (type, listener) => stack.addListener(key, type, listener),
  };
}
