/**
 * pixi splits every text it measures into graphemes with an `Intl.Segmenter`, made as its text
 * module loads: making one is among the dearest steps of a page's start (20–60 ms on a phone).
 * The build gives pixi this splitter instead. A text made only of characters that never join
 * their neighbours (printable ASCII, newline, tab, Latin letters, general punctuation, CJK
 * punctuation, kana, ideographs, full-width forms; no combining mark, joiner or selector) is one
 * grapheme a character, as the segmenter would say; any other text goes to a segmenter, made
 * the first time one is needed.
 */
const ALONE = /^[\t\n\x20-\x7e\u00a0-\u024f\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u3041-\u3096\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff9d\uffa0-\uffef]*$/;

let segmenter: Intl.Segmenter | null | undefined;

/** The graphemes of `s`, in order. */
export function graphemes(s: string): string[] {
  if (ALONE.test(s)) return s.split('');
  segmenter ??= typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;
  if (!segmenter) return [...s];
  const out: string[] = [];
  for (const g of segmenter.segment(s)) out.push(g.segment);
  return out;
}
