// The start-up every browser test file shares: the app's build and a site served on the
// tests' addresses, and a Chromium, ready before the file's tests and stopped after them;
// and a returning visitor's browser profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { StaticServer, StaticServerOptions } from '../scripts/site_server';
import {
  appUrl,
  launchBrowser,
  launchRun,
  makeFixtureSite,
  newPhone,
  startApp,
  startSite,
} from './harness';

export interface StartUpOptions {
  /** A fixture site of the file's own, with these files beside the fixture pictures. */
  files?: Record<string, string>;
  /** How the site answers; the demo site without `files`. */
  site?: Partial<StaticServerOptions>;
  /** False for a file whose tests drive other engines or browsers of their own. */
  browser?: boolean;
}

export interface Rig {
  readonly browser: Browser;
  readonly app: StaticServer;
  readonly site: StaticServer;
  /** The fixture site's folder (with `files`). */
  readonly root: string;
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
      options.browser === false ? undefined : launchBrowser(),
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
    get root() {
      return ready(root, 'fixture site');
    },
    async open(pathname, init) {
      const { page } = await newPhone(ready(browser, 'browser'));
      if (init) await page.addInitScript(init);
      await page.goto(appUrl + pathname);
      return page;
    },
  };
}

export interface ReturningVisitor {
  /** A new run of the browser on the visitor's profile: the last run closed, what it kept on disk stays. */
  nextRun(): Promise<Page>;
}

/**
 * One visitor coming back: a browser profile on disk, made before the tests of the file (or
 * of the `describe` it is called in) and removed after them with the run still open.
 */
export function returningVisitor(): ReturningVisitor {
  let profile: string | undefined;
  let run: { context: BrowserContext; page: Page } | undefined;
  before(() => {
    profile = mkdtempSync(path.join(tmpdir(), 'vetrio-e2e-profile-'));
  });
  after(async () => {
    await run?.context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });
  return {
    async nextRun() {
      if (!profile) throw new Error('the profile is not made yet: use it inside a test');
      await run?.context.close();
      run = await launchRun(profile);
      return run.page;
    },
  };
}
