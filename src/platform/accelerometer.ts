import { Accelerometer } from 'expo-sensors';

/** One reading, gravity included, in m/s². */
export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface ReadingSubscription {
  remove(): void;
}

export type AccelerometerSource = (
  listener: (reading: AccelerometerReading) => void,
) => ReadingSubscription;

export const standardGravity = 9.80665;

/** expo-sensors reports in g; the app works in m/s². */
export const subscribeAccelerometer: AccelerometerSource = (listener) =>
  Accelerometer.addListener(({ x, y, z }) =>
    listener({ x: x * standardGravity, y: y * standardGravity, z: z * standardGravity }),
  );
