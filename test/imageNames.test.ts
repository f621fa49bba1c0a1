// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { imageRegistry } from '../src/content/images';
import { textureFactories } from '../src/content/models';

const ROOT = join(import.meta.dirname, '..');
const LIST = join(ROOT, '..', 'shared', 'image-names.txt');
/**
 * The seven picture folders allow letters, digits and underscores, the texture folder lower-case
 * letters, digits and underscores, and group 1 is the name without its quotes. A name put together
 * at run time, such as `img/${n}.png`, does not match and goes unchecked.
 */
const NAME = /["'`]((?:img|icon|push|xyx|comp|agreement|loading)\/[A-Za-z0-9_]+\.png|res\/game\/tietu\/[a-z_0-9]+\.png)["'`]/g;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (p.endsWith('.ts') && !p.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

describe('image names', () => {
  it('every image name written in the code and layouts is in the image registry (3D looks among the textures)', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of sources(join(ROOT, 'src'))) {
      // Both registries are imported from this directory, so names in it are definitions rather
      // than uses.
      if (file.includes(join('src', 'content'))) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(NAME)) {
        seen++;
        const name = m[1];
        const known = name.startsWith('res/') ? name in textureFactories : name in imageRegistry;
        if (!known) missing.push(`${relative(ROOT, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
    // With no match at all the list above would be empty too, and a broken pattern or path would
    // pass.
    expect(seen).toBeGreaterThan(0);
  });

  it.skipIf(!existsSync(LIST))('every image of the team\'s list of shown or loaded images has a definition', () => {
    const listed = readFileSync(LIST, 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l && !l.startsWith('#'));
    // A line starting with res/ is looked up among the texture factories, any other among the
    // images.
    const missing = listed.filter((n) => !(n.startsWith('res/') ? n in textureFactories : n in imageRegistry));
    expect(missing).toEqual([]);
  });
});
