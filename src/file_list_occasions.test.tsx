/*
 * Checks that the home page and a gallery ask for the file list again on device events that may
 * mean a new answer. The list hook is replaced by one that records its token and never has a
 * response, while the mocked event sources collect the pages' listeners in sets. A case renders a
 * page, notes the tokens so far, fires one event through those sets and looks for a token not seen
 * before.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';

import { HomePageWidget } from './features/home/home_page_widget';
import { preloadGalleries } from './features/gallery/lazy_gallery';
import { GalleryFotoWidget } from './gallery_foto/gallery_foto_widget';
import { renderWithProviders } from './test_utils';

// Each page's asks for the file list, by the token it passes; every answer failed.
const mockAsks: unknown[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The array is read when a page renders, by which time it is set.
jest.mock('./backend/api_requests/use_file_list', () => ({
  ...jest.requireActual('./backend/api_requests/use_file_list'),
  useFileList: (token: unknown) => {
    mockAsks.push(token);
    return { response: undefined, refresh: () => undefined };
  },
}));

// The device's events, as the pages subscribe to them.
const mockDevice = {
  focus: new Set<() => void>(),
  online: new Set<() => void>(),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    addListener: (event: string, listener: () => void) => {
      if (event !== 'focus') return () => undefined;
      mockDevice.focus.add(listener);
      return () => mockDevice.focus.delete(listener);
    },
    canGoBack: () => false,
  }),
}));
jest.mock('./platform/connectivity', () => ({
  onBackOnline: (listener: () => void) => {
    mockDevice.online.add(listener);
    return () => mockDevice.online.delete(listener);
  },
}));

const appStateListeners = new Set<(state: AppStateStatus) => void>();

const occasions: { name: string; happen: () => void }[] = [
  {
    name: 'the phone turned',
    // The swap is not undone, so the next page's case turns the window back; either way its size
    // changes, provided the two sides differ.
    happen: () => {
      const { width, height, scale, fontScale } = Dimensions.get('window');
      const turned = { width: height, height: width, scale, fontScale };
      Dimensions.set({ window: turned, screen: turned });
    },
  },
  {
    name: 'the app back in the foreground',
    happen: () => appStateListeners.forEach((l) => l('active')),
  },
  { name: 'the device back online', happen: () => mockDevice.online.forEach((l) => l()) },
  { name: 'the page shown again', happen: () => mockDevice.focus.forEach((l) => l()) },
];

const pages = [
  { page: 'the home page', ui: <HomePageWidget /> },
  { page: 'a gallery', ui: <GalleryFotoWidget /> },
];

beforeAll(() => preloadGalleries(), 60_000);

beforeEach(() => {
  // Emptied in place, since the mocked hook keeps pushing to this same array.
  mockAsks.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  appStateListeners.clear();
});

describe('a page whose file list did not come asks again', () => {
  it.each(pages.flatMap((p) => occasions.map((o) => ({ ...p, ...o }))))(
    '$page, on $name',
    async ({ ui, happen }) => {
      const view = renderWithProviders(ui);
      // Lets pending effects and promises finish, so that their asks fall before the snapshot and
      // are not credited to the event.
      await act(async () => undefined);
      const asked = new Set(mockAsks);
      act(happen);
      // A new build token is a new ask (the hook asks on every change of it).
      expect(mockAsks.some((token) => !asked.has(token))).toBe(true);
      view.unmount();
    },
  );
});
