/*
 * Checks the font files already in res/font/ against the game's current texts and a size limit,
 * without cutting anything. Both tests start from font.json, so a missing index fails first with
 * the command that makes it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, collectNeededChars, type FontIndex } from './make-font.mjs';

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
    // Characters listed as missing count as known, since cutting again cannot add a glyph the font
    // lacks.
    const known = new Set([...index.chars, ...index.missing]);
    const unknown = collectNeededChars(ROOT).filter((ch) => !known.has(ch));
    expect(unknown.join(''), `texts use characters the cut font was not made for; ${REGENERATE}`).toBe('');
  });

  it('ships the files it lists, small enough for a phone', () => {
    const index = readIndex();
    const absent = index.files.map((f) => f.file).filter((file) => !existsSync(join(FONT_DIR, file)));
    expect(absent, `listed font files are missing; ${REGENERATE}`).toEqual([]);
    // Sums the whole folder, font.json and unlisted files included; the total must stay below
    // 409,600 bytes.
    const total = readdirSync(FONT_DIR).reduce((sum, name) => sum + statSync(join(FONT_DIR, name)).size, 0);
    expect(total, `res/font is ${total} bytes`).toBeLessThan(400 * 1024);
  });
});
