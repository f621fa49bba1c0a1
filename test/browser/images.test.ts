import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, browserDescribe, pause, phonePage, tapControl, useBrowser, waitControl, waitForGame, waitGame, waitSeen, watchFrames } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { game, tapIn } from './play';

const run = browserDescribe;

/**
 * Page expression: the images that visible nodes under `root` show but that are not made yet
 * (a node that is not drawn, `renderable` false, shows nothing).
 */
const missingUnder = (root: string) => `(() => { const l = g.engine.loader; const out = [];
  const walk = (c) => { if (!c.visible || c.renderable === false) return;
    if (typeof c.skin === 'string' && c.skin && l.def(c.skin) && !l.drawn(c.skin)) out.push(c.skin);
    for (const ch of c.children) walk(ch); };
  walk(${root}); return out; })()`;

const missing = (page: Page, root: string) => page.evaluate<string[]>(`(() => { const g = window.game; const sm = g.SceneManager; return ${missingUnder(root)}; })()`);

/**
 * Checks that nothing under `root` shows blank; when something does, the message carries what the
 * image memory did with those images (and which views waited for what) since the page started.
 */
async function expectDrawn(page: Page, root: string, what: string): Promise<void> {
  const names = await missing(page, root);
  if (!names.length) return;
  const trail = await page.evaluate<string[]>(`window.game.engine.loader.memory.trail ?? []`);
  const about = trail.filter((l) => names.some((n) => l.startsWith(`${n} `) || l.includes(` ${n}`)) || l.includes('drawn: shows'));
  expect(names, `${what}: blank images; the image memory's trail of them:\n${about.slice(-80).join('\n')}`).toEqual([]);
}

/** The dialogs a player opens from the main screen, with the operation that opens each. */
const DIALOGS: [field: string, open: string][] = [
  ['setsDlg', 'openSet'],
  ['signinDlg', 'openSignin'],
  ['skinDlg', 'openSkin'],
  ['turnplateDlg', 'openTurnplate'],
  ['skinUseDlg', 'openSkinUseDlg'],
];

run('images in the browser', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('stage %d: every screen shows its images when it shows, and a returning start draws none', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    // The loading view's own images come first: they are there while the rest is still queued.
    // It shows for a few hundred ms of real time, so a frame watches for it rather than a poll.
    await watchFrames(page, {
      'the loading view drawn': { cond: `sm.loadView && ${missingUnder('sm.loadView')}.length === 0`, keep: 'g.engine.loader.images.pending' },
    });
    await page.goto(url);
    await waitForGame(page);
    expect(await waitSeen<number>(page, 'the loading view drawn'), 'images still queued when the loading view shows').toBeGreaterThan(0);
    await waitGame(page, '!sm.loadView', LOAD_MS, 'the main screen');
    await expectDrawn(page, 'g.stage', 'the main screen');

    // Each dialog's first open, before the idle time has made its images: nothing shows blank.
    for (const [field, open] of DIALOGS) {
      const seen = await page.evaluate<string[]>(`(() => { const g = window.game; const sm = g.SceneManager; sm.${open}(true);
        return ${missingUnder(`sm.${field}`)}; })()`);
      expect(seen, `${field} drawn blank on its first frame`).toEqual([]);
      await waitGame(page, `sm.${field}.renderable !== false && sm.${field}.scale.x === 1`, LOAD_MS, `${field} shown`);
      await expectDrawn(page, `sm.${field}`, `${field} at rest`);
      await page.screenshot({ path: join(SHOTS, `first-open-${field}-${stageH}.png`) });
      await page.evaluate(`window.game.SceneManager.${open}(false)`);
      await waitGame(page, `!sm.${field}.visible`, 20000, `${field} closed`);
    }

    await waitGame(page, 'g.engine.loader.images.pending === 0 && g.engine.loader.made.keeping === 0', LOAD_MS * 4, 'every image made and kept');
    const first = (await page.evaluate(() => ({ ...(window as any).game.engine.loader.made }))) as { drawn: number; cached: number };
    expect(first.drawn).toBeGreaterThan(100);

    // The returning start asks the server for no table (each is kept under its versioned name)
    // and for no list of the font's files (the build has it), and on neither visit for the font
    // under its plain names.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.reload();
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS, 'the main screen again');
    expect(await missing(page, 'g.stage')).toEqual([]);
    expect(asked.filter((p) => p.includes('/res/config/') || p.includes('/res/font/')), 'asked for again at the returning start').toEqual([]);
    expect(asked.filter((p) => p.endsWith('.woff2')).length, 'the font asked for under its hashed names').toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS, `returning-main-${stageH}.png`) });
    await page.screenshot({ path: join(SHOTS, `returning-zoom-${stageH}.png`), clip: { x: 220, y: 60, width: 140, height: 140 } });
    await waitGame(page, 'g.engine.loader.images.pending === 0', LOAD_MS * 4, 'every image made again');
    const again = (await page.evaluate(() => ({ ...(window as any).game.engine.loader.made }))) as { drawn: number; cached: number; drawnNames: string[] };
    expect(again.drawnNames, 'drawn again at the returning start').toEqual([]);
    expect(again).toMatchObject({ drawn: 0, cached: first.drawn });
    await context.close();
  }, BROWSER_TEST_MS);

  it('at pixel ratio 3 the images are drawn at the stage\'s real scale and a private page without a cache still starts', async () => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, 1280, 3);
    await page.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      // A browser that keeps nothing (private mode, an old host): the images are drawn every time.
      Object.defineProperty(window, 'caches', { value: undefined });
    });
    await page.goto(url);
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS, 'the main screen');
    expect(await missing(page, 'g.stage')).toEqual([]);
    // The main screen needs only a few; idle time makes the dialogs' next.
    await waitGame(page, 'g.engine.loader.textures.size > 10', LOAD_MS, 'more images made in idle time');
    // 360 CSS px across at pixel ratio 3: 1.5 canvas pixels per design pixel.
    const sizes = await page.evaluate(() => {
      const l = (window as any).game.engine.loader;
      return [...l.textures.entries()].map(([n, t]: [string, any]) => [t.source.resource.width, Math.ceil(l.def(n).w * 1.5)]);
    });
    expect(sizes.length).toBeGreaterThan(10);
    for (const [w, want] of sizes) expect(w).toBe(want);
    await page.screenshot({ path: join(SHOTS, 'main-dpr3-1280.png') });
    // Zoomed: the buttons' edges and captions, the coin counter.
    await page.screenshot({ path: join(SHOTS, 'main-dpr3-zoom-buttons.png'), clip: { x: 0, y: 50, width: 70, height: 135 } });
    await page.screenshot({ path: join(SHOTS, 'main-dpr3-zoom-coins.png'), clip: { x: 220, y: 60, width: 140, height: 140 } });
    await page.reload();
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS, 'the main screen again');
    expect(await page.evaluate(() => (window as any).game.engine.loader.made.cached)).toBe(0);
    await context.close();
  }, BROWSER_TEST_MS);
});

/**
 * Page expression: bytes of made images that a layer on screen shows (any node of a visible stage
 * child, hidden parts included: they may show any moment), the bytes held in all, the budget for
 * the rest, and skins drawn with a texture that was let go.
 */
const HELD = `(() => { const g = window.game; const l = g.engine.loader; const names = new Set(); const dead = [];
  const walk = (c, on) => { if (typeof c.skin === 'string' && c.skin) names.add(c.skin);
    if (on && c.label === '__skin' && c.visible && c.texture && c.texture.destroyed) dead.push(c.parent.skin);
    for (const ch of c.children) walk(ch, on && c.visible); };
  for (const layer of g.stage.children) if (layer.visible) walk(layer, true);
  let shown = 0;
  for (const n of names) { const t = l.drawn(n); const r = t && t.source && t.source.resource; if (r) shown += r.width * r.height * 4; }
  return { held: l.pixelBytes(), shown, budget: l.budgetBytes, letGo: l.letGoCount, skipped: l.skippedCount, dead }; })()`;

interface Held {
  held: number;
  shown: number;
  budget: number;
  letGo: number;
  skipped: number;
  dead: string[];
}

run('images let go at pixel ratio 3', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('stage %d: images of closed dialogs stay within the budget; each dialog opened again pops drawn and takes taps', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH, 3);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `letgo-${name}-${stageH}.png`) });
    const held = async (when: string) => {
      const h = await page.evaluate<Held>(HELD);
      expect(h.dead, `${when}: a let-go texture drawn`).toEqual([]);
      expect(h.held, `${when}: ${h.held} bytes held, ${h.shown} on screen`).toBeLessThanOrEqual(h.budget + h.shown);
      return h;
    };
    const atRest = (d: string) => waitGame(page, `sm.${d}.visible && sm.${d}.renderable !== false && sm.${d}.scale.x === 1`, LOAD_MS, `${d} shown`);
    const closed = async (d: string) => {
      await waitGame(page, `!sm.${d}.visible`, 5000, `${d} closed`);
      // The closing pop is over: what only it showed may go now.
      await pause(page, 500);
      await held(`${d} closed`);
    };
    const opened = async (d: string) => {
      await atRest(d);
      expect(await missing(page, `sm.${d}`), `${d} drawn with images missing`).toEqual([]);
      await held(`${d} open`);
      await shot(d);
    };
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    await page.goto(url);
    await waitForGame(page);
    await waitGame(page, '!sm.loadView && g.engine.loader.images.pending === 0 && g.engine.loader.made.keeping === 0', LOAD_MS * 4, 'every image made and kept');
    expect((await held('first visit, every image made')).letGo).toBeGreaterThan(0);
    // A returning player: idle time takes from the cache only the images there is room for; the
    // rest stay there until asked for, so none is made only to be let go.
    await page.reload();
    await waitForGame(page);
    await waitGame(page, '!sm.loadView && g.engine.loader.images.pending === 0', LOAD_MS * 4, 'idle time done');
    const back = await held('returning visit, idle time done');
    expect(back.skipped).toBeGreaterThan(0);
    expect(back.letGo, `${back.skipped} skipped`).toBeLessThan(back.skipped / 4);
    await shot('main');
    await waitControl(page, 'img_start');

    await tapControl(page, 'img_skin');
    // Until its images are in, the shop shows nothing and no tap reaches the main screen under it.
    expect(await game(page, `sm.skinDlg.renderable !== false || g.engine.stage.root.children.some((c) => c.label === 'tapShield')`)).toBe(true);
    await opened('skinDlg');
    expect(await game(page, `g.engine.stage.root.children.some((c) => c.label === 'tapShield')`)).toBe(false);
    await tapIn(page, 'skinDlg', 'img_back');
    await closed('skinDlg');

    await game(page, 'sm.openTurnplate(true)');
    await opened('turnplateDlg');
    await tapIn(page, 'turnplateDlg', 'btn_start');
    await waitControl(page, 'btn_zhijie', true, 10000);
    await shot('turnplateDlg-spun');
    await game(page, 'sm.openTurnplate(false)');
    await closed('turnplateDlg');

    await tapControl(page, 'img_signin');
    await opened('signinDlg');
    await tapIn(page, 'signinDlg', 'btn_back');
    await closed('signinDlg');

    await tapControl(page, 'img_set');
    await opened('setsDlg');
    await tapIn(page, 'setsDlg', 'btn_agreement');
    await waitGame(page, 'sm.agreementDlg.visible && sm.agreementDlg.renderable !== false', LOAD_MS, 'the agreement shown');
    expect(await missing(page, 'sm.agreementDlg')).toEqual([]);
    await held('agreement open');
    await shot('agreementDlg');
    await tapIn(page, 'agreementDlg', 'btn_agree');
    await closed('agreementDlg');
    await tapIn(page, 'setsDlg', 'img_back');
    await closed('setsDlg');
    // Back on the main screen, nothing of it was let go on the way.
    expect(await missing(page, 'g.stage')).toEqual([]);
    await shot('main-after');
    await context.close();
  }, BROWSER_TEST_MS);
});
