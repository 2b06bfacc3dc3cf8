// Builds the web export for the test site's address, then runs every browser test.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/export_web';
import { ensureBrowsers } from './browsers';
import { distDir, repoRoot, siteUrl } from './harness';

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

async function main(): Promise<void> {
  try {
    ensureBrowsers();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  if (!process.env.E2E_SKIP_BUILD) {
    await exportWeb({ outDir: distDir, siteUrl });
  }
  const only = process.argv.slice(2);
  const files = readdirSync(path.join(repoRoot, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
    .map((f) => path.join('e2e', f));
  // The JavaScript budget is checked on this same build.
  if (only.length === 0) files.push(path.join('bench', 'bundle_size.test.ts'));
  // A hung test fails instead of holding CI; a leftover handle does not keep the run alive.
  // The bound holds for each file as a whole too, and the gallery's takes two minutes.
  run(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      // One line a test and the counts at the end, failures in full, however the output is read.
      '--test-reporter=spec',
      '--test-concurrency=1',
      '--test-timeout=240000',
      '--test-force-exit',
      ...files,
    ],
    { BUNDLE_DIST: distDir },
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
