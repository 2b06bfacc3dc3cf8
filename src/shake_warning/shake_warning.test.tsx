/*
 * Checks the path from an accelerometer reading to a warning strip on screen, in three stages that
 * follow the code's layers. The detector is driven alone with hand-fed readings and a hand-set
 * clock, so thresholds and gaps are tested to the millisecond. The page state then runs on the
 * same fake device with a fake vibration and a fake strip host. Last, strips go through the real
 * provider under Jest's fake timers. The device's clock and Jest's timers are separate, so a test
 * that needs both has to move both.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrvikModel } from '../orvik/orvik_model';
import type { AccelerometerReading, AccelerometerSource } from '../platform/accelerometer';
import { ShakingPageState, shakeWarningText } from './page_state';
import { ShakeDetector } from './shake_detector';
import {
  StripHostProvider,
  useStripHost,
  type Strip,
  type StripHost,
} from '../messages/strip_host';

/**
 * `shake` multiplies by this and the detector divides by its own `standardGravity`; the borderline
 * rows at 1.5 g hold only while the two are equal.
 */
const g = 9.80665;

/** A reading source the test feeds by hand, and a clock it sets. */
function fakeDevice(startMs = 10_000) {
  // One slot, not a list: `remove` empties it whoever calls it. A restart therefore has to remove
  // the old subscription before making the new one, or the new listener would be lost, while
  // `subscriptions` would still count one.
  let listener: ((r: AccelerometerReading) => void) | undefined;
  const device = {
    now: startMs,
    subscriptions: 0,
    readings: ((l) => {
      listener = l;
      device.subscriptions++;
      return {
        remove: () => {
          listener = undefined;
          device.subscriptions--;
        },
      };
    }) as AccelerometerSource,
    // Reads `device` rather than `this`, because the detector copies the function into a field of
    // its own and calls it from there.
    clock: () => device.now,
    /** A reading of `gForce` along x at `t` ms after the start. */
    shake(t: number, gForce: number) {
      // The clock moves before the reading is delivered, since the detector asks for the time
      // while handling it. A negative `t` sets the clock back.
      device.now = startMs + t;
      listener?.({ x: gForce * g, y: 0, z: 0 });
    },
    // A getter, so that it tells the state at the moment of asking; a plain field would keep the
    // value from when the device was made.
    get listening() {
      return listener !== undefined;
    },
  };
  return device;
}

describe('ShakeDetector', () => {
  it('reads exactly 1.5 g from a reading of 1.5 × 9.80665 m/s²', () => {
    // The table below relies on this being exact in floating point.
    expect((1.5 * g) / g).toBe(1.5);
  });

  // Columns: name, readings as [ms after start, g], the times at which the handler must run, and
  // the final `shakeCount`. The count is not the number of handler calls: in the last row both
  // shakes are accepted, but 1000 + 3000 < 4001 resets the count to 0 before the second adds 1.
  it.each<[string, [number, number][], number[], number]>([
    [
      'a phone lying still never shakes',
      [
        [1000, 1],
        [2000, 1.0001],
      ],
      [],
      0,
    ],
    [
      'exactly 1.5 g is not a shake; just above is',
      [
        [1000, 1.5],
        [1500, 1.5001],
      ],
      [1500],
      1,
    ],
    ['NaN is ignored', [[1000, NaN]], [], 0],
    [
      'nothing in the first 500 ms after start',
      [
        [0, 5],
        [499, 5],
        [500, 5],
      ],
      [500],
      1,
    ],
    [
      '499 ms after a shake is ignored, 500 ms is taken',
      [
        [1000, 2],
        [1499, 2],
        [1500, 2],
      ],
      [1000, 1500],
      2,
    ],
    [
      'shaking on and on: at most one every 500 ms',
      [
        [600, 2],
        [800, 2],
        [1100, 2],
        [1300, 2],
        [1600, 2],
      ],
      [600, 1100, 1600],
      3,
    ],
    [
      'the count goes on at exactly 3000 ms',
      [
        [1000, 2],
        [4000, 2],
      ],
      [1000, 4000],
      2,
    ],
    [
      'the count restarts after more than 3000 ms',
      [
        [1000, 2],
        [4001, 2],
      ],
      [1000, 4001],
      1,
    ],
  ])('%s', (_name, readings, acceptedAt, count) => {
    const device = fakeDevice();
    const accepted: number[] = [];
    // The device itself serves as the options, as it has both `readings` and `clock`. Subtracting
    // 10_000, the default start, turns clock times back into the table's offsets.
    const detector = new ShakeDetector(() => accepted.push(device.now - 10_000), device);
    detector.start();
    for (const [t, gForce] of readings) device.shake(t, gForce);
    expect(accepted).toEqual(acceptedAt);
    expect(detector.shakeCount).toBe(count);
  });

  // The shake at 1000 leaves `lastShakeMs` at 11_000. At -60_000 the clock reads -50_000, which is
  // below 11_500, so the reading is dropped and `lastShakeMs` stays. 1499 (11_499) is still too
  // early; 1500 (11_500) is accepted.
  it('after the clock is set back, waits until now again reaches the last shake + 500 ms', () => {
    const device = fakeDevice();
    const handler = jest.fn();
    const detector = new ShakeDetector(handler, device);
    detector.start();
    device.shake(1000, 2);
    device.shake(-60_000, 2);
    device.shake(1499, 2);
    expect(handler).toHaveBeenCalledTimes(1);
    device.shake(1500, 2);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('starts with the start time as the last shake and no count; stop cancels for good', () => {
    const device = fakeDevice(42_000);
    const handler = jest.fn();
    const detector = new ShakeDetector(handler, device);
    detector.stop(); // never started: nothing to do
    detector.start();
    expect(detector.lastShakeMs).toBe(42_000);
    expect(detector.shakeCount).toBe(0);
    detector.start(); // a second start does not leave a second subscription
    expect(device.subscriptions).toBe(1);
    detector.stop();
    expect(device.listening).toBe(false);
    device.shake(5000, 3);
    expect(handler).not.toHaveBeenCalled();
  });

  it('neither waits for nor looks at a pending result of the handler', () => {
    const device = fakeDevice();
    // The promise never settles, so a detector that waited for it would never make the second
    // call. 600 and 1100 are exactly the minimum gap apart.
    const handler = jest.fn(() => new Promise<void>(() => {}));
    const detector = new ShakeDetector(handler, device);
    detector.start();
    device.shake(600, 2);
    device.shake(1100, 2);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

/**
 * Writes its lifecycle calls into the caller's log, so that a test can check their order and that
 * each came once.
 */
class RecordingModel extends OrvikModel {
  constructor(private readonly log: string[]) {
    super();
  }
  override initState() {
    this.log.push('model init');
  }
  override dispose() {
    this.log.push('model dispose');
  }
}

describe('ShakingPageState', () => {
  // Only builds the state: each test calls `initState` itself, and `start` only where readings
  // must arrive. `host` may be a function, which the state calls anew at each warning.
  function page(host: StripHost | (() => StripHost), vibrate: () => void = jest.fn()) {
    const device = fakeDevice();
    const log: string[] = [];
    const state = new ShakingPageState(() => new RecordingModel(log), host, {
      readings: device.readings,
      clock: device.clock,
      vibrate,
    });
    return { state, device, log };
  }
  const recordingHost = () => {
    const strips: Strip[] = [];
    return { strips, host: { showStrip: (s: Strip) => void strips.push(s) } };
  };

  // No awaiting is needed: `showShakeWarning` is async but contains no `await`, so by the time
  // `shake` returns the strip is handed over and the flag is cleared again.
  it('vibrates and hands the amber warning strip to the host on an accepted shake', () => {
    const { strips, host } = recordingHost();
    const vibrate = jest.fn();
    const { state, device } = page(host, vibrate);
    state.initState();
    state.start();
    device.shake(600, 2);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(strips).toEqual([
      {
        text: 'Ehi Calma! non scuotere così tanto il telefono!',
        textStyle: { fontFamily: 'Poppins', color: 0xff101213, fontSize: 20, fontWeight: 500 },
        backgroundColor: 0xffffc448,
        durationMs: 3000,
      },
    ]);
    expect(state.shakeWarningBusy).toBe(false);
  });

  it('does nothing while a warning of the same page is still running', async () => {
    const { strips, host } = recordingHost();
    let inner: Promise<void> | undefined;
    // The second call is made from inside the vibration, because the flag is true only while the
    // method's synchronous body runs. A call made after the first returned would find it cleared
    // and show a second strip.
    const { state } = page(host, () => {
      expect(state.shakeWarningBusy).toBe(true);
      inner ??= state.showShakeWarning();
    });
    state.initState();
    await state.showShakeWarning();
    await inner;
    expect(strips).toHaveLength(1);
    expect(state.shakeWarningBusy).toBe(false);
  });

  const fails = () => {
    throw new Error('no');
  };
  // The rows fail at the three successive steps inside the `try`. Each is a factory, so every case
  // gets a fresh state.
  it.each<[string, () => ReturnType<typeof page>]>([
    ['vibrating', () => page(recordingHost().host, fails)],
    ['looking up the host', () => page(fails as () => StripHost)],
    ['showing the strip', () => page({ showStrip: fails })],
  ])(
    'an error while %s clears the flag and is passed on; the next shake runs again',
    async (_n, make) => {
      const { state } = make();
      state.initState();
      await expect(state.showShakeWarning()).rejects.toThrow('no');
      expect(state.shakeWarningBusy).toBe(false);
      // This is the proof that the flag was cleared: with it still set, the call would return
      // early and resolve instead of rejecting.
      await expect(state.showShakeWarning()).rejects.toThrow('no');
    },
  );

  it('sets up the model, then the detector, started apart; disposes model, detector, focus node', () => {
    const { state, device, log } = page(recordingHost().host);
    // Before `initState` both getters throw, naming the missing field, rather than hand out
    // undefined.
    expect(() => state._model).toThrow("'_model'");
    expect(() => state.shakeDetector).toThrow("'shakeDetector'");
    state.initState();
    expect(log).toEqual(['model init']);
    expect(device.listening).toBe(false);
    state.start();
    expect(device.listening).toBe(true);
    expect(state.shakeDetector.lastShakeMs).toBe(10_000);
    state.dispose();
    expect(log).toEqual(['model init', 'model dispose']);
    expect(device.listening).toBe(false);
    expect(state.pageFocusNode.isDisposed).toBe(true);
  });
});

describe('StripHostProvider', () => {
  const strip = (text: string): Strip => ({
    text,
    textStyle: { fontFamily: 'Poppins', fontSize: 20 },
    backgroundColor: 0xffffc448,
    durationMs: 3000,
  });

  // Queues its texts in an effect, after mounting. The effect runs again if `host` or the `texts`
  // array changes identity, which would queue everything twice.
  function Shaker(props: { texts: string[] }) {
    const host = useStripHost();
    useEffect(() => props.texts.forEach((t) => host.showStrip(strip(t))), [host, props.texts]);
    return <Text>page</Text>;
  }

  // With initial metrics the safe area provider renders its children at once; without them it
  // waits for a native measurement that does not come in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 34 },
  };

  // Must come before the render, so that the timers the strips start are the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued strips one at a time, 3000 ms each, in order', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <StripHostProvider>
          <Shaker texts={[shakeWarningText, 'seconda']} />
        </StripHostProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText(shakeWarningText)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText(shakeWarningText)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(shakeWarningText)).toBeNull();
    expect(screen.getByText('seconda')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps at most two warnings of a long shaking waiting, and vibrates at each shake', () => {
    // Set while `Page` renders, and read through a function so that the state looks it up at each
    // warning.
    let host!: StripHost;
    function Page() {
      host = useStripHost();
      return <Text>page</Text>;
    }
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <StripHostProvider>
          <Page />
          <Shaker texts={[]} />
        </StripHostProvider>
      </SafeAreaProvider>,
    );
    const device = fakeDevice();
    const vibrate = jest.fn();
    const state = new ShakingPageState(
      () => new RecordingModel([]),
      () => host,
      {
        readings: device.readings,
        clock: device.clock,
        vibrate,
      },
    );
    state.initState();
    state.start();
    // Shakes arrive every 100 ms, but only those at multiples of 500 are accepted: the first at
    // 500, the last at 60_000, 120 in all. Each step moves the device's clock and Jest's timers by
    // the same 100 ms.
    for (let t = 100; t <= 60_000; t += 100) {
      act(() => {
        device.shake(t, 2);
        jest.advanceTimersByTime(100);
      });
      // Each accepted shake vibrates at once, whatever strips wait.
      expect(vibrate).toHaveBeenCalledTimes(Math.floor(t / 500));
    }
    state.dispose();
    // Strips go on after the shaking, the one showing and the two waiting: then none.
    const showing: boolean[] = [];
    // Sample i is taken (i + 1) × 100 ms after the shaking. Two full waiting strips last 6000 ms,
    // and the one showing adds at most 3000, so the end must fall between those bounds.
    for (let after = 100; after <= 12_000; after += 100) {
      act(() => jest.advanceTimersByTime(100));
      showing.push(screen.queryAllByRole('alert').length > 0);
    }
    expect(showing.lastIndexOf(true)).toBeGreaterThanOrEqual(60); // still at 6 s
    expect(showing.indexOf(false)).toBeLessThanOrEqual(93); // gone by 9.3 s
    // Looks at the whole tail, since the first false alone would not rule out a strip coming back
    // later.
    expect(showing.slice(93).every((s) => !s)).toBe(true);
  });

  it('keeps a different message waiting behind repeated warnings', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <StripHostProvider>
          <Shaker texts={[...Array(5).fill(shakeWarningText), 'altro']} />
        </StripHostProvider>
      </SafeAreaProvider>,
    );
    // The one showing and two waiting of the five warnings, then the other message.
    const shown: string[] = [];
    // Each pass notes what shows, then lets one strip's 3000 ms go by. Two passes more than the
    // four strips expected would reveal a fourth warning or a repeated message.
    for (let i = 0; i < 6; i++) {
      if (screen.queryByText(shakeWarningText)) shown.push('shake');
      if (screen.queryByText('altro')) shown.push('altro');
      act(() => jest.advanceTimersByTime(3000));
    }
    expect(shown).toEqual(['shake', 'shake', 'shake', 'altro']);
  });

  it('refuses to be used without the provider', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Shaker texts={[]} />)).toThrow('StripHostProvider');
  });
});
