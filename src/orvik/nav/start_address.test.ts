import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { isOwnPath, pathFromState, stateFromStartPath } from './start_address';

const options = {
  screens: {
    _initialize: '',
    HomePage: 'homePage',
    galleryFoto: 'foto',
    _notFound: '*',
  },
};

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
    expect(isOwnPath(path)).toBe(own);
  });

  it.each([
    { name: 'another host', path: '//evil.example/foto' },
    { name: 'three slashes', path: '///foto' },
    { name: 'a backslash', path: '/\\evil.example/' },
  ])('$name opens the fallback page at "/"', ({ path }) => {
    expect(focused(path)).toEqual({ name: '_notFound', path: '/' });
  });

  it('reads known and unknown paths of its own as the router does', () => {
    for (const path of ['/', '/foto', '/non-esiste', '/foto?x=1']) {
      expect(stateFromStartPath(path, options)).toEqual(getStateFromPath(path, options));
    }
  });

  it('never writes back a path of another host', () => {
    const state = { routes: [{ name: '_notFound', path: '//evil.example/' }] };
    expect(pathFromState(state, options)).toBe('/');
    const foto = { routes: [{ name: 'galleryFoto' }] };
    expect(pathFromState(foto, options)).toBe(getPathFromState(foto, options));
  });
});
