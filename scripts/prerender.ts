// The browser build's first screens as HTML: each address is opened in headless Chromium
// on the freshly built export, and the app's first frame (its DOM and react-native-web's
// style sheet) is written out as that address's page. The bundle then takes the markup over
// (hydrates it) instead of drawing the same again, so the first screen shows before any
// script has run, drawn by the very code that then runs it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { appPathsOf, galleries } from '../src/galleries';
import { routePaths } from '../src/orvik/nav/routes';
import {
  paintedHomeTemplateId,
  prerenderGlobals,
  prerenderPathAttribute,
  rootElementId,
} from '../src/shared/painted_page';
import { pageKindOf, type PageKind } from '../src/prerender/page_script';
import { chromiumArgs } from './chromium';
import { startStaticServer } from './site_server';

/** What the first frame of one address is made of. */
export interface FirstFrame {
  /** The inner HTML of the page's root element. */
  markup: string;
  /** react-native-web's style rules at that moment (its sheet is filled through the CSSOM). */
  rules: string[];
  /** The test IDs on the frame, for a check that it is the page expected. */
  testIds: string[];
  /** On "/": the app's first frame there once the splash's second is over (its home page). */
  afterSplash?: FirstFrame;
}

/** The file an address's page is written to, inside the export (the fallback is index.html). */
export function pageFileOf(routePath: string): string {
  return routePath === '/' ? 'index.html' : `${routePath.slice(1)}.html`;
}

/** Every address with a page of its own, "/" first (its page is also every unknown address's). */
export const prerenderedPaths: readonly string[] = appPathsOf(galleries);

// Runs in the page before its scripts: resolves with the first commit of the app's root.
function watchFirstFrame(): void {
  const w = window as unknown as { __firstFrame: Promise<FirstFrame> };
  w.__firstFrame = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.firstElementChild) return;
      observer.disconnect();
      const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
      const rules = sheet?.sheet ? Array.from(sheet.sheet.cssRules, (r) => r.cssText) : [];
      resolve({
        markup: root.innerHTML,
        rules,
        testIds: Array.from(root.querySelectorAll('[data-testid]'), (e) =>
          String(e.getAttribute('data-testid')),
        ),
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

// Runs in the page before its scripts: the record of a page that has shown its splash for
// its second, as "/"'s page keeps it, so that the app's first frame is the home page.
// (A string: a function passed from here would carry the Node compiler's helpers along.)
const splashAlreadyOver = `window.${prerenderGlobals.splash} = {
  paintedAt: 0,
  shows: 'home',
  settle: function () { return 'home'; },
};`;

/** What each address must show in its first frame, so that a wrong capture fails the build. */
const expectedTestId = (p: string, afterSplash = false) =>
  p === routePaths._initialize
    ? afterSplash
      ? 'home-page'
      : 'splash'
    : p === routePaths.HomePage
      ? 'home-page'
      : 'gallery-back';

/** The app's first frame at `url` (opened in a new page of `context`). */
async function firstFrameAt(
  context: BrowserContext,
  url: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<FirstFrame> {
  const page = await context.newPage();
  try {
    await before?.(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () => (window as unknown as { __firstFrame: Promise<FirstFrame> }).__firstFrame,
    );
  } finally {
    await page.close();
  }
}

/** The browser found would not start: the build goes on without painted pages. */
export class ChromiumDidNotStart extends Error {}

async function launch(executablePath: string): Promise<Browser> {
  try {
    return await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  } catch (e) {
    // Playwright's message runs on with advice of its own; its first line says what failed.
    const first = (e instanceof Error ? e.message : String(e)).split('\n')[0];
    throw new ChromiumDidNotStart(`${executablePath} did not start (${first})`);
  }
}

/**
 * Opens each address of the export in `dist`, in the Chromium at `executablePath`, and
 * returns its first frame. The file list is held back (the first frame never has it) and no
 * service worker runs.
 */
export async function captureFirstFrames(
  dist: string,
  siteUrl: string,
  executablePath: string,
): Promise<Map<string, FirstFrame>> {
  const server = await startStaticServer({ root: dist, fallback: 'index.html' });
  const frames = new Map<string, FirstFrame>();
  let browser: Browser | undefined;
  // Whatever fails, the server is closed: left open, it would keep the build from exiting.
  try {
    browser = await launch(executablePath);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
      locale: 'it-IT',
    });
    // Nothing from the site: what the first frame shows never depends on it.
    const site = new URL(siteUrl).origin;
    await context.route(
      (url) => url.origin === site,
      () => undefined,
    );
    await context.addInitScript(watchFirstFrame);
    for (const p of prerenderedPaths) {
      const frame = await firstFrameAt(context, server.url + p);
      if (p === routePaths._initialize) {
        frame.afterSplash = await firstFrameAt(context, server.url + p, (page) =>
          page.addInitScript({ content: splashAlreadyOver }),
        );
      }
      for (const [shown, afterSplash] of [
        [frame, false],
        [frame.afterSplash, true],
      ] as const) {
        if (shown && !shown.testIds.includes(expectedTestId(p, afterSplash))) {
          throw new Error(`The first frame of ${p} is not the page expected: ${shown.testIds}`);
        }
      }
      frames.set(p, frame);
    }
    await context.close();
  } finally {
    try {
      await browser?.close();
    } finally {
      await server.close();
    }
  }
  return frames;
}

/** The largest early script a page carries (minified, before compression). */
export const pageScriptByteCap = 10 * 1024;

/** The early scripts: one for each kind of page's body, and every page's head script. */
export type EarlyScript = PageKind | 'file_list';

const earlyScripts: readonly EarlyScript[] = ['splash', 'gallery', 'plain', 'file_list'];

/**
 * The painted pages' early scripts (src/prerender/entries/), each bundled with the app's own
 * constants and reading code into one self-contained inline script for a site at
 * `siteUrl`. Throws when one outgrows `pageScriptByteCap`.
 */
export async function bundlePageScripts(siteUrl: string): Promise<Record<EarlyScript, string>> {
  const scripts = await Promise.all(earlyScripts.map((kind) => bundleEntry(kind, siteUrl)));
  return Object.fromEntries(earlyScripts.map((kind, i) => [kind, scripts[i]])) as Record<
    EarlyScript,
    string
  >;
}

async function bundleEntry(kind: EarlyScript, siteUrl: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, '..', 'src', 'prerender', 'entries', `${kind}.ts`)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    legalComments: 'none',
    define: {
      'process.env.EXPO_PUBLIC_SITE_BASE_URL': JSON.stringify(siteUrl),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    logLevel: 'silent',
  });
  const js = result.outputFiles[0].text.trim();
  const bytes = Buffer.byteLength(js);
  if (bytes > pageScriptByteCap) {
    throw new Error(
      `The early script ${kind}.ts is ${bytes} bytes, over its cap of ${pageScriptByteCap}: ` +
        'something heavy has been imported into src/prerender/.',
    );
  }
  return js;
}

const escapeText = (s: string) => s.replace(/<\/(style|script)/gi, '<\\/$1');

const groupMarker = /^\[stylesheet-group="([^"]*)"\]/;

/**
 * One react-native-web style sheet holding the rules of several frames: each group (its
 * marker rule first) in the order of its number, every rule once. Its classes are derived
 * from the styles themselves, so two frames' rules never disagree.
 */
export function mergeStyleRules(...sheets: readonly (readonly string[])[]): string[] {
  const groups = new Map<number, Set<string>>();
  for (const rules of sheets) {
    let group: Set<string> | undefined;
    for (const rule of rules) {
      const marker = groupMarker.exec(rule);
      if (marker) {
        const n = Number(marker[1]);
        group = groups.get(n) ?? new Set([rule]);
        groups.set(n, group);
      } else if (group) {
        group.add(rule);
      } else {
        throw new Error(`A style rule before the sheet's first group: ${rule}`);
      }
    }
  }
  return [...groups.entries()].sort(([a], [b]) => a - b).flatMap(([, rules]) => [...rules]);
}

/**
 * Writes one page per address from the export's index.html: its first frame in the root,
 * the frame's style rules in react-native-web's own style element, and the mark that tells
 * the page which address it paints. `hints(path, markup)` gives the address's own head
 * lines, for the markup the page shows; its kind's early script (`bundlePageScripts`) runs
 * once the painted root is there.
 */
export function writePrerenderedPages(
  dist: string,
  frames: Map<string, FirstFrame>,
  hints: (routePath: string, painted: string) => string[],
  pageScripts: Readonly<Record<PageKind, string>>,
): void {
  const template = readFileSync(path.join(dist, 'index.html'), 'utf8');
  if (!template.includes('<div id="root"></div>')) {
    throw new Error('The export has been finished already: its root is not empty.');
  }
  for (const [p, frame] of frames) {
    const after = frame.afterSplash;
    // A page that switches screens by itself holds both screens' rules from the start.
    const css = mergeStyleRules(frame.rules, after?.rules ?? []).join('\n');
    const head = [
      `<style id="react-native-stylesheet">\n${escapeText(css)}\n</style>`,
      ...hints(p, [frame.markup, after?.markup ?? ''].join('\n')),
    ].join('\n');
    const root = [
      `<div id="${rootElementId}" ${prerenderPathAttribute}="${p}">${frame.markup}</div>`,
      `<script>${escapeText(pageScripts[pageKindOf(p)])}</script>`,
      // Inert until shown: its pictures are not fetched for it, its nodes not in the page.
      ...(after ? [`<template id="${paintedHomeTemplateId}">${after.markup}</template>`] : []),
    ].join('\n');
    const html = template
      .replace('</head>', `${head}\n</head>`)
      .replace('<div id="root"></div>', () => root);
    writeFileSync(path.join(dist, pageFileOf(p)), html);
  }
}

/** True when `dist` holds pages written by `writePrerenderedPages`. */
export function isPrerendered(dist: string): boolean {
  const index = path.join(dist, 'index.html');
  return (
    existsSync(index) &&
    readFileSync(index, 'utf8').includes(`<div id="${rootElementId}" ${prerenderPathAttribute}=`)
  );
}
