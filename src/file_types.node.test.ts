/*
 * Pins down the rules that tie a file's name to its content type, in both directions: which
 * answers are accepted for a name, and which type a server sends for it. The second table feeds
 * each type sent back into fitsName, so the two sides cannot drift apart unnoticed. The last two
 * tables cover the picture check and the choice of code files by themselves.
 */
import { contentTypeOf, fitsName, isCode, isPictureType } from './file_types';

describe('an answer is what its name says', () => {
  // Bytes or an empty type pass for fonts and pictures but not for scripts and style sheets.
  // '/notes.txt' belongs to no known kind, so anything but a page fits it, and 'TEXT/HTML' is
  // still a page because case is ignored.
  it.each([
    { name: 'a script as JavaScript', path: '/a.js', type: 'text/javascript', fits: true },
    { name: 'a module as JavaScript', path: '/a.mjs', type: 'application/javascript', fits: true },
    {
      name: 'a script as an old type',
      path: '/a.js',
      type: 'application/x-javascript',
      fits: true,
    },
    { name: "a script as the host's page", path: '/a.js', type: 'text/html', fits: false },
    { name: 'a script as bytes', path: '/a.js', type: 'application/octet-stream', fits: false },
    { name: 'a script with no type', path: '/a.js', type: '', fits: false },
    { name: 'a style sheet', path: '/a.css', type: 'text/css; charset=utf-8', fits: true },
    { name: 'a style sheet as plain text', path: '/a.css', type: 'text/plain', fits: false },
    { name: 'a font', path: '/f.woff2', type: 'font/woff2', fits: true },
    { name: 'a font as bytes', path: '/f.ttf', type: 'application/octet-stream', fits: true },
    { name: 'a font with no type', path: '/f.otf', type: '', fits: true },
    { name: "a font as the host's page", path: '/f.woff2', type: 'text/html', fits: false },
    { name: 'a picture', path: '/p.PNG', type: 'image/png', fits: true },
    { name: 'a picture as bytes', path: '/p.webp', type: 'application/octet-stream', fits: true },
    { name: "a picture as the host's page", path: '/p.jpg', type: 'text/html', fits: false },
    { name: 'the manifest', path: '/m.webmanifest', type: 'application/manifest+json', fits: true },
    {
      name: "the manifest as the host's page",
      path: '/m.webmanifest',
      type: 'text/html',
      fits: false,
    },
    { name: 'another kind of file', path: '/notes.txt', type: 'text/plain', fits: true },
    { name: "another kind as the host's page", path: '/notes.txt', type: 'TEXT/HTML', fits: false },
  ])('$name: $fits', ({ path, type, fits }) => {
    expect(fitsName(path, type)).toBe(fits);
  });

  // The ending is taken from the last part of the path, in lower case: '/a.MJS' counts as '.mjs',
  // while '/a.js/notes' has no ending and goes out as bytes.
  it.each([
    ['/a.js', 'text/javascript; charset=utf-8'],
    ['/a.MJS', 'text/javascript; charset=utf-8'],
    ['/a.css', 'text/css; charset=utf-8'],
    ['/f.woff2', 'font/woff2'],
    ['/f.ttf', 'font/ttf'],
    ['/p.jpeg', 'image/jpeg'],
    ['/p.svg', 'image/svg+xml'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/files.json', 'application/json; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/notes', 'application/octet-stream'],
    ['/a.js/notes', 'application/octet-stream'],
  ])('a server sends %s as %s, which fits its name', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
    // Pages are the exception: '.html' has a type to be sent as but no kind of its own, so
    // fitsName falls back to refusing text/html, even for '/index.html'.
    expect(fitsName(path, type)).toBe(!path.endsWith('.html'));
  });

  it.each([
    ['image/png', true],
    ['IMAGE/webp', true],
    ['application/octet-stream', true],
    ['', true],
    ['text/html', false],
    ['application/json', false],
  ])('a picture may come as "%s": %s', (type, picture) => {
    expect(isPictureType(type)).toBe(picture);
  });

  // Only the ending decides, not the folder: a font or the manifest is not counted as code.
  it.each([
    ['/_expo/static/js/web/index-0a.js', true],
    ['/_expo/static/css/a-0b.css', true],
    ['/assets/fonts/f.woff2', false],
    ['/manifest.webmanifest', false],
  ])('%s is code the release needs: %s', (path, code) => {
    expect(isCode(path)).toBe(code);
  });
});
