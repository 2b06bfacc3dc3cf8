import type { AccelerometerSource } from './accelerometer';

export type {
  AccelerometerReading,
  AccelerometerSource,
  ReadingSubscription,
} from './accelerometer';

export const standardGravity = 9.80665;

/** The browser's `devicemotion` already reports m/s², gravity included. */
export const subscribeAccelerometer: AccelerometerSource = (listener) => {
  if (typeof window === 'undefined') return { remove() {} };
  const onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    // Chrome sends a first event with every axis null before real readings arrive.
    if (!a || (a.x === null && a.y === null && a.z === null)) return;
    listener({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
  };
  window.addEventListener('devicemotion', onMotion);
  return { remove: () => window.removeEventListener('devicemotion', onMotion) };
};
