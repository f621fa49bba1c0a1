import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll } from 'vitest';

/**
 * Small source trees for the tests of the source checks: `tree(files)` writes path under `src/`
 * → text into a fresh folder and gives its `src`; every folder goes after the file's tests.
 */
export function sourceTrees(prefix: string): (files: Record<string, string>) => string {
  const made: string[] = [];
  afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));
  return (files) => {
    const root = mkdtempSync(join(tmpdir(), `${prefix}-`));
    made.push(root);
    for (const [p, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, 'src', p)), { recursive: true });
      writeFileSync(join(root, 'src', p), text);
    }
    return join(root, 'src');
  };
}
