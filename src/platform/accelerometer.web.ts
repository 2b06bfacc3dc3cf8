import type { AccelerometerSource } from './accelerometer';

export type {
  AccelerometerReading,
  AccelerometerSource,
  ReadingSubscription,
} from './accelerometer';

export const standardGravity = 9.80665;

type PermissionState = 'granted' | 'denied' | 'prompt';
interface MotionPermission {
  requestPermission?: () => Promise<PermissionState>;
}

let permissionAsked = false;

/**
 * Safari on iPhones sends motion readings only once the visitor has allowed them, and asks
 * only from a tap: the first tap anywhere asks, once per run, wherever that method exists.
 * A refusal leaves the pages without readings and says nothing.
 */
function askPermissionAtFirstTap(): void {
  if (permissionAsked) return;
  const motion = (globalThis as { DeviceMotionEvent?: MotionPermission }).DeviceMotionEvent;
  if (typeof motion?.requestPermission !== 'function') return;
  permissionAsked = true;
  const request = motion.requestPermission.bind(motion);
  // Safari counts touchend and click as the visitor's gesture, not touchstart or pointerdown.
  const taps = ['touchend', 'click'];
  const ask = () => {
    taps.forEach((t) => window.removeEventListener(t, ask, { capture: true }));
    try {
      request().catch(() => undefined);
    } catch {
      // Refused at once: no readings, as for a refusal.
    }
  };
  taps.forEach((t) => window.addEventListener(t, ask, { capture: true }));
}

/** The browser's `devicemotion` already reports m/s², gravity included. */
export const subscribeAccelerometer: AccelerometerSource = (listener) => {
  if (typeof window === 'undefined') return { remove() {} };
  askPermissionAtFirstTap();
  const onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    // Chrome sends a first event with every axis null before real readings arrive.
    if (!a || (a.x === null && a.y === null && a.z === null)) return;
    listener({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
  };
  window.addEventListener('devicemotion', onMotion);
  return { remove: () => window.removeEventListener('devicemotion', onMotion) };
};
