/*
 * Mounts whole pages over a fake accelerometer and checks that their subscriptions, vibrations and
 * warning texts come and go with them. The fakes write to shared records, which are reset before
 * each test. A simulated shake reaches whatever listeners the pages have registered, and
 * unmounting must leave none behind.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { GalleryFotoWidget } from './gallery_foto/gallery_foto_widget';
import { HomePageWidget } from './features/home/home_page_widget';
import type { AccelerometerReading } from './platform/accelerometer';
import { shakeWarningText } from './shake_warning/page_state';
import { renderWithProviders } from './test_utils';

// The device's accelerometer, counting who listens.
const mockSensor = {
  listeners: new Set<(r: AccelerometerReading) => void>(),
  made: 0,
  removed: 0,
};
jest.mock('./platform/accelerometer', () => ({
  ...jest.requireActual('./platform/accelerometer'),
  subscribeAccelerometer: (listener: (r: AccelerometerReading) => void) => {
    mockSensor.made += 1;
    mockSensor.listeners.add(listener);
    return {
      remove: () => {
        // `delete` is true only while the listener is still in the set, so removing one
        // subscription twice counts once and cannot hide another that was never removed.
        if (mockSensor.listeners.delete(listener)) mockSensor.removed += 1;
      },
    };
  },
}));
const mockVibrations: number[] = [];
jest.mock('./platform/haptics', () => ({
  ...jest.requireActual('./platform/haptics'),
  vibrate: () => mockVibrations.push(1),
}));
jest.mock('./backend/api_requests/use_file_list', () => ({
  ...jest.requireActual('./backend/api_requests/use_file_list'),
  useFileList: () => ({ response: undefined, refresh: () => undefined }),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Lets the pages render outside a navigator: listeners are accepted but never called, and there
  // is no page to go back to.
  useNavigation: () => ({ addListener: () => () => undefined, canGoBack: () => false }),
}));

/**
 * Sends every listener one reading of 30 m/s² along x, about three times gravity, after moving the
 * clock on by 600 ms.
 */
function shake(): void {
  act(() => jest.advanceTimersByTime(600));
  act(() => mockSensor.listeners.forEach((l) => l({ x: 30, y: 0, z: 0 })));
}

/**
 * Kept before the spy replaces it, so that other errors still get printed without the spy calling
 * itself.
 */
const consoleError = console.error;
beforeEach(() => {
  // React Native's own Animated looks its views up the old way, which StrictMode reports.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('findNodeHandle is deprecated')) consoleError(...args);
  });
  jest.useFakeTimers();
  mockSensor.listeners.clear();
  mockSensor.made = 0;
  mockSensor.removed = 0;
  mockVibrations.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pages under StrictMode', () => {
  it.each([
    { name: 'the home page', ui: <HomePageWidget /> },
    { name: 'a gallery', ui: <GalleryFotoWidget /> },
  ])('$name listens once while mounted and removes every subscription it made', ({ ui }) => {
    const view = renderWithProviders(ui, { strict: true });
    expect(mockSensor.listeners.size).toBe(1);
    shake();
    expect(mockVibrations).toHaveLength(1);
    expect(screen.getAllByText(shakeWarningText)).toHaveLength(1);
    view.unmount();
    expect(mockSensor.listeners.size).toBe(0);
    // Compared with `made` rather than 1, since StrictMode in development runs effects twice on
    // mounting and may subscribe more than once.
    expect(mockSensor.removed).toBe(mockSensor.made);
  });

  it('gives one strip per page for one shake with the home page and a gallery mounted', () => {
    const view = renderWithProviders(
      <>
        <HomePageWidget />
        <GalleryFotoWidget />
      </>,
      { strict: true },
    );
    expect(mockSensor.listeners.size).toBe(2);
    shake();
    // Both pages react to the one shake, but their texts show one at a time: still one after 3000
    // ms, none after 6000.
    expect(mockVibrations).toHaveLength(2);
    expect(screen.getAllByText(shakeWarningText)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getAllByText(shakeWarningText)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryAllByText(shakeWarningText)).toHaveLength(0);
    view.unmount();
    expect(mockSensor.listeners.size).toBe(0);
    expect(mockSensor.removed).toBe(mockSensor.made);
  });
});
