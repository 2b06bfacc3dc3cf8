// Only the libraries load with this file; the app's own code waits for the next task.
import 'react-dom/client';

import type { main as startApp } from './main';
import { showFirstScreenPicturesAtOnce } from './platform/first_screen_pictures';
import { stopPictureDrag } from './platform/picture_drag';
import { takeOverPaintedSplash } from './platform/splash_clock';

/**
 * Starts the app in two tasks: the libraries' code first, then the app's own code and its
 * first render. Between them the browser can draw and take input (the page already shows
 * its splash), instead of one long task holding both.
 */
export function boot(): void {
  // First: the page stops switching screens by itself before anything reads it.
  takeOverPaintedSplash();
  showFirstScreenPicturesAtOnce();
  stopPictureDrag();
  setTimeout(() => {
    const { main } = require('./main') as { main: typeof startApp };
    void main();
  }, 0);
}
