/*
 * Checks the rules by which the service worker sorts addresses, answers and pages: what is a file
 * of the app, what may be kept, which page belongs to a release, and which kept page stands in for
 * another. They are called as plain functions on URLs, strings and sets, so no worker or cache is
 * needed. Most are tables in which a case differs from an accepted one in a single respect. Page
 * keys are full addresses, while a release's own files and pages are given as paths.
 */
import { pageScriptsOf } from '../platform/service_worker_types';
import { fileListUrl } from '../settings';
import {
  isFileList,
  isHashedAppFile,
  isKeepableFile,
  isReleasePage,
  maxOtherPages,
  pageKey,
  pagesOverLimit,
  standInsOf,
  type Answer,
} from './app_files';

const app = 'https://app.example.it';
const at = (path: string) => new URL(path, app);
const hash = '0123456789abcdef0123456789abcdef';

describe("the app's files", () => {
  it.each([
    {
      name: 'a script of the export',
      url: `${app}/_expo/static/js/web/index-${hash}.js`,
      is: true,
    },
    { name: 'a hashed asset', url: `${app}/assets/assets/images/bg.${hash}.webp`, is: true },
    {
      name: 'a hashed asset at 2x',
      url: `${app}/assets/assets/images/bg.${hash}@2x.png`,
      is: true,
    },
    { name: 'an asset without its hash', url: `${app}/assets/assets/images/bg.webp`, is: false },
    { name: 'the manifest', url: `${app}/manifest.webmanifest`, is: false },
    {
      name: "another host's script",
      url: `https://cdn.example.it/_expo/static/js/a.js`,
      is: false,
    },
  ])('$name carries its hash: $is', ({ url, is }) => {
    expect(isHashedAppFile(new URL(url), app)).toBe(is);
  });

  // The query is ignored, but origin and path must match. The case of the app's own host computes
  // its expectation, since the settings could put the list on that very origin.
  it.each([
    { name: "the site's list", url: fileListUrl, is: true },
    { name: 'the list asked with a query', url: `${fileListUrl}?v=2`, is: true },
    { name: "another host's list", url: 'https://altro.example.it/files.json', is: false },
    { name: "the app's host's", url: `${app}/files.json`, is: new URL(fileListUrl).origin === app },
    { name: 'another file of the site', url: new URL('/img/a.png', fileListUrl).href, is: false },
  ])('$name is the file list: $is', ({ url, is }) => {
    expect(isFileList(new URL(url))).toBe(is);
  });

  // Starts from an answer that is kept (ok, same origin, not redirected, a script's type), so that
  // each case below spoils one property.
  const answer = (over: Partial<Answer> & { contentType?: string } = {}): Answer => ({
    ok: true,
    type: 'basic',
    redirected: false,
    headers: new Headers({ 'Content-Type': over.contentType ?? 'text/javascript' }),
    ...over,
  });

  // The HTML case is a host that answers a missing script with its page and a success status: kept
  // under the script's address, it would be run as code.
  it.each([
    { name: 'the script', answer: answer(), keep: true },
    { name: 'an error', answer: answer({ ok: false }), keep: false },
    { name: 'a redirect', answer: answer({ redirected: true }), keep: false },
    { name: "another host's answer", answer: answer({ type: 'cors' }), keep: false },
    { name: "the host's page", answer: answer({ contentType: 'text/html' }), keep: false },
  ])('a script answered by $name is kept: $keep', ({ answer: a, keep }) => {
    expect(isKeepableFile(at('/_expo/static/js/web/index-0a.js'), a)).toBe(keep);
  });
});

describe("the release's pages", () => {
  const entry = '/_expo/static/js/web/index-0a.js';
  const files = new Set([entry, '/_expo/static/js/web/runtime-0b.js']);
  const page = (...scripts: string[]) =>
    `<html><head>${scripts.map((s) => `<script src="${s}" defer></script>`).join('')}` +
    '</head><body><div id="root"></div></body></html>';

  // A page passes when it has the root, loads at least one script, and loads none from outside the
  // release's files. One foreign script is enough to refuse it, even beside the release's own.
  it.each([
    { name: 'its own page', html: page('/_expo/static/js/web/runtime-0b.js', entry), is: true },
    {
      name: 'its page naming a script by its full address',
      html: page(`${app}${entry}`),
      is: true,
    },
    { name: "another release's page", html: page('/_expo/static/js/web/index-9f.js'), is: false },
    { name: 'a page of both', html: page(entry, '/_expo/static/js/web/index-9f.js'), is: false },
    { name: 'a page without the app', html: page(), is: false },
    { name: 'a page without its root', html: `<script src="${entry}"></script>`, is: false },
  ])('$name is the app page of the release: $is', ({ html, is }) => {
    expect(isReleasePage(html, `${app}/foto`, files)).toBe(is);
  });

  // The preload link and the inline script are passed over: only a script element with a src
  // counts.
  it('names the scripts the page loads, not the others it mentions', () => {
    const html =
      `<link rel="preload" href="/_expo/static/js/web/gallery_page-1c.js" as="script" />` +
      `<script>window.x = 1;</script><script src="/_expo/static/js/web/index-0a.js" defer></script>`;
    expect(pageScriptsOf(html)).toEqual(['/_expo/static/js/web/index-0a.js']);
  });

  // Query, fragment and trailing slashes are dropped, so the variants of an address share one key;
  // the root keeps its slash.
  it.each([
    { path: '/', key: '/' },
    { path: '/foto', key: '/foto' },
    { path: '/foto/', key: '/foto' },
    { path: '/foto//', key: '/foto' },
    { path: '/foto/alba?x=1#y', key: '/foto/alba' },
  ])('keeps the page of $path under $key', ({ path, key }) => {
    expect(pageKey(at(path))).toBe(`${app}${key}`);
  });

  // The order is part of the result: the page itself, then the gallery if the address is one of
  // its works, then "/". An address below a work skips the gallery, whose markup would not be kept
  // there anyway, and the root is listed once.
  it.each([
    { name: "a gallery's page", key: '/foto', standIns: ['/foto', '/'] },
    {
      name: "a work's address",
      key: '/foto/alba-sul-lago',
      standIns: ['/foto/alba-sul-lago', '/foto', '/'],
    },
    {
      name: "another gallery's work",
      key: '/catalogo/2024',
      standIns: ['/catalogo/2024', '/catalogo', '/'],
    },
    {
      name: 'an address below a work',
      key: '/foto/alba/altro',
      standIns: ['/foto/alba/altro', '/'],
    },
    { name: 'an address below the home page', key: '/homePage/x', standIns: ['/homePage/x', '/'] },
    { name: 'the root', key: '/', standIns: ['/'] },
  ])('stands in for $name offline with its own page, then $standIns', ({ key, standIns }) => {
    expect(standInsOf(`${app}${key}`)).toEqual(standIns.map((p) => `${app}${p}`));
  });

  it("keeps the newest pages of other addresses, never dropping the release's", () => {
    const own = new Set(['/', '/foto']);
    // Two more than the limit, so exactly two must go.
    const others = Array.from({ length: maxOtherPages + 2 }, (_, i) => `${app}/foto/w${i}`);
    // The release's pages sit among the others to show that they neither count towards the limit
    // nor get dropped. Keys run from oldest to newest, so w0 and w1 are the ones given up.
    const keys = [`${app}/`, ...others.slice(0, 5), `${app}/foto`, ...others.slice(5)];
    expect(pagesOverLimit(keys, own)).toEqual(others.slice(0, 2));
    // The root and three others stay within the limit, so nothing is dropped.
    expect(pagesOverLimit(keys.slice(0, 4), own)).toEqual([]);
  });
});
