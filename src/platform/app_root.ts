import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the root component: the phones have no page painted before the app. */
export function startAppRoot(
  app: ComponentType,
  _drawsPaintedPage: (paintedPath: string, pathname: string) => boolean,
): void {
  registerRootComponent(app);
}
