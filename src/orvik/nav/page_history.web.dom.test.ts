/*
 * Drives a `PageHistory` and the router's path functions against jsdom's one `window.history`.
 * Each test opens a stack at an address, moves it through the stack or through the browser, and
 * waits until the address or the pages show the result. Only then does it check names, keys, entry
 * ids and the history's length. The window outlives each test, so lengths are compared with one
 * read beforehand, never with a fixed number.
 */
import { PageHistory } from './page_history.web';
import { getPathFromState, getStateFromPath } from './router_paths.web';

// The browser's page stack against jsdom's history: entries pushed, taken back and found
// again as the phones' router library keeps them in a browser.
const options = {
  screens: { _initialize: '', HomePage: 'homePage', galleryFoto: 'foto/:work?', _notFound: '*' },
};
const routeNames = ['_initialize', 'HomePage', 'galleryFoto', '_notFound'];

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so each stop runs once. A stack still
  // listening would answer the next test's popstate events.
  for (const stop of stops.splice(0)) stop();
});

/**
 * A router's pages at `address` (in a fresh entry, or the one the browser is at), drawn:
 * each change of the stack synced as the view does.
 */
function openAt(address?: string) {
  // Must precede the constructor, which reads the location. The null state drops the old id, so
  // `start` gives the entry a new one.
  if (address !== undefined) window.history.replaceState(null, '', address);
  const pages = new PageHistory(routeNames, {
    stateFromPath: (path) => getStateFromPath(path, options),
    pathFromState: (state) => getPathFromState(state as never, options),
  });
  stops.push(
    pages.start(),
    pages.stack.subscribe(() => pages.stateChanged()),
  );
  const names = () => pages.stack.getState().routes.map((r) => r.name);
  const top = () => pages.stack.getState().routes.at(-1)!;
  return { pages, stack: pages.stack, names, top };
}

const at = () => window.location.pathname + window.location.search + window.location.hash;
const entryId = () => (window.history.state as { id?: unknown } | null)?.id;

/** Waits for `done`, a task at a time (the browser's moves through its history are tasks). */
async function until(done: () => boolean): Promise<void> {
  // Timers, not bare promises: microtasks alone would not let the browser's queued moves run.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(done()).toBe(true);
}

describe("the browser's page stack and its history", () => {
  it.each([
    { name: 'the root', address: '/', page: '_initialize', shown: '/' },
    {
      name: 'a gallery, its trailing slash dropped',
      address: '/foto/',
      page: 'galleryFoto',
      shown: '/foto',
    },
    {
      name: "a work's address, its hash kept",
      address: '/foto/alba#x',
      page: 'galleryFoto',
      shown: '/foto/alba#x',
    },
    {
      name: 'escaped letters, as they came',
      address: '/%66oto',
      page: 'galleryFoto',
      shown: '/%66oto',
    },
    {
      name: 'an unknown address, kept',
      address: '/non-esiste?a=1',
      page: '_notFound',
      shown: '/non-esiste?a=1',
    },
  ])('opens the page of $name in the entry it came in', ({ address, page, shown }) => {
    const length = window.history.length;
    const { names } = openAt(address);
    expect(names()).toEqual([page]);
    // The stack reads only path and search; `#x` is put back from `window.location.hash` when the
    // first entry is written.
    expect(at()).toBe(shown);
    expect(window.history.length).toBe(length);
    expect(typeof entryId()).toBe('string');
  });

  it('pushes an entry per page, and back and forward find the same page again', async () => {
    const { stack, names, top } = openAt('/');
    const length = window.history.length;
    stack.push('galleryFoto');
    // The stack changes at once, but its entry is written in a queued promise.
    await until(() => at() === '/foto');
    expect(window.history.length).toBe(length + 1);
    const pushed = top().key;

    window.history.back();
    // The browser has already moved, so a delta of -1 is noted: 1 - 2 - (-1) = 0, and the entry is
    // rewritten without a second move.
    await until(() => names().length === 1);
    expect(names()).toEqual(['_initialize']);
    expect(at()).toBe('/');

    window.history.forward();
    await until(() => names().length === 2);
    // The entry's remembered state is put back whole, keys included.
    expect(top().key).toBe(pushed);
    expect(at()).toBe('/foto');
  });

  it("takes the browser back with the app's own back, leaving the page ahead to go forward to", async () => {
    const { stack, names } = openAt('/homePage');
    stack.push('galleryFoto');
    await until(() => at() === '/foto');
    const length = window.history.length;
    stack.goBack();
    await until(() => at() === '/homePage');
    expect(names()).toEqual(['HomePage']);
    expect(window.history.length).toBe(length);

    window.history.forward();
    await until(() => names().length === 2);
    expect(at()).toBe('/foto');
  });

  it('puts the home page in the entry of a page opened from a link, when it goes home', async () => {
    const { stack, names } = openAt('/foto/alba');
    const length = window.history.length;
    const id = entryId();
    // Routes without keys make a new stack, which replaces the current entry and keeps its id.
    stack.reset({ routes: [{ name: '_initialize' }] });
    await until(() => at() === '/');
    expect(names()).toEqual(['_initialize']);
    expect(window.history.length).toBe(length);
    expect(entryId()).toBe(id);
  });

  it('keeps a page that holds its removal, and takes the browser where it was', async () => {
    const { stack, names, top } = openAt('/');
    stack.push('galleryFoto');
    await until(() => at() === '/foto');
    let asked = 0;
    stops.push(
      stack.addListener(top().key, 'beforeRemove', (e) => {
        asked += 1;
        e.preventDefault();
      }),
    );

    expect(stack.goBack()).toEqual({ changed: false, prevented: true });
    window.history.back();
    // The address is `/foto` before the move too, so the second asking proves that the browser
    // went back and was returned.
    await until(() => asked === 2 && at() === '/foto');
    expect(names()).toEqual(['_initialize', 'galleryFoto']);
  });

  it('reads an entry of before a reload by its address, back and forward', async () => {
    // Ids the new stack has never recorded, so each move falls back to reading the address.
    window.history.replaceState({ id: 'before-a' }, '', '/');
    window.history.pushState({ id: 'before-b' }, '', '/foto/alba');
    const { names, top } = openAt();
    expect(entryId()).toBe('before-b');

    window.history.back();
    await until(() => names()[0] === '_initialize');
    expect(at()).toBe('/');
    expect(entryId()).toBe('before-a');

    window.history.forward();
    await until(() => names()[0] === 'galleryFoto');
    expect(top().params).toEqual({ work: 'alba' });
    expect(at()).toBe('/foto/alba');
  });
});
