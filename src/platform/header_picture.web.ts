/** The header band's picture: the browser build takes a WebP of it, a fifth of the PNG's weight. */
export const headerPicture: number = require('../../assets/images/bg-header.webp');
