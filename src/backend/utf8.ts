// Strict UTF-8 that behaves the same on every runtime. The TextDecoder that the
// native runtime provides is not guaranteed to honour `fatal` (Expo documents
// its decoder as not spec-compliant on native, some polyfills reject the
// option), so bytes are checked here first and only well-formed input is
// handed to the decoder.

/**
 * Whether `bytes` is well-formed UTF-8 (Unicode table 3-7): no overlong forms,
 * no surrogates (U+D800–U+DFFF), nothing above U+10FFFF, no stray or missing
 * continuation bytes, no 0xC0, 0xC1 or 0xF5–0xFF.
 */
export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      i += 1;
      continue;
    }
    let needed: number;
    let low = 0x80;
    let high = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      if (b0 === 0xe0) low = 0xa0; // overlong
      if (b0 === 0xed) high = 0x9f; // surrogates
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      if (b0 === 0xf0) low = 0x90; // overlong
      if (b0 === 0xf4) high = 0x8f; // above U+10FFFF
    } else {
      return false;
    }
    if (i + needed >= length) return false; // truncated
    const b1 = bytes[i + 1];
    if (b1 < low || b1 > high) return false;
    for (let k = 2; k <= needed; k++) {
      const b = bytes[i + k];
      if (b < 0x80 || b > 0xbf) return false;
    }
    i += needed + 1;
  }
  return true;
}

let decoder: TextDecoder | undefined;

function utf8Decoder(): TextDecoder {
  if (decoder === undefined) {
    try {
      // A leading byte order mark is dropped by hand below; any further one is content.
      decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    } catch {
      // Runtimes that refuse the options still decode checked input correctly.
      decoder = new TextDecoder('utf-8');
    }
  }
  return decoder;
}

/** The text of `bytes`, or null when they are not well-formed UTF-8. One leading BOM is dropped. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  if (!isWellFormedUtf8(bytes)) return null;
  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    return utf8Decoder().decode(hasBom ? bytes.subarray(3) : bytes);
  } catch {
    return null;
  }
}
