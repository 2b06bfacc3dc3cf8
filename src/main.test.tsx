/*
 * Checks the one-second splash twice: through the rendered app, and on the bare state object with
 * no component around it. Fake timers move the clock by hand, so both sides of the 1000 ms limit
 * can be tested exactly. The state object must go through initState before its notifier or router
 * is read, and through start before its clock runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp, _MyAppState } from './main';

jest.useFakeTimers();

// Jest lifts this call above the imports, so the factory loads what it needs through requireActual
// instead of using the file's own imports.
jest.mock('./features/home/home_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomePageWidget: () => <Text testID="home-page">home</Text> };
});

describe('MyApp', () => {
  it('shows the splash on "/" for one second, then the home page in place', async () => {
    render(<MyApp />);
    // Lets effects and settled promises finish without moving the fake clock.
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('_MyAppState', () => {
  it('refuses to give its notifier and router before initState', () => {
    const state = new _MyAppState();
    expect(() => state._appStateNotifier).toThrow();
    expect(() => state._router).toThrow();
  });

  it('clears the splash flag exactly once, 1000 ms after it starts', () => {
    const state = new _MyAppState();
    const rebuild = jest.fn();
    state.initState();
    // initState sets no timer, so even five seconds leave the flag up.
    jest.advanceTimersByTime(5000);
    expect(state._appStateNotifier.isShowingSplashImage).toBe(true); // no clock before start
    state.start(rebuild);
    const listener = jest.fn();
    state._appStateNotifier.addListener(listener);
    jest.advanceTimersByTime(999);
    expect(state._appStateNotifier.isShowingSplashImage).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state._appStateNotifier.isShowingSplashImage).toBe(false);
    // The timer fires once and is not repeated, so ten more seconds bring neither a second
    // notification nor another rebuild.
    jest.advanceTimersByTime(10_000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('supports Italian only, with its own delegate first', () => {
    const state = new _MyAppState();
    expect(state.supportedLocales).toEqual([{ languageCode: 'it' }]);
    expect(state.localizationsDelegates()[0].isSupported({ languageCode: 'it' })).toBe(true);
  });
});
