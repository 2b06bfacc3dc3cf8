// What a gallery build pays: a cached file list call and two getJsonField calls
// per entry, over a 5,000-entry file list served by a local server.
// Run: npx tsx bench/api_bench.ts
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { ApiCallResponse, ApiManager } from '../src/backend/api_requests/api_manager';
import type { JsonValue } from '../src/backend/json';
import { getJsonField } from '../src/backend/json_path';
import { median } from './figures';

const ENTRIES = 5000;
const ROUNDS = 7;
const categories = ['foto', 'grafica', 'webdesign', 'catalogo'];
/**
 * Categories take turns, so a quarter of the entries, 1250 of 5000, are "foto".
 */
const fileList = Array.from({ length: ENTRIES }, (_, i) => ({
  category: categories[i % categories.length],
  thumb: `https://example.com/img/thumb-${i}.jpg`,
  title: `Lavoro numero ${i}`,
  description: `Descrizione del lavoro ${i}, con qualche parola in più per sembrare vera.`,
  img: `https://example.com/img/full-${i}.jpg`,
  link: `https://example.com/lavori/${i}`,
}));
const body = Buffer.from(JSON.stringify(fileList));

/**
 * Rounds run one after another, and the median keeps a slow first round, before the engine has
 * optimised the code, from setting the figure. With 7 rounds it is the fourth smallest time.
 */
async function timeRounds(run: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main(): Promise<void> {
  const server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(body);
  });
  // Port 0 lets the system pick a free one, which address() can tell only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/files.json`;
  const manager = ApiManager.instance;
  // The arguments are the same each time, so the first call fetches the list and later ones
  // measure the cache. That first call must therefore be timed before the others.
  const call = () => manager.makeApiCall('getFilesSite', url, new Map(), new Map());

  const rows: [string, string, string][] = [];
  const fetchStart = performance.now();
  const response = await call();
  rows.push([
    'first makeApiCall (network, decode, freeze)',
    'once',
    ms(performance.now() - fetchStart),
  ]);

  // Decodes the same bytes with no network, to show how much of the first call is decoding.
  const decode = await timeRounds(() => {
    ApiCallResponse.fromHttpResponse(body);
  });
  rows.push([`fromHttpResponse, ${(body.length / 1024).toFixed(0)} KiB body`, 'once', ms(decode)]);

  const CACHED_CALLS = 20000;
  // One cached call is too short to time alone, so a round makes 20,000 and is divided by that
  // number. The await is part of the cost.
  const cached = await timeRounds(async () => {
    for (let i = 0; i < CACHED_CALLS; i++) await call();
  });
  rows.push(['cached makeApiCall', 'per call', us(cached / CACHED_CALLS)]);

  const entries = response.decodedBody as JsonValue[];
  // Counting the matches uses the results, so the engine cannot drop the reads as dead code. The
  // count only grows, so the check at the end prints nothing.
  let sink = 0;
  const gallery = await timeRounds(() => {
    for (const entry of entries) {
      if (getJsonField(entry, '$.category') === 'foto') sink++;
      if (getJsonField(entry, '$.thumb') !== null) sink++;
    }
  });
  // Two reads per entry make 10,000 calls a round.
  rows.push(['getJsonField', 'per call', us(gallery / (ENTRIES * 2))]);
  rows.push(['getJsonField, 2 fields per entry', 'per build', ms(gallery)]);
  rows.push(['cached call + 2 fields per entry', 'per build', ms(gallery + cached / CACHED_CALLS)]);

  server.close();
  printTable(['what', 'cost', 'time'], rows);
  if (sink < 0) console.log(sink);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Takes milliseconds, like ms: 0.0015 gives 1.50 µs.
 */
const us = (value: number) => `${(value * 1000).toFixed(2)} µs`;

function printTable(header: string[], rows: string[][]): void {
  // A column is as wide as its longest cell, header included, so each row needs a cell for every
  // header.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(
    `Node ${process.versions.node}, ${ENTRIES} entries; the first call is timed once, the rest are medians of ${ROUNDS} rounds`,
  );
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

// Called last because main uses ms and us, constants that cannot be read before their lines have
// run.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
