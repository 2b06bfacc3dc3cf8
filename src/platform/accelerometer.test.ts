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
    const motion = (a: object | null) =>
      Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a });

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
      target.dispatchEvent(motion({ x: 30, y: 0, z: 0 }));
      expect(readings).toEqual(expected);
    });
  });
});
