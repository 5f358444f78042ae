// Base letters of the Latin letters whose diacritic is not a combining mark under canonical decomposition
// (ø, ł, đ …) or whose base is more than one letter. Letters that decompose (é = e + ´) are handled by NFD.
// prettier-ignore
const table: Readonly<Record<string, string>> = {
  æ: 'ae', Æ: 'AE', ǽ: 'ae', Ǽ: 'AE', œ: 'oe', Œ: 'OE', ĳ: 'ij', Ĳ: 'IJ', ß: 'ss', ẞ: 'SS', ſ: 's', þ: 'th',
  Þ: 'TH', ŉ: 'n', ĸ: 'k', đ: 'd', Đ: 'D', ð: 'd', Ð: 'D', ɖ: 'd', Ɖ: 'D', ƌ: 'd', Ƌ: 'D', ħ: 'h', Ħ: 'H',
  ı: 'i', ɨ: 'i', Ɨ: 'I', ł: 'l', Ł: 'L', ŀ: 'l', Ŀ: 'L', ƚ: 'l', Ƚ: 'L', ŋ: 'n', Ŋ: 'N', ɲ: 'n', Ɲ: 'N',
  ø: 'o', Ø: 'O', ǿ: 'o', Ǿ: 'O', ɵ: 'o', Ɵ: 'O', ŧ: 't', Ŧ: 'T', ƭ: 't', Ƭ: 'T', ƀ: 'b', Ƀ: 'B', ƈ: 'c',
  Ƈ: 'C', ȼ: 'c', Ȼ: 'C', ƒ: 'f', Ƒ: 'F', ɠ: 'g', Ɠ: 'G', ǥ: 'g', Ǥ: 'G', ƙ: 'k', Ƙ: 'K', ƥ: 'p', Ƥ: 'P',
  ʠ: 'q', ʉ: 'u', Ʉ: 'U', ƴ: 'y', Ƴ: 'Y', ƶ: 'z', Ƶ: 'Z', ȥ: 'z', Ȥ: 'Z',
};

const latin = /\p{Script=Latin}/u;
const mark = /\p{M}/u;

/** The text with the diacritics of Latin letters removed; marks on letters of other scripts stay. */
export function removeDiacritics(text: string): string {
  let out = '';
  let afterLatin = false;
  for (const ch of text.normalize('NFD')) {
    if (mark.test(ch)) {
      if (!afterLatin) out += ch;
      continue;
    }
    afterLatin = latin.test(ch);
    out += table[ch] ?? ch;
  }
  return out.normalize('NFC');
}
