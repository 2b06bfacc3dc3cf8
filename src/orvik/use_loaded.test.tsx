/*
 * Checks what a component using `useLoaded` gets when the value is already there, when loads fail
 * first, and when it unmounts after a failure. Fake timers drive the retry delay. The async `act`
 * calls let promises settle and React render again before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadOnce } from './load_once';
import { useLoaded } from './use_loaded';

describe('useLoaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives a value already loaded from the first render, without asking again', async () => {
    const load = jest.fn(async () => 'code');
    const code = loadOnce(load);
    await code.load();
    const { result } = renderHook(() => useLoaded(code));
    expect(result.current).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and, when asked to, tries again until it succeeds', async () => {
    let attempts = 0;
    const code = loadOnce(async () => {
      attempts += 1;
      if (attempts < 3) throw new Error('offline');
      return 'code';
    });
    const failures: unknown[] = [];
    const { result } = renderHook(() =>
      useLoaded(code, { onFailed: (e) => failures.push(e), retryAfterMs: 2000 }),
    );
    await act(async () => {});
    expect(result.current).toBeUndefined();
    expect(failures).toHaveLength(1);

    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(attempts).toBe(1);
    // Two separate rounds, because the next retry timer is set only after the failed load has
    // settled and rendered. The first goes from 1999 to 3999 ms and fires the timer due at 2000;
    // the second attempt fails and sets one for 5999, which the second round just reaches.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
    }
    expect(attempts).toBe(3);
    expect(failures).toHaveLength(2);
    expect(result.current).toBe('code');
  });

  it('does not try again once unmounted', async () => {
    let attempts = 0;
    const code = loadOnce(async () => {
      attempts += 1;
      throw new Error('offline');
    });
    const { unmount } = renderHook(() => useLoaded(code, { retryAfterMs: 2000 }));
    await act(async () => {});
    // The failed load has already set a retry timer here, so this checks that unmounting clears
    // it.
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(attempts).toBe(1);
  });
});
