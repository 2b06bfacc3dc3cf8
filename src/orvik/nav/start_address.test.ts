/*
 * Checks how an address is read into a navigation state, how a state is written back as a path,
 * and whether two addresses draw the same start page. The reading and writing cases share one
 * small screen table, while the last group builds its table from path patterns through
 * `startRouteOf`.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import {
  drawsSameStartPage,
  isOwnPath,
  pathFromState,
  startRouteOf,
  stateFromStartPath,
} from './start_address';

/**
 * The `*` screen catches every path the others don't match, so unknown addresses still give a
 * state.
 */
const options = {
  screens: {
    _initialize: '',
    HomePage: 'homePage',
    galleryFoto: 'foto',
    _notFound: '*',
  },
};

/**
 * Looks at the last route of the state, the one `startRouteOf` also takes as the opened page.
 */
function focused(path: string) {
  const state = stateFromStartPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, path: (route as { path?: string } | undefined)?.path };
}

describe('start addresses', () => {
  it.each([
    { name: 'another host', path: '//evil.example/', own: false },
    { name: 'three slashes', path: '///foto', own: false },
    { name: 'a backslash', path: '/\\evil.example', own: false },
    { name: 'the root', path: '/', own: true },
    { name: 'a gallery', path: '/foto', own: true },
    { name: 'an unknown path', path: '/non-esiste/affatto', own: true },
    { name: 'no leading slash', path: 'foto', own: false },
  ])('$name: own path $own', ({ path, own }) => {
    // The bare `foto` fails here for want of a slash, though `stateFromStartPath` puts one in
    // front before it asks.
    expect(isOwnPath(path)).toBe(own);
  });

  it.each([
    { name: 'another host', path: '//evil.example/foto' },
    { name: 'three slashes', path: '///foto' },
    { name: 'a backslash', path: '/\\evil.example/' },
  ])('$name opens the fallback page at "/"', ({ path }) => {
    // The path matters as much as the name: the original address must not survive in the state,
    // since `pathFromState` would look at it again.
    expect(focused(path)).toEqual({ name: '_notFound', path: '/' });
  });

  it('reads known and unknown paths of its own as the router does', () => {
    for (const path of ['/', '/foto', '/non-esiste', '/foto?x=1']) {
      // The expected value comes from the library's own reader, so `./router_paths` has to agree
      // with it on these paths, query included.
      expect(stateFromStartPath(path, options)).toEqual(getStateFromPath(path, options));
    }
  });

  it('never writes back a path of another host', () => {
    const state = { routes: [{ name: '_notFound', path: '//evil.example/' }] };
    // With no `index` in the state the last route counts as the top one.
    expect(pathFromState(state, options)).toBe('/');
    const foto = { routes: [{ name: 'galleryFoto' }] };
    expect(pathFromState(foto, options)).toBe(getPathFromState(foto, options));
  });
});

describe('the page a start address opens, against the one a page was painted for', () => {
  // As the app's route table names them: a gallery's works under its address.
  const routes = [
    { name: '_initialize', pathPattern: '/' },
    { name: 'HomePage', pathPattern: '/homePage' },
    { name: 'galleryFoto', pathPattern: '/foto/:work?' },
  ];
  it.each([
    { name: 'its own address', painted: '/foto', at: '/foto', route: 'galleryFoto', same: true },
    { name: 'escaped letters', painted: '/foto', at: '/%66oto', route: 'galleryFoto', same: true },
    { name: 'a trailing slash', painted: '/foto', at: '/foto/', route: 'galleryFoto', same: true },
    {
      name: "a work's address",
      painted: '/foto',
      at: '/foto/alba',
      route: 'galleryFoto',
      same: true,
    },
    {
      name: "the splash's page there",
      painted: '/',
      at: '/%66oto',
      route: 'galleryFoto',
      same: false,
    },
    { name: 'an unknown address', painted: '/', at: '/non-esiste', route: '_notFound', same: true },
    { name: 'a broken escape', painted: '/', at: '/%E0%A4%A', route: '_notFound', same: true },
    { name: "another page's", painted: '/foto', at: '/homePage', route: 'HomePage', same: false },
  ])('$name: $route', ({ painted, at, route, same }) => {
    expect(startRouteOf(routes, at)).toBe(route);
    // Both addresses become route names first, and `_notFound` counts as `_initialize`. So "/" and
    // "/non-esiste" match, while "/" and "/%66oto" don't: `%66` is "f", which opens `galleryFoto`.
    expect(drawsSameStartPage(routes, painted, at)).toBe(same);
  });
});
