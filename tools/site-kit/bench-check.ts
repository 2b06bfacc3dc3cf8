// Prints how long `check` takes on a 10 MB file list. Run: npx tsx tools/site-kit/bench-check.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkSource, formatReport } from './report';

const TARGET_BYTES = 10 * 1024 * 1024;

function makeList(): string {
  const categories = ['foto', 'grafica', 'webdesign', 'catalogo', 'Foto'];
  const entries: unknown[] = [];
  // Starts at 2 for the array's brackets; each entry then adds its JSON length and one for a
  // comma. The last entry has no comma, so the text is one character shorter than `size`.
  let size = 2;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const category = categories[i % categories.length];
    // Fields depend on the index alone, so each run builds the same list; entries 0, 53, 106 and
    // so on get the `javascript:` link.
    const entry = {
      category,
      thumb: i % 97 === 0 ? '' : `https://quenmar.example/thumbs/${category}/lavoro-${i}.webp`,
      title: `Lavoro numero ${i}`,
      description:
        'Una descrizione di media lunghezza, come quelle che scrive la designer. '.repeat(2),
      img: `https://quenmar.example/img/${category}/lavoro-${i}.webp`,
      link: i % 53 === 0 ? 'javascript:void(0)' : `https://quenmar.example/lavori/${i}`,
    };
    entries.push(entry);
    size += JSON.stringify(entry).length + 1;
  }
  return JSON.stringify(entries);
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'site-kit-bench-'));
  try {
    const file = join(dir, 'files.json');
    const text = makeList();
    await writeFile(file, text);
    // Started after the write, so building the list is not timed.
    const started = process.hrtime.bigint();
    const report = await checkSource(file);
    const checkedMs = Number(process.hrtime.bigint() - started) / 1e6;
    const formatted = formatReport(report);
    // Measured from the same start, so this total includes the check as well as the formatting.
    const totalMs = Number(process.hrtime.bigint() - started) / 1e6;
    console.log(
      `check: ${(text.length / 1024 / 1024).toFixed(1)} MB, ${report.entries} voci, ` +
        `${report.problems.length} problemi in ${checkedMs.toFixed(0)} ms ` +
        `(report ${(formatted.length / 1024 / 1024).toFixed(1)} MB in ${totalMs.toFixed(0)} ms totali)`,
    );
  } finally {
    // Runs also when the check throws, so the temporary directory does not outlive a failed run.
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
