import { expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PROD_DIST, SHOTS, builtBundle, controlPoint, gameNow, launch, pause, resizeStage, setClockRate, phonePage, serve, stageBox, tapControl, touchDrag, turnWindow, waitControl, waitForGame, waitGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { NO_WEBGL_TEXT, START_FAILED_TEXT } from '../../src/startup/fatal';
import { blend, declineTrial, tapIn } from './play';
import { UNUSED_2D_EXTENSIONS, builtFont } from '../../vite.config';

const run = browserDescribe;

/**
 * Turned into a boolean inside the page, because `evaluate` can only hand back serializable values
 * and not a live scene object.
 */
const loadView = (page: Page) => page.evaluate(() => !!(window as any).game.SceneManager.loadView);

run('the production bundle', () => {
  it('carries no stand-ins, no dev panel and no window.game', async () => {
    const { url, server } = await serve(builtBundle(PROD_DIST));
    const browser = await launch();
    const { page } = await phonePage(browser, 1280);
    // The first table is asked for once the page is past the step where stand-ins would go in.
    const tables = page.waitForRequest((r) => r.url().includes('/res/config/'), { timeout: 180000 });
    const lines: string[] = [];
    const chatter: string[] = [];
    page.on('console', (m) => {
      lines.push(m.text());
      if (!['warning', 'error'].includes(m.type())) chatter.push(`${m.type()}: ${m.text()}`);
    });
    // Every WebGL context the page makes.
    await page.addInitScript(() => {
      const made: unknown[] = ((window as any).contextsMade = []);
      const get = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, type: string, ...rest: unknown[]) => unknown;
      (HTMLCanvasElement.prototype as any).getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        const c = get.call(this, type, ...rest);
        if (c && type.startsWith('webgl') && !made.includes(c)) made.push(c);
        return c;
      };
    });
    await page.goto(url);
    await tables;
    // The player's id is made once the tables are in; it never reaches the console.
    const id = await (await page.waitForFunction(() => localStorage.getItem('uuid'), null, { timeout: 180000 })).jsonValue();
    expect(lines.filter((l) => l.includes(id as string))).toEqual([]);
    const seen = await page.evaluate(() => [typeof (window as any).game, !!document.getElementById('dev-panel'), typeof (window as any).androidShell]);
    expect(seen).toEqual(['undefined', false, 'undefined']);
    // The page asks for what its first script imports as it starts beside that script (pixi's
    // WebGL renderer is in that script; the renderers it does not use are not in the build at
    // all); and the two canvases' own contexts are the only ones it makes (pixi's device checks
    // ask the 3D one).
    const preloads = await page.evaluate(() => [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => (l as HTMLLinkElement).href.split('/').pop()!.split('-')[0]));
    expect(preloads).toEqual(expect.arrayContaining(['startGame', 'browserAll']));
    expect(readdirSync(join(builtBundle(PROD_DIST), 'assets')).filter((n) => /WebGPU|Canvas|GpuRender/i.test(n))).toEqual([]);
    // The tables come after the loading view has been drawn, and with it pixi's first programs.
    expect(await page.evaluate(() => (window as any).contextsMade.length)).toBe(2);
    // Up to the tables and the player's id, the player's console heard only warnings and errors.
    expect(chatter).toEqual([]);
    await browser.close();
    server.close();
  }, BROWSER_TEST_MS);

  it('asks for the second script only once the first has come, and for the tables while the second is still on its way', async () => {
    const { url, server } = await serve(builtBundle(PROD_DIST));
    const browser = await launch();
    const { page } = await phonePage(browser, 1280);
    // A returning player, whom no agreement holds at the loading view.
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname.split('/').pop()!));
    // Files come in and are asked for, in order.
    const finished: string[] = [];
    page.on('request', (r) => finished.push(`asked ${new URL(r.url()).pathname.split('/').pop()!}`));
    page.on('requestfinished', (r) => finished.push(new URL(r.url()).pathname.split('/').pop()!));
    // The first script is held until the page's own links have all been asked for; the second,
    // until the tables have: a page that asked for the tables only from the second script would
    // wait here for good.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await firstHeld;
      await route.continue();
    });
    const tables = page.waitForRequest((r) => r.url().includes('/res/config/'), { timeout: 180000 });
    await page.route(/\/assets\/startGame-[^/]*\.js$/, async (route) => {
      await tables;
      await route.continue();
    });
    // The page's last link is the last of the first screens' font files.
    const lastFont = builtFont().files.filter((f) => f.first).at(-1)!.file.split('/').pop()!;
    const lastLink = page.waitForRequest((r) => r.url().endsWith(`/${lastFont}`), { timeout: 180000 });
    const navigated = page.goto(url);
    // The page's links ask for pixi's start and the font beside the first script; nothing asks
    // for the second yet.
    await lastLink;
    expect(asked.some((n) => n.startsWith('browserAll-')), asked.join(' ')).toBe(true);
    expect(asked.filter((n) => n.startsWith('startGame-'))).toEqual([]);
    releaseFirst();
    await navigated;
    await tables;
    await page.waitForFunction(() => performance.getEntriesByName('game-main-screen').length > 0, null, { timeout: 600000, polling: 100 });
    // The rest of the font is asked for only once the second script is in: it never shares the
    // bytes with the scripts the main screen waits for.
    const rest = builtFont().files.filter((f) => !f.first).map((f) => f.file.split('/').pop()!);
    const secondIn = finished.findIndex((n) => n.startsWith('startGame-'));
    expect(secondIn).toBeGreaterThanOrEqual(0);
    for (const name of rest) expect(finished.indexOf(`asked ${name}`), name).toBeGreaterThan(secondIn);
    // Each is asked for once.
    expect(asked.filter((n) => n.startsWith('startGame-'))).toHaveLength(1);
    expect(asked.filter((n) => n === 'version.json')).toHaveLength(1);
    await browser.close();
    server.close();
  }, BROWSER_TEST_MS);

  it('a returning start asks the page\'s storage for the loading view\'s pixels before their store opens, and the 2D context for no extension the game never uses', async () => {
    const { url, server } = await serve(builtBundle(PROD_DIST));
    const browser = await launch();
    const { context, page } = await phonePage(browser, 1280);
    await context.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      // In order: the image store's opening and its answer, each read of a loading image, each
      // extension asked of a context (by the order the contexts were made in).
      const log: string[] = ((window as any).startLog = []);
      const made: unknown[] = [];
      const get = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, type: string, ...rest: unknown[]) => unknown;
      (HTMLCanvasElement.prototype as any).getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        const c = get.call(this, type, ...rest);
        if (c && type.startsWith('webgl') && !made.includes(c)) made.push(c);
        return c;
      };
      const ext = WebGL2RenderingContext.prototype.getExtension as (this: WebGL2RenderingContext, name: string) => unknown;
      (WebGL2RenderingContext.prototype as any).getExtension = function (this: WebGL2RenderingContext, name: string) {
        log.push(`ext ${made.indexOf(this)} ${name}`);
        return ext.call(this, name);
      };
      const open = CacheStorage.prototype.open;
      CacheStorage.prototype.open = function (this: CacheStorage, name: string) {
        log.push(`open ${name}`);
        const p = open.call(this, name);
        void p.then(() => log.push(`opened ${name}`));
        return p;
      };
      const read = (how: string, req: RequestInfo | URL) => {
        const u = decodeURIComponent(typeof req === 'string' ? req : req instanceof URL ? req.href : req.url);
        if (u.includes('/loading/')) log.push(`${how} ${u.slice(u.lastIndexOf('/') + 1)}`);
      };
      const match = CacheStorage.prototype.match;
      CacheStorage.prototype.match = function (this: CacheStorage, req: RequestInfo | URL, opts?: MultiCacheQueryOptions) {
        read(`read in ${opts?.cacheName ?? 'any'}`, req);
        return match.call(this, req, opts);
      };
      const cacheMatch = Cache.prototype.match;
      Cache.prototype.match = function (this: Cache, req: RequestInfo | URL, opts?: CacheQueryOptions) {
        read('read in opened', req);
        return cacheMatch.call(this, req, opts);
      };
    });
    const started = async (p: Page) => {
      await p.goto(url);
      await p.waitForFunction(() => performance.getEntriesByName('game-main-screen').length > 0, null, { timeout: 600000, polling: 100 });
    };
    // The first visit keeps the loading view's four images for the next one.
    await started(page);
    await page.waitForFunction(async () => (await (await caches.open('game-images')).keys()).filter((r) => decodeURIComponent(r.url).includes('/loading/')).length >= 4, null, { timeout: 600000, polling: 250 });
    await page.close();
    const back = await context.newPage();
    await started(back);
    const log: string[] = await back.evaluate(() => (window as any).startLog);
    const opened = log.indexOf('opened game-images');
    const reads = log.filter((l) => l.startsWith('read '));
    expect(reads.filter((l) => l.startsWith('read in game-images ')).map((l) => l.split(' ').pop()).sort()).toEqual(['bg.png', 'img_lduolinne.png', 'img_lduolinne2.png', 'logo.png']);
    expect(reads.filter((l) => !l.startsWith('read in game-images '))).toEqual([]);
    expect(opened).toBeGreaterThan(-1);
    expect(log.slice(opened).filter((l) => l.startsWith('read '))).toEqual([]);
    // The 2D renderer's context is the second made (the 3D view's, made to see that WebGL works, first).
    const asked2d = log.filter((l) => l.startsWith('ext 1 ')).map((l) => l.slice(6));
    expect(asked2d).toContain('WEBGL_lose_context');
    expect(asked2d.filter((n) => UNUSED_2D_EXTENSIONS.includes(n))).toEqual([]);
    await browser.close();
    server.close();
  }, BROWSER_TEST_MS);

  it.each([
    ['a returning player', '1'],
    ['a new player, whom the agreement greets', null],
  ])('a first visit on a slow network, %s: every text is drawn with its font files in', async (_who, agreed) => {
    const { url, server } = await serve(builtBundle(PROD_DIST));
    const browser = await launch();
    const { page, context } = await phonePage(browser, 1560, 3);
    await page.addInitScript((v) => {
      if (v) localStorage.setItem('morvelacup_is_new_user', v);
      // Each text the page draws or measures, and whether the game font's files for it were in.
      const drawn: [string, boolean][] = ((window as any).textsDrawn = []);
      for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype] as any[]) {
        for (const m of ['fillText', 'strokeText', 'measureText']) {
          const own = proto[m];
          proto[m] = function (this: unknown, text: string, ...rest: unknown[]) {
            if (/[^\s]/.test(String(text))) drawn.push([String(text), document.fonts.check('16px "GameFont"', String(text))]);
            return own.call(this, text, ...rest);
          };
        }
      }
    }, agreed);
    // The phone's network: the first screens' font files come long before the others.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 });
    await page.goto(url);
    // A returning player's first screen is the main screen; a new player's, the agreement with its own text.
    if (agreed) await page.waitForFunction(() => performance.getEntriesByName('game-main-screen').length > 0, null, { timeout: 600000, polling: 100 });
    else await page.waitForFunction(() => (window as any).textsDrawn.some(([t]: [string]) => t.includes('欢迎您使用本游戏')), null, { timeout: 600000, polling: 100 });
    const drawn = (await page.evaluate(() => (window as any).textsDrawn)) as [string, boolean][];
    expect(drawn.length).toBeGreaterThan(20);
    expect(drawn.filter(([, inFont]) => !inFont).map(([t]) => t)).toEqual([]);
    await browser.close();
    server.close();
  }, BROWSER_TEST_MS);

  it('leaves the play-by-play console lines out and keeps warnings and errors', () => {
    const dir = join(builtBundle(PROD_DIST), 'assets');
    const code = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    // Lines the adapters and the loader write as they go, and the calls themselves (pixi's own
    // greeting, reached through globalThis and off unless asked for, aside).
    for (const line of ['vibrateShort ok', 'video ready', 'banner loaded', 'vibrateLong ok']) expect(code.includes(line), line).toBe(false);
    expect(code.replace(/globalThis\.console\.log/g, '').match(/console\.(log|info|debug)\b/g)).toBeNull();
    expect(code).toMatch(/console\.warn\(/);
    expect(code).toMatch(/console\.error\(/);
  });
});

run('start-up in the browser', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('first start at stage height %d: loading view, agreement gate, then straight through', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    await page.goto(url);
    await waitForGame(page);
    expect(await page.evaluate(() => (window as any).game.engine.stage.height)).toBe(stageH);
    await waitControl(page, 'btn_agree', true, LOAD_MS);
    expect(await loadView(page)).toBe(true);
    await page.screenshot({ path: join(SHOTS, `agreement-${stageH}.png`) });
    await tapControl(page, 'btn_ysqzc');
    await waitGame(page, 'sm.agreementDlg.textLabel.text.startsWith("隐私权政策")', 2000, 'the privacy tab');
    await page.screenshot({ path: join(SHOTS, `agreement-privacy-${stageH}.png`) });

    // A finger draws each text up to its very end and no further: its last line shows in the text area.
    const cdp = await context.newCDPSession(page);
    for (const [tab, title] of [['btn_rjfwxy', '软件服务协议'], ['btn_ysqzc', '隐私权政策']]) {
      await tapControl(page, tab);
      await waitGame(page, `sm.agreementDlg.textLabel.text.startsWith(${JSON.stringify(title)}) && sm.agreementDlg.getChildByLabel('text_content', true).scrollY === 0`, 2000, `the ${title} tab`);
      const at = (await controlPoint(page, 'text_content'))!;
      for (let i = 0; i < 6; i++) await touchDrag(cdp, at.x, at.y + 120, at.y - 120, 8);
      const seen = await page.evaluate(() => {
        const area = (window as any).game.SceneManager.agreementDlg.getChildByLabel('text_content', true);
        const label = area.getChildByLabel('label_text', true);
        return { scroll: area.scrollY, max: area.maxScroll, textBottom: label.y + label.textObject.height - area.scrollY, viewH: area.layoutH };
      });
      expect(seen.max).toBeGreaterThan(0);
      expect(seen.scroll).toBe(seen.max);
      expect(seen.textBottom).toBeLessThanOrEqual(seen.viewH);
      expect(seen.textBottom).toBeGreaterThan(seen.viewH - 60);
      await page.screenshot({ path: join(SHOTS, `agreement-end-${tab}-${stageH}.png`) });
    }
    await tapControl(page, 'btn_agree');
    await waitControl(page, 'btn_agree', false);
    await waitGame(page, '!sm.loadView', LOAD_MS);
    expect(await page.evaluate(() => localStorage.getItem('morvelacup_is_new_user'))).toBe('1');
    await page.screenshot({ path: join(SHOTS, `after-agree-${stageH}.png`) });

    await page.reload();
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS);
    expect(await controlPoint(page, 'btn_agree')).toBeNull();

    // A control that never comes fails the wait, which says what and how much game time went by.
    await setClockRate(page, 4);
    const t0 = await gameNow(page);
    await expect(waitControl(page, 'btn_never_there', true, 2000)).rejects.toThrow(/^control btn_never_there not shown after \d+ ms of game time \(limit 2000\)$/);
    expect((await gameNow(page)) - t0).toBeGreaterThanOrEqual(2000);
    await context.close();
  }, BROWSER_TEST_MS);

  it('shows the loading bar and text while loading, and says so with a retry when a table fails', async () => {
    let failing = true;
    const url = await suite.serve((p) => failing && p.includes('level'));
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.goto(url);
    await waitForGame(page);
    await waitControl(page, 'btn_retry', true, LOAD_MS);
    const text = await page.evaluate(() => (window as any).game.SceneManager.loadView.ui.getChildByLabel('label_loadtext', true).text);
    expect(text).toBe('资源加载失败，请检查网络后点击重试');
    await page.screenshot({ path: join(SHOTS, 'load-failed-1280.png') });
    failing = false;
    await tapControl(page, 'btn_retry');
    await waitControl(page, 'btn_agree', true, LOAD_MS);
    await context.close();
  }, BROWSER_TEST_MS);

  it('settings: the switches flip their images and the agreement link opens the agreement on its first tab', async () => {
    const url = await suite.serve();
    for (const stageH of [1280, 1560]) {
      const { context, page } = await phonePage(suite.browser, stageH);
      await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
      await page.goto(url);
      await waitForGame(page);
      await waitGame(page, '!sm.loadView', LOAD_MS);
      await page.evaluate(() => (window as any).game.SceneManager.openSet(true));
      await waitControl(page, 'img_sound');
      // Tap only once it is drawn (its images made) and its pop-in has settled at full size.
      await waitGame(page, 'sm.setsDlg.renderable !== false && sm.setsDlg.scale.x === 1', LOAD_MS, 'the settings pop-in');
      await tapControl(page, 'img_music');
      await waitGame(page, '!sm.isMusicOn', 2000, 'music off');
      await tapControl(page, 'img_shake');
      await waitGame(page, '!sm.isShakeOn', 2000, 'vibration off');
      const state = await page.evaluate(() => {
        const sm = (window as any).game.SceneManager;
        return [sm.isSoundOn, sm.isMusicOn, sm.isShakeOn, sm.setsDlg.getChildByLabel('img_music', true).skin];
      });
      expect(state).toEqual([true, false, false, 'img/btn_off.png']);
      await page.screenshot({ path: join(SHOTS, `settings-${stageH}.png`) });
      await tapControl(page, 'btn_agreement');
      await waitControl(page, 'btn_agree');
      // The agreement shows once its images are made.
      await waitGame(page, 'sm.agreementDlg.renderable !== false', LOAD_MS, 'the agreement drawn');
      await tapControl(page, 'btn_agree');
      await waitControl(page, 'btn_agree', false);
      await tapControl(page, 'img_back');
      await waitGame(page, '!sm.setsDlg.visible', 5000, 'settings closed');
      await context.close();
    }
  }, BROWSER_TEST_MS);

  it('re-fits the stage to the window mid-play, resized or turned: no bands, taps land where controls show, the play goes on', async () => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    await page.goto(url);
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS);
    const box = () => stageBox(page);
    const resize = (width: number, height: number, stageH: number) => resizeStage(page, width, height, stageH);

    // The main screen in a taller window: the stage grows to fill it, and a tap opens the settings.
    await resize(360, 780, 1560);
    expect(await box()).toEqual({ x: 0, y: 0, w: 360, h: 780, hint: false });
    await tapControl(page, 'img_set');
    await waitGame(page, 'sm.setsDlg.renderable !== false && sm.setsDlg.scale.x === 1', LOAD_MS, 'the settings pop-in');
    await page.screenshot({ path: join(SHOTS, 'refit-taller.png') });
    await tapIn(page, 'setsDlg', 'img_back');
    await waitGame(page, '!sm.setsDlg.visible', 5000, 'settings closed');

    // A play started on the tall stage goes on through each resize.
    await waitControl(page, 'img_start', true, 10000);
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await waitGame(page, 'sm.embelDlg.isLive && sm.blendState === 1', 20000, 'the first fruit offer');
    await resize(360, 640, 1280);
    expect(await box()).toEqual({ x: 0, y: 0, w: 360, h: 640, hint: false });
    await tapControl(page, 'img_s1');
    await waitGame(page, 'sm.isGamimg', 10000, 'pressing live');
    await resize(360, 780, 1560);
    await page.screenshot({ path: join(SHOTS, 'refit-mid-play-taller.png') });
    // A finger in the band the taller stage adds at the bottom pushes the fruit down.
    const top = await page.evaluate(() => (window as any).game.SceneManager.hand.position.y as number);
    await page.mouse.move(180, 770);
    await page.mouse.down();
    await waitGame(page, `sm.isMouseDown && sm.hand.position.y < ${top}`, 5000, 'the hand pushed down');
    await page.mouse.up();
    await resize(360, 640, 1280);

    // Turned sideways: the stage keeps its height behind the hint; upright again, the play goes on.
    await turnWindow(page, 640, 360, true);
    expect(await box()).toEqual({ x: 219, y: 0, w: 203, h: 360, hint: true });
    await page.screenshot({ path: join(SHOTS, 'turned-sideways.png') });
    await turnWindow(page, 360, 640, false);
    expect(await box()).toEqual({ x: 0, y: 0, w: 360, h: 640, hint: false });
    await blend(page);
    await waitGame(page, 'sm.blendStage === 1 && sm.embelDlg.isLive && sm.blendState === 1', 20000, 'the second fruit offer');
    await tapControl(page, 'img_s1');
    await waitGame(page, 'sm.isGamimg', 10000, 'pressing live in the second stage');
    await page.screenshot({ path: join(SHOTS, 'refit-back-upright.png') });
    await context.close();
  }, BROWSER_TEST_MS);

  it('?debug=true shows frame statistics over the game', async () => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    await page.goto(`${url}?debug=true`);
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS);
    await waitGame(page, '/3D [1-9]\\d* draw calls/.test(document.getElementById("frame-stats")?.textContent ?? "")', 5000, 'frame statistics');
    const text = await page.evaluate(() => document.getElementById('frame-stats')!.textContent);
    expect(text).toMatch(/^\d+ fps\nframe \d+\.\d ms \(worst \d+\.\d\)\n3D \d+ draw calls, \d+\.\dk tris\n2D \d+ objects$/);
    await page.screenshot({ path: join(SHOTS, 'debug-stats-1280.png') });
    await context.close();
  }, BROWSER_TEST_MS);

  it('without WebGL the page says so in plain words instead of staying blank', async () => {
    const url = await suite.serve();
    const bare = await launch(['--disable-3d-apis']);
    const { page } = await phonePage(bare, 1280);
    await page.goto(url);
    const text = await (await page.waitForSelector('#fatal p', { timeout: 180000 })).textContent();
    expect(text).toBe(NO_WEBGL_TEXT);
    expect(await page.evaluate(() => document.querySelectorAll('#app canvas').length)).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'no-webgl-1280.png') });
    await bare.close();
  }, BROWSER_TEST_MS);

  it('when the rest of the game cannot be fetched, the loading view gives way to the start-failed message and its reload button', async () => {
    // The page's first script loads and shows the loading view; the second script's file is down.
    const url = await suite.serve((p) => /\/assets\/startGame-[^/]*\.js$/.test(p));
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.goto(url);
    // No game clock runs past this failure: the page's own message is what there is to wait for.
    await page.waitForFunction(() => document.querySelector('#fatal p')?.textContent, null, { timeout: 180000 });
    const seen = await page.evaluate(() => ({
      text: document.querySelector('#fatal p')?.textContent,
      button: document.querySelector('#fatal button')?.textContent,
      loadingViewShown: performance.getEntriesByName('game-loading-view').length,
      game: typeof (window as any).game,
    }));
    expect(seen).toEqual({ text: START_FAILED_TEXT, button: '重新载入', loadingViewShown: 1, game: 'undefined' });
    await context.close();
  }, BROWSER_TEST_MS);

  it('the logo swings and the bar shows progress text during loading', async () => {
    // The level table arrives late, so the loading view can be seen working.
    const url = await suite.serve(() => false, (p) => (p.includes('level') ? 2500 : 0));
    const { context, page } = await phonePage(suite.browser, 1560);
    await page.goto(url);
    await waitForGame(page);
    await waitControl(page, 'img_logo', true, LOAD_MS);
    await waitGame(page, 'sm.loadView?.loadtype === 2', LOAD_MS, 'the second loading batch');
    await pause(page, 300);
    await page.screenshot({ path: join(SHOTS, 'loading-1560.png') });
    await waitControl(page, 'btn_agree', true, LOAD_MS);
    const state = await page.evaluate(() => {
      const lv = (window as any).game.SceneManager.loadView;
      return { text: lv.ui.getChildByLabel('label_loadtext', true).text, fill: lv.fillWidth };
    });
    expect(state).toEqual({ text: '资源加载中。。。', fill: 330 });
    const angles: number[] = [];
    for (let i = 0; i < 5; i++) {
      angles.push(await page.evaluate(() => (window as any).game.SceneManager.loadView.ui.getChildByLabel('img_logo', true).angle));
      await pause(page, 120);
    }
    expect(new Set(angles.map((a) => Math.round(a))).size).toBeGreaterThan(1);
    expect(Math.max(...angles.map(Math.abs))).toBeLessThanOrEqual(10);
    await context.close();
  }, BROWSER_TEST_MS);
});
