/*
 * Runs findChromium against machines described by plain objects: a platform, an environment and a
 * list of the files that count as executable. One table holds machines with a browser and the
 * exact path that must come back, on Linux, macOS and Windows. The other holds machines where the
 * search must fail, and there the reason is checked along with the null path.
 */
import { findChromium, type Machine } from './chromium';

/** A machine with these programs and nothing else. */
const machine = (
  platform: NodeJS.Platform,
  programs: string[],
  env: Machine['env'] = {},
): Machine => ({ platform, env, isExecutable: (file) => programs.includes(file) });

/**
 * Used both as the installed program and as the expected result, so the two cannot drift apart.
 */
const macChrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
/**
 * Shared by two rows: Chrome is expected under the first folder, Edge under the last.
 */
const winPaths = {
  LOCALAPPDATA: 'C:\\Users\\q\\AppData\\Local',
  PROGRAMFILES: 'C:\\Program Files',
  'PROGRAMFILES(X86)': 'C:\\Program Files (x86)',
};

// Rows with two programs settle precedence: a chromium in a PATH folder beats /usr/bin/chromium,
// and CHROMIUM_PATH beats PATH. The last Windows row spells the variable "Path" and separates
// folders with semicolons, so "D:\tools" has to be joined with "chrome.exe".
describe('finding a Chromium', () => {
  it.each([
    {
      name: 'Debian: chromium on PATH, before the usual places',
      machine: machine('linux', ['/home/q/bin/chromium', '/usr/bin/chromium'], {
        PATH: '/home/q/bin:/usr/local/bin',
      }),
      found: '/home/q/bin/chromium',
    },
    {
      name: "Linux: Google's Chrome where its package puts it, PATH naming none",
      machine: machine('linux', ['/opt/google/chrome/chrome'], { PATH: '/usr/local/bin' }),
      found: '/opt/google/chrome/chrome',
    },
    {
      name: 'Linux: Edge alone',
      machine: machine('linux', ['/opt/microsoft/msedge/msedge'], { PATH: '' }),
      found: '/opt/microsoft/msedge/msedge',
    },
    {
      name: 'a Mac with Chrome, no chromium on PATH',
      machine: machine('darwin', [macChrome], { PATH: '/usr/bin:/bin', HOME: '/Users/q' }),
      found: macChrome,
    },
    {
      name: "a Mac with Edge in the user's own Applications",
      machine: machine(
        'darwin',
        ['/Users/q/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
        { HOME: '/Users/q' },
      ),
      found: '/Users/q/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    },
    {
      name: 'Windows: Chrome installed for the user',
      machine: machine(
        'win32',
        ['C:\\Users\\q\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
        winPaths,
      ),
      found: 'C:\\Users\\q\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    },
    {
      name: 'Windows: the Edge every Windows has',
      machine: machine(
        'win32',
        ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
        winPaths,
      ),
      found: 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    },
    {
      name: 'Windows: chrome.exe on Path',
      machine: machine('win32', ['D:\\tools\\chrome.exe'], { Path: 'C:\\Windows;D:\\tools' }),
      found: 'D:\\tools\\chrome.exe',
    },
    {
      name: 'CHROMIUM_PATH, over what is on PATH',
      machine: machine('linux', ['/usr/bin/chromium', '/srv/chrome'], {
        PATH: '/usr/bin',
        CHROMIUM_PATH: '/srv/chrome',
      }),
      found: '/srv/chrome',
    },
  ])('$name', ({ machine: m, found }) => {
    // Compares the whole result, so a reason given next to a found path would fail.
    expect(findChromium(m)).toEqual({ path: found });
  });

  // Firefox and Safari are executable here, yet must not be taken for a Chromium.
  it.each([
    {
      name: 'no browser at all',
      machine: machine('linux', ['/usr/bin/firefox'], { PATH: '/usr/bin' }),
      why: /there is no Chromium, Chrome or Edge on PATH or in the usual places/,
    },
    {
      name: 'a Mac with Safari alone',
      machine: machine('darwin', ['/Applications/Safari.app/Contents/MacOS/Safari'], {}),
      why: /on PATH or in the usual places/,
    },
    {
      // A path the user gave is theirs: another browser would hide their mistake.
      name: 'CHROMIUM_PATH naming nothing, though a chromium is installed',
      machine: machine('linux', ['/usr/bin/chromium'], {
        PATH: '/usr/bin',
        CHROMIUM_PATH: '/opt/nothing',
      }),
      why: /CHROMIUM_PATH names no program \(\/opt\/nothing\)/,
    },
  ])('none found: $name', ({ machine: m, why }) => {
    const found = findChromium(m);
    expect(found.path).toBeNull();
    // The null test narrows the type so that why can be read. Had a path been found, the value
    // would be false, which toMatch rejects.
    expect(found.path === null && found.why).toMatch(why);
  });
});
