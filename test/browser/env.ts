/** Where the browser suites find their browser and bundles; free of vitest, for the global set-up too. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..', '..');
/** The test bundle (with the stand-ins) and the production bundle, built once by the global set-up. */
export const TEST_DIST = join(ROOT, 'test-output', 'dist-test');
export const PROD_DIST = join(ROOT, 'test-output', 'dist-prod');
/**
 * Two test builds of the phone-browser web app (its worker and manifest, the stand-ins' test
 * handle), alike but for their build ids: a visit of the first, then the second served in its place.
 */
export const WEBAPP_DIST = { a: join(ROOT, 'test-output', 'dist-webapp-a'), b: join(ROOT, 'test-output', 'dist-webapp-b') };
export const WEBAPP_BUILD = { a: 'webapp-a', b: 'webapp-b' };
export const SHOTS = join(ROOT, 'test-output', 'shots');
/** The pages' own failure lines of a run, one JSON line each with its test (read by the CI summary). */
export const PAGE_LINES = join(ROOT, 'test-output', 'page-lines.jsonl');

/** The system Chromium: CHROME_PATH, else the first chromium on PATH. */
export function findChromium(): string | null {
  const env = process.env.CHROME_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return null;
}

/** Browser tests run when a browser is there; CI requires them. */
export const CHROME = findChromium();
export const BROWSER_REQUIRED = process.env.CI === 'true' || process.env.REQUIRE_BROWSER === '1';
export const NO_BROWSER_MESSAGE =
  'browser tests skipped: no Chromium found. Install one (Debian: apt-get install chromium) or set CHROME_PATH.';

/**
 * Wall-clock limit of one browser test. Their waits count game time; this only ends a run whose
 * page is stuck, and leaves a busy machine's slow frames plenty of room.
 */
export const BROWSER_TEST_MS = 20 * 60000;

/**
 * The game-time limit of a wait for loading: none. Fetching, unpacking and drawing happen in real
 * time, which a busy machine stretches without bound against the game clock (the frames keep
 * coming while a fetch waits), so such a wait ends on what it waits for, or on the wall-clock
 * guard against a page that is really stuck.
 */
export const LOAD_MS = Number.POSITIVE_INFINITY;
