// Lighthouse's mobile performance score, with Debian's chromium. Runs only a Lighthouse
// that is already there: the project's own devDependency (npm i -D -E lighthouse@12.2.3),
// or a CLI named by LIGHTHOUSE_CLI (a path to its cli/index.js). Nothing is downloaded.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/harness';
import { repoRoot } from './web_export';

export const lighthouseVersion = '12.2.3';

export type LighthouseRunner =
  { kind: 'cli'; command: string; args: string[] } | { kind: 'missing'; why: string };

export function findLighthouse(): LighthouseRunner {
  const cli = process.env.LIGHTHOUSE_CLI;
  if (cli) {
    return existsSync(cli)
      ? { kind: 'cli', command: process.execPath, args: [cli] }
      : { kind: 'missing', why: `LIGHTHOUSE_CLI not found: ${cli}` };
  }
  let version: string | undefined;
  try {
    const pkg = require.resolve('lighthouse/package.json', { paths: [repoRoot] });
    version = (JSON.parse(readFileSync(pkg, 'utf8')) as { version?: string }).version;
  } catch {
    return { kind: 'missing', why: 'not installed' };
  }
  if (version !== lighthouseVersion) {
    return { kind: 'missing', why: `lighthouse ${version} installed, ${lighthouseVersion} wanted` };
  }
  // Already installed, so npx runs the local copy and fetches nothing.
  return { kind: 'cli', command: 'npx', args: ['--yes', `lighthouse@${lighthouseVersion}`] };
}

export interface LighthouseResult {
  score: number | null;
  /** Key timings, in ms (TBT, FCP, LCP, SI) and CLS, or the reason there are none. */
  detail: string;
}

/** Runs a child without blocking this process, whose servers the child is measuring. */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ status: -1, stderr: String(e) });
    });
  });
}

export async function runLighthouse(
  runner: LighthouseRunner,
  url: string,
): Promise<LighthouseResult> {
  if (runner.kind === 'missing') return { score: null, detail: runner.why };
  const dir = mkdtempSync(path.join(tmpdir(), 'vetrio-lh-'));
  const out = path.join(dir, 'report.json');
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ].join(' ');
  try {
    const r = await run(
      runner.command,
      [
        ...runner.args,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${chromeFlags}`,
      ],
      { ...process.env, CHROME_PATH: findChromium() },
      240_000,
    );
    if (r.status !== 0 || !existsSync(out)) {
      const why = r.stderr.trim().split('\n').slice(-1)[0] ?? `exit ${r.status}`;
      return { score: null, detail: `lighthouse failed: ${why.slice(0, 100)}` };
    }
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number | null } };
      audits: Record<string, { numericValue?: number }>;
      environment?: { benchmarkIndex?: number };
    };
    const a = (id: string) => report.audits[id]?.numericValue;
    const ms = (id: string, label: string) => {
      const v = a(id);
      return v === undefined ? '' : `${label} ${Math.round(v)} ms`;
    };
    const cls = a('cumulative-layout-shift');
    const detail = [
      ms('first-contentful-paint', 'FCP'),
      ms('largest-contentful-paint', 'LCP'),
      ms('total-blocking-time', 'TBT'),
      ms('speed-index', 'SI'),
      cls === undefined ? '' : `CLS ${cls.toFixed(3)}`,
      // Lighthouse's own measure of this machine's speed: its timings scale with it.
      report.environment?.benchmarkIndex === undefined
        ? ''
        : `machine index ${Math.round(report.environment.benchmarkIndex)}`,
    ]
      .filter(Boolean)
      .join(', ');
    const score = report.categories.performance.score;
    return { score: score === null ? null : Math.round(score * 100), detail };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
