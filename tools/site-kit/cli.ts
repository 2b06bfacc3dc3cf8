// The designer's kit: `build SOURCE OUT` makes the site folder, `check FILE_OR_URL` reads a file list.
import { parseArgs } from 'node:util';

import { BuildError, buildSite, DEFAULT_BASE_URL, type BuildProgress } from './build';
import { DEFAULT_PREVIEW_PORT, startPreview } from './preview';
import { isWarning } from './check';
import { FILE_LIST_NAME } from './filelist';
import type { SourceIssue } from './source';
import { checkSource, formatReport, oneLine, reportJson } from './report';

/**
 * Where a command writes. Results and asked-for help go to `stdout`; notes, progress and errors go
 * to `stderr`, so redirected results stay free of them.
 */
export interface Io {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
  /** Whether stderr is a terminal that can redraw a progress line. */
  interactive: boolean;
}

/**
 * Printed to stdout when asked for, and to stderr with exit code 2 when the command line is wrong.
 * The defaults are filled in from the constants the commands use, so the two cannot drift apart.
 */
const USAGE = `Uso:
  site build SORGENTE USCITA [--base-url URL] [--allow-problems]
      Crea in USCITA il sito letto dall'app (files.json, miniature, immagini grandi).
      --base-url        indirizzo dove USCITA sarà pubblicata (predefinito ${DEFAULT_BASE_URL})
      --allow-problems  esce con 0 anche se la lista ha problemi (il sito dimostrativo ne ha apposta)
  site check FILE_O_URL [--json] [--check-links] [--published FILE_O_URL]
      Controlla una lista files.json (file locale o indirizzo http/https) e dice il
      collegamento di ogni lavoro.
      --json         risultato in JSON, per script
      --check-links  scarica anche le immagini: raggiungibili? troppo pesanti?
      --published    la lista pubblicata ora: avvisa dei collegamenti ai lavori che si rompono
  site preview USCITA [--lan] [--watch SORGENTE] [--port N] [--base-url URL] [--app CARTELLA]
      Mostra USCITA nell'app per il browser prima di pubblicarla (Ctrl-C per fermare).
      --lan       anche sull'indirizzo di rete del computer, per un telefono sulla stessa rete
      --watch     ricostruisce USCITA da SORGENTE a ogni modifica
      --port      porta del sito (predefinita ${DEFAULT_PREVIEW_PORT}); l'app usa la successiva
      --base-url  per le ricostruzioni (predefinito: quello con cui USCITA è stata creata)
      --app       una build web già fatta per questo indirizzo del sito, invece di farne una
`;

/**
 * `isTTY` is undefined when stderr is piped or redirected; comparing with `true` turns that into
 * false.
 */
const processIo: Io = {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
  interactive: process.stderr.isTTY === true,
};

/**
 * `width` is the length of the line now on screen, 0 when there is none. It lives in the closure
 * rather than on `this`, because `runBuild` hands `show` and `clear` over as bare functions.
 */
function progressLine(io: Io) {
  let width = 0;
  return {
    show({ done, total, path }: BuildProgress) {
      if (!io.interactive) return;
      const line = `Immagini ${done}/${total}  ${path}`;
      // Overwrites in place, padding to the previous length: after a line of 30 characters, one of
      // 24 gets 6 blanks, or the old tail would stay visible.
      io.stderr(`\r${line.padEnd(width)}`);
      width = line.length;
    },
    clear() {
      if (io.interactive && width > 0) io.stderr(`\r${' '.repeat(width)}\r`);
      // Back to 0, so clearing again writes nothing.
      width = 0;
    },
  };
}

async function runBuild(args: string[], io: Io, signal?: AbortSignal): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { 'base-url': { type: 'string' }, 'allow-problems': { type: 'boolean' } },
  });
  if (positionals.length !== 2) {
    io.stderr(USAGE);
    return 2;
  }
  const [source, out] = positionals;
  const baseUrl = values['base-url'];
  if (baseUrl === undefined) {
    io.stderr(
      `Indirizzi per ${DEFAULT_BASE_URL}: per il sito pubblicato usa --base-url https://…\n`,
    );
  }
  const progress = progressLine(io);
  // `finally` wipes the progress line on failure too, before `run` prints the error; otherwise the
  // message would start on top of it.
  const result = await buildSite(source, out, {
    baseUrl,
    signal,
    onProgress: progress.show,
    onNote: (text) => io.stderr(`${oneLine(text)}\n`),
  }).finally(progress.clear);
  // Paths and messages can contain line breaks from file names; `oneLine` keeps each issue on a
  // single line.
  const line = (lead: string, issue: SourceIssue) =>
    io.stderr(`${lead}: ${oneLine(issue.path)}: ${oneLine(issue.message)}\n`);
  for (const warning of result.warnings) line('Avviso', warning);
  for (const error of result.errors) line('Errore', error);
  // Warnings count here as well, so a build that returns 0 may still print a report.
  if (result.problems.length > 0) {
    io.stdout(
      formatReport({
        source: `${out}/${FILE_LIST_NAME}`,
        entries: result.entries.length,
        problems: result.problems,
      }),
    );
  }
  const summary = result.changed
    ? `Sito pronto in ${out}: ${result.entries.length} voci, ${result.processed.length} immagini elaborate, ${result.reused.length} invariate.`
    : `Nessuna modifica: ${out} è già aggiornata (${result.entries.length} voci).`;
  io.stdout(`${oneLine(summary)}\n`);
  // The same answer `check` gives on the list just written, and 1 for a source it could not read.
  const problems = !values['allow-problems'] && !result.problems.every(isWarning);
  // `--allow-problems` excuses only what is wrong in the list: one unreadable image still gives 1.
  // With no problems at all `every` is true, so the result is 0.
  return result.errors.length > 0 || problems ? 1 : 0;
}

async function runCheck(args: string[], io: Io): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      json: { type: 'boolean' },
      'check-links': { type: 'boolean' },
      published: { type: 'string' },
    },
  });
  if (positionals.length !== 1) {
    io.stderr(USAGE);
    return 2;
  }
  const report = await checkSource(positionals[0], {
    checkLinks: values['check-links'],
    published: values.published,
  });
  // Both forms go to stdout whether or not problems were found; a script tells the outcome from
  // the exit code.
  io.stdout(values.json ? reportJson(report) : formatReport(report));
  return report.problems.every(isWarning) ? 0 : 1;
}

async function runPreview(args: string[], io: Io, signal?: AbortSignal): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      lan: { type: 'boolean' },
      watch: { type: 'string' },
      port: { type: 'string' },
      'base-url': { type: 'string' },
      app: { type: 'string' },
    },
  });
  // Text that is not a number becomes NaN and fails the integer test below. The limit is 65534,
  // not 65535, because the app takes the port after this one.
  const port = values.port === undefined ? DEFAULT_PREVIEW_PORT : Number(values.port);
  if (positionals.length !== 1 || !Number.isInteger(port) || port < 0 || port > 65534) {
    io.stderr(USAGE);
    return 2;
  }
  const preview = await startPreview({
    out: positionals[0],
    lan: values.lan,
    watch: values.watch,
    baseUrl: values['base-url'],
    port,
    app: values.app,
    say: (text) => io.stdout(`${oneLine(text)}\n`),
  });
  // Runs until Ctrl-C.
  await new Promise<void>((done) => {
    // An abort during `startPreview` has already fired its event, and a listener added now would
    // never hear it, hence the test first. Without a signal nothing ends this wait.
    if (signal?.aborted) done();
    else signal?.addEventListener('abort', () => done(), { once: true });
  });
  // Awaited, so the closing message is printed only once the preview has stopped.
  await preview.stop();
  io.stdout('Anteprima fermata.\n');
  return 0;
}

/** Runs one command; returns the exit code (0 fine, 1 problems found, 2 wrong command line). */
export async function run(
  argv: string[],
  io: Io = processIo,
  signal?: AbortSignal,
): Promise<number> {
  const [command, ...rest] = argv;
  // Asked for, the usage is the answer: on stdout, and no error.
  if (argv.some((a) => a === '--help' || a === '-h') || command === 'help') {
    io.stdout(USAGE);
    return 0;
  }
  // The `await` in each `return await` matters: without it a rejected command would leave this
  // `try` before the `catch` could turn its error into an exit code.
  try {
    if (command === 'build') return await runBuild(rest, io, signal);
    if (command === 'check') return await runCheck(rest, io);
    if (command === 'preview') return await runPreview(rest, io, signal);
    io.stderr(USAGE);
    return 2;
  } catch (error) {
    // A failure the build foresees: the message alone is enough for the user, with no stack.
    if (error instanceof BuildError) {
      io.stderr(`Errore: ${oneLine(error.message)}\n`);
      return 1;
    }
    // parseArgs rejects unknown options with a readable message and an ERR_PARSE_ARGS_* code.
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS')) {
      io.stderr(`${(error as Error).message}\n\n${USAGE}`);
      return 2;
    }
    // Anything else is unexpected and goes on to the caller; `main` prints it in full and sets
    // exit code 1.
    throw error;
  }
}

/**
 * Sets `process.exitCode` rather than exiting, so output still being written is not cut off and
 * the process ends once nothing is pending.
 */
export function main(): void {
  const controller = new AbortController();
  // The first Ctrl-C lets the build clean up its temporary folder; a second one quits at once.
  process.once('SIGINT', () => {
    // Aborting only asks the running command to stop. The second handler is added after the first
    // has fired, so one Ctrl-C cannot trigger both. 130 is the shell convention for SIGINT, 128 +
    // 2.
    controller.abort();
    process.once('SIGINT', () => process.exit(130));
  });
  const argv = process.argv.slice(2);
  run(argv, processIo, controller.signal).then(
    (code) => {
      // Ctrl-C is how a preview ends; for the others it cuts the work short.
      process.exitCode = controller.signal.aborted && argv[0] !== 'preview' ? 130 : code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

// Only when started as a program: importing `run`, as the tests do, must not execute a command or
// install the Ctrl-C handler.
if (require.main === module) main();
