// A first visit, while the service worker installs: one request for the file list in every
// engine (WebKit fetched it twice when the worker took the page over).
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { paintedHomeTemplateId as paintedHomeId } from '../src/shared/painted_page';
import { startStaticServer, type StaticServer } from '../scripts/site_server';
import { engines } from './browsers';
import { appUrl, distDir, makeFixtureSite, pic, startApp, startSite } from './harness';
import { clickOn, openTab, waitFor, waitTrue } from './tabs';

let app: StaticServer;
let slowApp: StaticServer;
let site: StaticServer;
let root: string;

/** How long the app's scripts take to come, on the slow host: more than the splash's second. */
const scriptDelayMs = 2500;

/**
 * The app as a host on a slow link serves it: its scripts come late. Its "/" page marks the
 * painted home page's first node, so a test can tell that the app took that node over.
 */
function startSlowApp(): Promise<StaticServer> {
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8').replace(
    '</template>',
    `</template><script>document.getElementById(${JSON.stringify(paintedHomeId)})` +
      '.content.firstElementChild.painted = true;</script>',
  );
  return startStaticServer({
    root: distDir,
    fallback: 'index.html',
    intercept: async (req, res) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      if (pathname.startsWith('/_expo/static/js/')) {
        await new Promise((r) => setTimeout(r, scriptDelayMs));
        return false;
      }
      if (pathname !== '/') return false;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
      return true;
    },
  });
}

before(async () => {
  const list = [{ category: 'foto', thumb: pic('rosso'), title: 'Alba' }];
  root = await makeFixtureSite('vetrio-first-visit-', { 'files.json': JSON.stringify(list) });
  [app, slowApp, site] = await Promise.all([startApp(), startSlowApp(), startSite({ root })]);
});

after(async () => {
  await Promise.all([app?.close(), slowApp?.close(), site?.close()]);
  rmSync(root, { recursive: true, force: true });
});

const heading = (text: string) => ({ css: '[role="heading"], h1, h2, h3', text });

describe('first visit', () => {
  for (const engine of engines) {
    it(`asks for the file list once while the worker installs, in ${engine}`, async () => {
      const tab = await openTab[engine]();
      try {
        const before = site.count('/files.json');
        await tab.goto(`${appUrl}/`);
        await waitFor(tab, heading('Vetrio di Quenmar'));
        // Where there is a worker, wait until it is active, then give the page more to ask.
        await tab.value(
          `('serviceWorker' in navigator ? navigator.serviceWorker.ready : Promise.resolve()).then(() => { window.__workerReady = true; }) && 0`,
        );
        await waitTrue(tab, `the worker in ${engine}`, 'window.__workerReady === true', 15_000);
        // The list's answer puts the site's icon in place of its smaller spinner, moving the
        // buttons below: a click measured before it lands between them.
        await waitFor(tab, { css: '[data-testid="site-icon"]' });
        await clickOn(tab, { css: '[aria-label="Fotografie"]' });
        await waitFor(tab, heading('Foto'));
        await waitFor(tab, { css: '[data-testid="gallery-picture-0"]' });
        // No second request comes, from the page or the worker: the time is the test.
        await new Promise((r) => setTimeout(r, 1000));
        assert.equal(site.count('/files.json') - before, 1);
      } finally {
        await tab.close();
      }
    });
  }
});

describe('first visit on a slow link', () => {
  for (const engine of engines) {
    it(`shows the painted home page after the splash, then the app takes it over, in ${engine}`, async () => {
      const tab = await openTab[engine]();
      try {
        await tab.goto(`${slowApp.url}/`);
        await waitFor(tab, heading('Vetrio di Quenmar'));
        await waitFor(tab, { css: '[data-testid="site-icon"]' });
        // The page had switched by itself before the app came, and the app hydrated it.
        assert.equal(await tab.value<string>(`window.__vetrioSplash.shows`), 'home');
        assert.equal(
          await tab.value<boolean>(`document.querySelector('#root > *').painted === true`),
          true,
          'the app drew the home page anew instead of taking the painted one over',
        );
        assert.equal(
          await tab.value<number>(`document.querySelectorAll('[data-testid="splash"]').length`),
          0,
        );
        await clickOn(tab, { css: '[aria-label="Fotografie"]' });
        await waitFor(tab, heading('Foto'));
      } finally {
        await tab.close();
      }
    });
  }
});
