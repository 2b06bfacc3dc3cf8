/*
 * Checks the page painter without a working browser: how style rules are merged, what remains
 * after a failed launch, and what the inline scripts contain. The merge runs on plain arrays of
 * strings. The other two do real work, with a server over a temporary folder and esbuild on the
 * script entries.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  bundlePageScripts,
  captureFirstFrames,
  ChromiumDidNotStart,
  mergeStyleRules,
  pageScriptByteCap,
} from './prerender';

/**
 * A group's marker rule, in the form `mergeStyleRules` looks for: the quoted number sorts the
 * group, and the marker itself stays as its first rule.
 */
const g = (n: string) => `[stylesheet-group="${n}"] { }`;

describe("two frames' style rules in one sheet", () => {
  it.each([
    {
      name: 'the same rules once',
      sheets: [
        [g('0'), 'html { }', g('1'), '.a { }'],
        [g('0'), 'html { }', g('1'), '.a { }'],
      ],
      merged: [g('0'), 'html { }', g('1'), '.a { }'],
    },
    {
      name: "each frame's own rules in their group",
      sheets: [
        [g('0'), 'html { }', g('2'), '.r-a { }'],
        [g('0'), 'html { }', g('1'), '.css-b { }', g('2'), '.r-c { }'],
      ],
      merged: [g('0'), 'html { }', g('1'), '.css-b { }', g('2'), '.r-a { }', '.r-c { }'],
    },
    {
      name: 'groups in the order of their numbers, fractions too',
      sheets: [
        [g('0'), g('3'), '.x { }'],
        [g('0'), g('2.2'), '.y { }', g('2.1'), '.z { }'],
      ],
      merged: [g('0'), g('2.1'), '.z { }', g('2.2'), '.y { }', g('3'), '.x { }'],
    },
  ])('$name', ({ sheets, merged }) => {
    // Order counts here. In the last case 2.2 arrives before 2.1, yet the numeric sort gives 0,
    // 2.1, 2.2, 3; inside a group, rules keep the order they were first met.
    expect(mergeStyleRules(...sheets)).toEqual(merged);
  });

  it('refuses a rule outside any group', () => {
    expect(() => mergeStyleRules(['.a { }'])).toThrow(/before the sheet's first group/);
  });
});

describe('a browser that will not start', () => {
  it('stops the capture with the first line of why, its server closed', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'vetrio-prerender-'));
    writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
    // Its page server closed too: left listening, it would keep the build from exiting.
    const servers = () =>
      process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;
    // Compared with a count taken beforehand, not with zero, as the test process may hold servers
    // of its own.
    const before = servers();
    try {
      // `/bin/false` exits at once with a failure status, so the launch rejects after the server
      // has started and before any address is opened.
      const capture = captureFirstFrames(dist, 'https://www.example.it', '/bin/false');
      await expect(capture).rejects.toBeInstanceOf(ChromiumDidNotStart);
      await expect(capture).rejects.toThrow(/^\/bin\/false did not start \([^\n]+\)$/);
      // A closed server's handle is let go of on the event loop's next turn.
      await new Promise((r) => setImmediate(r));
      expect(servers()).toBe(before);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("the painted pages' early scripts", () => {
  it('are self-contained scripts within their byte cap, for the site they are built for', async () => {
    // Inline in a page, a leftover `require` or `process.env` would fail when run, and a
    // `</script` would end the element early.
    const scripts = await bundlePageScripts('https://www.example.it');
    for (const js of Object.values(scripts)) {
      expect(Buffer.byteLength(js)).toBeLessThanOrEqual(pageScriptByteCap);
      expect(js).not.toMatch(/\brequire\(|\bimport\(|process\.env|<\/script/);
    }
    // esbuild's `define` puts the address in as a quoted literal.
    expect(scripts.file_list).toContain('"https://www.example.it"');
    // Each carries only what its page runs.
    expect(scripts.plain).not.toMatch(/early-picture|painted-home/);
    expect(scripts.splash).not.toContain('early-picture');
    expect(scripts.gallery).not.toContain('painted-home');
  });
});
