function range(from: number, to: number): string {
  let text = '';
  for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/**
 * The characters the app's Poppins files keep: ASCII, Latin-1 (every Italian letter, « »),
 * Latin Extended-A (names from elsewhere in Europe) and the typographic punctuation of
 * Italian texts.
 */
export const keptCharacters =
  range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x100, 0x17f) + '‘’‚“”„–—…•€™';
