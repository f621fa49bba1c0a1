// Builds the TouTiao resource package: the files of res/ that the game loads at start-up, with
// paths relative to res/ ("config/level.json", "music/music_bgm.mp3"), plus "version.json" at the
// root holding {"version": "<version>"}. The local package server serves it.
//
// The archive is reproducible: entries in sorted order, one fixed time stamp, fixed compression,
// so a rebuild from the same res/ is byte-identical.   node scripts/make-package.mjs

import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { zipSync, strToU8 } from 'fflate';

/** Repository root (the folder above scripts/). */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The game code's version; the package of that version is named after it. */
export const CODE_VERSION = '1.0.0';

/** Where the built package is kept for the local server. */
export const PACKAGE_DIR = join(ROOT, 'dev', 'packages');

/** File name of the package of `version`. */
export const packageName = (version) => `MorvelaCup_${version}.zip`;

/**
 * Whether a file of res/ travels in the package: the tables and the host's ".mp3" sounds. The
 * font is loaded by the page itself, the ".wav" sounds are the Android shell's.
 */
export function inPackage(path) {
  if (path.endsWith('.ts')) return false;
  if (path.startsWith('config/')) return path.endsWith('.json');
  if (path.startsWith('music/')) return path.endsWith('.mp3');
  return false;
}

/** Every file under `dir`, relative to `base`, forward slashes. */
function filesUnder(dir, base) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(p, base));
    else out.push(relative(base, p).split(sep).join('/'));
  }
  return out;
}

/** The package's entry names, in archive order ("version.json" last). */
export function packageEntries(root = ROOT) {
  const resDir = join(root, 'res');
  return [...filesUnder(resDir, resDir).filter(inPackage).sort(), 'version.json'];
}


/** The package archive of `version` built from res/ under `root`. */
export function buildPackage(version = CODE_VERSION, root = ROOT) {
  const resDir = join(root, 'res');
  // One time stamp for every entry, made from local fields at each build, so the DOS time stored
  // is the same in every time zone.
  const STAMP = new Date(2020, 0, 1, 0, 0, 0);
  const files = {};
  for (const name of packageEntries(root)) {
    const data = name === 'version.json' ? strToU8(JSON.stringify({ version })) : new Uint8Array(readFileSync(join(resDir, name)));
    // Sounds are compressed already.
    files[name] = [data, { level: name.endsWith('.mp3') ? 0 : 9, mtime: STAMP }];
  }
  return zipSync(files, { mtime: STAMP });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(PACKAGE_DIR, { recursive: true });
  const zip = buildPackage();
  const file = join(PACKAGE_DIR, packageName(CODE_VERSION));
  writeFileSync(file, zip);
  console.log(`${relative(ROOT, file)}: ${packageEntries().length} entries, ${zip.length} bytes`);
}
