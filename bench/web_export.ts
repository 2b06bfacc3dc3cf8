// Builds the web export and weighs what it ships.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The JavaScript budget: 450 KB of gzip (KB = 1024 bytes, gzip at its default level 6). */
export const jsGzipBudgetBytes = 450 * 1024;

export { exportWeb, repoRoot, type ExportOptions } from '../scripts/export_web';

export interface ShippedFile {
  /** Path inside the export, with "/" separators. */
  name: string;
  raw: number;
  gzip: number;
}

function walk(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? walk(full, base) : [full];
  });
}

/** Every file of the export but source maps, largest first. */
export function shippedFiles(dist: string): ShippedFile[] {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export in ${dist} (index.html is missing).`);
  }
  return walk(dist)
    .filter((f) => !f.endsWith('.map'))
    .map((f) => {
      const data = readFileSync(f);
      return {
        name: path.relative(dist, f).split(path.sep).join('/'),
        raw: data.length,
        gzip: gzipSync(data).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

export function jsFiles(dist: string): ShippedFile[] {
  return shippedFiles(dist).filter((f) => /\.m?js$/.test(f.name));
}

export function total(files: ShippedFile[]): { raw: number; gzip: number } {
  return files.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
