import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_REQUIRED, CHROME, PAGE_LINES, PROD_DIST, ROOT, TEST_DIST } from './env';

/**
 * Builds the bundles the browser suites serve, once per run and before any suite starts, so no
 * suite ever empties a folder another one is reading. A stale folder is removed first: a half
 * written bundle from an interrupted run must not be served.
 */
export default async function setup(): Promise<void> {
  // The pages' failure lines are this run's alone.
  rmSync(PAGE_LINES, { force: true });
  if (!CHROME && !BROWSER_REQUIRED) return;
  const { build } = await import('vite');
  const bundles: [string, string][] = [
    [TEST_DIST, 'test'],
    [PROD_DIST, 'production'],
  ];
  for (const [outDir, mode] of bundles) {
    rmSync(outDir, { recursive: true, force: true });
    process.env.GAME_HOST = 'android';
    await build({ root: ROOT, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    if (!existsSync(join(outDir, 'index.html'))) throw new Error(`the ${mode} bundle was not built in ${outDir}`);
  }
}
