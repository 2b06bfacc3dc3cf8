// Which links the app opens: one rule for every platform and every caller.

/** What a visitor can mean by a link: a page, an e-mail, a call. */
export const openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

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
 * kept, with characters a URI may not hold percent-encoded. Throws on a text
 * that is neither.
 */
function normaliseUriReference(text: string): string {
  // The URL parser drops these before it starts; do the same without a scheme.
  const bare = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (SCHEME.test(bare)) return new URL(text).href;
  if (bare.startsWith('//')) return new URL(`https:${bare}`).href.slice('https:'.length);
  return encodeReference(bare);
}

/**
 * The link as the app will open it, or null when it refuses it: any scheme but the four
 * above (`javascript:`, `data:`, `blob:`, `intent:`, ...), a text without a scheme
 * ("null", a path, which would resolve against the app's own address) or no URL at all.
 */
export function openableLink(text: string): string | null {
  let normalised: string;
  let parsed: URL;
  try {
    normalised = normaliseUriReference(text);
    parsed = new URL(normalised);
  } catch {
    return null;
  }
  return openableSchemes.has(parsed.protocol) ? normalised : null;
}

/** Whether the platform may show `url` in its in-app browser sheet. */
export function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url.trimStart());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
