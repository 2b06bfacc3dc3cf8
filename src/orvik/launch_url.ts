import { urlOpener, type UrlOpener } from '../platform/url_opener';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Characters a URI reference may hold as they are (RFC 3986), '%' aside.
const URI_CHARACTER = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/;
const PERCENT_ESCAPE = /^%[0-9A-Fa-f]{2}/;

function encodeReference(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%') {
      out += PERCENT_ESCAPE.test(text.slice(i, i + 3)) ? '%' : '%25';
    } else if (URI_CHARACTER.test(ch)) {
      out += ch;
    } else {
      const codePoint = String.fromCodePoint(text.codePointAt(i) ?? 0);
      i += codePoint.length - 1;
      // Throws URIError on a lone surrogate: such a text is no URI reference.
      out += encodeURIComponent(codePoint);
    }
  }
  return out;
}

/**
 * Parses `text` as a URI reference and writes it back. An absolute URL goes
 * through the URL parser; a relative reference ("null", "foto/uno.jpg") is
 * kept, with characters a URI may not hold percent-encoded.
 */
function normaliseUriReference(text: string): string {
  // The URL parser drops these before it starts; do the same without a scheme.
  const bare = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (SCHEME.test(bare)) return new URL(text).href;
  if (bare.startsWith('//')) return new URL(`https:${bare}`).href.slice('https:'.length);
  return encodeReference(bare);
}

function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url.trimStart());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function causeText(cause: unknown): string {
  try {
    return String(cause);
  } catch {
    return Object.prototype.toString.call(cause);
  }
}

/**
 * Hands `url` to the device to be opened outside the app. Whether anything
 * opened it is not looked at; a failure of the opener itself rejects with
 * "Could not launch <url>: <cause>".
 */
export async function launchURL(url: string, opener: UrlOpener = urlOpener): Promise<void> {
  const normalised = normaliseUriReference(url);
  try {
    await opener.open(normalised, { webPage: isWebPage(normalised) });
  } catch (cause) {
    throw new Error(`Could not launch ${normalised}: ${causeText(cause)}`, { cause });
  }
}
