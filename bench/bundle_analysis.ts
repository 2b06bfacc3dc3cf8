// Which packages and files the web bundle's bytes come from, read from its source map.
// Run: npx expo export --platform web --source-maps --output-dir dist-bench
//      npx tsx bench/bundle_analysis.ts [dist-bench] [--files] [--top N] [--package NAME]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

export interface Share {
  name: string;
  raw: number;
  /** Gzip of this share's bytes on their own: a fair ranking, not an exact part of the total. */
  gzip: number;
}

/**
 * The figures raw and gzip are for the whole script. Packages are sorted by gzip and files by raw
 * size, because a file's own gzip is not computed and stays 0.
 */
export interface BundleAnalysis {
  file: string;
  raw: number;
  gzip: number;
  packages: Share[];
  files: Share[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its base64 value; -1 marks a character that has no place in the
 * mappings.
 */
const digit = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) digit[BASE64.charCodeAt(i)] = i;

/**
 * Calls `segment(line, column, source)` for each mapping of a source map, in generated order.
 * `source` is -1 for a segment that maps to nothing.
 */
export function eachSegment(
  mappings: string,
  segment: (line: number, column: number, source: number) => void,
): void {
  let line = 0;
  let column = 0;
  // Fields are stored as differences. The column starts again at 0 on each generated line, while
  // the source index runs on through the whole map.
  let source = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  let fields: number[] = [];
  // Ends a segment. Only its first two fields, column and source, are used. A segment of one field
  // reports -1 but leaves the running source index as it was, since the next difference builds on
  // it. Empty segments, as between two semicolons, report nothing.
  const flush = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    segment(line, column, fields.length > 1 ? source : -1);
    fields = [];
    field = 0;
  };
  for (let i = 0; i < mappings.length; i++) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      flush();
      line++;
      column = 0;
      continue;
    }
    if (c === 44 /* , */) {
      flush();
      continue;
    }
    const d = c < 128 ? digit[c] : -1;
    if (d < 0) throw new Error(`Bad character in source map mappings at ${i}`);
    // Each digit carries five bits, lowest first, and its sixth bit says that more follow. "gB" is
    // 32 then 1: the first adds 0 and continues, the second adds 1 << 5 = 32, which decodes to 16.
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign: "D" is 3, so -1.
    const negative = value & 1;
    const decoded = value >>> 1;
    fields[field++] = negative ? -decoded : decoded;
    value = 0;
    shift = 0;
  }
  // The last segment has no separator after it.
  flush();
}

/** "node_modules/@scope/name/…" → "@scope/name"; app files → "(app) src/…". */
export function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  // The last node_modules counts, so a nested dependency goes to its own package:
  // node_modules/a/node_modules/b/x.js belongs to b.
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) {
    const rel = normalized.replace(/^.*?\/(src|index\.ts|app\.json)/, '$1');
    return rel.startsWith('src/') ? '(app) src' : `(other) ${rel}`;
  }
  const parts = normalized.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function shorten(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) return normalized.slice(at + 'node_modules/'.length);
  return normalized.replace(/^.*?\/(src\/)/, '$1');
}

/**
 * Source maps end in .js.map and are left out by the filter. A missing folder throws.
 */
export function findBundles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/**
 * Needs the map beside the script, under the same name plus .map.
 */
export function analyseBundle(file: string): BundleAnalysis {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
  const lines = code.split('\n');
  const perSource = new Map<number, string[]>();
  let lastLine = -1;
  let lastColumn = 0;
  let lastSource = -1;
  const take = (line: number, from: number, to: number, source: number) => {
    const text = lines[line]?.slice(from, to);
    if (!text) return;
    let list = perSource.get(source);
    if (!list) perSource.set(source, (list = []));
    list.push(text);
  };
  // A segment reaches to the start of the next, so each call credits the text of the one before.
  // When the line changes, the previous segment takes the rest of its line. Text before a line's
  // first mapping, and lines with no mapping, go to no share, so the shares can add up to less
  // than the whole.
  eachSegment(map.mappings, (line, column, source) => {
    if (line === lastLine) take(line, lastColumn, column, lastSource);
    else if (lastLine >= 0) take(lastLine, lastColumn, undefined as unknown as number, lastSource);
    lastLine = line;
    lastColumn = column;
    lastSource = source;
  });
  // No later call closes the last segment.
  if (lastLine >= 0) take(lastLine, lastColumn, undefined as unknown as number, lastSource);

  const byPackage = new Map<string, string[]>();
  const files: Share[] = [];
  for (const [source, parts] of perSource) {
    const name = source < 0 ? '(unmapped: runtime, module wrappers)' : map.sources[source];
    const text = parts.join('');
    files.push({ name, raw: Buffer.byteLength(text), gzip: 0 });
    const pkg = source < 0 ? name : packageOf(name);
    const list = byPackage.get(pkg) ?? [];
    list.push(text);
    byPackage.set(pkg, list);
  }
  const packages: Share[] = [...byPackage].map(([name, parts]) => {
    // The joining newlines are counted too: two files of 10 bytes give a package of 21.
    const text = parts.join('\n');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  packages.sort((a, b) => b.gzip - a.gzip);
  files.sort((a, b) => b.raw - a.raw);
  return {
    file,
    raw: Buffer.byteLength(code),
    gzip: gzipSync(code, { level: 9 }).length,
    packages,
    files,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const args = process.argv.slice(2);
  // An argument of digits alone is passed over, so the 20 of "--top 20" is not taken for the
  // folder.
  const dist = args.find((a) => !a.startsWith('--') && !/^\d+$/.test(a)) ?? 'dist-bench';
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
  const pkgAt = args.indexOf('--package');
  const onlyPackage = pkgAt >= 0 ? args[pkgAt + 1] : undefined;
  for (const file of findBundles(dist)) {
    const a = analyseBundle(file);
    console.log(`${path.relative(process.cwd(), file)}: ${kb(a.raw)} raw, ${kb(a.gzip)} gzip`);
    if (onlyPackage) {
      // Takes the names the package table prints, "(app) src" included, and lists that package's
      // files in place of the tables.
      for (const f of a.files.filter((x) => packageOf(x.name) === onlyPackage).slice(0, top)) {
        console.log(`${kb(f.raw).padStart(10)}  ${shorten(f.name)}`);
      }
      continue;
    }
    console.log(`${'gzip'.padStart(10)}  ${'raw'.padStart(10)}  package`);
    for (const p of a.packages.slice(0, top)) {
      console.log(`${kb(p.gzip).padStart(10)}  ${kb(p.raw).padStart(10)}  ${p.name}`);
    }
    if (args.includes('--files')) {
      console.log(`\n${'raw'.padStart(10)}  file`);
      for (const f of a.files.slice(0, top))
        console.log(`${kb(f.raw).padStart(10)}  ${shorten(f.name)}`);
    }
  }
}

// Importing the module for its functions does not run the report.
if (require.main === module) main();
