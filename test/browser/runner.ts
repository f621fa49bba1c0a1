import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe } from 'vitest';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ROOT = join(import.meta.dirname, '..', '..');
export const TEST_DIST = join(ROOT, 'test-output', 'dist-test');
export const SHOTS = join(ROOT, 'test-output', 'shots');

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

let built = false;
/** Builds the game with its stand-ins (the test build) once per run. */
export async function buildTestBundle(host = 'android'): Promise<string> {
  const out = host === 'android' ? TEST_DIST : `${TEST_DIST}-${host}`;
  if (built && existsSync(join(out, 'index.html'))) return out;
  const { build } = await import('vite');
  process.env.GAME_HOST = host;
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  built = true;
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
};

/** Serves a folder on localhost; `fail` makes chosen paths answer 500. */
export async function serve(
  dir: string,
  fail: (path: string) => boolean = () => false,
  delayMs: (path: string) => number = () => 0,
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const wait = delayMs(path);
    if (wait > 0) {
      setTimeout(() => answer(path, res), wait);
      return;
    }
    answer(path, res);
  });
  const answer = (path: string, res: import('node:http').ServerResponse) => {
    if (fail(path)) {
      res.statusCode = 500;
      res.end('down');
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) && file !== join(dir, 'index.html')) {
      res.statusCode = 403;
      res.end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end('not found');
      return;
    }
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  };
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROME as string,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-like page whose stage is 720 wide and `stageH` high (CSS pixels at scale 0.5). */
export async function phonePage(browser: Browser, stageH: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: Math.round(stageH / 2) },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('dialog', (d) => {
    console.log('page alert:', d.message());
    void d.dismiss();
  });
  return { context, page };
}

/** Waits until the game's handle is on the page. */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { game?: unknown }).game, null, { timeout: 30000 });
}

/** Screen point (CSS pixels) at the centre of the control named `name`, or null when hidden. */
export async function controlPoint(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((n) => {
    const g = (window as any).game;
    // The control of that name drawn on top (hidden dialogs and lower layers may reuse names):
    // children are kept in drawing order, so the last visible match in a depth-first walk.
    const shown = (c: any) => {
      for (let p = c; p; p = p.parent) if (!p.visible) return false;
      return true;
    };
    const find = (c: any): any => {
      let hit: any = null;
      if (c.label === n && shown(c)) hit = c;
      for (const ch of [...(c.children ?? [])].sort((a: any, b: any) => (a.zIndex ?? 0) - (b.zIndex ?? 0))) {
        const f = find(ch);
        if (f) hit = f;
      }
      return hit;
    };
    const node = find(g.stage);
    if (!node) return null;
    const b = node.getBounds();
    const canvas = document.querySelectorAll('#app canvas')[1] as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const k = r.width / 720;
    return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k };
  }, name);
}

/** Taps the screen over a control, as a finger would. */
export async function tapControl(page: Page, name: string): Promise<void> {
  const p = await controlPoint(page, name);
  if (!p) throw new Error(`control ${name} is not on screen`);
  await page.touchscreen.tap(p.x, p.y);
}

/** Waits until the named control is shown (or hidden). */
export async function waitControl(page: Page, name: string, shown = true, timeout = 20000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const p = await controlPoint(page, name);
    if (!!p === shown) return;
    if (Date.now() - start > timeout) throw new Error(`control ${name} not ${shown ? 'shown' : 'hidden'} after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

/** `describe` for browser suites: skipped with a message where no browser is, required in CI. */
export const browserDescribe = (() => {
  if (!CHROME && !BROWSER_REQUIRED) console.log(NO_BROWSER_MESSAGE);
  return CHROME || BROWSER_REQUIRED ? describe : describe.skip;
})();

/** One Chromium and the test bundle for a whole suite; its servers close with it. */
export function useBrowser(): { readonly browser: Browser; serve: (...a: Parameters<typeof serveTail>) => Promise<string> } {
  let browser: Browser | null = null;
  let dir = '';
  const servers: Server[] = [];
  beforeAll(async () => {
    if (!CHROME) throw new Error(NO_BROWSER_MESSAGE);
    mkdirSync(SHOTS, { recursive: true });
    dir = await buildTestBundle();
    browser = await launch();
  }, 180000);
  afterAll(async () => {
    await browser?.close();
    for (const s of servers) s.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async serve(...a) {
      const { url, server } = await serve(dir, ...a);
      servers.push(server);
      return url;
    },
  };
}

/** The optional arguments of `serve` after the folder. */
function serveTail(_fail?: (path: string) => boolean, _delayMs?: (path: string) => number): void {}
