import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/** A short standard vibration; fire and forget. */
export function vibrate(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch((e: unknown) =>
    console.debug('vibration', e),
  );
}

/** The platform's usual feedback for a long press: a tick on Android, none on iOS. */
export function longPressFeedback(): void {
  if (Platform.OS !== 'android') return;
  Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press).catch((e: unknown) =>
    console.debug('long-press feedback', e),
  );
}
