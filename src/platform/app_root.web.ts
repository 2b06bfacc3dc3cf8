// The browser: a page painted at build time is taken over (hydrated) with React's own
// `hydrateRoot` where its markup is what the app's first render draws; anywhere else the
// app draws into an empty root as usual.
import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { hydrateRoot } from 'react-dom/client';

import { rootElementId } from '../shared/painted_page';
import { paintedPage } from './prerendered_page.web';

/**
 * Starts the root component. `drawsPaintedPage` tells whether the app's first screen at
 * `pathname` is the one painted for `paintedPath` (the page's own check reads the address
 * only; the app's router has the last word).
 */
export function startAppRoot(
  app: ComponentType,
  drawsPaintedPage: (paintedPath: string, pathname: string) => boolean,
): void {
  const page = paintedPage();
  const root = document.getElementById(rootElementId);
  if (root && page?.kept && drawsPaintedPage(page.path, location.pathname)) {
    hydrateRoot(root, createElement(app));
    return;
  }
  // Markup for another screen would be a mismatch: the app draws anew.
  if (page?.kept) root?.replaceChildren();
  registerRootComponent(app);
}
