import type { poppinsFontFiles as nativeFiles } from './poppins_files';

/**
 * The browser build's faces: the same glyphs as WOFF2, less than half the bytes. The page
 * preloads these very files (scripts/export_web.ts), so they arrive with the app's script.
 */
export const poppinsFontFiles: typeof nativeFiles = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.woff2'),
};
