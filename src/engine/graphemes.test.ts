/*
 * Checks that the splitter gives the same pieces as `Intl.Segmenter`, both for texts it cuts
 * character by character and for texts it hands on.
 */
import { describe, expect, it } from 'vitest';
import { graphemes } from './graphemes';

const bySegmenter = (s: string) => [...new Intl.Segmenter().segment(s)].map((g) => g.segment);

describe('graphemes', () => {
  // The half-width voicing mark in the kana sample sends that whole text to the segmenter.
  it.each([
    ['the game texts', '果汁小铺：点击开始！+20 ×2 金币 100%'],
    ['Latin, digits and punctuation', 'Crème brûlée… “ok” — 3/4\n\tend'],
    ['kana and full-width forms', 'ジュースＡＢＣｶﾞ'],
    ['a combining accent', 'e\u0301a'],
    ['a kana voicing mark', 'か\u3099'],
    ['an emoji with a selector and a joined family', '★\ufe0f 👨‍👩‍👧 🇨🇳'],
    ['a line end of two characters', 'a\r\nb'],
    ['Hangul jamo', '\u1100\u1161\u11a8'],
    ['the empty text', ''],
  ])('%s: as the segmenter splits them', (_what, s) => {
    expect(graphemes(s)).toEqual(bySegmenter(s));
  });
});
