// A first visit, while the service worker installs: one request for the file list in every
// engine (WebKit fetched it twice when the worker took the page over).
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { StaticServer } from '../scripts/site_server';
import { engines } from './browsers';
import { appUrl, makeFixtureSite, siteUrl, startApp, startSite } from './harness';
import { clickOn, openTab, waitFor, waitTrue } from './tabs';

let app: StaticServer;
let site: StaticServer;
let root: string;

before(async () => {
  const list = [{ category: 'foto', thumb: `${siteUrl}/img/rosso.png`, title: 'Alba' }];
  root = await makeFixtureSite('vetrio-first-visit-', { 'files.json': JSON.stringify(list) });
  [app, site] = await Promise.all([startApp(), startSite({ root })]);
});

after(async () => {
  await Promise.all([app?.close(), site?.close()]);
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
        await clickOn(tab, { css: '[aria-label="Fotografie"]' });
        await waitFor(tab, heading('Foto'));
        await waitFor(tab, { css: '[data-testid="gallery-picture-0"]' });
        await new Promise((r) => setTimeout(r, 1000));
        assert.equal(site.count('/files.json') - before, 1);
      } finally {
        await tab.close();
      }
    });
  }
});
