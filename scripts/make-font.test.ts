/*
 * Checks the generated font in res/font against the characters it must cover. Each test reads
 * font.json afresh through readIndex, then compares it with collectNeededChars, FIRST_SCREEN_TEXT
 * or the files on disk, so the tests share no state and can run in any order.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_TEXT, ROOT, collectNeededChars, type FontIndex } from './make-font.mjs';

const FONT_DIR = join(ROOT, 'res', 'font');
const REGENERATE = 'run `node scripts/make-font.mjs` to cut the font again';

function readIndex(): FontIndex {
  const path = join(FONT_DIR, 'font.json');
  expect(existsSync(path), `res/font/font.json is missing; ${REGENERATE}`).toBe(true);
  return JSON.parse(readFileSync(path, 'utf8')) as FontIndex;
}

describe('the cut game font', () => {
  it('knows every character the texts of the game use', () => {
    const index = readIndex();
    // Characters listed as missing count as known, so only one the index has never recorded fails
    // the test.
    const known = new Set([...index.chars, ...index.missing]);
    const unknown = collectNeededChars(ROOT).filter((ch) => !known.has(ch));
    expect(unknown.join(''), `texts use characters the cut font was not made for; ${REGENERATE}`).toBe('');
  });

  it("holds the first screens' characters in the files marked first, and only those", () => {
    const index = readIndex();
    const inRange = (range: string, cp: number) =>
      range.split(',').some((part) => {
        // A part without a dash covers one code point, as hi falls back to lo: "U+20-7E" gives 32
        // to 126, "U+41" gives 65 to 65.
        const [lo, hi = lo] = part.replace(/U\+/g, '').split('-').map((h) => parseInt(h, 16));
        return cp >= lo && cp <= hi;
      });
    const firstOnes = index.files.filter((f) => f.first);
    // Characters absent from index.chars are dropped here, since no file could hold them.
    const wanted = [...new Set(FIRST_SCREEN_TEXT)].filter((ch) => index.chars.includes(ch));
    const outside = wanted.filter((ch) => !firstOnes.some((f) => inRange(f.unicodeRange, ch.codePointAt(0)!)));
    expect(outside.join(''), `first screens' characters outside the first files; ${REGENERATE}`).toBe('');
    const extra = [...index.chars].filter((ch) => !wanted.includes(ch) && firstOnes.some((f) => inRange(f.unicodeRange, ch.codePointAt(0) ?? -1)));
    expect(extra.join(''), `characters in the first files that the first screens do not draw; ${REGENERATE}`).toBe('');
  });

  it('ships the files it lists, small enough for a phone', () => {
    const index = readIndex();
    const absent = index.files.map((f) => f.file).filter((file) => !existsSync(join(FONT_DIR, file)));
    expect(absent, `listed font files are missing; ${REGENERATE}`).toEqual([]);
    // Sums every entry in the folder, font.json and unlisted files included, against 409,600
    // bytes.
    const total = readdirSync(FONT_DIR).reduce((sum, name) => sum + statSync(join(FONT_DIR, name)).size, 0);
    expect(total, `res/font is ${total} bytes`).toBeLessThan(400 * 1024);
  });
});
