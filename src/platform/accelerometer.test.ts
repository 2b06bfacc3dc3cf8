/*
 * Runs the native and the web accelerometer adapters against simulated event sources and compares
 * the readings their listeners get. The native one is fed through the sensor's native module, the
 * web one through a bare `EventTarget` put in place of `window`. The last group covers the
 * permission request, which hangs on a flag inside the web module and so needs a new copy of that
 * module for each case.
 */
import { Accelerometer } from 'expo-sensors';

// The lint resolver maps both names to the web twin; they are two different files.
// eslint-disable-next-line import/no-duplicates
import { subscribeAccelerometer } from './accelerometer';
// eslint-disable-next-line import/no-duplicates
import { subscribeAccelerometer as subscribeWeb } from './accelerometer.web';

describe('accelerometer adapters', () => {
  it('native: turns g into m/s²', () => {
    const readings: unknown[] = [];
    const sub = subscribeAccelerometer((r) => readings.push(r));
    (
      Accelerometer as unknown as { _nativeModule: { emit(e: string, v: object): void } }
    )._nativeModule.emit('accelerometerDidUpdate', { x: 1, y: -0.5, z: 0, timestamp: 0 });
    sub.remove();
    // 1 g becomes 9.80665 and -0.5 g becomes -4.903325, so the sign is kept. The event's
    // `timestamp` must not be passed on, as `toEqual` would fail on the extra field.
    expect(readings).toEqual([{ x: 9.80665, y: -4.903325, z: 0 }]);
  });

  describe('web', () => {
    const realWindow = (globalThis as { window?: unknown }).window;
    let target: EventTarget;
    beforeEach(() => {
      target = new EventTarget();
      (globalThis as { window?: unknown }).window = target;
    });
    afterEach(() => {
      (globalThis as { window?: unknown }).window = realWindow;
    });
    // A plain event given the one field the web adapter reads.
    const motion = (a: object | null) =>
      Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a });

    // Each row holds a name, the event's acceleration and the readings expected. Null on every
    // axis drops the event, while null on one axis alone counts as 0.
    it.each([
      ['passes m/s² through', { x: 1, y: 2, z: 9.8 }, [{ x: 1, y: 2, z: 9.8 }]],
      ['skips the all-null first event', { x: null, y: null, z: null }, []],
      ['skips an event without the reading', null, []],
      ['reads a missing axis as 0', { x: 20, y: null, z: 1 }, [{ x: 20, y: 0, z: 1 }]],
    ])('%s', (_name, a, expected) => {
      const readings: unknown[] = [];
      const sub = subscribeWeb((r) => readings.push(r));
      target.dispatchEvent(motion(a));
      sub.remove();
      // Sent after `remove`, so a listener still attached would add a reading with x 30 and fail
      // the comparison in every row.
      target.dispatchEvent(motion({ x: 30, y: 0, z: 0 }));
      expect(readings).toEqual(expected);
    });
  });
});

describe("web: Safari's motion permission", () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  const realMotion = (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
    (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent = realMotion;
  });

  /** A fresh module (its ask-once flag unset) over a window of events and a motion API. */
  function setUp(requestPermission?: () => Promise<string>) {
    const target = new EventTarget();
    (globalThis as { window?: unknown }).window = target;
    (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent = requestPermission
      ? { requestPermission }
      : {};
    let subscribe!: typeof subscribeWeb;
    // With a shared module the flag set by the first case would stay set, and the later cases
    // would never ask.
    jest.isolateModules(() => {
      subscribe = require('./accelerometer.web').subscribeAccelerometer;
    });
    const tap = (type = 'click') => target.dispatchEvent(new Event(type));
    return { subscribe, tap };
  }

  it.each([
    { name: 'granted', answer: () => Promise.resolve('granted') },
    { name: 'refused', answer: () => Promise.resolve('denied') },
    { name: 'failing', answer: () => Promise.reject(new Error('NotAllowedError')) },
    {
      name: 'throwing',
      // Throws before there is a promise, so it takes the adapter's `try`/`catch`, whereas the
      // failing case above takes the promise's `catch`.
      answer: () => {
        throw new Error('not from a gesture');
      },
    },
  ])('asks once, at the first tap, and goes on quietly when $name', async ({ answer }) => {
    const request = jest.fn(answer);
    const { subscribe, tap } = setUp(request);
    const first = subscribe(() => undefined);
    // The flag is already set by the first subscription, so this one adds no tap listeners of its
    // own.
    const second = subscribe(() => undefined); // a gallery's detector over the home page's
    expect(request).not.toHaveBeenCalled();
    // The adapter listens for both `touchend` and `click`, and one finger tap can send both. The
    // first to arrive removes both listeners, so the clicks after it ask nothing.
    tap('touchend');
    tap();
    tap();
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);
    first.remove();
    second.remove();
    subscribe(() => undefined).remove(); // a page opened later does not ask again
    tap();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks nothing where the browser has no such method', () => {
    // Without an argument `DeviceMotionEvent` is an empty object, so the adapter returns before it
    // adds any tap listener.
    const { subscribe, tap } = setUp();
    const sub = subscribe(() => undefined);
    expect(() => tap()).not.toThrow();
    sub.remove();
  });
});
