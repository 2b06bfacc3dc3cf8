/*
 * Renders the lazily loaded photo gallery with its real model and settings, and checks what a
 * person sees from the spinner to the info sheet and the page's removal. The file list hook is
 * replaced by one that reads `mockFileList`, so a test sets the answer there and then renders, or
 * rebuilds a page already drawn. The page's and the sheet's code is loaded once before the tests,
 * which lets most of them query the page right after rendering. Models and file list requests are
 * recorded, so that tests can check lifetimes and rebuilds too.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiCallResponse, type JsonValue } from '../../backend/api_requests/api_manager';
import { GalleryFotoModel } from '../../gallery_foto/gallery_foto_model';
import { galleryFotoSettings } from '../../gallery_foto/gallery_foto_widget';
import { renderWithProviders } from '../../test_utils';
import { placeholderThumbUrl } from './gallery_items';
import { LazyGalleryPage, preloadGalleries } from './lazy_gallery';
import { preloadGalleryOverlays } from './sheet/lazy_overlays';

// Jest lifts this call above the imports, so the factory uses `require` instead of an imported
// name.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// The file list comes from the API manager, tested against a real server elsewhere;
// here each test hands the page its answer.
const mockFileList: { response: ApiCallResponse | undefined; asks: unknown[] } = {
  response: undefined,
  asks: [],
};
// The factory is lifted above `mockFileList` too. That works because the object is read only when
// the hook runs, and because Jest lets a factory name outside variables that start with `mock`.
jest.mock('../../backend/api_requests/use_file_list', () => ({
  ...jest.requireActual('../../backend/api_requests/use_file_list'),
  useFileList: (token: unknown) => {
    // One token is recorded per run of the hook, so the list grows with each render of the page,
    // even when the token is unchanged.
    mockFileList.asks.push(token);
    return { response: mockFileList.response, refresh: () => undefined };
  },
}));

/**
 * A single object for all renders, so effects that depend on the navigation do not run again.
 * `addListener` returns a function because callers use the result to unsubscribe.
 */
const mockNavigation = { addListener: jest.fn(() => () => undefined) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const t = (name: string) => `https://sito.example/img/${name}.png`;

function answer(body: JsonValue): ApiCallResponse {
  return new ApiCallResponse(body);
}

/**
 * Renders the page and keeps each model it makes, so a test can count them and still inspect one
 * after the page has gone.
 */
function renderGallery() {
  const models: GalleryFotoModel[] = [];
  const page = () => (
    <LazyGalleryPage
      settings={galleryFotoSettings}
      createModel={() => {
        const m = new GalleryFotoModel();
        models.push(m);
        return m;
      }}
    />
  );
  const view = renderWithProviders(page());
  // A rebuild of the same page, as a new answer brings.
  const rebuild = () => view.rerender(page());
  // `rebuild` renders a new element of the same type in the same place, so React keeps the page's
  // state instead of mounting it anew.
  return { ...view, models, rebuild };
}

// The page's and the sheet's chunks are modules like any other here; loading them cold
// takes a while.
beforeAll(() => Promise.all([preloadGalleries(), preloadGalleryOverlays()]), 60_000);

// The mock's state is shared by the whole module: an answer left from one test would otherwise
// hide the spinner in the next.
beforeEach(() => {
  mockFileList.response = undefined;
  mockFileList.asks = [];
});

describe('gallery page', () => {
  it('shows the spinner until an answer, then the pictures of its category', () => {
    const { rebuild, models } = renderGallery();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Foto' })).toBeTruthy();

    // Changing the mock draws nothing by itself; the page sees the answer only when `rebuild` runs
    // the hook again.
    mockFileList.response = answer([
      { category: 'foto', thumb: t('a'), title: 'Uno' },
      { category: 'grafica', thumb: t('b'), title: 'Due' },
      { category: 'foto', title: 'Tre' },
    ]);
    rebuild();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The test IDs carry the index in the file: "Tre" is the second photo but the third entry,
    // hence 2. "Due" matches the pattern too, so its absence shows that the other category was
    // left out.
    expect(
      screen.getAllByRole('button', { name: /Uno|Due|Tre/ }).map((b) => b.props.testID),
    ).toEqual(['gallery-picture-0', 'gallery-picture-2']);
    // Still one model after the rebuild: the model lives as long as the page, not as long as an
    // answer.
    expect(models).toHaveLength(1);
  });

  it.each<[string, JsonValue]>([
    ['not JSON', null],
    ['an object', { category: 'foto', thumb: t('a') }],
    ['a text', 'foto'],
  ])('shows an empty gallery, not the spinner, for an answer that is %s', (_name, body) => {
    // Set before the first render, so the page never waits. An answer whose body is null is still
    // an answer, unlike an undefined response.
    mockFileList.response = answer(body);
    renderGallery();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('gallery-list')).toBeTruthy();
    expect(screen.queryAllByTestId(/^gallery-picture-/)).toHaveLength(0);
  });

  it('shows the placeholder in place of a picture that fails to load', () => {
    mockFileList.response = answer([{ category: 'foto', thumb: t('rotta'), title: 'Rotta' }]);
    renderGallery();
    // Looked up anew at each use, as the props of an element found before the error event could be
    // out of date.
    const picture = () => screen.getByTestId('gallery-image');
    const source = () => JSON.stringify(picture().props.source);
    expect(source()).toContain(t('rotta'));
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(source()).toContain(placeholderThumbUrl);
    // The placeholder failing too is the end of it.
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(source()).toContain(placeholderThumbUrl);
  });

  it('gives each picture its own proportions when it loads, however many share it', () => {
    // No other test here uses this address, so no size can be remembered for it when the first
    // proportions are checked.
    mockFileList.response = answer([
      { category: 'foto', thumb: t('duna'), title: 'Uno' },
      { category: 'foto', thumb: t('duna'), title: 'Due' },
    ]);
    renderGallery();
    const pictures = () => screen.getAllByTestId('gallery-image');
    const aspect = (i: number) => {
      const { width, height } = StyleSheet.flatten(pictures()[i].props.style);
      // Height over width: a picture of 400 by 500 gives 1.25, and the provisional shape gives
      // 0.75.
      return height / width;
    };
    expect(aspect(0)).toBeCloseTo(3 / 4); // not known yet
    for (const i of [0, 1]) {
      fireEvent(pictures()[i], 'load', { nativeEvent: { source: { width: 400, height: 500 } } });
    }
    expect(aspect(0)).toBeCloseTo(5 / 4);
    expect(aspect(1)).toBeCloseTo(5 / 4);
  });

  it('opens the sheet with the text forms of the entry, and rebuilds when it closes', async () => {
    mockFileList.response = answer([
      { category: 'foto', thumb: t('a'), description: 42, link: 'https://x.example/a' },
    ]);
    renderGallery();
    // The entry has no title, so its button goes by the fallback label.
    fireEvent.press(screen.getByRole('button', { name: 'Immagine' }));
    // The sheet's code arrives on its own, after the tap.
    expect(await screen.findByText('42')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull(); // no title: nothing in its place
    expect(screen.getByText('Vedi ora')).toBeTruthy();
    expect(screen.queryByTestId('img-info-picture-button')).toBeNull(); // no "img"

    // Opening the sheet may already have rendered the page again, so the count is taken just
    // before the sheet is dismissed.
    const asked = mockFileList.asks.length;
    // The library's mock draws the sheet open, has no element of its own and never closes:
    // its dismissal is what the page hears when a person drags it down or taps the backdrop.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    expect(screen.queryByText('42')).toBeNull();
    expect(mockFileList.asks.length).toBeGreaterThan(asked);
    // The token holds the page's rebuild count, which goes from 0 to 1 on dismissal. Renders
    // without a rebuild repeat a token, so the set has two members however many requests there
    // were.
    expect(new Set(mockFileList.asks).size).toBe(2); // a new build, with a new token
  });

  it('releases both scroll controllers when it goes', () => {
    mockFileList.response = answer([]);
    const { unmount, models } = renderGallery();
    const [model] = models;
    // Checked before unmounting as well, so that the later `true` is known to come from the page's
    // removal.
    expect(model.pageScrollController?.isDisposed).toBe(false);
    unmount();
    expect(model.pageScrollController?.isDisposed).toBe(true);
    expect(model.listScrollController?.isDisposed).toBe(true);
  });
});
