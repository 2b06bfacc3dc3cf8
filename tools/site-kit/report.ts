// `check` from start to end: read the list from a file or a URL, find problems, tell them.
import { readFile, stat } from 'node:fs/promises';

import { MAX_BODY_BYTES } from '../../src/backend/file_list_size';
import {
  checkFileList,
  isWarning,
  listWarning,
  parseFileList,
  sizeProblem,
  tooLarge,
  unreadableProblem,
  vanishedIds,
  workLinks,
  type Problem,
  type WorkLink,
} from './check';
import { PLACEHOLDER_PATH } from './filelist';
import { download, FetchProblem } from './net';
import { checkPictures } from './pictures';

export interface CheckReport {
  source: string;
  /** Number of entries, or null when the file is not a list. */
  entries: number | null;
  problems: Problem[];
  /** How each work's link reads; absent where the report does not list them (after `build`). */
  works?: WorkLink[];
}

export interface CheckOptions {
  checkLinks?: boolean;
  timeoutMs?: number;
  /** The list visitors have now (a file or an address): its works' links should still lead somewhere. */
  published?: string;
}

export function isUrl(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

/** The list's bytes and what to tell about how they came; or the one problem that stops. */
type Read = { bytes: Uint8Array; notes: Problem[] } | Problem;

async function readUrl(source: string, timeoutMs: number): Promise<Read> {
  let got;
  try {
    got = await download(source, {
      maxBytes: MAX_BODY_BYTES,
      keepBytes: MAX_BODY_BYTES,
      timeoutMs,
      readErrors: true,
    });
  } catch (error) {
    const reason = error instanceof FetchProblem ? error.message : String(error);
    return unreadableProblem(
      `Impossibile scaricare la lista (${reason}): l'app non mostra nessuna voce`,
    );
  }
  if (!got.complete) return tooLarge();
  if (got.status >= 200 && got.status <= 299) return { bytes: got.head, notes: [] };
  // The app does not look at the status: an error answer that holds a list is shown.
  const parsed = parseFileList(got.head);
  if (!parsed.ok || !Array.isArray(parsed.list)) {
    return unreadableProblem(
      `Impossibile scaricare la lista (HTTP ${got.status}): l'app non mostra nessuna voce`,
    );
  }
  const note = listWarning(
    'error-status',
    `Il server risponde con un errore (HTTP ${got.status}): l'app mostra comunque le voci, ma il server va sistemato`,
  );
  return { bytes: got.head, notes: [note] };
}

async function readLocal(source: string): Promise<Read> {
  try {
    if ((await stat(source)).size > MAX_BODY_BYTES) return tooLarge();
    return { bytes: await readFile(source), notes: [] };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? 'il file non esiste'
        : code === 'EISDIR'
          ? 'è una cartella'
          : code === 'EACCES'
            ? 'permesso negato'
            : String(error);
    return unreadableProblem(`Impossibile leggere la lista (${reason})`);
  }
}

/** The published list, or the warning that says why it cannot be compared. */
async function readPublished(
  source: string,
  timeoutMs: number,
): Promise<{ list: unknown[] } | Problem> {
  const read = isUrl(source) ? await readUrl(source, timeoutMs) : await readLocal(source);
  const parsed = 'bytes' in read ? parseFileList(read.bytes) : null;
  if (parsed?.ok && Array.isArray(parsed.list)) return { list: parsed.list };
  return listWarning(
    'published-unreadable',
    `Non riesco a leggere la lista pubblicata ${source}: non so dire quali collegamenti ai lavori si rompono`,
  );
}

function byPosition(a: Problem, b: Problem): number {
  return (a.index ?? -1) - (b.index ?? -1);
}

export async function checkSource(
  source: string,
  options: CheckOptions = {},
): Promise<CheckReport> {
  const timeoutMs = options.timeoutMs ?? 30000;
  const read = isUrl(source) ? await readUrl(source, timeoutMs) : await readLocal(source);
  if (!('bytes' in read)) return { source, entries: null, problems: [read] };
  const { bytes, notes } = read;
  const size = sizeProblem(bytes.byteLength);
  if (size) notes.push(size);
  const parsed = parseFileList(bytes);
  if (!parsed.ok) return { source, entries: null, problems: [...notes, parsed.problem] };
  const problems = [...notes, ...checkFileList(parsed.list)];
  if (!Array.isArray(parsed.list)) return { source, entries: null, problems };
  if (options.published !== undefined) {
    const published = await readPublished(options.published, timeoutMs);
    if ('list' in published) problems.push(...vanishedIds(published.list, parsed.list));
    else problems.push(published);
  }
  if (options.checkLinks) {
    const placeholderUrl = isUrl(source) ? new URL(PLACEHOLDER_PATH, source).href : undefined;
    problems.push(
      ...(await checkPictures(parsed.list, {
        placeholderUrl,
        timeoutMs: Math.min(timeoutMs, 15000),
      })),
    );
  }
  // Stable: within an entry, shape problems come before network ones.
  problems.sort(byPosition);
  return { source, entries: parsed.list.length, problems, works: workLinks(parsed.list) };
}

// Line breaks, terminal escapes and direction marks: a file name or title holding one could
// start a line of its own that looks like the report's ("Errore: …").
const UNPRINTABLE =
  /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` on one line as it reads, with whatever a terminal would act on written as an escape. */
export function oneLine(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (c) => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The report as the designer reads it in a terminal. */
export function formatReport(report: CheckReport): string {
  const lines: string[] = [];
  const counted = report.entries === null ? '' : `${plural(report.entries, 'voce', 'voci')}, `;
  const errors = report.problems.filter((p) => !isWarning(p));
  const warnings = report.problems.length - errors.length;
  const told = warnings > 0 ? `, ${plural(warnings, 'avviso', 'avvisi')}` : '';
  if (errors.length === 0) {
    lines.push(`${oneLine(report.source)}: ${counted}nessun problema${told}.`);
    if (warnings === 0) return lines.join('\n') + '\n' + formatWorks(report.works ?? []);
  } else {
    const entriesAtFault = new Set(errors.filter((p) => p.index !== null).map((p) => p.index)).size;
    const where = entriesAtFault > 0 ? ` in ${plural(entriesAtFault, 'voce', 'voci')}` : '';
    lines.push(
      `${oneLine(report.source)}: ${counted}${plural(errors.length, 'problema', 'problemi')}${where}${told}.`,
    );
  }
  let current: number | null | undefined;
  for (const problem of report.problems) {
    if (problem.index !== current || lines.length === 1) {
      current = problem.index;
      lines.push('');
      if (problem.index === null) lines.push('Lista');
      else {
        const title = problem.title === null ? '(senza titolo)' : oneLine(problem.title);
        lines.push(`Voce ${problem.index + 1} (indice ${problem.index}): ${title}`);
      }
    }
    lines.push(`  - ${isWarning(problem) ? 'Avviso: ' : ''}${oneLine(problem.message)}`);
    if (problem.detail) lines.push(`    ${oneLine(problem.detail)}`);
  }
  return lines.join('\n') + '\n' + formatWorks(report.works ?? []);
}

/** The link to each work, as the app makes it: what to send a client. */
function formatWorks(works: WorkLink[]): string {
  if (works.length === 0) return '';
  const width = Math.max(...works.map((w) => w.path.length));
  const lines = ['', "Collegamenti ai lavori (indirizzo dell'app seguito da questo percorso)"];
  for (const work of works) {
    const title = work.title === null ? '(senza titolo)' : oneLine(work.title);
    lines.push(`  ${work.path.padEnd(width)}  ${title}`);
  }
  return lines.join('\n') + '\n';
}

export function reportJson(report: CheckReport): string {
  const { source, entries, problems, works = [] } = report;
  const ok = !problems.some((p) => !isWarning(p));
  return JSON.stringify({ ok, source, entries, problems, works }, null, 2) + '\n';
}
