// The start-up every browser test file shares: the app's build and a site served on the
// tests' addresses, and a Chromium, ready before the file's tests and stopped after them.
import { rmSync } from 'node:fs';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { StaticServer, StaticServerOptions } from '../scripts/site_server';
import { appUrl, launchBrowser, makeFixtureSite, newPhone, startApp, startSite } from './harness';

export interface StartUpOptions {
  /** A fixture site of the file's own, with these files beside the fixture pictures. */
  files?: Record<string, string>;
  /** How the site answers; the demo site without `files`. */
  site?: Partial<StaticServerOptions>;
}

export interface Rig {
  readonly browser: Browser;
  readonly app: StaticServer;
  readonly site: StaticServer;
  /** A new phone at `pathname` of the app, `init` run in the page before the app's code. */
  open(pathname: string, init?: () => void): Promise<Page>;
}

export function startUp(options: StartUpOptions = {}): Rig {
  let browser: Browser | undefined;
  let app: StaticServer | undefined;
  let site: StaticServer | undefined;
  let root: string | undefined;
  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the ${name} is not up: use it inside a test`);
    return value;
  };

  before(async () => {
    if (options.files) root = await makeFixtureSite('vetrio-e2e-', options.files);
    [app, site, browser] = await Promise.all([
      startApp(),
      startSite({ ...options.site, ...(root ? { root } : {}) }),
      launchBrowser(),
    ]);
  });

  after(async () => {
    await browser?.close();
    await Promise.all([app?.close(), site?.close()]);
    if (root) rmSync(root, { recursive: true, force: true });
  });

  return {
    get browser() {
      return ready(browser, 'browser');
    },
    get app() {
      return ready(app, 'app');
    },
    get site() {
      return ready(site, 'site');
    },
    async open(pathname, init) {
      const { page } = await newPhone(ready(browser, 'browser'));
      if (init) await page.addInitScript(init);
      await page.goto(appUrl + pathname);
      return page;
    },
  };
}
