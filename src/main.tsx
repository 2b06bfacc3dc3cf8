import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ReactElement } from 'react';

import { AppProviders } from './app_providers';
import { AppStateNotifier } from './orvik/app_state';
import {
  OVLocalizationsDelegate,
  supportedLocales,
  type Locale,
} from './orvik/internationalization';
import { createRouter, routeTable } from './navigation/app_router';
import { RouterView, type OVRouter } from './orvik/nav/nav';
import { drawsSameStartPage } from './orvik/nav/start_address';
import { Late } from './orvik/orvik_model';
import { startAppRoot } from './platform/app_root';
import { loadAppFonts } from './platform/app_fonts';
import { registerServiceWorker } from './platform/service_worker';
import { splashOverBeforeStart, splashShownBeforeStartMs } from './platform/splash_clock';
import { splashDurationMs } from './settings';

export { AppStateNotifier } from './orvik/app_state';
export { splashDurationMs } from './settings';

export const appTitle = 'Vetrio';

/** The root's state: owns the notifier and the router for the whole run. */
export class _MyAppState {
  readonly themeMode = 'system' as const;
  private readonly notifier = new Late<AppStateNotifier>('_appStateNotifier');
  private readonly router = new Late<OVRouter>('_router');
  private timer: ReturnType<typeof setTimeout> | undefined;

  get _appStateNotifier(): AppStateNotifier {
    return this.notifier.get();
  }

  get _router(): OVRouter {
    return this.router.get();
  }

  /** Creates the notifier and the router. */
  initState(): void {
    const notifier = new AppStateNotifier();
    // The page painted at build time has already shown the splash for its second.
    if (splashOverBeforeStart()) notifier.stopShowingSplashImage();
    this.notifier.set(notifier);
    this.router.set(createRouter(this._appStateNotifier));
  }

  /** Starts the one-second splash, once the app is mounted; `dispose` stops it. */
  start(onRebuild: () => void = () => {}): void {
    if (this.timer) clearTimeout(this.timer);
    if (!this._appStateNotifier.isShowingSplashImage) return;
    // A splash the page painted before the app started has already been seen.
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        onRebuild();
        this._appStateNotifier.stopShowingSplashImage();
      },
      Math.max(0, splashDurationMs - splashShownBeforeStartMs()),
    );
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The localization delegates, the app's own first; a new one on each build. */
  localizationsDelegates(): OVLocalizationsDelegate[] {
    return [new OVLocalizationsDelegate()];
  }

  readonly supportedLocales: readonly Locale[] = supportedLocales;
}

export function MyApp(): ReactElement {
  const [, setBuild] = useState(0);
  const [state] = useState(() => {
    const s = new _MyAppState();
    s.initState();
    return s;
  });
  useEffect(() => {
    state.start(() => setBuild((n) => n + 1));
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // Text draws in the fallback font until Poppins is ready; nothing waits for it.
    loadAppFonts();
  }, []);

  return (
    <AppProviders>
      <StatusBar style="dark" />
      <RouterView router={state._router} title={appTitle} />
    </AppProviders>
  );
}

/** Starts the app: hands a new `MyApp` to the toolkit; nothing is read or awaited first. */
export async function main(): Promise<void> {
  startAppRoot(MyApp, (painted, pathname) => drawsSameStartPage(routeTable, painted, pathname));
  registerServiceWorker();
}
