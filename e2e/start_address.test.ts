// Whatever address the app is opened at, it shows itself and keeps the address bar on a path
// of its own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appUrl, newPhone, screenshot } from './harness';
import { startUp } from './start_up';

/**
 * `startUp` registers its `before` and `after` hooks when called, so it stands at the top of the
 * file. `rig.browser` throws until the first hook has run, and is therefore read inside the tests.
 */
const rig = startUp();

const home = 'Vetrio di Quenmar';

/**
 * `stays` asks for an exact final path; rows without it must merely end on the app's origin, with
 * a path that does not read as another host.
 */
const addresses: { name: string; path: string; heading: string; stays?: string }[] = [
  { name: 'another host, protocol-relative', path: '//evil.example/', heading: home },
  { name: "another host's gallery path", path: '//evil.example/foto', heading: home },
  { name: 'three slashes', path: '///foto', heading: home },
  { name: 'a backslash after the slash', path: '/\\evil.example/', heading: home },
  { name: 'encoded slashes', path: '/%2F%2Fevil.example/', heading: home },
  { name: 'a broken percent escape', path: '/%E0%A4%A', heading: home },
  { name: 'a broken escape in the query', path: '/foto?x=%E0%A4%A', heading: 'Foto' },
  {
    name: 'a query naming an object key',
    path: '/foto?__proto__=1&constructor=2',
    heading: 'Foto',
  },
  { name: 'a scheme as the path', path: '/javascript:alert(1)', heading: home },
  { name: 'dot segments, encoded', path: '/..%2F..%2Fetc%2Fpasswd', heading: home },
  { name: 'a very long path', path: `/${'a'.repeat(8000)}`, heading: home },
  { name: 'a known path with a slash at the end', path: '/catalogo/', heading: 'Cataloghi' },
  {
    name: 'an unknown path of its own, kept',
    path: '/non-esiste',
    heading: home,
    stays: '/non-esiste',
  },
];

describe('hostile start addresses', () => {
  for (const row of addresses) {
    it(`shows the app on ${row.name}`, async () => {
      const { context, page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
      const errors: string[] = [];
      // Attached before `goto`, so an exception thrown while the app reads the address is caught
      // too.
      page.on('pageerror', (e) => errors.push(e.message));
      // Joined as text on purpose: `new URL('//evil.example/', appUrl)` would resolve to the other
      // host, and the app would not be opened at all.
      await page.goto(appUrl + row.path);
      await page
        .getByRole('heading', { name: row.heading, exact: true })
        .waitFor({ timeout: 10_000 });
      const at = new URL(page.url());
      assert.equal(at.origin, appUrl, 'the address stays on the app');
      // Browsers read a slash followed by a slash or backslash as the start of a host name.
      // '/foto' passes, '//evil.example/' does not.
      assert.ok(!/^\/[/\\]/.test(at.pathname), `address bar at ${at.pathname}`);
      if (row.stays) assert.equal(at.pathname, row.stays);
      assert.deepEqual(errors, []);
      if (row.path === '//evil.example/') await screenshot(page, 'start-address-other-host');
      await context.close();
    });
  }
});
