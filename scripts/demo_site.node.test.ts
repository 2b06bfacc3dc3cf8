/*
 * Serves the demo site from a local server and compares its `files.json` with the one on disk:
 * picture addresses under the built-for address must come back under the server's own, and other
 * values unchanged.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { demoSiteDir, startDemoSite } from './demo_site';
import type { StaticServer } from './site_server';

interface Entry {
  thumb?: string;
  img?: string;
}

let site: StaticServer | undefined;
afterEach(async () => {
  await site?.close();
  site = undefined;
});

describe('the demo site', () => {
  it('names its pictures where it is served, not where its list was built for', async () => {
    site = await startDemoSite({ port: 0 });
    const answer = await fetch(`${site.url}/files.json`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const served = (await answer.json()) as Entry[];
    const built = JSON.parse(
      await readFile(path.join(demoSiteDir, 'files.json'), 'utf8'),
    ) as Entry[];
    const builtFor = 'http://127.0.0.1:8090/';
    // Each picture named at the address the list was built for is named here; any other
    // value (the demo's broken entries) as it was.
    const moved = (url: string | undefined) =>
      url?.startsWith(builtFor) ? `${site!.url}/${url.slice(builtFor.length)}` : url;
    expect(served).toEqual(built.map((e) => ({ ...e, thumb: moved(e.thumb), img: moved(e.img) })));
    const first = served.find((e) => e.thumb?.startsWith(`${site!.url}/`));
    expect((await fetch(first!.thumb!)).status).toBe(200);
  });
});
