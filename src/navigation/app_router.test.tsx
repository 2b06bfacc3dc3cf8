import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppStateNotifier } from '../orvik/app_state';
import { RouterView, type OVRouter } from '../orvik/nav/nav';
import { createRouter } from './app_router';

// The route table imports the home page through a module that re-exports this one, so mocking it
// here reaches the router as well.
jest.mock('../features/home/home_page_widget', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useOVNavigation } = jest.requireActual('../orvik/nav/navigation');
  return {
    HomePageWidget: function Home() {
      const nav = useOVNavigation();
      return (
        <Pressable testID="home-page" onPress={() => nav.pushNamed('galleryFoto')}>
          <Text>home</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('../gallery_foto/gallery_foto_widget', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useOVNavigation } = jest.requireActual('../orvik/nav/navigation');
  return {
    GalleryFotoWidget: function Foto() {
      const nav = useOVNavigation();
      return (
        <>
          <Pressable testID="foto-again" onPress={() => nav.pushNamed('galleryFoto')}>
            <Text>again</Text>
          </Pressable>
          <Pressable testID="foto-back" onPress={() => nav.pop()}>
            <Text>back</Text>
          </Pressable>
        </>
      );
    },
  };
});

function rootState(router: OVRouter) {
  const state = router.navigator.getRootState();
  if (!state) throw new Error('the navigator is not ready');
  return state;
}

/**
 * Route names from the bottom of the stack to the top.
 */
function stack(router: OVRouter) {
  return rootState(router).routes.map((r) => r.name);
}

async function renderRouter() {
  const notifier = new AppStateNotifier();
  const router = createRouter(notifier);
  render(<RouterView router={router} title="Vetrio" />);
  // The navigator's root state is read right after this, so pending effects must settle first;
  // rootState throws while there is none.
  await act(async () => {});
  return { notifier, router };
}

describe('router', () => {
  it('keeps the start page and switches its content when the splash ends', async () => {
    const { notifier, router } = await renderRouter();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // A route entry keeps its key for as long as it stays on the stack. The same key after the
    // splash means the page changed its content in place; a navigation to a new entry would have
    // brought another key.
    const key = rootState(router).routes[0].key;
    await act(async () => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(rootState(router).routes[0].key).toBe(key);
    expect(stack(router)).toEqual(['_initialize']);
  });

  it('stacks two pages for two pushes of one gallery, and needs two pops', async () => {
    const { notifier, router } = await renderRouter();
    await act(async () => notifier.stopShowingSplashImage());
    fireEvent.press(screen.getByTestId('home-page'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('foto-again'));
    await act(async () => {});
    expect(stack(router)).toEqual(['_initialize', 'galleryFoto', 'galleryFoto']);
    const keys = rootState(router).routes.map((r) => r.key);
    // Names alone cannot tell the two gallery entries apart; three distinct keys show that the
    // second push made an entry of its own.
    expect(new Set(keys).size).toBe(3);
    // Pages lower in the stack stay mounted, so two back buttons match here; the last one belongs
    // to the top page.
    fireEvent.press(screen.getAllByTestId('foto-back').at(-1)!);
    await act(async () => {});
    expect(stack(router)).toEqual(['_initialize', 'galleryFoto']);
    fireEvent.press(screen.getAllByTestId('foto-back').at(-1)!);
    await act(async () => {});
    expect(stack(router)).toEqual(['_initialize']);
  });

  it('leads home from a gallery that is the only page', async () => {
    const { router } = await renderRouter();
    // Leaves the gallery with nothing beneath it, so a plain pop would have no page to return to.
    // The splash flag is still up, which does not matter here because only the route name is
    // checked.
    await act(async () => router.navigator.reset({ index: 0, routes: [{ name: 'galleryFoto' }] }));
    fireEvent.press(screen.getByTestId('foto-back'));
    await act(async () => {});
    expect(stack(router)).toEqual(['_initialize']);
  });

  // The gallery's path ends in an optional work segment: "/foto/alba-sul-lago" gives the work
  // "alba-sul-lago", while "/foto" gives none. toEqual treats an undefined property like an absent
  // one, so the first row accepts either form.
  it.each([
    { name: 'a gallery', path: '/foto', route: 'galleryFoto', params: { work: undefined } },
    {
      name: "a work of a gallery's",
      path: '/foto/alba-sul-lago',
      route: 'galleryFoto',
      params: { work: 'alba-sul-lago' },
    },
    {
      name: 'a work of another',
      path: '/catalogo/listino-2024',
      route: 'gallerycatalogo',
      params: { work: 'listino-2024' },
    },
  ])("reads the address of $name (a deep link or the browser's)", ({ path, route, params }) => {
    const router = createRouter(new AppStateNotifier());
    const { getStateFromPath, config } = router.linking;
    const state = getStateFromPath?.(path, config);
    // The last route is the page on top, whatever the parsed state places beneath it.
    const top = state?.routes[state.routes.length - 1];
    expect(top?.name).toBe(route);
    expect(top?.params).toEqual(params);
  });
});
