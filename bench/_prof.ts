// scratch: CPU profile of a finger-pace scroll of N entries for one build
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchBrowser, newPhone } from '../e2e/harness';
import { makeGallerySite } from './fixtures';
import { addProbe, waitForMark } from './probe';
import { startAppServer, startSiteServer } from './servers';
import { fingerScroll } from './taps';

const sitePort = Number(process.env.BENCH_SITE_PORT ?? 19405);
const siteUrl = `http://127.0.0.1:${sitePort}`;
/**
 * N sets how many entries the generated gallery holds, 5000 by default. The gallery's site listens
 * on sitePort and the app on sitePort + 3, so both ports must be free: 19405 and 19408 unless
 * BENCH_SITE_PORT says otherwise.
 */
const n = Number(process.env.N ?? 5000);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Loads /foto on a phone-sized page, warms it up with one scroll, then measures a second one in
 * one of three ways: MUT counts DOM changes, TRACE (refined by INV) sums timeline events, and with
 * neither set it takes a CPU profile. MUT wins when both are set. Each way closes the browser and
 * the two servers itself before it ends.
 */
async function main() {
  // The folder of the build to serve is a required argument: path.resolve throws on undefined.
  const dir = path.resolve(process.argv[2]);
  const tmp = mkdtempSync(path.join(tmpdir(), 'prof-'));
  const site = await makeGallerySite(path.join(tmp, 'g'), siteUrl, n);
  const ss = await startSiteServer(site.root, sitePort);
  const app = await startAppServer(dir, sitePort + 3);
  const browser = await launchBrowser();
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  // Functions given to page.evaluate reach the page as source text, in which tsx may have wrapped
  // inner functions in its __name helper. Defining it there as the identity keeps them from
  // failing with a ReferenceError; as a string, this script is not itself transformed.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await addProbe(page, siteUrl);
  await page.goto(`http://127.0.0.1:${sitePort + 3}/foto`);
  await waitForMark(page, 'pictureShown', 60_000);
  await page.waitForLoadState('networkidle');
  await sleep(1000);
  // Slowed to a quarter of the CPU's speed only now, so the loading above runs at full speed. The
  // scroll of 2000 comes before any recording starts, which keeps first-time work out of the
  // figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await fingerScroll(page, cdp, 2000);
  await sleep(1000);
  if (process.env.MUT) {
    await page.evaluate(() => {
      const counts: Record<string, number> = {};
      (window as any).__muts = counts;
      new MutationObserver((ms) => {
        for (const m of ms) {
          // The value is cut to zero characters, so changes group by tag and attribute alone, as
          // "DIV.style="; an attribute that is gone by now ends in "undefined". Child changes
          // group by size, as "childList +1 -0".
          const k = m.type === 'attributes' ? `${(m.target as Element).tagName}.${m.attributeName}=${(m.target as Element).getAttribute(m.attributeName!)?.slice(0, 0)}` : `${m.type} +${m.addedNodes.length} -${m.removedNodes.length}`;
          counts[k] = (counts[k] ?? 0) + 1;
        }
      }).observe(document.querySelector('[data-testid="gallery-list"]')!, { subtree: true, attributes: true, childList: true, attributeOldValue: true });
      // Patched on the prototype, so insertions anywhere in the page are counted, not just those
      // in the list. The original is still called with the same arguments, and the page behaves as
      // before.
      const orig = Node.prototype.insertBefore;
      const stacks: Record<string, number> = {};
      (window as any).__stacks = stacks;
      Node.prototype.insertBefore = function (this: Node, a: any, b: any) {
        const st = (new Error().stack ?? '').split('\n').slice(2, 5).join(' | ');
        stacks[st] = (stacks[st] ?? 0) + 1;
        // 13 is the length of "gallery-item-": a wrapper holding "gallery-item-7" is logged as 7.
        // Anything without such a descendant is logged as text, "null" for an insertion at the
        // end.
        const id = (n: any) => n?.querySelector?.('[data-testid^="gallery-item-"]')?.getAttribute('data-testid')?.slice(13) ?? String(n);
        const log = ((window as any).__log ??= []);
        // The children are listed before the insertion takes place, and only the first 40
        // insertions are kept.
        if (log.length < 40) log.push(`${id(a)} before ${id(b)} | kids ${Array.from((this as Element).children).map(id).join(',')}`);
        return orig.call(this, a, b) as any;
      } as any;
      let scrolls = 0;
      document.querySelector('[data-testid="gallery-list"]')!.addEventListener('scroll', () => scrolls++);
      (window as any).__scrolls = () => scrolls;
    });
    await fingerScroll(page, cdp, 4000);
    console.log(await page.evaluate(() => JSON.stringify({ m: (window as any).__muts, s: (window as any).__stacks, l: (window as any).__log }, null, 1)));
    await context.close(); await browser.close(); await app.close(); await ss.close();
    return;
  }
  if (process.env.TRACE) {
    await browser.startTracing(page, { categories: process.env.INV ? ['devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack'] : ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'] });
    await fingerScroll(page, cdp, 4000);
    const buf = await browser.stopTracing();
    const events = JSON.parse(buf.toString()).traceEvents as any[];
    {
      const an = new Map<string, number>();
      for (const e of events) {
        if (e.name !== 'Animation') continue;
        // Ids are removed so that events alike in all else share one count:
        // {"id":"12","state":"running"} becomes {"state":"running"}.
        const k = `${e.ph} ${JSON.stringify(e.args?.data ?? {})}`.replace(/"id":"?[^,}]*"?,?/g, '');
        an.set(k, (an.get(k) ?? 0) + 1);
      }
      for (const [k, c] of [...an].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log('ANIM', String(c).padStart(5), k.slice(0, 300));
    }
    if (process.env.INV) {
      const inv = new Map<string, number>();
      for (const e of events) {
        if (!/InvalidationTracking/.test(e.name)) continue;
        const d = e.args?.data ?? {};
        // The two innermost frames are enough to tell which code caused the invalidation.
        const st = (d.stackTrace ?? []).slice(0, 2).map((f: any) => `${f.functionName}@${String(f.url).split('/').pop()}:${f.lineNumber}:${f.columnNumber}`).join(' < ');
        const k = `${e.name} ${d.reason ?? ''} ${d.nodeName ?? ''} | ${st}`;
        inv.set(k, (inv.get(k) ?? 0) + 1);
      }
      for (const [k, c] of [...inv].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(String(c).padStart(6), k);
    }
    // There can be several renderer processes, so the main thread wanted is one whose process also
    // fired animation frames. When none is found, the loop below skips every event and the last
    // table stays empty.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'FireAnimationFrame'));
    const sums = new Map<string, [number, number]>();
    for (const e of events) {
      // Durations are in microseconds and include nested events, so the totals of different names
      // overlap and must not be added up.
      if (e.ph !== 'X' || !e.dur || e.pid !== main?.pid || e.tid !== main?.tid) continue;
      const s0 = sums.get(e.name) ?? [0, 0];
      sums.set(e.name, [s0[0] + e.dur, s0[1] + 1]);
    }
    {
      const names = new Map<string, string>();
      for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
      const tops = new Map<string, number>();
      // top-level slices only: events with no enclosing X on the same thread
      const byThread = new Map<string, any[]>();
      for (const e of events) if (e.ph === 'X' && e.dur) { const k = `${e.pid}:${e.tid}`; (byThread.get(k) ?? byThread.set(k, []).get(k)!).push(e); }
      for (const [k, es] of byThread) {
        es.sort((a, b) => a.ts - b.ts);
        let end = -1, sum = 0;
        // In start order, an event that begins before the last counted one has ended lies inside
        // it and is skipped. Slices at 0–10, 2–5 and 12–15 give 10 + 3 = 13.
        for (const e of es) { if (e.ts >= end) { sum += e.dur; end = e.ts + e.dur; } }
        // Threads of the same name in different processes are added together.
        tops.set(`${names.get(k) ?? k}`, (tops.get(`${names.get(k) ?? k}`) ?? 0) + sum);
      }
      for (const [k, d] of [...tops].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`THREAD ${(d / 1000).toFixed(0).padStart(6)} ms ${k}`);
      const frames = events.filter((e) => e.name === 'DrawFrame' || e.name === 'PipelineReporter');
      const by = new Map<string, number>();
      for (const e of frames) { const k = `${e.name} ${e.ph} ${e.args?.chrome_frame_reporter?.state ?? ''}`; by.set(k, (by.get(k) ?? 0) + 1); }
      console.log('FRAMES', JSON.stringify([...by]));
    }
    for (const [k, [d, c]] of [...sums].sort((a, b) => b[1][0] - a[1][0]).slice(0, 30)) console.log(`${(d / 1000).toFixed(1).padStart(8)} ms ${String(c).padStart(5)}x  ${k}`);
    await context.close(); await browser.close(); await app.close(); await ss.close();
    return;
  }
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await fingerScroll(page, cdp, 4000);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((nd: any) => [nd.id, nd]));
  const dt = profile.timeDeltas as number[];
  const counts = new Map<number, number>();
  // Each sample charges its time delta to the node on top of the stack, so this is self time:
  // samples 4, 4, 7 with deltas 200, 210, 190 give node 4 410 µs and node 7 190 µs.
  profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  let total = 0;
  for (const [id, us] of counts) {
    const nd = byId.get(id);
    const cf = nd.callFrame;
    // A function has one node per call path; this key merges them. The profiler's line and column
    // numbers count from zero.
    const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + us);
    total += us;
  }
  if (process.env.PARENTS) {
    const parent = new Map<number, number>();
    // Nodes list only their children, so the links upwards are built here.
    for (const nd of profile.nodes) for (const c of nd.children ?? []) parent.set(c, nd.id);
    const name = (id: number | undefined) => { const cf = id === undefined ? undefined : byId.get(id)?.callFrame; return cf ? `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}` : '-'; };
    const by = new Map<string, number>();
    for (const [id, us] of counts) {
      // PARENTS holds an exact function name; its self time is split by its three nearest callers,
      // with "-" above the root.
      if (byId.get(id).callFrame.functionName !== process.env.PARENTS) continue;
      const p1 = parent.get(id); const p2 = p1 === undefined ? undefined : parent.get(p1); const p3 = p2 === undefined ? undefined : parent.get(p2);
      const k = `${name(p1)} < ${name(p2)} < ${name(p3)}`;
      by.set(k, (by.get(k) ?? 0) + us);
    }
    for (const [k, us] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`PARENT ${(us / 1000).toFixed(1)} ms ${k}`);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`total ${(total / 1000).toFixed(0)} ms`);
  for (const [k, us] of top) console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  await context.close();
  await browser.close();
  await app.close();
  await ss.close();
}
// After a failure the browser and servers may still be open and would keep the process alive,
// hence the explicit exit.
void main().catch((e) => { console.error(e); process.exit(1); });
