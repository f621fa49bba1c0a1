// Measures the CPU time of one frame at the busiest moment of a play: pieces breaking under the
// blade with the juice splash playing. Builds the test bundle, plays in headless Chromium by touch
// and times the game's frame (timers, blending steps, tweens, particles, 3D and 2D drawing) with
// performance.now() inside the page.
//
//   node scripts/bench-juice.mjs [--stageH 1280] [--no-build]
//
// Chromium comes from CHROME_PATH or PATH. The figure is the page's own work per frame; with the
// software GL of a headless machine it includes the drawing calls as they are submitted.

import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, so it can be started from any folder.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'test-output', 'dist-bench');
const args = process.argv.slice(2);
/**
 * Without the flag indexOf gives -1 and args[0] is read instead; when that is --no-build or
 * absent, the result is NaN and 1280 applies.
 */
const stageH = Number(args[args.indexOf('--stageH') + 1]) || 1280;

/**
 * A CHROME_PATH that does not exist is passed over in favour of PATH. "which" exits with an error
 * for an unknown name, so execFileSync throws and the loop goes on to the next one.
 */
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

// --no-build only takes effect when a bundle is already there, and then measures that bundle even
// if the sources have changed since.
if (!args.includes('--no-build') || !existsSync(join(OUT, 'index.html'))) {
  const { build } = await import('vite');
  process.env.GAME_HOST = 'android';
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css', '.woff2': 'font/woff2', '.wav': 'audio/wav' };
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  const file = normalize(join(OUT, path === '/' ? 'index.html' : path));
  // normalize resolves any ".." first, then the prefix test keeps the file under OUT. The trailing
  // separator matters: without it a sibling folder such as dist-bench-old would match too.
  if (!file.startsWith(OUT + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  createReadStream(file).pipe(res);
});
// Port 0 asks for a free port, which is known only once listening has begun, so the address is
// read after this wait.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({
  executablePath: chrome(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // Half the stage size at pixel ratio 2: a stageH of 1280 gives a 360 by 640 viewport and 720 by
  // 1280 device pixels.
  const context = await browser.newContext({ viewport: { width: 360, height: Math.round(stageH / 2) }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // Runs before the page's own scripts, so the flag is already stored when the game starts.
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  await page.goto(url);
  await page.waitForFunction(() => window.game && !window.game.SceneManager.loadView, null, { timeout: 60000 });
  // Time every frame of the game clock; keep the frames in which pieces break with the splash on.
  await page.evaluate(() => {
    const g = window.game;
    const sm = g.SceneManager;
    const tick = g.clock.tick.bind(g.clock);
    window.benchAll = [];
    window.benchBusy = [];
    // Wraps the game's tick, keeping its original receiver through bind. Counting pieces on both
    // sides of the call shows whether one broke in that frame, and the count lies outside the
    // timed span.
    g.clock.tick = (dt) => {
      const before = sm.fruit ? sm.fruit.children.length : -1;
      const t0 = performance.now();
      tick(dt);
      const ms = performance.now() - t0;
      window.benchAll.push(ms);
      const after = sm.fruit ? sm.fruit.children.length : -1;
      if (sm.isMouseDown && sm.isJuiceEffPlaying) window.benchBusy.push({ ms, broke: after < before });
    };
  });
  await page.evaluate(() => window.game.SceneManager.openLoad(true, () => window.game.SceneManager.reloadScene()));
  const cdp = await context.newCDPSession(page);
  // Copies plain values out of the page, since live game objects cannot cross to Node. A pieces
  // value of -1 means there is no fruit yet, as distinct from 0 left.
  const state = () => page.evaluate(() => {
    const sm = window.game.SceneManager;
    return { live: !!sm.embelDlg?.isLive, gaming: sm.isGamimg, pieces: sm.fruit ? sm.fruit.children.length : -1, ready: sm.readyFruit, correct: sm.correctFruits, stage: sm.blendStage };
  });
  // Polls until the condition holds and returns the state that met it; after 30 seconds it throws,
  // naming the step that stalled.
  const until = async (f, what) => {
    const t = Date.now();
    for (;;) {
      const s = await state();
      if (f(s)) return s;
      if (Date.now() - t > 30000) throw new Error(`${what} not reached`);
      await page.waitForTimeout(30);
    }
  };
  const tapButton = async (num) => {
    const p = await page.evaluate((n) => {
      const node = window.game.SceneManager.embelDlg.btns[n - 1];
      const b = node.getBounds();
      const r = document.querySelectorAll('#app canvas')[1].getBoundingClientRect();
      // Node bounds are in units of a 720-wide stage, taps in CSS pixels. On a canvas 360 wide k
      // is 0.5, so a button centred at x 200 is tapped 100 pixels from the canvas edge.
      const k = r.width / 720;
      return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k };
    }, num);
    await page.touchscreen.tap(p.x, p.y);
  };
  for (let stage = 0; stage < 3; stage++) {
    const s = await until((x) => x.live && x.stage === stage, 'fruit offer');
    // Buttons count from 1: a correct fruit at index 2 means button 3. If it is not on offer, the
    // first button is pressed.
    await tapButton(Math.max(0, s.ready.indexOf(s.correct[stage])) + 1);
    await until((x) => x.gaming, 'pressing live');
    // Sent over the protocol because a touchscreen tap releases at once, while blending needs the
    // finger held down. The point is the middle of the viewport, stageH / 4 being half its height.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: Math.round(stageH / 4) }] });
    // The lower bound rejects -1, which would otherwise pass as few pieces before any fruit
    // exists.
    await until((x) => x.pieces >= 0 && x.pieces <= 3, 'pieces broken');
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const { all, busy } = await page.evaluate(() => ({ all: window.benchAll, busy: window.benchBusy }));
  const stats = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    // Nearest-rank pick without interpolation: of 100 frames, 0.95 takes index 95, and for an even
    // count the median is the upper middle value. No frames gives NaN.
    const q = (f) => s[Math.min(s.length - 1, Math.floor(f * s.length))] ?? NaN;
    return { frames: s.length, median: q(0.5).toFixed(2), p95: q(0.95).toFixed(2), max: (s[s.length - 1] ?? NaN).toFixed(2) };
  };
  const report = {
    stageH,
    'busy frames (pressing, splash on)': stats(busy.map((b) => b.ms)),
    'frames where a piece broke': stats(busy.filter((b) => b.broke).map((b) => b.ms)),
    'all frames of the run': stats(all),
  };
  // The index is the position among the busy frames, not among all frames of the run, and is taken
  // before filtering.
  const slow = busy.map((b, i) => ({ i, ...b })).filter((b) => b.ms > 50);
  if (slow.length) report['busy frames over 50 ms'] = slow.map((b) => `#${b.i} ${b.ms.toFixed(1)} ms${b.broke ? ' (a piece broke)' : ''}`);
  console.log('CPU time per frame, ms');
  console.log(JSON.stringify(report, null, 2));
} finally {
  // Also runs when a step times out; an open browser or server would keep the process alive.
  await browser.close();
  server.close();
}
