// What the browser build's page paints on a gallery's own address before the app's script
// has run: the gallery's app bar over its spinner, as the app draws them while the gallery
// loads, so the visitor sees the page at once and the app's first frame changes nothing.
// The measures are the app's (gallery_app_bar, orvik_spinner); an end-to-end test holds
// the two drawings together.
import { gallerySettings, type GallerySettings } from '../src/gallery/gallery_settings';
import { glyphs } from '../src/orvik/icon_glyphs';
import { routePaths } from '../src/orvik/nav/routes';
import { cssColor, lightPalette } from '../src/orvik/palette';

const toolbarHeight = 60;
const titleInset = toolbarHeight + 12;
const spinnerSize = 50;
const spinnerStroke = 4;
const elevation2 =
  '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)';

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const inset = (side: string) => `env(safe-area-inset-${side}, 0px)`;

/** The shell's style sheet; `titleFont` is the URL of the title's face, if it ships. */
export function galleryShellCss(titleFont: string | undefined): string {
  const top = cssColor(lightPalette.primaryBackground);
  const bottom = cssColor(lightPalette.secondaryBackground);
  return [
    titleFont
      ? `@font-face{font-family:"Poppins_400Regular";src:url(${JSON.stringify(titleFont)});font-display:auto}`
      : '',
    `.vetrio-shell{flex:1;display:flex;flex-direction:column;min-height:0;background-color:${top}}`,
    `.vetrio-shell-bar{position:relative;z-index:1;box-shadow:${elevation2};padding:${inset('top')} ${inset('right')} 0 ${inset('left')}}`,
    `.vetrio-shell-toolbar{position:relative;height:${toolbarHeight}px;display:flex;align-items:center}`,
    `.vetrio-shell-back{margin-left:${(toolbarHeight - 30) / 2}px}`,
    // Centred on the toolbar as the app centres it: a 35 px line (Poppins at 24 px).
    `.vetrio-shell-title{position:absolute;left:${titleInset}px;right:${titleInset}px;top:${(toolbarHeight - 35) / 2}px;` +
      `margin:0;font:400 24px Poppins_400Regular;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `.vetrio-shell-main{flex:1;display:flex;flex-direction:column;align-items:center;` +
      `padding:0 ${inset('right')} ${inset('bottom')} ${inset('left')};` +
      `background:linear-gradient(${top},${bottom}) 0 0/100% 100vh no-repeat}`,
    `.vetrio-shell-spinner{animation:vetrio-shell-turn 1s linear infinite}`,
    `@keyframes vetrio-shell-turn{to{transform:rotate(360deg)}}`,
  ].join('\n');
}

/** One gallery's shell: its app bar (back arrow, title) over the spinner. */
export function galleryShellHtml(settings: GallerySettings): string {
  const fg = cssColor(settings.foregroundColor);
  const r = (spinnerSize - spinnerStroke) / 2;
  const circumference = 2 * Math.PI * r;
  const c = spinnerSize / 2;
  return (
    `<div class="vetrio-shell" aria-busy="true">` +
    `<div class="vetrio-shell-bar" style="background-color:${cssColor(settings.appBarColor)}">` +
    `<div class="vetrio-shell-toolbar">` +
    `<svg class="vetrio-shell-back" width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">` +
    `<path d="${glyphs.arrow_back_rounded}" fill="${fg}"/></svg>` +
    `<h1 class="vetrio-shell-title" style="color:${fg}">${escapeHtml(settings.title)}</h1>` +
    `</div></div>` +
    `<div class="vetrio-shell-main">` +
    `<svg class="vetrio-shell-spinner" role="progressbar" aria-label="Caricamento in corso" ` +
    `width="${spinnerSize}" height="${spinnerSize}" viewBox="0 0 ${spinnerSize} ${spinnerSize}">` +
    `<circle cx="${c}" cy="${c}" r="${r}" stroke="${cssColor(lightPalette.primary)}" stroke-width="${spinnerStroke}" ` +
    `stroke-linecap="round" fill="none" stroke-dasharray="${circumference * 0.75} ${circumference}"/>` +
    `</svg></div></div>`
  );
}

/** The shells by address (without a trailing slash). */
export function galleryShells(): Record<string, string> {
  const shells: Record<string, string> = {};
  for (const [route, settings] of Object.entries(gallerySettings)) {
    shells[routePaths[route as keyof typeof gallerySettings]] = galleryShellHtml(settings);
  }
  return shells;
}
