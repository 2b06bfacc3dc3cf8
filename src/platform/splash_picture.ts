/**
 * The splash's picture on the phones: the app's mark at 1024 px, so that fitted to the
 * whole screen it stays sharp (the icon file's largest picture is 256 px).
 */
export const splashPicture: number = require('../../assets/images/splash.png');
