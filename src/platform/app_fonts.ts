import * as Font from 'expo-font';

import { poppinsFontFiles } from './poppins_files';

/** Loads the app's two faces; text draws in the fallback font until they are in. */
export function loadAppFonts(): void {
  Font.loadAsync(poppinsFontFiles).catch((e: unknown) => console.debug('fonts', e));
}
