/*
 * Each address and each navigation state goes through both the browser's functions and the router
 * library's, with the same options, and the two answers must agree. Expected values are therefore
 * not written out: the library's answer is the expectation. The last test stands apart and checks
 * the writer against the route table itself. All of them share one table, in which a gallery's
 * pattern ends in an optional work, so one screen serves both the gallery and its works.
 */
import {
  getPathFromState as libraryPath,
  getStateFromPath as libraryState,
} from '@react-navigation/native';

import { galleries, pagePaths } from '../../galleries';
import { routePaths } from './routes';
import { getPathFromState, getStateFromPath } from './router_paths.web';
import { linkingScreens } from './start_address';

// The browser's twin must read and write every address as the phones' router library does,
// with the app's own table of paths.
const options = {
  screens: linkingScreens([
    { name: '_initialize', path: pagePaths._initialize },
    { name: 'HomePage', path: pagePaths.HomePage },
    ...galleries.map((g) => ({ name: g.route, path: `${g.path}/:work?` })),
  ]),
};

describe("the browser's addresses, read as the router library reads them", () => {
  // The cases cover each step of reading: trimming slashes, escapes in either letter case, escapes
  // that cannot be decoded, addresses with too many segments, and queries with repeated, empty or
  // valueless keys. For instance x=1&y=due&x=3 has to collect x into the list '1', '3'.
  it.each([
    { name: 'the root', path: '/' },
    { name: 'no path at all', path: '' },
    { name: 'the home page', path: '/homePage' },
    { name: "the home page's letters in another case", path: '/homepage' },
    { name: 'a gallery', path: '/foto' },
    { name: 'a gallery with a trailing slash', path: '/foto/' },
    { name: 'a gallery under doubled slashes', path: '//foto//' },
    { name: 'escaped letters', path: '/%66oto' },
    { name: 'escaped letters in lower case', path: '/%66%6ft%6f' },
    { name: "a work's address", path: '/foto/alba-sul-lago' },
    { name: "a work's escaped address", path: '/foto/alba%20sul%20lago' },
    { name: "a work's broken escape", path: '/foto/alba%E0%A4%A' },
    { name: "a work's address under another gallery", path: '/catalogo/listino-2024' },
    { name: 'a path below a work', path: '/foto/alba/altro' },
    { name: 'an unknown address', path: '/non-esiste' },
    { name: 'an unknown nested address', path: '/non-esiste/affatto/' },
    { name: 'a broken escape', path: '/%E0%A4%A' },
    { name: 'a lone percent', path: '/fo%to' },
    { name: 'a query', path: '/foto?x=1&y=due&x=3' },
    { name: 'a query with flags and pluses', path: '/?a&b=&c=uno+due' },
    { name: "a query naming the work's parameter", path: '/foto/alba?work=altro&z=%41' },
    { name: 'a query with a broken escape', path: '/homePage?q=%E0%A4%A&r=%C3%A8' },
    { name: 'a query after a trailing slash', path: '/foto/?x=1' },
    { name: 'a query alone', path: '/?' },
    { name: 'regular-expression characters', path: '/fo.o/(a)+[b]' },
    { name: 'unicode', path: '/città/è' },
  ])('$name: $path', ({ path }) => {
    // toEqual ignores properties that are undefined, so a work present as undefined and a work
    // left out count as the same.
    expect(getStateFromPath(path, options)).toEqual(libraryState(path, options));
  });
});

describe("the browser's addresses, written as the router library writes them", () => {
  // Params that are absent, undefined, null, lists or numbers take different branches in the
  // writer, and so does a route name without a pattern.
  it.each([
    { name: 'the start page', route: { name: '_initialize' } },
    { name: 'the home page', route: { name: 'HomePage', params: undefined } },
    { name: 'a gallery', route: { name: 'galleryFoto' } },
    {
      name: 'a gallery without its work',
      route: { name: 'galleryFoto', params: { work: undefined } },
    },
    { name: 'a work', route: { name: 'galleryFoto', params: { work: 'alba sul/lago' } } },
    {
      name: 'a work with the query',
      route: { name: 'galleryFoto', params: { work: 'a', x: '1 2' } },
    },
    {
      name: 'query parameters of every kind',
      route: {
        name: 'HomePage',
        params: { a: null, b: ['1', '2'], c: 3, d: undefined, 'é!': "'x'" },
      },
    },
    { name: 'the fallback page', route: { name: '_notFound' } },
    { name: 'a route the table lacks', route: { name: 'Altro pagina', params: { q: 'v' } } },
  ])('$name', ({ route }) => {
    const one = { routes: [route] };
    // Without an index and with a single route, the first and the last route are the same one.
    expect(getPathFromState(one, options)).toBe(libraryPath(one, options));
    const stacked = { index: 1, routes: [{ name: '_initialize' }, route] };
    // With index 1 the address must come from the second route alone; the start page beneath it
    // leaves no trace.
    expect(getPathFromState(stacked, options)).toBe(libraryPath(stacked, options));
  });

  // No params are given, so an optional segment is written empty and its trailing slash has to be
  // trimmed for the path to come back unchanged.
  it('writes back each path of the route table as itself', () => {
    for (const [name, path] of Object.entries(routePaths)) {
      expect(getPathFromState({ routes: [{ name }] }, options)).toBe(path);
    }
  });
});
