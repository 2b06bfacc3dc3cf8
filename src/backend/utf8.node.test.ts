/*
 * Holds the hand-written UTF-8 check to the verdict of Node's decoder, first on named edge cases,
 * then on generated sequences, and pins the text that strict decoding returns. In the first two
 * parts both implementations judge the same bytes, so a wrong expectation in the table fails as
 * surely as a wrong check.
 */
import { decodeUtf8Strict, isWellFormedUtf8 } from './utf8';

// Node's decoder follows the Encoding standard; it is the reference here.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * In fatal mode `decode` throws on malformed input, so returning at all means the bytes were
 * accepted; the text is dropped.
 */
function referenceAccepts(bytes: Uint8Array): boolean {
  try {
    reference.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

describe('isWellFormedUtf8', () => {
  it.each([
    ['empty', [], true],
    ['ASCII up to U+007F', [0x41, 0x7f], true],
    ['U+0080, first two-byte', [0xc2, 0x80], true],
    ['U+07FF, last two-byte', [0xdf, 0xbf], true],
    ['U+0800, first three-byte', [0xe0, 0xa0, 0x80], true],
    ['U+D7FF, below the surrogates', [0xed, 0x9f, 0xbf], true],
    ['U+E000, above the surrogates', [0xee, 0x80, 0x80], true],
    ['U+FFFF', [0xef, 0xbf, 0xbf], true],
    ['U+10000, first four-byte', [0xf0, 0x90, 0x80, 0x80], true],
    ['U+10FFFF, the last code point', [0xf4, 0x8f, 0xbf, 0xbf], true],
    ['overlong two-byte (C0)', [0xc0, 0xaf], false],
    ['overlong two-byte (C1)', [0xc1, 0xbf], false],
    ['overlong three-byte', [0xe0, 0x9f, 0xbf], false],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf], false],
    ['high surrogate U+D800', [0xed, 0xa0, 0x80], false],
    ['low surrogate U+DFFF', [0xed, 0xbf, 0xbf], false],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80], false],
    ['byte FE', [0xfe], false],
    ['byte FF', [0xff], false],
    ['lone continuation byte', [0x80], false],
    ['two-byte cut short', [0x41, 0xc3], false],
    ['three-byte cut short', [0xe2, 0x82], false],
    ['four-byte cut short', [0xf0, 0x9f, 0x98], false],
    ['continuation replaced by ASCII', [0xe2, 0x41, 0xac], false],
    ['extra continuation byte', [0xc3, 0xa8, 0x80], false],
  ])('%s', (_name, values, wellFormed) => {
    const bytes = Uint8Array.from(values);
    expect(isWellFormedUtf8(bytes)).toBe(wellFormed);
    expect(referenceAccepts(bytes)).toBe(wellFormed);
  });

  it('agrees with the reference decoder on many short random sequences', () => {
    // Bytes chosen near the boundaries that matter, with a fixed seed.
    const interesting = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1,
      0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xfe, 0xff,
    ];
    // `next` advances this state and yields its upper 16 bits, 0 to 65535.
    let seed = 12345;
    // The high bits of a linear congruential generator; its low bits repeat quickly.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16;
    const disagreements: number[][] = [];
    for (let run = 0; run < 50000; run++) {
      // `next() % 6` is 0 to 5, so lengths run from 1 to 6: room for a whole four-byte form with
      // stray bytes around it.
      const bytes = Uint8Array.from(
        { length: 1 + (next() % 6) },
        () => interesting[next() % interesting.length],
      );
      // Mismatches are collected, so that a failure prints the byte sequences themselves.
      if (isWellFormedUtf8(bytes) !== referenceAccepts(bytes)) disagreements.push([...bytes]);
    }
    expect(disagreements).toEqual([]);
  });
});

describe('decodeUtf8Strict', () => {
  it.each([
    ['text', [0x5b, 0x22, 0xc3, 0xa8, 0x22, 0x5d], '["è"]'],
    ['one leading BOM dropped', [0xef, 0xbb, 0xbf, 0x31], '1'],
    ['a second BOM kept', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ['malformed', [0x31, 0xff], null],
  ])('%s', (_name, values, expected) => {
    // In the second BOM case, the first three bytes are cut off and EF BB BF 31 reaches the
    // decoder, where `ignoreBOM: true` keeps the remaining mark as U+FEFF before the "1".
    expect(decodeUtf8Strict(Uint8Array.from(values))).toBe(expected);
  });
});
