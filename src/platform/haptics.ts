import * as Haptics from 'expo-haptics';

/** A short standard vibration; fire and forget. */
export function vibrate(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch((e: unknown) =>
    console.debug('vibration', e),
  );
}
