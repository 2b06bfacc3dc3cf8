/** A short vibration where the browser offers the Vibration API; nothing elsewhere. */
export function vibrate(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(100);
  }
}

/** Browsers give no feedback of their own for a long press. */
export function longPressFeedback(): void {}
