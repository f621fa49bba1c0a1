// The game's build id: a hash of its code and tables. A recorded visit names the build it was made
// with, and a replay refuses a file of another one; the page's builds, the dev server and the
// headless tests compute it the same way from the same files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The files whose change makes another build: the game's sources (tests left out) and its tables. */
function gameFiles(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...gameFiles(p));
    else if (/\.(ts|mjs|json)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Twelve hex digits naming this tree's game code. */
export function buildId() {
  const h = createHash('sha1');
  const files = [...gameFiles(join(root, 'src')), ...gameFiles(join(root, 'res', 'config'))].map((p) => relative(root, p).split(sep).join('/')).sort();
  for (const f of files) h.update(f).update('\0').update(readFileSync(join(root, f))).update('\0');
  return h.digest('hex').slice(0, 12);
}
