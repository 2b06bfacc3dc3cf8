// Costs of the app's per-event code, in Node (no throttling): one accelerometer reading
// through the shake detector, and the file-list reads a gallery makes per entry.
// Run: npx tsx bench/micro.ts [--json]
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// Types only: the modules themselves load below, once the resolution hook is in place.
import type * as JsonPathModule from '../src/backend/json_path';
import type * as ShakeDetectorModule from '../src/shake_warning/shake_detector';
import { median } from './figures';

// Resolve the app's platform adapters as the web build does (`.web.ts` twins), so that
// no native module is loaded here.
const platformDir = path.resolve(__dirname, '..', 'src', 'platform') + path.sep;
type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  if (found.startsWith(platformDir) && !/\.web\.tsx?$/.test(found)) {
    const twin = found.replace(/\.(tsx?)$/, '.web.$1');
    try {
      return resolve.call(this, twin, parent, ...rest);
    } catch {
      return found;
    }
  }
  return found;
};

export interface MicroResult {
  name: string;
  /** Nanoseconds per operation, median of the rounds; null when it could not run. */
  ns: number | null;
  note: string;
}

const ROUNDS = 9;

/** Median cost of one call of `op` over `count` calls per round, in ns. */
function perCall(count: number, op: (i: number) => void): number {
  for (let i = 0; i < Math.min(count, 2000); i++) op(i); // warm up the JIT
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < count; i++) op(i);
    rounds.push(((performance.now() - start) * 1e6) / count);
  }
  return median(rounds);
}

function shakeDetectorCost(): MicroResult {
  const name = 'shake detector, per reading';
  let ShakeDetector: typeof ShakeDetectorModule.ShakeDetector;
  try {
    ({ ShakeDetector } =
      require('../src/shake_warning/shake_detector') as typeof ShakeDetectorModule);
  } catch (e) {
    return {
      name,
      ns: null,
      note: `TODO: src/shake_warning/shake_detector not loadable (${String(e).slice(0, 80)})`,
    };
  }
  let now = 0;
  let shakes = 0;
  const detector = new ShakeDetector(() => shakes++, {
    readings: () => ({ remove() {} }),
    clock: () => now,
  });
  detector.start();
  // A phone at rest, held, and shaken now and then: mostly below the threshold.
  const readings = Array.from({ length: 1024 }, (_, i) => {
    const shake = i % 64 === 0;
    return {
      x: shake ? 18 : 0.3 * Math.sin(i),
      y: shake ? 9 : 9.6,
      z: shake ? 6 : 1.2 * Math.cos(i),
    };
  });
  const ns = perCall(2_000_000, (i) => {
    now += 16;
    detector.onReading(readings[i & 1023]);
  });
  detector.stop();
  return { name, ns, note: `${shakes} shakes accepted` };
}

function jsonFieldCost(): MicroResult[] {
  const { getJsonField } = require('../src/backend/json_path') as typeof JsonPathModule;
  const entries = Array.from({ length: 5000 }, (_, i) => ({
    category: ['foto', 'grafica', 'webdesign', 'catalogo'][i % 4],
    thumb: `https://example.com/thumbs/${i}.webp`,
    title: `Lavoro ${i}`,
    description: 'Una descrizione di media lunghezza, come quelle vere.',
    img: `https://example.com/img/${i}.webp`,
    link: `https://example.com/lavori/${i}`,
  }));
  let sink = 0;
  const list = perCall(entries.length * 20, (i) => {
    const e = entries[i % entries.length];
    if (getJsonField(e, '$.category') === 'foto') sink++;
    if (getJsonField(e, '$.thumb') !== null) sink++;
  });
  const sheet = perCall(entries.length * 5, (i) => {
    const e = entries[i % entries.length];
    for (const p of ['$.title', '$.description', '$.img', '$.link']) {
      if (getJsonField(e, p) !== null) sink++;
    }
  });
  if (sink < 0) console.log(sink);
  return [
    { name: 'getJsonField, per entry (list: category + thumb)', ns: list, note: '2 calls' },
    { name: 'getJsonField, per opened sheet (4 fields)', ns: sheet, note: '4 calls' },
  ];
}

export function runMicro(): MicroResult[] {
  return [shakeDetectorCost(), ...jsonFieldCost()];
}

if (require.main === module) {
  const results = runMicro();
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify(results));
  } else {
    for (const r of results) {
      console.log(
        `${r.name}: ${r.ns === null ? '—' : `${(r.ns / 1000).toFixed(3)} µs`}  ${r.note}`,
      );
    }
  }
}
