// The web build's JavaScript stays within its budget, and ships no fonts but the two
// Poppins weights. Deterministic: sizes of files, no timing.
// Run: node --import tsx --test bench/bundle_size.test.ts
//      BUNDLE_DIST=dist node --import tsx --test bench/bundle_size.test.ts   (an existing export)
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import {
  exportWeb,
  jsFiles,
  jsGzipBudgetBytes,
  kb,
  repoRoot,
  shippedFiles,
  total,
} from './web_export';

let dist: string;

before(async () => {
  if (process.env.BUNDLE_DIST) {
    dist = path.resolve(repoRoot, process.env.BUNDLE_DIST);
  } else {
    dist = path.join(repoRoot, 'dist-bundle-test');
    await exportWeb({ outDir: dist, siteUrl: 'https://www.example.it', quiet: true });
  }
});

describe('web build', () => {
  it(`keeps its JavaScript within ${kb(jsGzipBudgetBytes)} of gzip`, () => {
    const js = jsFiles(dist);
    assert.ok(js.length > 0, `no JavaScript in ${dist}`);
    const { gzip } = total(js);
    const list = js.map((f) => `${f.name}: ${kb(f.gzip)}`).join(', ');
    assert.ok(
      gzip <= jsGzipBudgetBytes,
      `${kb(gzip)} of gzip > ${kb(jsGzipBudgetBytes)} (${list})`,
    );
  });

  // Every path the app reads is `$.name`, which getJsonField reads without the evaluator:
  // its 15 KB of gzip stay off a gallery's first screen, in a chunk of their own.
  it('keeps the JSONPath evaluator out of the scripts a first visit runs', () => {
    const js = jsFiles(dist).filter((f) => f.name.startsWith('_expo/static/js/web/'));
    const evaluator = (f: { name: string }) =>
      readFileSync(path.join(dist, f.name), 'utf8').includes('jsonpath.nothing');
    const holding = js.filter(evaluator).map((f) => path.basename(f.name));
    assert.equal(holding.length, 1, `json-p3 in ${holding.join(', ') || 'no script'}`);
    assert.match(holding[0], /^json_path_query-[0-9a-f]+\.js$/);
  });

  it('ships no fonts but Poppins 400 and 500', () => {
    const fonts = shippedFiles(dist)
      .map((f) => path.basename(f.name))
      .filter((name) => /\.(ttf|otf|woff2?)$/i.test(name));
    const others = fonts.filter((name) => !/poppins/i.test(name) || !/(400|500)/.test(name));
    assert.deepEqual(others, [], 'fonts other than the two weights the theme uses');
    assert.ok(fonts.length <= 2, `${fonts.length} font files: ${fonts.join(', ')}`);
  });
});
