// Sites for the bench, made in a temporary folder: a copy of the demo site moved to the
// bench's address, and generated galleries of any length whose few small pictures are
// reused under different URLs (a query), so that every entry is its own download but
// the network is never what is measured.
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { repoRoot } from './web_export';

const demoSiteDir = path.join(repoRoot, 'site');
const categories = ['foto', 'grafica', 'webdesign', 'catalogo'] as const;

async function picture(width: number, height: number, hue: number): Promise<Buffer> {
  const [r, g, b] = [hue, (hue * 7) % 256, (hue * 13) % 256];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="rgb(${r},${g},${b})"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="white" opacity="0.5"/>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
}

async function writePictures(root: string): Promise<void> {
  mkdirSync(path.join(root, 'img'), { recursive: true });
  mkdirSync(path.join(root, 'pics'), { recursive: true });
  const files: [string, number, number, number][] = [
    ['img/Pittogramma-QN.png', 120, 120, 200],
    ['pics/a.jpg', 480, 360, 30],
    ['pics/b.jpg', 360, 480, 90],
    ['pics/c.jpg', 480, 270, 150],
    ['pics/d.jpg', 400, 400, 210],
    ['pics/full.jpg', 1200, 900, 60],
  ];
  for (const [name, w, h, hue] of files) {
    const data = await picture(w, h, hue);
    // The placeholder's name says PNG: give it a PNG.
    const out = name.endsWith('.png') ? await sharp(data).png().toBuffer() : data;
    writeFileSync(path.join(root, name), out);
  }
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Sito</title><p>Sito</p>\n');
}

export interface FixtureSite {
  root: string;
  entries: number;
  /** What the site is: "demo site" or a generated one. */
  label: string;
}

/** A gallery of `count` entries, all "foto", each with its own thumbnail URL. */
export async function makeGallerySite(
  root: string,
  siteUrl: string,
  count: number,
  category = 'foto',
): Promise<FixtureSite> {
  await writePictures(root);
  const thumbs = ['a', 'b', 'c', 'd'];
  const entries = Array.from({ length: count }, (_, i) => ({
    category,
    thumb: `${siteUrl}/pics/${thumbs[i % thumbs.length]}.jpg?n=${i}`,
    title: `Lavoro ${i + 1}`,
    description: `Descrizione del lavoro ${i + 1}, qualche riga come quelle vere.`,
    img: `${siteUrl}/pics/full.jpg?n=${i}`,
    link: `https://quenmar.example/lavori/${i + 1}`,
  }));
  writeFileSync(path.join(root, 'files.json'), JSON.stringify(entries));
  return { root, entries: count, label: `generated, ${count} entries` };
}

/** A small site with a few entries in every gallery, for when there is no demo site. */
export async function makeTourSite(root: string, siteUrl: string): Promise<FixtureSite> {
  await writePictures(root);
  const thumbs = ['a', 'b', 'c', 'd'];
  const entries = categories.flatMap((category, c) =>
    Array.from({ length: 6 }, (_, i) => ({
      category,
      thumb: `${siteUrl}/pics/${thumbs[(i + c) % 4]}.jpg?c=${category}&n=${i}`,
      title: `${category} ${i + 1}`,
      description: 'Un lavoro di prova.',
      img: `${siteUrl}/pics/full.jpg?c=${category}&n=${i}`,
      link: 'https://quenmar.example/',
    })),
  );
  writeFileSync(path.join(root, 'files.json'), JSON.stringify(entries));
  return { root, entries: entries.length, label: `generated, ${entries.length} entries` };
}

/**
 * The demo site, copied and moved to `siteUrl`: its file list names its pictures by
 * absolute URLs under the address it was built for. Null when there is no demo site.
 */
export function copyDemoSite(root: string, siteUrl: string): FixtureSite | null {
  const list = path.join(demoSiteDir, 'files.json');
  if (!existsSync(list)) return null;
  cpSync(demoSiteDir, root, { recursive: true });
  let entries: unknown;
  try {
    entries = JSON.parse(readFileSync(list, 'utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(entries)) return null;
  const origins = new Set<string>();
  for (const e of entries as Record<string, unknown>[]) {
    for (const key of ['thumb', 'img']) {
      const v = e?.[key];
      if (typeof v !== 'string') continue;
      try {
        origins.add(new URL(v).origin);
      } catch {
        // not a URL: left as it is
      }
    }
  }
  let text = readFileSync(list, 'utf8');
  for (const origin of origins) text = text.split(origin).join(siteUrl);
  writeFileSync(path.join(root, 'files.json'), text);
  return { root, entries: entries.length, label: `demo site, ${entries.length} entries` };
}
