// The browsers the end-to-end tests drive, found on the machine or installed from Debian.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

export type Engine = 'chromium' | 'firefox' | 'webkit';

interface Need {
  /** The variable that names a path of the user's instead of the lookup, and its value. */
  env: string;
  given: string | undefined;
  /** Executable names, any one of which will do, first found wins. */
  commands: string[];
  /** Debian packages that bring the commands. */
  packages: string[];
}

const needs: Record<Engine, Need[]> = {
  chromium: [
    {
      env: 'CHROMIUM_PATH',
      given: process.env.CHROMIUM_PATH,
      commands: ['chromium', 'chromium-browser', 'google-chrome'],
      packages: ['chromium', 'fonts-dejavu-core'],
    },
  ],
  firefox: [
    {
      env: 'FIREFOX_PATH',
      given: process.env.FIREFOX_PATH,
      commands: ['firefox-esr', 'firefox'],
      packages: ['firefox-esr'],
    },
  ],
  // WebKitGTK's driver starts its MiniBrowser, which needs an X display even when hidden.
  webkit: [
    {
      env: 'WEBKIT_WEBDRIVER_PATH',
      given: process.env.WEBKIT_WEBDRIVER_PATH,
      commands: ['WebKitWebDriver'],
      packages: ['webkit2gtk-driver'],
    },
    { env: 'XVFB_PATH', given: process.env.XVFB_PATH, commands: ['Xvfb'], packages: ['xvfb'] },
  ],
};

export const engines = Object.keys(needs) as Engine[];

/** Where apt puts the commands, for a run whose PATH does not name it. */
const debianBin = '/usr/bin';
const systemPath = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];
const pathDirs = () => (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);

function onPath(name: string, dirs: string[]): string | null {
  for (const dir of dirs) {
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

function lookup(need: Need, extraDirs: string[] = []): string | null {
  if (need.given) return need.given;
  const dirs = [...pathDirs(), ...extraDirs];
  for (const name of need.commands) {
    const found = onPath(name, dirs);
    if (found) return found;
  }
  return null;
}

/** The executable of one of an engine's needs, or a thrown message saying what to install. */
export function findExecutable(engine: Engine, index = 0): string {
  const need = needs[engine][index];
  const found = lookup(need, [debianBin]);
  if (found) return found;
  throw new Error(
    `No ${need.commands[0]} found: run the tests as root to install Debian's ` +
      `"${need.packages.join(' ')}", install it yourself, or set ${need.env}.`,
  );
}

/** WebKitGTK's MiniBrowser, which its driver launches; it lives outside PATH. */
export function findMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let arches: string[] = [''];
    try {
      arches = ['', ...readdirSync(lib)];
    } catch {
      continue;
    }
    for (const arch of arches) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = onPath('MiniBrowser', [path.join(lib, arch, api)]);
        if (file) return file;
      }
    }
  }
  throw new Error('No MiniBrowser found: install Debian\'s "webkit2gtk-driver".');
}

/**
 * Makes sure every engine's browser is there. Run as root (CI, a fresh container), it installs
 * the missing Debian packages itself; otherwise it stops, naming them.
 */
export function ensureBrowsers(wanted: readonly Engine[] = engines): void {
  const missing = wanted.flatMap((e) => needs[e].filter((n) => !lookup(n)));
  if (missing.length === 0) return;
  const packages = [...new Set(missing.flatMap((n) => n.packages))];
  const apt = onPath('apt-get', [...pathDirs(), ...systemPath]);
  if (process.getuid?.() !== 0 || !apt) {
    throw new Error(
      `The browser tests need Debian's ${packages.join(', ')}: ` +
        `sudo apt-get install ${packages.join(' ')} (or run them as root, and they install it).`,
    );
  }
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests (apt-get)...`);
  const env = {
    ...process.env,
    DEBIAN_FRONTEND: 'noninteractive',
    PATH: [...pathDirs(), ...systemPath].join(path.delimiter),
  };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    const r = spawnSync(apt, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    if (r.status !== 0) {
      throw new Error(`apt-get ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
    }
  }
  for (const e of wanted) needs[e].forEach((_, i) => findExecutable(e, i));
}

// `tsx e2e/browsers.ts`: install what is missing (CI calls it before the tests).
if (require.main === module) {
  try {
    ensureBrowsers();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
