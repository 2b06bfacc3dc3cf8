/** The header band's picture. */
export const headerPicture: number = require('../../assets/images/bg-header.png');
