// Plays the test bundle as a new player would and writes a screenshot of every screen, at each
// phone size, to test-output/screens/, for a person to look at. A review aid, not a test: it
// asserts nothing beyond reaching each screen.
//
// It builds nothing: run the browser tests once (their global set-up builds the test bundle into
// test-output/dist-test), or `npm run bench -- --only size`. Then: node scripts/screens.mjs
// Options: --only new,native,refit,nowebgl,lost   --sizes 1280x2,1560x3 (stage height x pixel ratio)
//          --jobs N (pages at once, 3 by default)
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'test-output', 'screens');
// The browser tests' own helpers: one way of launching, serving, waiting in game time and tapping.
const load = async (file) => (await runnerImport(join(ROOT, 'test', 'browser', file), { configFile: false, root: ROOT, logLevel: 'warn' })).module;
const R = await load('runner.ts');
const P = await load('play.ts');
const { LOAD_MS, NO_WEBGL_TEXT, CONTEXT_LOST_TEXT } = {
  ...(await load('env.ts')),
  ...(await runnerImport(join(ROOT, 'src', 'startup', 'fatal.ts'), { configFile: false, root: ROOT, logLevel: 'warn' })).module,
};

const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ONLY = new Set((arg('--only') ?? 'new,native,refit,nowebgl,lost').split(','));
const JOBS = Number(arg('--jobs') ?? 3);
const SIZES = (arg('--sizes') ?? '1280x2,1560x2,1280x3,1560x3').split(',').map((s) => s.split('x').map(Number));

// A whole run starts from an empty folder; a partial one replaces only its own pictures.
if (!arg('--only') && !arg('--sizes')) rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const dir = R.builtBundle();
const servers = [];
const serve = async (...a) => {
  const { url, server } = await R.serve(dir, ...a);
  servers.push(server);
  return url;
};
const shots = [];
const shooter = (page, tag) => async (name) => {
  const path = join(OUT, `${tag}-${name}.png`);
  await page.screenshot({ path });
  shots.push(path);
};
const { game, waitFor, tapIn, declineTrial, playJuice } = P;
const { pause, setClockRate, tapControl, waitControl, waitForGame, phonePage } = R;
/** A dialog drawn and at rest after its pop-in; says how long that took, since a late pop is a fault too. */
const settled = async (page, field) => {
  const t0 = await R.gameNow(page);
  await waitFor(page, `sm.${field} && sm.${field}.visible && sm.${field}.renderable !== false && sm.${field}.scale.x === 1`, 30000);
  console.log(`${await page.evaluate(() => `${innerWidth}x${innerHeight}@${devicePixelRatio}`)} ${field} at rest after ${Math.round((await R.gameNow(page)) - t0)} ms of game time`);
};
const scrollEnd = (page, panel) => game(page, `(${panel}.scrollY = 1e9, ${panel}.scrollY)`);

/** A new player on Android: loading view, the agreement's two texts to their ends, the main screen and every dialog of it. */
async function newPlayer(browser, stageH, dpr) {
  // The level table comes late, so the loading view can be seen at work.
  const url = await serve(() => false, (p) => (p.includes('level') ? 2500 : 0));
  const { context, page } = await phonePage(browser, stageH, dpr);
  const shot = shooter(page, `${stageH}-dpr${dpr}`);
  await page.goto(url);
  await waitForGame(page);
  await waitControl(page, 'img_logo', true, LOAD_MS);
  await waitFor(page, 'sm.loadView?.loadtype === 2', LOAD_MS);
  await pause(page, 300);
  await shot('01-loading');

  await waitControl(page, 'btn_agree', true, LOAD_MS);
  await settled(page, 'agreementDlg');
  await shot('02-agreement-service-top');
  const area = 'sm.agreementDlg.getChildByLabel("text_content", true)';
  console.log(`${stageH}@${dpr} service text scrolled to ${await scrollEnd(page, area)} of ${await game(page, `${area}.maxScroll`)}`);
  await pause(page, 100);
  await shot('03-agreement-service-end');
  await tapIn(page, 'agreementDlg', 'btn_ysqzc');
  await waitFor(page, 'sm.agreementDlg.textLabel.text.startsWith("隐私权政策")', 2000);
  await pause(page, 100);
  await shot('04-agreement-privacy-top');
  console.log(`${stageH}@${dpr} privacy text scrolled to ${await scrollEnd(page, area)} of ${await game(page, `${area}.maxScroll`)}`);
  await pause(page, 100);
  await shot('05-agreement-privacy-end');
  await tapIn(page, 'agreementDlg', 'btn_agree');
  await waitFor(page, '!sm.loadView', LOAD_MS);
  await setClockRate(page, 2);
  await waitControl(page, 'img_start', true, 30000);
  await pause(page, 500);
  await shot('06-main');

  await tapControl(page, 'img_set');
  await settled(page, 'setsDlg');
  await shot('07-settings');
  await tapIn(page, 'setsDlg', 'img_back');
  await waitFor(page, '!sm.setsDlg.visible');

  await tapControl(page, 'img_signin');
  await settled(page, 'signinDlg');
  await shot('08-signin');
  await tapIn(page, 'signinDlg', 'btn_back');
  await waitFor(page, '!sm.signinDlg.visible');

  await tapControl(page, 'img_skin');
  await settled(page, 'skinDlg');
  await pause(page, 300);
  await shot('09-shop-fruit-top');
  await scrollEnd(page, 'sm.skinDlg.lists[0]');
  await pause(page, 100);
  await shot('10-shop-fruit-end');
  await tapIn(page, 'skinDlg', 'img_machine');
  await waitFor(page, 'sm.skinDlg.selected === 1');
  await pause(page, 300);
  await shot('11-shop-machine-top');
  await scrollEnd(page, 'sm.skinDlg.lists[1]');
  await pause(page, 100);
  await shot('12-shop-machine-end');
  await tapIn(page, 'skinDlg', 'img_back');
  await waitFor(page, '!sm.skinDlg.visible');

  // A whole play, started double by a watched video; the trial a ready video offers is looked at and declined.
  await page.evaluate(() => (window.androidShell.nextVideo = 'watched'));
  await tapControl(page, 'img_doubleStart');
  await waitFor(page, 'window.androidShell.playing');
  await pause(page, 300);
  await shot('13-video');
  await waitFor(page, 'sm.isDoubleStart === true', 10000);
  await waitFor(page, 'sm.loadingDlg.visible || sm.skinUseDlg.visible', 5000);
  if (await game(page, 'sm.skinUseDlg.visible')) {
    await settled(page, 'skinUseDlg');
    await shot('14-trial');
  }
  await declineTrial(page);
  await waitFor(page, 'sm.loadingDlg.visible');
  await pause(page, 350);
  await shot('15-doors');
  await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible', 20000);
  await playJuice(page, {
    onBlending: () => shot('17-press-hint'),
    onStep: async (step) => {
      const n = { 'fruit-1': 16, breaking: 18, 'fruit-2': 19, 'fruit-3': 20, glass: 21, slice: 22 }[step];
      await pause(page, 200);
      await shot(`${n}-${step}`);
    },
  });
  await pause(page, 600);
  await shot('23-served');
  await waitFor(page, 'sm.winDlg.visible', 15000);
  await pause(page, 1800);
  await shot('24-win-scoring');
  await waitControl(page, 'btn_continue', true, 15000);
  await pause(page, 300);
  await shot('25-win-claim');
  await tapIn(page, 'winDlg', 'btn_rule');
  await pause(page, 400);
  await shot('26-win-rules');
  await tapIn(page, 'winDlg', 'close_rule');
  await pause(page, 400);
  await tapControl(page, 'btn_continue');
  await pause(page, 300);
  await shot('27-win-coins-flying');
  await pause(page, 400);
  await shot('28-win-coins-landing');
  await waitControl(page, 'btn_next', true, 15000);
  await pause(page, 300);
  await shot('29-win-progress');
  await tapControl(page, 'btn_next');
  await waitFor(page, '!sm.winDlg.visible');
  await waitControl(page, 'img_start', true, 15000);
  await shot('30-next-customer');

  // The wheel as play 4 leaves it (opened as its win dialog would), before, while and after a spin.
  await page.evaluate(() => window.game.SceneManager.openTurnplate(true));
  await settled(page, 'turnplateDlg');
  await waitControl(page, 'btn_start', true, 5000);
  await pause(page, 300);
  await shot('31-wheel-ready');
  await tapControl(page, 'btn_start');
  await pause(page, 2500);
  await shot('32-wheel-spinning');
  await waitFor(page, '!!window.__test.controlPoint("btn_sanbei") || !!window.__test.controlPoint("btn_get")', 9000);
  await pause(page, 200);
  await shot('33-wheel-result');
  await context.close();
}

/** The native-ad dialog of a host that has one. */
async function nativeAd(browser, stageH, dpr) {
  const url = await serve();
  const { context, page } = await phonePage(browser, stageH, dpr);
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  await page.goto(`${url}?host=oppo`);
  await waitForGame(page);
  await waitFor(page, '!sm.loadView', LOAD_MS);
  await waitControl(page, 'img_start', true, 30000);
  await page.evaluate(() => window.game.SceneManager.openNative(true));
  await settled(page, 'nativeDlg');
  await pause(page, 1000);
  await shooter(page, `${stageH}-dpr${dpr}`)('34-native-ad');
  await context.close();
}

/** A returning player's page, a play started and its first fruit offer up. */
async function toFirstOffer(browser, stageH, dpr) {
  const url = await serve();
  const { context, page } = await phonePage(browser, stageH, dpr);
  await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
  await page.goto(url);
  await waitForGame(page);
  await waitFor(page, '!sm.loadView', LOAD_MS);
  await setClockRate(page, 2);
  await waitControl(page, 'img_start', true, 30000);
  await tapControl(page, 'img_start');
  await declineTrial(page);
  await waitFor(page, 'sm.embelDlg.isLive && sm.blendState === 1', 20000);
  return { context, page };
}

/** Mid-play: resized, turned sideways and back; the play goes on. */
async function refit(browser, dpr) {
  const { context, page } = await toFirstOffer(browser, 1280, dpr);
  const shot = shooter(page, `refit-dpr${dpr}`);
  await shot('1-offer-360x640');
  const steps = [
    [360, 780, 1560],
    [412, 915, Math.round((915 * 720) / 412)],
    [360, 640, 1280],
  ];
  for (const [w, h, stageH] of steps) {
    await R.resizeStage(page, w, h, stageH);
    await pause(page, 200);
    await shot(`2-offer-${w}x${h}`);
  }
  await tapControl(page, 'img_s1');
  await waitFor(page, 'sm.isGamimg', 10000);
  await R.turnWindow(page, 640, 360, true);
  await pause(page, 200);
  await shot('3-sideways-640x360');
  await R.turnWindow(page, 360, 640, false);
  await pause(page, 200);
  await shot('4-upright-again');
  await P.blend(page);
  await waitFor(page, 'sm.blendStage === 1 && sm.embelDlg.isLive && sm.blendState === 1', 20000);
  await shot('5-play-goes-on');
  await context.close();
}

/** A browser without WebGL: the page's plain-words message. */
async function noWebgl(stageH, dpr) {
  const url = await serve();
  const bare = await R.launch(['--disable-3d-apis', '--disable-webgl']);
  const { page } = await phonePage(bare, stageH, dpr);
  await page.goto(url);
  const text = await (await page.waitForSelector('#fatal p', { timeout: 180000 })).textContent();
  if (text !== NO_WEBGL_TEXT) console.log(`no WebGL: unexpected text ${text}`);
  await shooter(page, `nowebgl-${stageH}-dpr${dpr}`)('message');
  await bare.close();
}

/** The 3D context lost mid-play: the message that says so. */
async function lostContext(browser, stageH, dpr) {
  const { context, page } = await toFirstOffer(browser, stageH, dpr);
  const lost = await page.evaluate(() => {
    const gl = window.game.engine.view3d.renderer.getContext();
    const ext = gl.getExtension('WEBGL_lose_context');
    ext?.loseContext();
    return !!ext;
  });
  if (!lost) console.log('lost context: no WEBGL_lose_context');
  await page.waitForFunction(() => document.querySelector('#fatal p')?.textContent, null, { timeout: 60000 });
  const text = await page.evaluate(() => document.querySelector('#fatal p').textContent);
  if (text !== CONTEXT_LOST_TEXT) console.log(`lost context: unexpected text ${text}`);
  await shooter(page, `lost-${stageH}-dpr${dpr}`)('message');
  await context.close();
}

const browser = await R.launch();
const jobs = [];
const job = (name, fn) => jobs.push([name, fn]);
for (const [stageH, dpr] of SIZES) {
  if (ONLY.has('new')) job(`new player ${stageH}@${dpr}`, () => newPlayer(browser, stageH, dpr));
  if (ONLY.has('native')) job(`native ad ${stageH}@${dpr}`, () => nativeAd(browser, stageH, dpr));
  if (ONLY.has('nowebgl')) job(`no WebGL ${stageH}@${dpr}`, () => noWebgl(stageH, dpr));
  if (ONLY.has('lost')) job(`lost context ${stageH}@${dpr}`, () => lostContext(browser, stageH, dpr));
}
if (ONLY.has('refit')) for (const dpr of new Set(SIZES.map((s) => s[1]))) job(`refit @${dpr}`, () => refit(browser, dpr));
let failed = 0;
const worker = async () => {
  for (let j = jobs.shift(); j; j = jobs.shift()) {
    const [name, fn] = j;
    const t0 = Date.now();
    try {
      await fn();
      console.log(`done: ${name} (${Math.round((Date.now() - t0) / 1000)} s)`);
    } catch (e) {
      failed++;
      console.log(`FAILED: ${name}: ${e.message}`);
    }
  }
};
await Promise.all(Array.from({ length: JOBS }, worker));
await browser.close();
for (const s of servers) s.close();
console.log(`${shots.length} screenshots in ${OUT}${failed ? `; ${failed} runs failed` : ''}`);
process.exitCode = failed ? 1 : 0;
