import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_REQUIRED, CHROME, PAGE_LINES, PROD_DIST, ROOT, TEST_DIST, WEBAPP_BUILD, WEBAPP_DIST } from './env';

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
  const android = { GAME_HOST: 'android', GAME_WEB_APP: undefined, GAME_BUILD_ID: undefined };
  // The web app's two builds are test builds of the phone browser with the worker asked for.
  const webApp = (id: string) => ({ GAME_HOST: 'none', GAME_WEB_APP: '1', GAME_BUILD_ID: id });
  const bundles: [string, string, Record<string, string | undefined>][] = [
    [TEST_DIST, 'test', android],
    [PROD_DIST, 'production', android],
    [WEBAPP_DIST.a, 'test', webApp(WEBAPP_BUILD.a)],
    [WEBAPP_DIST.b, 'test', webApp(WEBAPP_BUILD.b)],
  ];
  for (const [outDir, mode, env] of bundles) {
    rmSync(outDir, { recursive: true, force: true });
    for (const [k, v] of Object.entries(env)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    await build({ root: ROOT, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    if (!existsSync(join(outDir, 'index.html'))) throw new Error(`the ${mode} bundle was not built in ${outDir}`);
  }
}
