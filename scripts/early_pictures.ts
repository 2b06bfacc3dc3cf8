// A gallery's first pictures before the app's script has run: a painted gallery page takes
// the file list from the page's early request (earlyListScript) as soon as it comes, lays its first pictures out
// where the app will lay them (as wide as the list less its margins, one below the other,
// each shown once those above it have loaded, fading in over 500 ms; the first three
// fetched at once, a fourth only if there is room for it on screen), and hands the same
// answer to the app, which then draws the same pictures from the browser's cache beneath
// them. Once the app's own are fully shown, these go; at the first touch, at once.

/** The page's request for the file list, as the app takes it over (platform/page_request). */
export const earlyListGlobal = '__vetrioEarlyList';

/**
 * The head script of every page: the file list asked for at once, alongside the app's
 * script, and taken over by the app as its first request (so it is downloaded once). It
 * asks the site itself (no-cache), as the app's own requests do: a preload cannot say so,
 * and Firefox and WebKit do not hand a preload to a no-cache request.
 */
export function earlyListScript(listUrl: string): string {
  return `(function () {
  if (!window.fetch) return;
  var url = ${JSON.stringify(listUrl)};
  var reply = fetch(url, { cache: "no-cache" });
  // The app sees a failure when it takes the request; the page has nothing to say of it.
  reply.catch(function () {});
  window.${earlyListGlobal} = { url: url, reply: reply };
})();`;
}

/** Pictures painted ahead, at most: more than a phone's first screen holds. */
const earliest = 4;

/**
 * Pictures fetched at once; one further down only once those above it are shown and leave
 * it room on screen, so that what the first screen shows does not share the link with one
 * it does not.
 */
const fetchedAtOnce = 3;

/**
 * The inline script of a gallery's page, for the entries of `category` in the list at
 * `listUrl`, read from the page's early request. It runs only where the app takes the
 * painted page over.
 */
export function earlyPicturesScript(listUrl: string, category: string, fadeMs: number): string {
  return `(function () {
  var early = window.${earlyListGlobal};
  if (!window.__EXPO_ROUTER_HYDRATE__ || !early || early.url !== ${JSON.stringify(listUrl)}) return;
  var reply = early.reply;
  var layer, removed = false, shown = 0, listSince = 0, loaded = [], cells = [], thumbs = [];
  var requested = 0;
  function appShowsOwn() {
    var own = document.querySelectorAll('#root [data-testid^="gallery-picture-"] img');
    if (own.length < shown) return false;
    for (var i = 0; i < shown; i++) {
      if (!own[i].complete) return false;
      for (var el = own[i]; el; el = el.parentElement) {
        var cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || Number(cs.opacity) < 1) return false;
      }
    }
    return true;
  }
  function remove() {
    removed = true;
    if (layer.parentNode) layer.parentNode.removeChild(layer);
    removeEventListener('touchstart', remove, true);
    removeEventListener('pointerdown', remove, true);
    removeEventListener('wheel', remove, true);
  }
  // Gone once the app's own pictures are fully shown, or a while after its list is there.
  function watch(t) {
    if (removed) return;
    if (document.querySelector('#root [data-testid="gallery-list"]')) listSince = listSince || t;
    if ((shown > 0 && appShowsOwn()) || (listSince && t - listSince > 3000)) remove();
    else requestAnimationFrame(watch);
  }
  function reveal() {
    while (!removed && shown < cells.length && loaded[shown] === true) {
      if (shown === 0) document.body.appendChild(layer);
      var img = cells[shown].firstChild;
      cells[shown].style.display = 'block';
      void img.offsetWidth;
      img.style.opacity = '1';
      shown++;
    }
    var above = cells[shown - 1];
    if (!removed && shown === requested && requested < cells.length && above &&
        above.getBoundingClientRect().bottom < innerHeight) {
      request();
    }
  }
  function request() {
    cells[requested].firstChild.src = thumbs[requested];
    requested++;
  }
  reply
    .then(function (r) { return r.ok ? r.clone().json() : []; })
    .then(function (list) {
      var bar = document.querySelector('#root header[role="banner"]');
      if (!Array.isArray(list) || !bar) return;
      var gradient = bar.nextElementSibling && bar.nextElementSibling.firstElementChild;
      layer = document.createElement('div');
      layer.setAttribute('aria-hidden', 'true');
      layer.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:1;overflow:hidden;' +
        'pointer-events:none;padding:0 env(safe-area-inset-right,0px) 0 env(safe-area-inset-left,0px);' +
        'top:' + bar.getBoundingClientRect().bottom + 'px;background:' +
        (gradient ? getComputedStyle(gradient).backgroundImage : 'none') + ' 0 0/100% 100vh no-repeat';
      for (var i = 0; i < list.length && cells.length < ${earliest}; i++) {
        var e = list[i];
        if (!e || e.category !== ${JSON.stringify(category)}) continue;
        // The app shows a placeholder here: the pictures ahead stop above it.
        if (typeof e.thumb !== 'string' || !/^https?:/.test(e.thumb)) break;
        var cell = document.createElement('div');
        cell.setAttribute('data-testid', 'early-picture-' + cells.length);
        cell.style.cssText = 'display:none;padding:5px 10px';
        var img = document.createElement('img');
        img.alt = '';
        img.style.cssText = 'display:block;width:100%;height:auto;opacity:0;' +
          'transition:opacity ${fadeMs}ms ease-in';
        (function (k) {
          img.onload = function () { loaded[k] = true; reveal(); };
          img.onerror = function () { loaded[k] = false; };
        })(cells.length);
        thumbs.push(e.thumb);
        cell.appendChild(img);
        layer.appendChild(cell);
        cells.push(cell);
      }
      while (requested < cells.length && requested < ${fetchedAtOnce}) request();
      addEventListener('touchstart', remove, true);
      addEventListener('pointerdown', remove, true);
      addEventListener('wheel', remove, true);
      requestAnimationFrame(watch);
    })
    .catch(function () {});
})();`;
}
