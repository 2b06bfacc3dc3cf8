// `check` from start to end: read the list from a file or a URL, find problems, tell them.
import { readFile } from 'node:fs/promises';

import { checkFileList, parseFileList, unreadableProblem, type Problem } from './check';
import { PLACEHOLDER_PATH } from './filelist';
import { download, FetchProblem } from './net';
import { checkPictures } from './pictures';

export interface CheckReport {
  source: string;
  /** Number of entries, or null when the file is not a list. */
  entries: number | null;
  problems: Problem[];
}

export interface CheckOptions {
  checkLinks?: boolean;
  timeoutMs?: number;
}

const MAX_LIST_BYTES = 64 * 1024 * 1024;

export function isUrl(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

async function readSource(source: string, timeoutMs: number): Promise<Uint8Array | Problem> {
  if (isUrl(source)) {
    try {
      const got = await download(source, {
        maxBytes: MAX_LIST_BYTES,
        keepBytes: MAX_LIST_BYTES,
        timeoutMs,
      });
      if (got.status < 200 || got.status > 299) {
        return unreadableProblem(
          `Impossibile scaricare la lista (HTTP ${got.status}): l'app non mostra nessuna voce`,
        );
      }
      if (!got.complete) {
        return unreadableProblem(
          `La lista supera ${MAX_LIST_BYTES / (1024 * 1024)} MB: non la controllo`,
        );
      }
      return got.head;
    } catch (error) {
      const reason = error instanceof FetchProblem ? error.message : String(error);
      return unreadableProblem(
        `Impossibile scaricare la lista (${reason}): l'app non mostra nessuna voce`,
      );
    }
  }
  try {
    return await readFile(source);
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

function byPosition(a: Problem, b: Problem): number {
  return (a.index ?? -1) - (b.index ?? -1);
}

export async function checkSource(
  source: string,
  options: CheckOptions = {},
): Promise<CheckReport> {
  const timeoutMs = options.timeoutMs ?? 30000;
  const bytes = await readSource(source, timeoutMs);
  if (!(bytes instanceof Uint8Array)) return { source, entries: null, problems: [bytes] };
  const parsed = parseFileList(bytes);
  if (!parsed.ok) return { source, entries: null, problems: [parsed.problem] };
  const problems = checkFileList(parsed.list);
  if (!Array.isArray(parsed.list)) return { source, entries: null, problems };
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
  return { source, entries: parsed.list.length, problems };
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The report as the designer reads it in a terminal. */
export function formatReport(report: CheckReport): string {
  const lines: string[] = [];
  const counted = report.entries === null ? '' : `${plural(report.entries, 'voce', 'voci')}, `;
  if (report.problems.length === 0) {
    lines.push(`${report.source}: ${counted}nessun problema.`);
    return lines.join('\n') + '\n';
  }
  const entriesAtFault = new Set(
    report.problems.filter((p) => p.index !== null).map((p) => p.index),
  ).size;
  const where = entriesAtFault > 0 ? ` in ${plural(entriesAtFault, 'voce', 'voci')}` : '';
  lines.push(
    `${report.source}: ${counted}${plural(report.problems.length, 'problema', 'problemi')}${where}.`,
  );
  let current: number | null | undefined;
  for (const problem of report.problems) {
    if (problem.index !== current || lines.length === 1) {
      current = problem.index;
      lines.push('');
      if (problem.index === null) lines.push('Lista');
      else {
        const title = problem.title ?? '(senza titolo)';
        lines.push(`Voce ${problem.index + 1} (indice ${problem.index}): ${title}`);
      }
    }
    lines.push(`  - ${problem.message}`);
    if (problem.detail) lines.push(`    ${problem.detail}`);
  }
  return lines.join('\n') + '\n';
}

export function reportJson(report: CheckReport): string {
  const { source, entries, problems } = report;
  return JSON.stringify({ ok: problems.length === 0, source, entries, problems }, null, 2) + '\n';
}
