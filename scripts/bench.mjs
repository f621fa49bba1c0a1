// The game beside the floor page (a bare page of our two renderers), measured in one run in
// headless Chromium, alternating rounds, and printed as ratios:
//   - start-up: navigation to the loading view's first frame and to the main screen (returning
//     player), as multiples of the floor's first frame, at normal speed and with the CPU slowed 4×;
//   - the whole-frame count: from a Chrome trace over a whole gold-level play at pixel ratio 2, the
//     CPU time of every top-level task on the renderer's main thread between two frame marks, per
//     moment (pieces falling, breaking, the coin shower, the win dialog's coins), beside the floor
//     page's by the same count;
//   - a mid-range phone (360 × 780 at 3, touch, CPU × 4, 1.6 Mbps / 150 ms), production build:
//     navigation to the main screen, first visit and returning, in seconds;
//   - main-thread time per frame at the busiest moments of a play (pieces breaking at the blade,
//     a gold level's coin shower, the win dialog's coins flying), as a share of the 8.3 ms frame
//     of a 120 Hz screen, median and p95;
//   - the JS heap after a forced garbage collection over many plays, as KB per play;
//   - each host build's whole download, as a share of the hosts' 4 MB main package;
//   - the memory of the drawn images' canvases at pixel ratio 3.
// A returning player is measured as one: a first visit, then, that page closed, a new page in the
// same browser context.
//
//   npm run bench [-- --rounds 5] [-- --frame-rounds 2] [-- --plays 30] [-- --no-build]
//                 [-- --only startup,frames,wholeframes,phone,dialogs,heap,size,images]
//
// Chromium comes from CHROME_PATH or PATH. Figures on a shared machine drift; ratios taken side by
// side drift less, so each round measures the floor and the game back to back.

import { createServer } from 'node:http';
import { cpSync, createReadStream, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { codeAndData, takeHeapSnapshot } from './heapSnapshot.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'test-output', 'bench');
const FLOOR_SRC = resolve(ROOT, '..', 'shared', 'floor');
const args = process.argv.slice(2);
const opt = (name, dflt) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : dflt);
const ROUNDS = opt('--rounds', 5);
const FRAME_ROUNDS = opt('--frame-rounds', 2);
const PLAYS = opt('--plays', 24);
const BUILD = !args.includes('--no-build');
const ONLY = args.includes('--only') ? new Set(args[args.indexOf('--only') + 1].split(',')) : null;
const runs = (part) => !ONLY || ONLY.has(part);
/** Every host the game is built for, read from the host table. */
const HOSTS = await hostNames();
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

/** The hosts' names in the host table's order (the table is TypeScript: vite reads it for us). */
async function hostNames() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(ROOT, 'src/platform/hostTable.ts'));
  return [...module.HOST_NAMES];
}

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

const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.wav']);
const gzipped = new Map();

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
    // Served as a web host serves a built game: the hashed files under assets/ for good, the
    // rest checked again on each visit (an unchanged file answers 304), text compressed. Without
    // this a returning visit would fetch everything anew and a slow network would time the bytes
    // of uncompressed scripts.
    const st = statSync(file);
    const modified = st.mtime.toUTCString();
    res.setHeader('Last-Modified', modified);
    res.setHeader('Cache-Control', rest[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache');
    const since = req.headers['if-modified-since'];
    if (since && Math.floor(st.mtimeMs / 1000) <= Math.floor(Date.parse(since) / 1000)) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      let body = gzipped.get(file);
      if (!body || body.mtime !== st.mtimeMs) gzipped.set(file, (body = { mtime: st.mtimeMs, bytes: gzipSync(readFileSync(file)) }));
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Content-Length', body.bytes.length);
      res.end(body.bytes);
      return;
    }
    res.setHeader('Content-Length', st.size);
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

const phone = (browser, dpr = 2, height = 640) => browser.newContext({ viewport: { width: 360, height }, deviceScaleFactor: dpr, hasTouch: true, isMobile: true });

/** Trace categories for the whole-frame count: the main thread's tasks, the timeline's events, user timing. */
const TRACE_CATEGORIES = ['-*', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', '__metadata'].join(',');

/** Marks each display frame on the page's timeline: the first `requestAnimationFrame` callback of a frame puts a `frame` mark. */
function installFrameMark() {
  const orig = window.requestAnimationFrame.bind(window);
  let last = -1;
  window.requestAnimationFrame = (cb) =>
    orig((ts) => {
      if (ts !== last) {
        last = ts;
        performance.mark('frame');
      }
      cb(ts);
    });
}

/** Runs `body` under a Chrome trace of the page and returns the trace's events. */
async function traced(cdp, body) {
  const events = [];
  const onData = (e) => {
    for (const ev of e.value) events.push(ev);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await body();
  } finally {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

const GC_EVENTS = new Set(['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'MinorMS', 'V8.GC_MINOR_MARK_SWEEPER']);

/**
 * The whole-frame count of a trace: the renderer main thread is the one that holds the `frame`
 * marks; a frame starts with the top-level task that holds its mark and runs to the next frame's;
 * its cost is the CPU time of every top-level task in it (thread time where the trace has it),
 * whatever the task did: script, pixi's and three's command submission, style, layout, GC.
 * Frames are sorted into moments by the `bench:<moment>:start`/`end` marks around them (`all`
 * when the trace has none). Returns ms per frame by moment, and the GC count by moment.
 */
function wholeFrames(events) {
  const marks = events.filter((e) => e.cat && e.cat.includes('blink.user_timing') && e.ph !== 'e' && e.ph !== 'E');
  const frameMarks = marks.filter((e) => e.name === 'frame').sort((a, b) => a.ts - b.ts);
  if (!frameMarks.length) return { frames: {}, gcs: {} };
  const { pid, tid } = frameMarks[0];
  const onMain = (e) => e.pid === pid && e.tid === tid;
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.cat && e.cat.split(',').includes('toplevel')).sort((a, b) => a.ts - b.ts);
  // Drop tasks run inside another (a nested loop) so nothing counts twice.
  const top = [];
  for (const t of tasks) if (!top.length || t.ts >= top[top.length - 1].ts + (top[top.length - 1].dur ?? 0)) top.push(t);
  const gcTimes = events.filter((e) => onMain(e) && GC_EVENTS.has(e.name) && (e.ph === 'X' || e.ph === 'B')).map((e) => e.ts);
  const starts = frameMarks.map((m) => {
    let lo = 0;
    let hi = top.length - 1;
    let found = m.ts;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (top[mid].ts <= m.ts) {
        if (m.ts <= top[mid].ts + (top[mid].dur ?? 0)) found = top[mid].ts;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  });
  const windows = [];
  const open = {};
  for (const m of marks.filter((e) => e.name.startsWith('bench:')).sort((a, b) => a.ts - b.ts)) {
    const [, moment, edge] = m.name.split(':');
    if (edge === 'start') open[moment] = m.ts;
    else if (open[moment] !== undefined) {
      windows.push({ moment, from: open[moment], to: m.ts });
      delete open[moment];
    }
  }
  const frames = {};
  const gcs = {};
  let k = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i];
    const to = starts[i + 1];
    const moment = windows.length ? windows.find((w) => from >= w.from && from < w.to)?.moment : 'all';
    if (!moment) continue;
    while (k < top.length && top[k].ts < from) k++;
    let us = 0;
    for (let j = k; j < top.length && top[j].ts < to; j++) us += top[j].tdur ?? top[j].dur ?? 0;
    (frames[moment] ??= []).push(us / 1000);
    gcs[moment] = (gcs[moment] ?? 0) + gcTimes.filter((t) => t >= from && t < to).length;
  }
  return { frames, gcs };
}

/**
 * The whole-frame count over a whole gold-level play at pixel ratio 2, under a Chrome trace, and
 * over a few seconds of the floor page in the same round, floor first. Moments: the fruit falling
 * into the blender (its choice to pressing live), pieces breaking at the blade, a correct fruit's
 * coin shower, the win dialog's coins flying. The play starts as the start button starts it
 * (`startGame`): the main screen and its street go behind the doors, as a player's play has them.
 */
async function wholeFramesOfPlay(browser, base) {
  const out = { floor: [], falling: [], breaking: [], gold: [], coins: [], gc: {} };
  const addGc = (gcs) => {
    for (const [m, n] of Object.entries(gcs)) out.gc[m] = (out.gc[m] ?? 0) + n;
  };
  for (let r = 0; r < FRAME_ROUNDS; r++) {
    {
      const ctx = await phone(browser);
      const page = await ctx.newPage();
      await page.addInitScript(installFrameMark);
      await page.goto(`${base}/floor/`);
      await page.waitForFunction(() => window.firstFrameMs, null, { timeout: 120000 });
      const cdp = await ctx.newCDPSession(page);
      const { frames, gcs } = wholeFrames(await traced(cdp, () => page.waitForTimeout(4000)));
      out.floor.push(...(frames.all ?? []));
      out.gc.floor = (out.gc.floor ?? 0) + (gcs.all ?? 0);
      await ctx.close();
    }
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.addInitScript(installFrameMark);
    await page.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_lvl_times', '3');
    });
    await page.goto(`${base}/test/`);
    const wait = (expr, ms = 120000) => page.waitForFunction(`(() => { ${G} return !!(${expr}); })()`, null, { timeout: ms, polling: 30 });
    const mark = (name) => page.evaluate((n) => performance.mark(n), name);
    await wait('g && !sm.loadView && sm.gameui');
    await wait('g.engine.loader.images.pending === 0', 600000);
    const cdp = await ctx.newCDPSession(page);
    const tapAt = async (expr) => {
      const p = await page.evaluate(`(() => { ${G} const b = (${expr}).getBounds(); const r = document.querySelectorAll('#app canvas')[1].getBoundingClientRect(); const k = r.width / 720; return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k }; })()`);
      await page.touchscreen.tap(p.x, p.y);
    };
    const events = await traced(cdp, async () => {
      await page.evaluate(`(() => { ${G} window.androidShell && (window.androidShell.nextVideo = 'notready'); sm.gameui.startGame(); })()`);
      for (let stage = 0; stage < 3; stage++) {
        await wait(`sm.embelDlg.isLive && sm.blendState === 1 && sm.blendStage === ${stage}`);
        const n = await page.evaluate(`(() => { ${G} return Math.max(0, sm.readyFruit.indexOf(sm.correctFruits[${stage}])); })()`);
        await mark('bench:falling:start');
        await tapAt(`sm.embelDlg.btns[${n}]`);
        await wait('sm.isGamimg');
        await mark('bench:falling:end');
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 160 }] });
        await wait('sm.fruit && sm.fruit.children.length < sm.fruitcnum');
        await mark('bench:breaking:start');
        await wait('sm.fruit && sm.fruit.children.length <= 3');
        await mark('bench:breaking:end');
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await mark('bench:gold:start');
        const t0 = await page.evaluate('window.game.clock.now');
        await wait(`g.clock.now > ${t0} + 1500`);
        await mark('bench:gold:end');
      }
      await wait('sm.embelDlg.isLive && sm.blendState === 2');
      await tapAt('sm.embelDlg.btns[0]');
      await wait('sm.embelDlg.isLive && sm.blendState === 3');
      await tapAt('sm.embelDlg.btns[0]');
      await wait('sm.winDlg && sm.winDlg.visible');
      await wait('(() => { const b = sm.winDlg.getChildByLabel("btn_continue", true); for (let p = b; p; p = p.parent) if (!p.visible) return false; return !!b; })()');
      await mark('bench:coins:start');
      await tapAt(`sm.winDlg.getChildByLabel('btn_continue', true)`);
      // Coins in flight (a build before the coins' pool counts the layer's children).
      const flying = '(sm.winDlg.coinsInFlight ?? sm.winDlg.coins.children.length)';
      await wait(`${flying} > 0`);
      await wait(`${flying} === 0`);
      await mark('bench:coins:end');
    });
    const { frames, gcs } = wholeFrames(events);
    for (const m of ['falling', 'breaking', 'gold', 'coins']) out[m].push(...(frames[m] ?? []));
    addGc(gcs);
    await ctx.close();
  }
  return out;
}

/** A mid-range phone: 360 × 780 at pixel ratio 3, touch, the CPU slowed 4×, 1.6 Mbps down and 150 ms round trips. */
const MID_PHONE = { width: 360, height: 780, dpr: 3, cpu: 4, net: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 } };

/**
 * One start of a page; returns the named timeline marks in ms from navigation. A returning player
 * is a real one: the same browser context visits once (cold), that page is closed, and the measured
 * start is a new page in the context, with the HTTP cache and the kept images warm (a reload would
 * also pay the old page's teardown); `settle` waits, on the first visit, until the page has kept
 * what it keeps.
 */
async function startOnce(browser, url, slow, read, settle) {
  // `slow`: false, true (the CPU slowed 4×) or a phone profile such as MID_PHONE.
  const profile = slow === true ? { cpu: 4 } : slow || {};
  const ctx = await phone(browser, profile.dpr, profile.height);
  await ctx.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  const open = async () => {
    const page = await ctx.newPage();
    if (profile.cpu || profile.net) {
      const cdp = await ctx.newCDPSession(page);
      if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
      if (profile.net) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', profile.net);
      }
    }
    return page;
  };
  const page = await open();
  await page.goto(url);
  const first = await read(page);
  if (settle) await settle(page);
  await page.close();
  const back = await open();
  await back.goto(url);
  const again = await read(back);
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

/**
 * The mid-range phone's start, production build, floor and game alternating: navigation to the
 * main screen on a first visit (a fresh context) and on a returning one (a new page in the same
 * context), in ms.
 */
async function phoneStartup(browser, base, expected) {
  const res = [];
  const rounds = Math.max(2, Math.ceil(ROUNDS / 2));
  for (let r = 0; r < rounds; r++) {
    const floor = await startOnce(browser, `${base}/floor/`, MID_PHONE, floorStart);
    const game = await startOnce(browser, `${base}/game/`, MID_PHONE, gameStart, gameSettled(expected));
    res.push({ floorFirst: floor.first.first, floorAgain: floor.again.first, first: game.first.main, again: game.again.main });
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
      await page.evaluate(`(() => { ${G} window.androidShell && (window.androidShell.nextVideo = 'notready'); sm.gameui.startGame(); })()`);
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
        const flying = '(sm.winDlg.coinsInFlight ?? sm.winDlg.coins.children.length)';
        await wait(`${flying} > 0`);
        await wait(`${flying} === 0`);
        out.coins.push(...(await record(false)));
      }
      await ctx.close();
    }
  }
  return out;
}

/**
 * Plays one whole visit in the page through the game's handle, as a player would: waits for the
 * start box (closing the shop if a customer opened it), starts, picks the level's fruits, glass
 * and slice, holds the finger while blending, taps two coins of each gold shower, claims, goes on
 * and spins the wheel when it opens. Resolves when the results are closed; rejects when a step
 * waits longer than its game time.
 */
function playOnce() {
  const g = window.game;
  const sm = g.SceneManager;
  const shown = (n) => {
    for (let p = n; p; p = p.parent) if (!p.visible) return false;
    return !!n && !n.destroyed;
  };
  const ctl = (root, name) => root && root.getChildByLabel(name, true);
  const ev = (n) => ({ global: n.getGlobalPosition(), stopPropagation() {}, target: n, currentTarget: n });
  const emit = (n, ...types) => {
    for (const t of types) n.emit(t, ev(n));
  };
  const tap = (n) => emit(n, 'pointerdown', 'pointerup', 'pointertap');
  const until = (cond, gameMs, what) =>
    new Promise((resolve, reject) => {
      const t0 = g.clock.now;
      const step = () => {
        let ok = false;
        try {
          ok = !!cond();
        } catch {
          ok = false;
        }
        if (ok) resolve();
        else if (g.clock.now - t0 > gameMs) reject(new Error(`waited ${gameMs} ms for ${what} (play ${g.ConstData.nowLvlTimes})`));
        else requestAnimationFrame(step);
      };
      step();
    });
  const live = (state, stage) => () => !sm.loadingDlg.visible && sm.embelDlg.visible && sm.embelDlg.isLive && sm.blendState === state && (state !== 1 || sm.blendStage === stage);
  const pickAt = (list, id) => Math.max(0, list.split(',').slice(1).indexOf(String(id)));
  const busy = () => sm.winDlg.visible || sm.embelDlg.visible || sm.loadingDlg.visible;
  return (async () => {
    if (window.androidShell) window.androidShell.nextVideo = 'notready';
    const start = ctl(sm.gameui, 'img_start');
    await until(() => (shown(start) && !busy()) || (sm.skinDlg && sm.skinDlg.visible), 60000, 'the start box');
    if (sm.skinDlg && sm.skinDlg.visible) {
      const offer = sm.skinDlg.buyskinDlg;
      await until(() => offer && offer.visible && offer.scale.x >= 0.99, 1500, 'the offer').catch(() => undefined);
      if (offer && offer.visible) {
        tap(offer.f('btn_back'));
        await until(() => !offer.visible, 2000, 'the offer to close');
      }
      tap(sm.skinDlg.f('img_back'));
      await until(() => shown(start) && !busy(), 20000, 'the start box');
    }
    tap(start);
    if (sm.skinUseDlg && sm.skinUseDlg.visible) tap(ctl(sm.skinUseDlg, 'btn_back'));
    for (let stage = 0; stage < 3; stage++) {
      await until(live(1, stage), 20000, `fruit ${stage + 1}`);
      tap(ctl(sm.embelDlg, `img_s${Math.max(0, sm.readyFruit.indexOf(sm.correctFruits[stage])) + 1}`));
      await until(() => sm.isGamimg, 5000, 'pressing to count');
      const area = ctl(sm.embelDlg, 'box_mouse');
      emit(area, 'pointerdown');
      await until(() => sm.fruit && sm.fruit.children.length <= 3, 30000, 'the fruit to break');
      emit(area, 'pointerup');
      if (sm.isGoldLevel) {
        const coins = () => (sm.goldParent ? sm.goldParent.children : []).filter((c) => c.label === 'coin_tap' && !c.destroyed && c.alpha > 0.5);
        await until(() => coins().length > 0, 2500, 'the shower').catch(() => undefined);
        for (const c of coins().slice(0, 2)) tap(c);
      }
    }
    await until(live(2), 20000, 'the glass choice');
    tap(ctl(sm.embelDlg, `img_s${pickAt(sm.nowLevelData.glass01, sm.correctGlass) + 1}`));
    await until(live(3), 10000, 'the slice choice');
    tap(ctl(sm.embelDlg, `img_s${pickAt(sm.nowLevelData.slice01, sm.correctSlice) + 1}`));
    const claim = ctl(sm.winDlg, 'btn_continue');
    await until(() => shown(claim), 30000, 'the claim button');
    tap(claim);
    const next = ctl(sm.winDlg, 'btn_next');
    await until(() => shown(next), 15000, 'the go-on button');
    tap(next);
    if (sm.turnplateDlg && sm.turnplateDlg.visible) {
      const spin = ctl(sm.turnplateDlg, 'btn_start');
      await until(() => shown(spin), 5000, 'the wheel');
      tap(spin);
      const take = ctl(sm.turnplateDlg, 'btn_zhijie');
      await until(() => shown(take), 20000, 'the wheel claim');
      tap(take);
    }
    await until(() => !sm.winDlg.visible, 5000, 'the results to close');
  })();
}

/** Least-squares slope of ys over xs. */
function slope(xs, ys) {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return { k: num / den, at: (x) => my + (num / den) * (x - mx) };
}

/**
 * Plays before the first heap reading: one whole cycle of ten cups (gold levels, the wheel twice,
 * the shop's offer) so that every path has run, then a second one, over which V8 still compiles
 * some 35 KB a play. Measured over 120 plays (`SERIES=120 DATA=10 node scripts/heapdiff.mjs`):
 * the compiled code grows 8–15 KB a play up to play 50 and 5–7 KB a play after that, and had
 * not stopped at play 120, so no warm-up the bench can afford lets the whole heap level off.
 */
const HEAP_WARM_PLAYS = 20;
/** Growth per play of the heap without compiled code under which it counts as flat. */
const HEAP_FLAT_KB = 2;

/**
 * The JS heap after a forced collection, read every two plays over PLAYS plays of a returning
 * player after HEAP_WARM_PLAYS, and at each reading a heap snapshot split into V8's compiled
 * code and the rest; KB per play by least squares and the readings' spread around that line, for
 * the whole heap, the rest alone and the code alone. V8 goes on optimising functions that run a
 * few times a play for longer than the bench can play, so the verdict is taken from the rest.
 */
async function heapPerPlay(browser, base) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  await page.goto(`${base}/test/?record=off`);
  await page.waitForFunction(`(() => { ${G} return g && !sm.loadView && sm.gameui; })()`, null, { timeout: 300000 });
  // Images are drawn on real time: at ten times the game speed a busy machine would otherwise
  // leave the first dialogs undrawn past the plays' game-time waits.
  await page.waitForFunction(`(() => { ${G} return g.engine.loader.images.pending === 0; })()`, null, { timeout: 600000, polling: 500 });
  await page.evaluate(() => window.game.setClockRate(10));
  const cdp = await ctx.newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024;
  };
  const xs = [];
  const ys = [];
  const data = [];
  const code = [];
  for (let play = 1; play <= HEAP_WARM_PLAYS + PLAYS; play++) {
    await page.evaluate(playOnce);
    if (play >= HEAP_WARM_PLAYS && (play - HEAP_WARM_PLAYS) % 2 === 0) {
      xs.push(play);
      ys.push(await heap());
      const split = codeAndData(await takeHeapSnapshot(cdp));
      data.push(split.data);
      code.push(split.code);
    }
  }
  await ctx.close();
  const line = (vs) => {
    const fit = slope(xs, vs);
    const res = vs.map((y, i) => y - fit.at(xs[i]));
    return { k: fit.k, spread: Math.max(...res.map(Math.abs)) };
  };
  // The later half of the readings shows whether the growth levels off.
  const half = Math.floor(xs.length / 2);
  const lateK = slope(xs.slice(half), ys.slice(half)).k;
  return { all: line(ys), data: line(data), code: line(code), first: ys[0], last: ys[ys.length - 1], dataFirst: data[0], dataLast: data[data.length - 1], n: xs.length, lateK, lateFrom: xs[half] };
}

/**
 * Frame CPU in the dialogs with their own motion: the lucky wheel spinning (from the tap on its
 * start button to its claim button) and the skin shop's list dragged by a finger and flung.
 */
async function framesOfDialogs(browser, base) {
  const out = { wheel: [], shop: [] };
  for (let r = 0; r < FRAME_ROUNDS; r++) {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.addInitScript(installFrameTimer);
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    await page.goto(`${base}/test/`);
    const wait = (expr, ms = 120000) => page.waitForFunction(`(() => { ${G} return !!(${expr}); })()`, null, { timeout: ms, polling: 30 });
    const shown = (dlg, name) => `(() => { const b = sm.${dlg}.getChildByLabel(${JSON.stringify(name)}, true); for (let p = b; p; p = p.parent) if (!p.visible) return false; return !!b; })()`;
    const pointOf = (dlg, name) => page.evaluate(`(() => { ${G} const b = sm.${dlg}.getChildByLabel(${JSON.stringify(name)}, true).getBounds(); const r = document.querySelectorAll('#app canvas')[1].getBoundingClientRect(); const k = r.width / 720; return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k }; })()`);
    const record = (on) => page.evaluate((v) => {
      window.__recording = v;
      if (v) window.__frames = [];
      return window.__frames.map((f) => f.ms);
    }, on);
    const cdp = await ctx.newCDPSession(page);
    await wait('g && !sm.loadView && sm.gameui');
    await page.evaluate(() => window.androidShell && (window.androidShell.nextVideo = 'notready'));

    await page.evaluate(`(() => { ${G} sm.openTurnplate(true); })()`);
    await wait(`sm.turnplateDlg.visible && sm.turnplateDlg.renderable !== false && sm.turnplateDlg.scale.x === 1 && ${shown('turnplateDlg', 'btn_start')}`);
    const spin = await pointOf('turnplateDlg', 'btn_start');
    await record(true);
    await page.touchscreen.tap(spin.x, spin.y);
    await wait(shown('turnplateDlg', 'btn_zhijie'));
    out.wheel.push(...(await record(false)));
    await page.evaluate(`(() => { ${G} sm.openTurnplate(false); })()`);

    await page.evaluate(`(() => { ${G} sm.openSkin(true); })()`);
    await wait('sm.skinDlg.visible && sm.skinDlg.renderable !== false && sm.skinDlg.scale.x === 1');
    await page.evaluate(`(() => { ${G} const o = sm.skinDlg.buyskinDlg; if (o && o.visible) o.visible = false; })()`);
    const list = await pointOf('skinDlg', 'list_fruit');
    await record(true);
    // Down the list and back up, a finger's pace, then a fling.
    for (const [from, to] of [[list.y + 120, list.y - 120], [list.y - 120, list.y + 120], [list.y + 120, list.y - 60]]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: list.x, y: from }] });
      for (let i = 1; i <= 12; i++) {
        await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: list.x, y: from + ((to - from) * i) / 12 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await wait('!sm.skinDlg.scrolls[0].moving', 20000);
    out.shop.push(...(await record(false)));
    await ctx.close();
  }
  return out;
}

/**
 * Bytes of the drawn images' pixels the page holds (the loader's canvases and bitmaps), at pixel
 * ratio `dpr`: on a first visit once the main screen shows, once idle time has made every image,
 * and once their pixels are written to the cache; the most held at once; then the same on a
 * returning visit, with how many images it draws instead of taking them from its cache.
 */
async function imageMemory(browser, base, dpr = 3) {
  const ctx = await phone(browser, dpr);
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  await page.goto(`${base}/test/`);
  const mainShown = `(() => { ${G} return g && !sm.loadView && sm.gameui; })()`;
  const L = `${G} const l = g.engine.loader;`;
  const read = () => page.evaluate(`(() => { ${L} return { bytes: l.pixelBytes(), peak: l.peakBytes, letGo: l.letGoCount, skipped: l.skippedCount, made: { ...l.made } }; })()`);
  const idle = () => page.waitForFunction(`(() => { ${L} return l.images.pending === 0; })()`, null, { timeout: 600000, polling: 500 });
  const kept = () => page.waitForFunction(`(() => { ${L} return l.made.keeping === 0; })()`, null, { timeout: 900000, polling: 500 });
  await page.waitForFunction(mainShown, null, { timeout: 300000 });
  const atMain = (await read()).bytes;
  await idle();
  const allMade = await read();
  await kept();
  const settled = await read();
  await page.reload();
  await page.waitForFunction(mainShown, null, { timeout: 300000 });
  const backAtMain = (await read()).bytes;
  await idle();
  await kept();
  const back = await read();
  await ctx.close();
  return { atMain, all: allMade.bytes, settled, first: allMade.made.drawn, backAtMain, back, made: back.made };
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
  const rows = [];
  // The image memory first: it also tells how many images a page makes, which the returning
  // starts wait to see kept.
  const mem = runs('startup') || runs('images') || runs('phone') ? await imageMemory(browser, base) : null;
  const mem2 = runs('images') ? await imageMemory(browser, base, 2) : null;
  if (runs('startup')) {
    const st = await startup(browser, base, mem.first);
    const ratioRow = (label, runs, key) => {
      const rs = runs.map((r) => r[key] / r.floor);
      rows.push([label, `${f2(median(rs))} × floor`, spread(rs), `${runs.length} rounds; floor ${f2(median(runs.map((r) => r.floor)))} ms, game ${f2(median(runs.map((r) => r[key])))} ms`]);
    };
    ratioRow('navigation → loading view, first frame', st.normal, 'loading');
    ratioRow('navigation → main screen, returning player', st.normal, 'main');
    ratioRow('main screen with CPU slowed 4×', st.slow, 'main');
    const rs = st.normal.map((r) => r.firstMain / r.firstFloor);
    rows.push(['navigation → main screen, first visit', `${f2(median(rs))} × floor`, spread(rs), `cold caches; floor ${f2(median(st.normal.map((r) => r.firstFloor)))} ms, game ${f2(median(st.normal.map((r) => r.firstMain)))} ms`]);
  }
  if (runs('frames')) {
    const frames = await framesOfPlay(browser, base);
    for (const [label, xs] of [['frame CPU, pieces breaking', frames.breaking], ['frame CPU, gold-level coin shower', frames.gold], ['frame CPU, win-dialog coins flying', frames.coins]]) {
      rows.push([label, `${f2(median(xs) / BUDGET_MS)} of 8.3 ms`, `p95 ${f2(quantile(xs, 0.95) / BUDGET_MS)}`, `${xs.length} frames; median ${f2(median(xs))} ms`]);
    }
  }
  if (runs('wholeframes')) {
    const w = await wholeFramesOfPlay(browser, base);
    const row = (label, xs, gc) => rows.push([label, `${f2(median(xs) / BUDGET_MS)} of 8.3 ms`, `p95 ${f2(quantile(xs, 0.95) / BUDGET_MS)}`, `${xs.length} frames; median ${f2(median(xs))} ms, p95 ${f2(quantile(xs, 0.95))} ms; ${gc ?? 0} GCs; target ≤ 0.25, p95 ≤ 0.6`]);
    row('whole frame, floor page', w.floor, w.gc.floor);
    row('whole frame, pieces falling', w.falling, w.gc.falling);
    row('whole frame, pieces breaking', w.breaking, w.gc.breaking);
    row('whole frame, gold-level coin shower', w.gold, w.gc.gold);
    row('whole frame, win-dialog coins flying', w.coins, w.gc.coins);
  }
  if (runs('phone')) {
    const ph = await phoneStartup(browser, base, mem.first);
    const s = (xs) => `${(median(xs) / 1000).toFixed(2)} s`;
    const sp = (xs) => `${(Math.min(...xs) / 1000).toFixed(2)}–${(Math.max(...xs) / 1000).toFixed(2)} s`;
    rows.push(['mid-range phone: main screen, returning', s(ph.map((r) => r.again)), sp(ph.map((r) => r.again)), `${ph.length} rounds; 360×780 at 3, CPU ×4, 1.6 Mbps / 150 ms; floor ${s(ph.map((r) => r.floorAgain))}; target ≤ 2.5 s`]);
    rows.push(['mid-range phone: main screen, first visit', s(ph.map((r) => r.first)), sp(ph.map((r) => r.first)), `fresh context; floor ${s(ph.map((r) => r.floorFirst))}; target ≤ 4 s`]);
  }
  if (runs('dialogs')) {
    const d = await framesOfDialogs(browser, base);
    for (const [label, xs] of [['frame CPU, lucky wheel spinning', d.wheel], ['frame CPU, skin shop list dragged', d.shop]]) {
      rows.push([label, `${f2(median(xs) / BUDGET_MS)} of 8.3 ms`, `p95 ${f2(quantile(xs, 0.95) / BUDGET_MS)}`, `${xs.length} frames; median ${f2(median(xs))} ms`]);
    }
  }
  if (runs('heap')) {
    const h = await heapPerPlay(browser, base);
    const kb = (x) => `${x >= 0 ? '+' : ''}${x.toFixed(1)} KB/play`;
    const mb = (x) => (x / 1024).toFixed(2);
    const flat = h.data.k <= HEAP_FLAT_KB ? 'flat' : 'NOT flat';
    rows.push(['JS heap after GC, per play', kb(h.all.k), `±${h.all.spread.toFixed(0)} KB`, `${PLAYS} plays after ${HEAP_WARM_PLAYS}, ${h.n} readings; ${mb(h.first)} → ${mb(h.last)} MB`]);
    rows.push(['  the same without compiled code', kb(h.data.k), `±${h.data.spread.toFixed(0)} KB`, `a heap snapshot at each reading; ${mb(h.dataFirst)} → ${mb(h.dataLast)} MB; target ≤ ${HEAP_FLAT_KB} KB/play: ${flat}`]);
    rows.push(['  compiled code alone', kb(h.code.k), `±${h.code.spread.toFixed(0)} KB`, 'V8 optimising more functions as they run more often']);
    rows.push(['  the later half of the plays', kb(h.lateK), '', `readings from play ${h.lateFrom} on`]);
  }
  if (runs('size')) {
    for (const host of HOSTS) {
      const b = sizeOf(dirs.host(host));
      rows.push([`download, ${host} build`, `${f2(b / HOST_LIMIT)} of 4 MB`, '', `${(b / 1024 / 1024).toFixed(2)} MB`]);
    }
  }
  if (runs('images')) {
    // The main screen's first frame holds only a few small images (the rest pop in after it).
    const mb = (b) => `${(b / 1024 / 1024).toFixed(b < 10 * 1024 * 1024 ? 1 : 0)} MB`;
    rows.push(['canvases of drawn images at DPR 3', mb(mem.atMain), '', 'first visit, main screen showing; target ≤ 64 MB']);
    rows.push(['same, every image made', mb(mem.all), '', 'first visit, idle time done, some still being written to the cache']);
    rows.push(['same, every image kept in the cache', mb(mem.settled.bytes), '', `first visit; most held at once ${mb(mem.settled.peak)}; ${mem.settled.letGo} images let go`]);
    rows.push(['same, returning visit', `${mb(mem.back.bytes)}`, '', `main screen showing ${mb(mem.backAtMain)}; most held at once ${mb(mem.back.peak)}; ${mem.back.letGo} images let go, ${mem.back.skipped} left in the cache until asked for`]);
    rows.push(['returning visit: images drawn / from cache', `${mem.made.drawn} / ${mem.made.cached}`, '', 'target: none drawn']);
    rows.push(['canvases of drawn images at DPR 2', mb(mem2.settled.bytes), '', `first visit, every image kept; most at once ${mb(mem2.settled.peak)}; let go ${mem2.settled.letGo} on the first visit, ${mem2.back.letGo} on the returning one (${mb(mem2.back.bytes)}, ${mem2.back.skipped} left in the cache)`]);
  }
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  console.log(`figure${' '.repeat(w[0] - 6)} | ratio${' '.repeat(Math.max(0, w[1] - 5))} | spread${' '.repeat(Math.max(0, w[2] - 6))} | detail`);
  for (const r of rows) console.log(`${r[0].padEnd(w[0])} | ${r[1].padEnd(w[1])} | ${r[2].padEnd(w[2])} | ${r[3]}`);
} finally {
  await browser.close();
  server.close();
}
