import { createServer, type Server } from 'node:http';
import { appendFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { dirname, extname, join, normalize, relative, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { BROWSER_REQUIRED, CHROME, NO_BROWSER_MESSAGE, PAGE_LINES, ROOT, SHOTS, TEST_DIST } from './env';

export { BROWSER_REQUIRED, CHROME, PROD_DIST, SHOTS, TEST_DIST, WEBAPP_BUILD, WEBAPP_DIST } from './env';

/** The folder of a bundle the global set-up built; a missing one is a set-up fault, said plainly. */
export function builtBundle(dir = TEST_DIST): string {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no bundle in ${dir}: the browser tests' global set-up did not build it`);
  return dir;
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
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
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

/** The system Chromium with software WebGL; `extra` flags change it (e.g. no 3D APIs at all). */
export async function launch(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROME as string,
    args: [
      ...extra,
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

/**
 * A phone-like page whose stage is 720 wide and `stageH` high (CSS pixels at scale 0.5), at a
 * phone's pixel ratio 2; a long run that pictures little may take 1, which software rendering
 * draws four times as fast.
 */
export async function phonePage(browser: Browser, stageH: number, dpr = 2): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: Math.round(stageH / 2) },
    deviceScaleFactor: dpr,
    hasTouch: true,
    isMobile: true,
  });
  return { context, page: await pageIn(context) };
}

/** One more page of a phone-like context, with the same helpers and failure lines as its first. */
export async function pageIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Loading a page is real-time work: on a busy machine it may take longer than playwright's
  // 30 s; only a page that is really stuck ends the wait.
  page.setDefaultNavigationTimeout(wallGuard(Infinity));
  await page.addInitScript(installPageHelpers);
  page.on('pageerror', (e) => pageSaid(`page error: ${e.message}`));
  // The game's own word on a part of it that failed, for a test that then waits in vain.
  page.on('console', (m) => {
    if (/could not|failed|unreadable|not loaded|not built/.test(m.text())) pageSaid(`page: ${m.text()}`);
  });
  page.on('dialog', (d) => {
    pageSaid(`page alert: ${d.message()}`);
    void d.dismiss();
  });
  return page;
}

/**
 * A page's own failure line: printed with the test's output, and kept with the test's name in
 * `PAGE_LINES` so that a failed run's summary can show what the page said.
 */
function pageSaid(line: string): void {
  console.log(line);
  try {
    // Outside a test run (the screens script) there is no test to name.
    const { currentTestName, testPath } = expect.getState();
    mkdirSync(dirname(PAGE_LINES), { recursive: true });
    appendFileSync(PAGE_LINES, JSON.stringify({ file: testPath ? relative(ROOT, testPath) : '', test: currentTestName ?? '', line }) + '\n');
  } catch {
    // The summary is a help; a test never fails for want of it, nor a script for want of a test.
  }
}

/**
 * Page-side helpers, installed before the game's script runs: the screen point of a shown control,
 * the same only while a tap would reach it (drawn, its taps not held), and the game clock's time. Self-contained, since it is serialised into the page.
 */
function installPageHelpers(): void {
  const w = window as any;
  const shown = (c: any) => {
    for (let p = c; p; p = p.parent) if (!p.visible) return false;
    return true;
  };
  // Drawn: it and all that hold it are drawn (a dialog still waiting for its images, or under a
  // cover, is not).
  const drawn = (c: any) => {
    for (let p = c; p; p = p.parent) if (p.renderable === false) return false;
    return true;
  };
  // A dialog opening but not drawn yet holds the taps at and under its z-order.
  const held = (c: any, stage: any) => {
    let top = c;
    while (top.parent && top.parent !== stage) top = top.parent;
    return stage.children.some((s: any) => s.label === 'tapShield' && !s.destroyed && s.zIndex >= (top.zIndex ?? 0));
  };
  // The control of that name drawn on top (hidden dialogs and lower layers may reuse names):
  // children are kept in drawing order, so the last visible match in a depth-first walk.
  const find = (c: any, n: string): any => {
    let hit: any = null;
    if (c.label === n && shown(c)) hit = c;
    for (const ch of [...(c.children ?? [])].sort((a: any, b: any) => (a.zIndex ?? 0) - (b.zIndex ?? 0))) {
      const f = find(ch, n);
      if (f) hit = f;
    }
    return hit;
  };
  const pointOf = (node: any) => {
    const b = node.getBounds();
    const canvas = document.querySelectorAll('#app canvas')[1] as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const k = r.width / 720;
    return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k };
  };
  w.__test = {
    pointOf,
    controlPoint(n: string) {
      const g = w.game;
      const node = g && find(g.stage, n);
      return node ? pointOf(node) : null;
    },
    tapPoint(n: string) {
      const g = w.game;
      const node = g && find(g.stage, n);
      return node && drawn(node) && !held(node, g.stage) ? pointOf(node) : null;
    },
    now: () => (w.game ? w.game.clock.now : null),
  };
}

/**
 * Wall-clock guard of a wait: only a page that is really stuck reaches it. A wait without a
 * game-time limit (work the page does in real time) gets the longest guard.
 */
const wallGuard = (gameMs: number) => Math.min(15 * 60000, Math.max(300000, gameMs * 10));

/** Game-clock time of the page, in milliseconds. */
export const gameNow = (page: Page): Promise<number> => page.evaluate(() => (window as any).game.clock.now as number);

/**
 * Waits until the page expression `cond` holds (`g` is the game's handle, `sm` its scene
 * manager), counting the time-out in game-clock milliseconds. The error names `what` and the
 * game time waited.
 */
export async function waitGame(page: Page, cond: string, gameMs: number, what = cond): Promise<void> {
  const start = await gameNow(page);
  const wall = Date.now();
  const probe = `(() => { const g = window.game; const sm = g && g.SceneManager;
    if (sm && (${cond})) return 'ok';
    const waited = g ? g.clock.now - ${start} : 0;
    return waited > ${gameMs} ? 'late:' + Math.round(waited) : false; })()`;
  let result: string;
  try {
    result = (await (await page.waitForFunction(probe, null, { timeout: wallGuard(gameMs), polling: 50 })).jsonValue()) as string;
  } catch (e) {
    const waited = Math.round((await gameNow(page).catch(() => start)) - start);
    throw new Error(`${what}: the page seems stuck (${waited} ms of game time in ${Math.round((Date.now() - wall) / 1000)} s)`, { cause: e });
  }
  if (result !== 'ok') throw new Error(`${what} after ${result.slice(5)} ms of game time (limit ${gameMs})`);
}

/**
 * Watches, from the page's first frame on, for moments that last only a little while (the
 * loading view with its images, a text shown during a download): each animation frame checks
 * every condition not yet seen, and keeps the game time and the values of `keep` at the first
 * frame where it holds. A test that polled for such a moment could miss it whenever the page or
 * the test process is slow; a frame cannot. Call before `page.goto`; `g` and `sm` as in `waitGame`.
 */
export async function watchFrames(page: Page, conds: Record<string, { cond: string; keep?: string }>): Promise<void> {
  const checks = Object.entries(conds)
    .map(([name, c]) => `{ name: ${JSON.stringify(name)}, cond: (g, sm) => (${c.cond}), keep: (g, sm) => (${c.keep ?? 'null'}) }`)
    .join(',\n');
  await page.addInitScript({
    content: `(() => {
  const w = window;
  const seen = (w.__seen = w.__seen || {});
  const checks = [${checks}];
  const frame = () => {
    const g = w.game;
    const sm = g && g.SceneManager;
    let left = 0;
    for (const c of checks) {
      if (seen[c.name]) continue;
      left++;
      // A field the game makes later may not be there yet: checked again next frame.
      try { if (sm && c.cond(g, sm)) seen[c.name] = { at: g.clock.now, kept: c.keep(g, sm) }; } catch {}
    }
    if (left > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`,
  });
}

/**
 * Waits until the page has seen the watched moment `name` (see `watchFrames`) and gives the
 * values kept then. The moment comes from work done in real time, so there is no game-time
 * limit: only the wall-clock guard against a page that is really stuck.
 */
export async function waitSeen<T = unknown>(page: Page, name: string): Promise<T> {
  const wall = Date.now();
  try {
    await page.waitForFunction((n) => !!(window as any).__seen?.[n], name, { timeout: wallGuard(Infinity), polling: 50 });
  } catch (e) {
    throw new Error(`${name}: never seen (the page seems stuck after ${Math.round((Date.now() - wall) / 1000)} s)`, { cause: e });
  }
  return page.evaluate((n) => (window as any).__seen[n].kept as T, name);
}

/** Lets `gameMs` milliseconds of game time pass (in place of a fixed sleep before a screenshot). */
export async function pause(page: Page, gameMs: number): Promise<void> {
  const until = (await gameNow(page)) + gameMs;
  await page.waitForFunction(`window.game.clock.now >= ${until}`, null, { timeout: wallGuard(gameMs), polling: 'raf' });
}

/** Makes each display frame advance the game clock by `k` times its real length (test builds). */
export async function setClockRate(page: Page, k: number): Promise<void> {
  await page.evaluate((n) => (window as any).game.setClockRate(n), k);
}

/** Waits until the game's handle is on the page (no game clock yet, so in wall time, generously). */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { game?: unknown }).game, null, { timeout: 180000 });
}

/** Screen point (CSS pixels) at the centre of the control named `name`, or null when hidden. */
export async function controlPoint(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((n) => (window as any).__test.controlPoint(n) as { x: number; y: number } | null, name);
}

/** Taps the screen over a control, as a finger would. */
export async function tapControl(page: Page, name: string): Promise<void> {
  if (!(await controlPoint(page, name))) throw new Error(`control ${name} is not on screen`);
  // Shown is not yet tappable: a dialog still making its images holds the taps until it is drawn
  // (real-time work: the game-time limit is only against a page that never draws it).
  await waitGame(page, `window.__test.tapPoint(${JSON.stringify(name)})`, 60000, `control ${name} drawn and taking taps`);
  const p = await page.evaluate((n) => (window as any).__test.tapPoint(n) as { x: number; y: number } | null, name);
  if (!p) throw new Error(`control ${name} is not on screen`);
  await page.touchscreen.tap(p.x, p.y);
}

/** One finger drawn from (x, y0) to (x, y1) in `steps` moves sent one after the other. */
export async function touchDrag(cdp: CDPSession, x: number, y0: number, y1: number, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the named control is shown (or hidden), for at most `gameMs` of game time. */
export async function waitControl(page: Page, name: string, shown = true, gameMs = 20000): Promise<void> {
  await waitGame(page, `${shown ? '' : '!'}window.__test.controlPoint(${JSON.stringify(name)})`, gameMs, `control ${name} not ${shown ? 'shown' : 'hidden'}`);
}

/** Where the game's canvas sits in the window (CSS pixels), and whether the turn hint covers it. */
export const stageBox = (page: Page): Promise<{ x: number; y: number; w: number; h: number; hint: boolean }> =>
  page.evaluate(() => {
    const r = document.querySelectorAll('#app canvas')[1].getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height), hint: !!document.getElementById('turn-hint') };
  });

/** The window takes a new size; waits until the stage, and the play's press area, follow it. */
export async function resizeStage(page: Page, width: number, height: number, stageH: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await waitGame(page, `g.engine.stage.height === ${stageH} && sm.embelDlg.ui.getChildByLabel('box_mouse', true).layoutH === ${stageH}`, 5000, `the stage ${stageH} high`);
}

/** The window turned sideways (`on`) or upright again; waits for the turn hint to come or go. */
export async function turnWindow(page: Page, width: number, height: number, on: boolean): Promise<void> {
  await page.setViewportSize({ width, height });
  await waitGame(page, `${on ? '!!' : '!'}document.getElementById("turn-hint")`, 5000, on ? 'the turn hint' : 'the hint gone');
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
    dir = builtBundle();
    browser = await launch();
  }, 600000);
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
