// The splash's second on a page painted at build time: "/" shows the splash for a second
// and then the home page, with or without the app. The page counts that second from its
// own first frame and, if the app has not taken over by then, shows the home page painted
// beside it (the app's own first frame of "/" after its splash). The app, when it starts,
// stops this switch and takes over whichever screen the page shows
// (platform/splash_clock.web.ts reads the same record).
import { paintedSplashGlobal } from '../src/platform/splash_clock.web';

/** The element that holds the painted home page on "/"'s page, until it is shown. */
export const paintedHomeId = 'painted-home';

/**
 * The inline script of "/"'s page, after its root: shows the painted home page
 * `durationMs` after the splash's first frame. It runs only where the app takes the
 * painted splash over.
 */
export function paintedSplashScript(durationMs: number): string {
  return `(function () {
  var root = document.getElementById('root');
  if (!window.__EXPO_ROUTER_HYDRATE__ || root.getAttribute('data-path') !== '/') return;
  var page = { paintedAt: undefined, shows: 'splash' }, timer, frame;
  function toHome() {
    var home = document.getElementById(${JSON.stringify(paintedHomeId)});
    // Still on its way (a slow link): the page's end follows its root closely.
    if (!home) { timer = setTimeout(toHome, 50); return; }
    while (root.firstChild) root.removeChild(root.firstChild);
    root.appendChild(home.content);
    home.parentNode.removeChild(home);
    page.shows = 'home';
  }
  // The app takes over: nothing changes the page from now on; a second already over
  // shows the home page first, as it would have a moment later.
  page.settle = function () {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    var over = page.paintedAt !== undefined && performance.now() - page.paintedAt >= ${durationMs};
    if (page.shows === 'splash' && over && document.getElementById(${JSON.stringify(paintedHomeId)})) toHome();
    return page.shows;
  };
  frame = requestAnimationFrame(function (t) {
    page.paintedAt = t;
    timer = setTimeout(toHome, Math.max(0, ${durationMs} - (performance.now() - t)));
  });
  window.${paintedSplashGlobal} = page;
})();`;
}
