import {
  standardGravity,
  subscribeAccelerometer,
  type AccelerometerReading,
  type AccelerometerSource,
  type ReadingSubscription,
} from '../platform/accelerometer';

export interface ShakeDetectorOptions {
  /** Accelerometer readings in m/s²; the device's accelerometer when absent. */
  readings?: AccelerometerSource;
  /** Wall-clock time in whole milliseconds. */
  clock?: () => number;
}

/** Counts shakes from accelerometer readings and calls `handler` for each accepted one. */
export class ShakeDetector {
  readonly thresholdG = 1.5;
  readonly minGapMs = 500;
  readonly countResetMs = 3000;
  readonly minShakeCount = 1;
  lastShakeMs = 0;
  shakeCount = 0;
  private subscription: ReadingSubscription | undefined;
  private readonly readings: AccelerometerSource;
  private readonly clock: () => number;

  constructor(
    private readonly handler: () => unknown,
    options: ShakeDetectorOptions = {},
  ) {
    this.readings = options.readings ?? subscribeAccelerometer;
    this.clock = options.clock ?? (() => Math.trunc(Date.now()));
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  start(): void {
    // Starting twice must not leave a second subscription that nothing can cancel.
    this.subscription?.remove();
    const subscription = this.readings((r) => {
      // A reading already on its way when the detector stopped is dropped.
      if (this.subscription === subscription) this.onReading(r);
    });
    this.subscription = subscription;
    this.lastShakeMs = this.clock();
    this.shakeCount = 0;
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }

  onReading(reading: AccelerometerReading): void {
    const gX = reading.x / standardGravity;
    const gY = reading.y / standardGravity;
    const gZ = reading.z / standardGravity;
    const gForce = Math.sqrt(gX * gX + gY * gY + gZ * gZ);
    // Written so that NaN is ignored too.
    if (!(gForce > this.thresholdG)) return;

    const now = this.clock();
    if (now < this.lastShakeMs + this.minGapMs) return;
    if (this.lastShakeMs + this.countResetMs < now) this.shakeCount = 0;
    this.lastShakeMs = now;
    this.shakeCount += 1;
    if (this.shakeCount >= this.minShakeCount) {
      // A pending result is neither awaited nor looked at.
      void this.handler();
    }
  }
}
