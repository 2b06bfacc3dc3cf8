// The gallery's app bar and spinner in numbers, as plain data: the app draws them, and the
// browser build's page draws the same before the app's script has run.

/** Height of the bar's row, below the safe area; also the back button's box. */
export const toolbarHeight = 60;
/** The title is centred on the whole bar, this far from either end. */
export const titleInset = toolbarHeight + 12;
export const backGlyphSize = 30;
export const titleFontSize = 24;
export const spinnerSize = 50;
export const spinnerStroke = 4;
/** Material elevation 2, as a box shadow. */
export const appBarBoxShadow =
  '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)';
