// The game beside the floor page (a bare page of our two renderers), measured in one run in
// headless Chromium, alternating rounds, and printed as ratios:
//   - start-up: navigation to the loading view's first frame and to the main screen (returning
//     player), as multiples of the floor's first frame, at normal speed and with the CPU slowed 4×;
//   - main-thread time per frame at the busiest moments of a play (pieces breaking at the blade,
//     a gold level's coin shower, the win dialog's coins flying), as a share of the 8.3 ms frame
//     of a 120 Hz screen, median and p95;
//   - each host build's whole download, as a share of the hosts' 4 MB main package;
//   - the memory of the drawn images' canvases at pixel ratio 3.
// A returning player is measured as one: a first visit, then a reload in the same browser context.
//
//   npm run bench [-- --rounds 5] [-- --no-build]
//
// Chromium comes from CHROME_PATH or PATH. Figures on a shared machine drift; ratios taken side by
// side drift less, so each round measures the floor and the game back to back.

import { createServer } from 'node:http';
import { cpSync, createReadStream, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'test-output', 'bench');
const FLOOR_SRC = resolve(ROOT, '..', 'shared', 'floor');
const args = process.argv.slice(2);
const opt = (name, dflt) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : dflt);
const ROUNDS = opt('--rounds', 5);
const FRAME_ROUNDS = opt('--frame-rounds', 2);
const BUILD = !args.includes('--no-build');
const HOSTS = ['android', 'oppo', 'vivo', 'toutiao', 'qq', 'baidu', 'none'];
const BUDGET_MS = 1000 / 120;
const HOST_LIMIT = 4 * 1024 * 1024;

function chrome() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [n], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('no Chromium found: install one or set CHROME_PATH');
}

const dirs = {
  floor: join(OUT, 'floor-dist'),
  game: join(OUT, 'game-android'),
  test: join(OUT, 'game-test'),
  host: (h) => join(OUT, `game-${h}`),
};

async function buildAll() {
  const { build } = await import('vite');
  // The floor page is copied inside the project so it builds with the project's own packages.
  const floorCopy = join(OUT, 'floor');
  rmSync(floorCopy, { recursive: true, force: true });
  cpSync(FLOOR_SRC, floorCopy, { recursive: true, filter: (p) => !p.includes('node_modules') });
  await build({ root: floorCopy, configFile: false, base: './', logLevel: 'warn', build: { outDir: dirs.floor, emptyOutDir: true } });
  for (const host of HOSTS) {
    process.env.GAME_HOST = host;
    await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: dirs.host(host), emptyOutDir: true } });
  }
  process.env.GAME_HOST = 'android';
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir: dirs.test, emptyOutDir: true } });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css', '.woff2': 'font/woff2', '.wav': 'audio/wav', '.mp3': 'audio/mpeg' };

/** Serves each bundle under its own path prefix: /floor/, /game/, /test/. */
async function serveAll() {
  const roots = { floor: dirs.floor, game: dirs.game, test: dirs.test };
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const [, key, ...rest] = path.split('/');
    const root = roots[key];
    const file = root && normalize(join(root, rest.join('/') || 'index.html'));
    if (!file || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { server, base: `http://127.0.0.1:${server.address().port}` };
}

const sizeOf = (dir) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).reduce((s, e) => s + statSync(join(e.parentPath ?? e.path, e.name)).size, 0);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const f2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : String(x));
const spread = (xs) => `${f2(Math.min(...xs))}–${f2(Math.max(...xs))}`;

/** Times every requestAnimationFrame callback of the page, summed per frame. */
function installFrameTimer() {
  const orig = window.requestAnimationFrame.bind(window);
  const w = window;
  w.__frames = [];
  w.__recording = false;
  let cur = null;
  window.requestAnimationFrame = (cb) =>
    orig((ts) => {
      const t0 = performance.now();
      try {
        cb(ts);
      } finally {
        const ms = performance.now() - t0;
        if (w.__recording) {
          if (cur && cur.ts === ts) cur.ms += ms;
          else {
            cur = { ts, ms };
            w.__frames.push(cur);
          }
        }
      }
    });
}

const phone = (browser, dpr = 2) => browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: dpr, hasTouch: true, isMobile: true });

/**
 * One start of a page; returns the named timeline marks in ms from navigation. A returning player
 * is a real one: the same browser context visits once (cold) and the measured start is a reload
 * in it, with the HTTP cache and the kept images warm; `settle` waits, on the first visit, until
 * the page has kept what it keeps.
 */
async function startOnce(browser, url, slow, read, settle) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  if (slow) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.goto(url);
  const first = await read(page);
  if (settle) await settle(page);
  await page.reload();
  const again = await read(page);
  await ctx.close();
  return { first, again };
}

const floorStart = (page) => page.waitForFunction(() => window.firstFrameMs, null, { timeout: 120000 }).then((h) => h.jsonValue()).then((first) => ({ first }));
const gameStart = async (page) => {
  await page.waitForFunction(() => performance.getEntriesByName('game-main-screen').length > 0, null, { timeout: 600000, polling: 100 });
  return page.evaluate(() => ({
    loading: performance.getEntriesByName('game-loading-view')[0]?.startTime ?? NaN,
    main: performance.getEntriesByName('game-main-screen')[0].startTime,
  }));
};
/**
 * The production page has no handle: wait until its image cache holds `expected` images (every
 * image the page makes, counted on the test build), or has not grown for half a minute.
 */
const gameSettled = (expected) => async (page) => {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 600; i++) {
    const n = await page.evaluate(async () => (typeof caches === 'undefined' ? 0 : (await (await caches.open('game-images')).keys()).length));
    if (n >= expected) return;
    still = n === last ? still + 1 : 0;
    if (still >= 15) return;
    last = n;
    await page.waitForTimeout(2000);
  }
};

async function startup(browser, base, expected) {
  const res = { normal: [], slow: [] };
  for (const slow of [false, true]) {
    const rounds = slow ? Math.max(2, Math.ceil(ROUNDS / 2)) : ROUNDS;
    for (let r = 0; r < rounds; r++) {
      const floor = await startOnce(browser, `${base}/floor/`, slow, floorStart);
      const game = await startOnce(browser, `${base}/game/`, slow, gameStart, gameSettled(expected));
      res[slow ? 'slow' : 'normal'].push({ floor: floor.again.first, loading: game.again.loading, main: game.again.main, firstFloor: floor.first.first, firstMain: game.first.main });
    }
  }
  return res;
}

/** Page-side helpers for driving a play of the test build through its handle. */
const G = `const g = window.game; const sm = g && g.SceneManager;`;

async function framesOfPlay(browser, base) {
  const out = { breaking: [], gold: [], coins: [] };
  for (let r = 0; r < FRAME_ROUNDS; r++) {
    for (const gold of [false, true]) {
      const ctx = await phone(browser);
      const page = await ctx.newPage();
      await page.addInitScript(installFrameTimer);
      await page.addInitScript((times) => {
        localStorage.setItem('morvelacup_is_new_user', '1');
        localStorage.setItem('morvelacup_lvl_times', String(times));
      }, gold ? 3 : 1);
      await page.goto(`${base}/test/`);
      const wait = (expr, ms = 120000) => page.waitForFunction(`(() => { ${G} return !!(${expr}); })()`, null, { timeout: ms, polling: 30 });
      await wait('g && !sm.loadView && sm.gameui');
      await page.evaluate(`(() => { ${G} window.androidShell && (window.androidShell.nextVideo = 'notready'); sm.openLoad(true, () => sm.reloadScene()); })()`);
      const tapBtn = async (n) => {
        const p = await page.evaluate(`(() => { ${G} const b = sm.embelDlg.btns[${n}].getBounds(); const r = document.querySelectorAll('#app canvas')[1].getBoundingClientRect(); const k = r.width / 720; return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k }; })()`);
        await page.touchscreen.tap(p.x, p.y);
      };
      const record = (on) => page.evaluate((v) => {
        window.__recording = v;
        if (v) window.__frames = [];
        return window.__frames.map((f) => f.ms);
      }, on);
      const cdp = await ctx.newCDPSession(page);
      for (let stage = 0; stage < 3; stage++) {
        await wait(`sm.embelDlg.isLive && sm.blendState === 1 && sm.blendStage === ${stage}`);
        await tapBtn(await page.evaluate(`(() => { ${G} return Math.max(0, sm.readyFruit.indexOf(sm.correctFruits[${stage}])); })()`));
        await wait('sm.isGamimg');
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 160 }] });
        await wait('sm.fruit && sm.fruit.children.length < sm.fruitcnum');
        if (!gold) await record(true);
        await wait('sm.fruit && sm.fruit.children.length <= 3');
        if (!gold) out.breaking.push(...(await record(false)));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        if (gold) {
          // The shower of a correct fruit: record while its coins are falling.
          await record(true);
          await page.waitForFunction(() => performance.now() > 0, null, { polling: 'raf' });
          const t0 = await page.evaluate(`window.game.clock.now`);
          await wait(`g.clock.now > ${t0} + 1500`);
          out.gold.push(...(await record(false)));
        }
      }
      if (!gold) {
        // The rest of the play, then the claim with its flying coins.
        await wait('sm.embelDlg.isLive && sm.blendState === 2');
        await tapBtn(0);
        await wait('sm.embelDlg.isLive && sm.blendState === 3');
        await tapBtn(0);
        await wait('sm.winDlg && sm.winDlg.visible');
        await wait('(() => { const b = sm.winDlg.getChildByLabel("btn_continue", true); for (let p = b; p; p = p.parent) if (!p.visible) return false; return !!b; })()');
        const p = await page.evaluate(`(() => { ${G} const b = sm.winDlg.getChildByLabel('btn_continue', true).getBounds(); const r = document.querySelectorAll('#app canvas')[1].getBoundingClientRect(); const k = r.width / 720; return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k }; })()`);
        await record(true);
        await page.touchscreen.tap(p.x, p.y);
        await wait('sm.winDlg.coins.children.length > 0');
        await wait('sm.winDlg.coins.children.length === 0');
        out.coins.push(...(await record(false)));
      }
      await ctx.close();
    }
  }
  return out;
}

/**
 * Bytes of the drawn images' pixels the page keeps, at pixel ratio 3: once the main screen shows,
 * and once every image is made (idle time after the main screen); both on a first visit, and how
 * many images a returning visit draws instead of taking them from its cache.
 */
async function imageMemory(browser, base) {
  const ctx = await phone(browser, 3);
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  await page.goto(`${base}/test/`);
  const mainShown = `(() => { ${G} return g && !sm.loadView && sm.gameui; })()`;
  await page.waitForFunction(mainShown, null, { timeout: 300000 });
  const kept = () => page.evaluate(`(() => { ${G} return g.engine.loader.pixelBytes(); })()`);
  const atMain = await kept();
  await page.waitForFunction(`(() => { ${G} return g.engine.loader.images.pending === 0; })()`, null, { timeout: 600000, polling: 500 });
  const all = await kept();
  const first = await page.evaluate(`(() => { ${G} return g.engine.loader.made.drawn; })()`);
  await page.waitForFunction(`(() => { ${G} return g.engine.loader.made.keeping === 0; })()`, null, { timeout: 900000, polling: 500 });
  await page.reload();
  await page.waitForFunction(mainShown, null, { timeout: 300000 });
  await page.waitForFunction(`(() => { ${G} return g.engine.loader.images.pending === 0; })()`, null, { timeout: 600000, polling: 500 });
  const made = await page.evaluate(`(() => { ${G} return g.engine.loader.made; })()`);
  await ctx.close();
  return { atMain, all, made, first };
}

if (BUILD || !existsSync(join(dirs.test, 'index.html'))) {
  mkdirSync(OUT, { recursive: true });
  await buildAll();
}
const { server, base } = await serveAll();
const browser = await chromium.launch({
  executablePath: chrome(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
try {
  // The image memory first: it also tells how many images a page makes, which the returning
  // starts wait to see kept.
  const mem = await imageMemory(browser, base);
  const st = await startup(browser, base, mem.first);
  const frames = await framesOfPlay(browser, base);
  const rows = [];
  const ratioRow = (label, runs, key) => {
    const rs = runs.map((r) => r[key] / r.floor);
    rows.push([label, `${f2(median(rs))} × floor`, spread(rs), `${runs.length} rounds; floor ${f2(median(runs.map((r) => r.floor)))} ms, game ${f2(median(runs.map((r) => r[key])))} ms`]);
  };
  ratioRow('navigation → loading view, first frame', st.normal, 'loading');
  ratioRow('navigation → main screen, returning player', st.normal, 'main');
  ratioRow('main screen with CPU slowed 4×', st.slow, 'main');
  {
    const rs = st.normal.map((r) => r.firstMain / r.firstFloor);
    rows.push(['navigation → main screen, first visit', `${f2(median(rs))} × floor`, spread(rs), `cold caches; floor ${f2(median(st.normal.map((r) => r.firstFloor)))} ms, game ${f2(median(st.normal.map((r) => r.firstMain)))} ms`]);
  }
  for (const [label, xs] of [['frame CPU, pieces breaking', frames.breaking], ['frame CPU, gold-level coin shower', frames.gold], ['frame CPU, win-dialog coins flying', frames.coins]]) {
    rows.push([label, `${f2(median(xs) / BUDGET_MS)} of 8.3 ms`, `p95 ${f2(quantile(xs, 0.95) / BUDGET_MS)}`, `${xs.length} frames; median ${f2(median(xs))} ms`]);
  }
  for (const host of HOSTS) {
    const b = sizeOf(dirs.host(host));
    rows.push([`download, ${host} build`, `${f2(b / HOST_LIMIT)} of 4 MB`, '', `${(b / 1024 / 1024).toFixed(2)} MB`]);
  }
  const mb = (b) => `${(b / 1024 / 1024).toFixed(0)} MB`;
  rows.push(['canvases of drawn images at DPR 3', mb(mem.atMain), '', 'main screen showing; target ≤ 64 MB']);
  rows.push(['same, every image made', mb(mem.all), '', 'after the idle time that makes the dialogs\' images']);
  rows.push(['returning visit: images drawn / from cache', `${mem.made.drawn} / ${mem.made.cached}`, '', 'target: none drawn']);
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  console.log(`figure${' '.repeat(w[0] - 6)} | ratio${' '.repeat(Math.max(0, w[1] - 5))} | spread${' '.repeat(Math.max(0, w[2] - 6))} | detail`);
  for (const r of rows) console.log(`${r[0].padEnd(w[0])} | ${r[1].padEnd(w[1])} | ${r[2].padEnd(w[2])} | ${r[3]}`);
} finally {
  await browser.close();
  server.close();
}
