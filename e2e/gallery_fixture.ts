// The gallery tests' fixture: one file list for every gallery, and its start-up.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { pic, siteUrl } from './harness';
import { startUp } from './start_up';

export const placeholder = pic('Pittogramma-QN');

// One file list for every gallery: each category, the near misses, and the broken entries.
export const entries: unknown[] = [
  /* 0 */ {
    category: 'foto',
    thumb: pic('rosso'),
    title: 'Alba',
    description: 'Il sole sul lago',
    img: pic('grande'),
    link: 'https://example.com/alba',
  },
  /* 1 */ { category: 'Foto', thumb: pic('verde'), title: 'Maiuscola' },
  /* 2 */ { category: 'grafica', thumb: pic('verde'), title: 'Manifesto', img: pic('verde') },
  /* 3 */ { category: 'foto', title: 'Senza miniatura', img: pic('verde') },
  /* 4 */ { thumb: pic('rosso'), title: 'Senza categoria' },
  /* 5 */ { category: 'foto', thumb: null, img: pic('rosso'), link: 'https://example.com/5' },
  /* 6 */ { category: 'webdesign', thumb: '', title: 'Sito vuoto' },
  /* 7 */ { category: 'catalogo', thumb: pic('blu'), title: 'Catalogo 2024' },
  /* 8 */ { category: 'foto', thumb: 42, title: 'Numero' },
  /* 9 */ { category: 'foto', thumb: pic('manca'), title: 'Rotta' },
  /* 10 */ { category: 'webdesign', thumb: pic('blu'), title: 'Negozio' },
  /* 11 */ { category: 'grafica', thumb: pic('rosso'), title: 'Logo' },
  /* 12 */ { category: 'foto', thumb: pic('verde'), title: 'Senza immagine', link: 'x' },
  /* 13 */ { category: 'catalogo', thumb: pic('rosso'), title: 'Catalogo 2025' },
  /* 14 */ {
    category: 'foto',
    thumb: pic('blu'),
    title: 'Racconto',
    description: 'Una lunga storia. '.repeat(120),
    img: pic('rosso'),
    link: 'https://example.com/racconto',
  },
];

export const fotoShown = [0, 3, 5, 8, 9, 12, 14];

export const galleries = [
  { path: '/foto', button: 'Fotografie', title: 'Foto', shown: fotoShown },
  { path: '/galleryGrafica', button: 'Grafica', title: 'Grafica', shown: [2, 11] },
  { path: '/galleryWebDesign', button: 'Web Design', title: 'Web Design', shown: [6, 10] },
  { path: '/catalogo', button: 'Cataloghi', title: 'Cataloghi', shown: [7, 13] },
];

/** What the site answers for "/files.json", and how; tests may change it. */
export interface ServedList {
  fileList: string;
  delayMs: number;
  broken: boolean;
}

/**
 * The start-up of a gallery test file: the fixture site whose file list the tests set
 * through `served`, the app and a browser; and the two ways in to a page.
 */
export function galleryRig() {
  const served: ServedList = { fileList: JSON.stringify(entries), delayMs: 0, broken: false };
  const rig = startUp({
    files: {},
    site: {
      intercept: async (req, res) => {
        if (new URL(req.url ?? '/', siteUrl).pathname !== '/files.json') return false;
        if (served.broken) {
          res.socket?.destroy();
          return true;
        }
        if (served.delayMs > 0) await new Promise((r) => setTimeout(r, served.delayMs));
        res
          .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(served.fileList);
        return true;
      },
    },
  });
  const open = (pathname: string, init?: () => void): Promise<Page> => rig.open(pathname, init);
  async function openGallery(pathname: string, title: string, init?: () => void): Promise<Page> {
    const page = await open(pathname, init);
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('gallery-list').waitFor({ timeout: 5000 });
    return page;
  }
  return { rig, served, open, openGallery };
}

/** In the page: keeps what `window.open` is asked to open, in `window.opened`. */
export function recordWindowOpen(): void {
  const w = window as unknown as { opened: string[] };
  w.opened = [];
  window.open = (url?: string | URL) => {
    w.opened.push(String(url));
    return null;
  };
}

/** Serious and critical accessibility faults on screen (landmarks are the app's affair). */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['region']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
