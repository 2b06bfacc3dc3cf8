// The one answer to "which platform is this", for code outside the adapters. A difference
// that needs more than a branch belongs in a `.web.ts` twin instead.
import { Platform } from 'react-native';

export const platformName = Platform.OS;
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
