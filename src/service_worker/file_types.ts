// Which answers are what a file's name says. Hosts answer a file they do not have (yet,
// halfway through an upload) with the app's page: kept under a script's name, that page
// would stand in for the script on every start.

/** Hosts that do not know a kind of file send it as bytes, or with no type. */
const asBytes = (type: string) => type === '' || /^application\/octet-stream\b/i.test(type);

/**
 * The answers each kind of file may come as, by the name's ending: fonts, pictures and the
 * manifest as bytes too, not code and style sheets, which the browser refuses or fails to
 * run as such.
 */
const fileTypes: readonly (readonly [RegExp, (type: string) => boolean])[] = [
  [/\.m?js$/i, (type) => /^(text|application)\/(x-)?(javascript|ecmascript)\b/i.test(type)],
  [/\.css$/i, (type) => /^text\/css\b/i.test(type)],
  [
    /\.(woff2?|ttf|otf)$/i,
    (type) => /^(font\/|application\/(x-)?font-)/i.test(type) || asBytes(type),
  ],
  [/\.(png|jpe?g|gif|webp|avif|svg|ico)$/i, (type) => /^image\//i.test(type) || asBytes(type)],
  [
    /\.(webmanifest|json)$/i,
    (type) => /^application\/(manifest\+)?json\b/i.test(type) || asBytes(type),
  ],
];

export function isPageType(type: string): boolean {
  return /^text\/html\b/i.test(type);
}

/**
 * Whether an answer of `type` (its Content-Type, "" for none) is the file `pathname` names:
 * a script's type for a script, and so on; never a page for anything but a page.
 */
export function fitsName(pathname: string, type: string): boolean {
  const kind = fileTypes.find(([name]) => name.test(pathname));
  return kind ? kind[1](type) : !isPageType(type);
}

/** The files without which the release does not run: its code and style sheets. */
export function isCode(pathname: string): boolean {
  return /\.(m?js|css)$/i.test(pathname);
}
