/**
 * The splash's picture in the browser: the same mark drawn as a vector, sharp at the whole
 * page's size on any screen, and lighter than any picture of it (1.2 KB).
 */
export const splashPicture: number = require('../../assets/images/splash.svg');
