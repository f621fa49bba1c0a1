// Cuts the game's font (ZCOOL KuaiLe) down to the characters the game's texts use.
//
// Reads every string literal and template text of src/**/*.ts (tests excluded) and every string
// value of res/config/*.json, adds printable ASCII and the full-width punctuation, then cuts each
// @fontsource chunk that holds one of those characters and writes the pieces and their index to
// res/font/. Run it again whenever a text changes:  node scripts/make-font.mjs

import { readFileSync, readdirSync, mkdirSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

/** Repository root (the folder above scripts/). */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Family name the game registers the cut font under. */
export const FONT_FAMILY = 'GameFont';

/** Characters every text may use even if no text uses them today. */
export const ALWAYS_CHARS =
  printableAscii() + '，。！？：；、（）《》“”‘’…—·％＋－×' + '0123456789';

/**
 * The words a first visit draws before the main screen shows: the loading view, the main screen
 * and the agreement's frame (its long texts come with the rest), with the digits and signs of the
 * counters and the letters the text layout measures a font by. Their characters are cut into
 * files of their own, fetched beside the first script; the rest of the font comes later.
 */
export const FIRST_SCREEN_TEXT =
  '果汁小铺资源加载中。。。重试收益免费升级设置皮肤签到软件服务协议隐私权政策不同意同意并继续国' + '0123456789+-%:|qMÉÅ ';

/** @returns {string} U+0020 to U+007E. */
function printableAscii() {
  let out = '';
  for (let cp = 0x20; cp <= 0x7e; cp++) out += String.fromCodePoint(cp);
  return out;
}

/**
 * Whether a code point can be drawn: no control characters, no lone surrogates, no BOM.
 * @param {number} cp
 */
function isDrawable(cp) {
  if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f)) return false;
  if (cp >= 0xd800 && cp <= 0xdfff) return false;
  return cp !== 0xfeff;
}

/**
 * Adds the drawable characters of a text to a set.
 * @param {Set<string>} into
 * @param {string} text
 */
function addText(into, text) {
  for (const ch of text) {
    const cp = /** @type {number} */ (ch.codePointAt(0));
    if (isDrawable(cp)) into.add(ch);
  }
}

/**
 * Every .ts file under a folder, tests excluded, sorted.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const name = entry.name;
    if (!name.endsWith('.ts') || name.endsWith('.test.ts') || name.endsWith('.d.ts')) continue;
    // The host stand-ins and the dev panel are page elements in the page's own font, never in a real build.
    if (relative(dir, entry.parentPath).split(sep)[0] === 'hosts') continue;
    out.push(join(entry.parentPath, name));
  }
  return out.sort();
}

/**
 * Adds the string literals and template texts of one TypeScript source.
 * @param {Set<string>} into
 * @param {string} fileName
 * @param {string} source
 */
export function addSourceTexts(into, fileName, source) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      addText(into, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

/**
 * Adds every string value found anywhere in a parsed JSON value.
 * @param {Set<string>} into
 * @param {unknown} value
 */
function addJsonStrings(into, value) {
  if (typeof value === 'string') addText(into, value);
  else if (Array.isArray(value)) for (const v of value) addJsonStrings(into, v);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) addJsonStrings(into, v);
}

/**
 * Collects every character the game's texts need, sorted by code point.
 * A file that does not parse (someone is halfway through writing it) is reported and skipped.
 * @param {string} [root] repository root
 * @returns {string[]}
 */
export function collectNeededChars(root = ROOT) {
  /** @type {Set<string>} */
  const chars = new Set();
  addText(chars, ALWAYS_CHARS);
  for (const file of sourceFiles(join(root, 'src'))) {
    addSourceTexts(chars, file, readFileSync(file, 'utf8'));
  }
  const configDir = join(root, 'res', 'config');
  if (existsSync(configDir)) {
    for (const name of readdirSync(configDir).filter((n) => n.endsWith('.json')).sort()) {
      const path = join(configDir, name);
      try {
        addJsonStrings(chars, JSON.parse(readFileSync(path, 'utf8')));
      } catch (err) {
        console.log(`skipped ${path}: ${String(err)}`);
      }
    }
  }
  return sortChars(chars);
}

/**
 * @param {Iterable<string>} chars
 * @returns {string[]}
 */
function sortChars(chars) {
  return [...chars].sort((a, b) => /** @type {number} */ (a.codePointAt(0)) - /** @type {number} */ (b.codePointAt(0)));
}

/**
 * Compact CSS unicode-range for a set of code points, e.g. "U+20-7E,U+3001".
 * @param {number[]} codePoints
 */
export function toUnicodeRange(codePoints) {
  const cps = [...new Set(codePoints)].sort((a, b) => a - b);
  /** @type {string[]} */
  const parts = [];
  for (let i = 0; i < cps.length; ) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    const lo = cps[i].toString(16).toUpperCase();
    const hi = cps[j].toString(16).toUpperCase();
    parts.push(i === j ? `U+${lo}` : `U+${lo}-${hi}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * Parses a CSS unicode-range value into inclusive [low, high] pairs.
 * @param {string} value
 * @returns {Array<[number, number]>}
 */
function parseUnicodeRange(value) {
  return value.split(',').map((part) => {
    const m = /U\+([0-9a-f]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
    if (!m) throw new Error(`bad unicode-range part "${part}"`);
    const lo = parseInt(m[1], 16);
    return [lo, m[2] ? parseInt(m[2], 16) : lo];
  });
}

/**
 * @typedef {object} Chunk
 * @property {string} id chunk name from the file name ("5", "latin")
 * @property {string} path absolute path of the chunk's woff2 file
 * @property {Array<[number, number]> | null} ranges its declared unicode-range, null for "all"
 * @property {string} file name of the cut file in res/font
 */

/**
 * Reads the chunks of the @fontsource package in the order its CSS defines them.
 * @param {string} root
 * @returns {Chunk[]}
 */
function readChunks(root) {
  const require = createRequire(join(root, 'package.json'));
  const cssPath = require.resolve('@fontsource/zcool-kuaile/400.css');
  const css = readFileSync(cssPath, 'utf8');
  /** @type {Chunk[]} */
  const chunks = [];
  for (const block of css.split('@font-face').slice(1)) {
    const src = /url\(\.\/files\/(zcool-kuaile-([\w]+)-400-normal\.woff2)\)/.exec(block);
    if (!src) throw new Error(`no woff2 source in ${cssPath}: ${block.slice(0, 200)}`);
    const range = /unicode-range:\s*([^;]+);/.exec(block);
    chunks.push({
      id: src[2],
      path: join(dirname(cssPath), 'files', src[1]),
      ranges: range ? parseUnicodeRange(range[1]) : null,
      file: `zcool-${src[2]}.woff2`,
    });
  }
  // Latin letters, digits and signs come from the rounder Fredoka, so numbers read at a glance;
  // being last, it takes them before ZCOOL's own Latin chunk.
  chunks.push({
    id: 'fredoka-latin',
    path: require.resolve('@fontsource/fredoka/files/fredoka-latin-600-normal.woff2'),
    ranges: [[0x20, 0x7e]],
    file: 'fredoka-latin.woff2',
  });
  return chunks;
}

/**
 * Code points mapped to a real glyph by the Unicode cmap subtables of an sfnt font.
 * @param {Uint8Array} font
 * @returns {Set<number>}
 */
export function cmapCodePoints(font) {
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const numTables = dv.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + 16 * i;
    const tag = String.fromCharCode(font[rec], font[rec + 1], font[rec + 2], font[rec + 3]);
    if (tag === 'cmap') cmap = dv.getUint32(rec + 8);
  }
  /** @type {Set<number>} */
  const out = new Set();
  if (cmap < 0) return out;
  const subtables = dv.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = dv.getUint16(cmap + 4 + 8 * i);
    const encoding = dv.getUint16(cmap + 6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap + dv.getUint32(cmap + 8 + 8 * i);
    const format = dv.getUint16(sub);
    if (format === 4) {
      const segX2 = dv.getUint16(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const start = dv.getUint16(starts + s);
        const end = dv.getUint16(ends + s);
        const delta = dv.getUint16(deltas + s);
        const ro = dv.getUint16(rangeOffsets + s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (ro === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = dv.getUint16(rangeOffsets + s + ro + 2 * (c - start));
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = dv.getUint32(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + 12 * g;
        const start = dv.getUint32(at);
        const end = dv.getUint32(at + 4);
        const firstGlyph = dv.getUint32(at + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) out.add(c);
      }
    }
  }
  return out;
}

/**
 * @typedef {object} FontIndex
 * @property {string} family
 * @property {Array<{ file: string, unicodeRange: string, first?: boolean }>} files the cut files; `first` marks
 *   those holding the characters of `FIRST_SCREEN_TEXT`
 * @property {string} chars every needed character the cut font holds, sorted
 * @property {string} missing needed characters the font has no glyph for, sorted
 */

/**
 * Cuts the font to the needed characters and writes res/font/.
 * @param {string} [root] repository root
 * @returns {Promise<FontIndex>}
 */
export async function makeFont(root = ROOT) {
  const { default: subsetFont } = await import('subset-font');
  const needed = collectNeededChars(root);
  const chunks = readChunks(root);

  // Which needed characters each chunk really holds. A character claimed by several chunks goes
  // to the one defined last, the one a browser would pick from the package's own CSS.
  /** @type {Map<string, string>} */
  const owner = new Map();
  /** @type {Map<string, Chunk>} */
  const byId = new Map(chunks.map((c) => [c.id, c]));
  for (const chunk of [...chunks].reverse()) {
    const ranges = chunk.ranges;
    const candidates = needed.filter((ch) => {
      if (owner.has(ch)) return false;
      const cp = /** @type {number} */ (ch.codePointAt(0));
      return ranges === null || ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
    });
    if (candidates.length === 0) continue;
    const probe = await subsetFont(readFileSync(chunk.path), candidates.join(''), { targetFormat: 'sfnt' });
    const held = cmapCodePoints(probe);
    for (const ch of candidates) {
      if (held.has(/** @type {number} */ (ch.codePointAt(0)))) owner.set(ch, chunk.id);
    }
  }

  const outDir = join(root, 'res', 'font');
  mkdirSync(outDir, { recursive: true });
  for (const name of readdirSync(outDir)) {
    if (/^(zcool|fredoka)-.*\.woff2$/.test(name)) rmSync(join(outDir, name));
  }

  /** @type {FontIndex['files']} */
  const files = [];
  const first = new Set(FIRST_SCREEN_TEXT);
  for (const chunk of chunks) {
    const mine = needed.filter((ch) => owner.get(ch) === chunk.id);
    // A chunk's characters of the first screens get a file of their own, fetched first.
    const parts = [
      { chars: mine.filter((ch) => first.has(ch)), file: chunk.file.replace(/\.woff2$/, '-first.woff2'), first: true },
      { chars: mine.filter((ch) => !first.has(ch)), file: chunk.file, first: false },
    ];
    for (const part of parts) {
      if (part.chars.length === 0) continue;
      const cut = await subsetFont(readFileSync(/** @type {Chunk} */ (byId.get(chunk.id)).path), part.chars.join(''), {
        targetFormat: 'woff2',
      });
      writeFileSync(join(outDir, part.file), cut);
      const unicodeRange = toUnicodeRange(part.chars.map((ch) => /** @type {number} */ (ch.codePointAt(0))));
      files.push(part.first ? { file: part.file, unicodeRange, first: true } : { file: part.file, unicodeRange });
    }
  }

  /** @type {FontIndex} */
  const index = {
    family: FONT_FAMILY,
    files,
    chars: needed.filter((ch) => owner.has(ch)).join(''),
    missing: needed.filter((ch) => !owner.has(ch)).join(''),
  };
  writeFileSync(join(outDir, 'font.json'), JSON.stringify(index, null, 2) + '\n');
  return index;
}

/** Total size in bytes of the files in a folder. */
function folderSize(/** @type {string} */ dir) {
  let total = 0;
  for (const name of readdirSync(dir)) total += readFileSync(join(dir, name)).byteLength;
  return total;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const index = await makeFont();
  const size = folderSize(join(ROOT, 'res', 'font'));
  console.log(
    `res/font: ${index.files.length} files, ${[...index.chars].length} characters, ${(size / 1024).toFixed(1)} KB`,
  );
  if (index.missing) {
    const list = [...index.missing].map((ch) => `${ch} (U+${ch.codePointAt(0)?.toString(16).toUpperCase()})`);
    console.log(`not in the font, drawn with the fallback font: ${list.join(' ')}`);
  }
}
