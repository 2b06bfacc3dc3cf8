// Which content types fit which file names: what the local servers send each file as, and
// what the service worker keeps as the file a name says. Hosts answer a file they do not
// have (yet, halfway through an upload) with the app's page: kept under a script's name,
// that page would stand in for the script on every start.

/** Hosts that do not know a kind of file send it as bytes, or with no type. */
const asBytes = (type: string) => type === '' || /^application\/octet-stream\b/i.test(type);

/** A picture's answer: an image type, or bytes, which browsers show as a picture all the same. */
export function isPictureType(type: string): boolean {
  return /^image\//i.test(type) || asBytes(type);
}

export function isPageType(type: string): boolean {
  return /^text\/html\b/i.test(type);
}

interface FileKind {
  /** What each ending of the kind is sent as. */
  readonly sent: Readonly<Record<string, string>>;
  /** The answers that count as a file of the kind. */
  fits(type: string): boolean;
}

/**
 * Fonts, pictures and the manifest may come as bytes too; not code and style sheets,
 * which the browser refuses or fails to run as such.
 */
const fileKinds: readonly FileKind[] = [
  {
    sent: { '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8' },
    fits: (type) => /^(text|application)\/(x-)?(javascript|ecmascript)\b/i.test(type),
  },
  { sent: { '.css': 'text/css; charset=utf-8' }, fits: (type) => /^text\/css\b/i.test(type) },
  {
    sent: { '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.otf': 'font/otf' },
    fits: (type) => /^(font\/|application\/(x-)?font-)/i.test(type) || asBytes(type),
  },
  {
    sent: {
      '.png': 'image/png',
      '.jpg': 'image/jpeg',
      '.jpeg': 'image/jpeg',
      '.gif': 'image/gif',
      '.webp': 'image/webp',
      '.avif': 'image/avif',
      '.svg': 'image/svg+xml',
      '.ico': 'image/x-icon',
    },
    fits: isPictureType,
  },
  {
    sent: {
      '.webmanifest': 'application/manifest+json',
      '.json': 'application/json; charset=utf-8',
    },
    fits: (type) => /^application\/(manifest\+)?json\b/i.test(type) || asBytes(type),
  },
];

const pageTypes: Readonly<Record<string, string>> = { '.html': 'text/html; charset=utf-8' };

/** The ending of a path's last part, in lower case ("" for none). */
function endingOf(pathname: string): string {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

// Endings start with a dot, so no name of an object's own reads as one.
const kindOf = (pathname: string) => {
  const ending = endingOf(pathname);
  return fileKinds.find((kind) => kind.sent[ending] !== undefined);
};

/** What a server sends the file `pathname` as; bytes for a kind it does not know. */
export function contentTypeOf(pathname: string): string {
  const ending = endingOf(pathname);
  return kindOf(pathname)?.sent[ending] ?? pageTypes[ending] ?? 'application/octet-stream';
}

/**
 * Whether an answer of `type` (its Content-Type, "" for none) is the file `pathname` names:
 * a script's type for a script, and so on; never a page for anything but a page.
 */
export function fitsName(pathname: string, type: string): boolean {
  const kind = kindOf(pathname);
  return kind ? kind.fits(type) : !isPageType(type);
}

/** The files without which a release of the app does not run: its code and style sheets. */
export function isCode(pathname: string): boolean {
  return /\.(m?js|css)$/i.test(pathname);
}
