import { expect, it } from 'vitest';
import { existsSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PROD_DIST, SHOTS, WEBAPP_BUILD, WEBAPP_DIST, browserDescribe, builtBundle, pageIn, phonePage, serve, setClockRate, tapControl, useBrowser, waitControl, waitForGame, waitGame } from './runner';
import { BROWSER_TEST_MS, LOAD_MS, ROOT } from './env';
import { declineTrial, game, playJuice, waitFor } from './play';
import { NETWORK_ONLY, cacheIdOf } from '../../scripts/webApp';

const run = browserDescribe;

/** Waits until the page is in the hands of an active worker (installing it precaches the whole game). */
async function waitControlled(page: Page): Promise<void> {
  await waitGame(page, '!!navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === "activated"', LOAD_MS, 'the worker in charge of the page');
}

/**
 * Once the old build's last page is gone, the waiting worker takes over: real-time work of the
 * browser's, waited for by the browser's own word on its workers (DevTools' ServiceWorker events,
 * from a blank page that is no client of the game): done when one worker is activated and none is
 * still installing, waiting or activating (activation ends once the old build's caches are cleared).
 */
async function waitTakenOver(context: BrowserContext): Promise<void> {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const versions = new Map<string, string>();
  await new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: changed }: { versions: { versionId: string; status: string }[] }) => {
      for (const v of changed) {
        if (v.status === 'redundant') versions.delete(v.versionId);
        else versions.set(v.versionId, v.status);
      }
      const all = [...versions.values()];
      if (all.includes('activated') && all.every((st) => st === 'activated')) resolve();
    });
    void cdp.send('ServiceWorker.enable');
  });
  await blank.close();
}

/** The page's Cache Storage names, sorted. */
const cacheNames = (page: Page): Promise<string[]> => page.evaluate(async () => (await caches.keys()).sort());

/** Opens the game in a new page of `context` and waits for its main screen with the start button. */
async function openGame(context: BrowserContext, url: string, failed: string[] = []): Promise<Page> {
  const page = await pageIn(context);
  failedRequests(page, failed);
  await page.goto(url);
  await waitForGame(page);
  await waitGame(page, '!sm.loadView', LOAD_MS);
  await setClockRate(page, 2);
  await waitControl(page, 'img_start', true, 30000);
  return page;
}

/** From the main screen's start button to the win dialog, all by touch. */
async function playALevel(page: Page): Promise<void> {
  await tapControl(page, 'img_start');
  await declineTrial(page);
  await playJuice(page);
  await waitFor(page, 'sm.winDlg.visible', 30000);
}

/** Every request of a page that failed, but those that only ever go to the network. */
function failedRequests(page: Page, failed: string[]): void {
  page.on('requestfailed', (r) => {
    if (!NETWORK_ONLY.test(r.url())) failed.push(`${r.url()}: ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !NETWORK_ONLY.test(r.url())) failed.push(`${r.url()}: ${r.status()}`);
  });
}

/** Turns the page's visibility as the browser does when the player leaves it and comes back. */
const turnVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { value: to, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** The game clock across ten display frames, and the audio context's state after them. */
const acrossFrames = (page: Page) =>
  page.evaluate(async () => {
    const w = window as any;
    const before = w.game.clock.now as number;
    await new Promise<void>((resolve) => {
      let n = 0;
      const frame = () => (++n >= 10 ? resolve() : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    });
    return { moved: (w.game.clock.now as number) > before, audio: w.Howler.ctx.state as string };
  });

/** Width and height of an image the page decodes from `src`. */
const imageSize = (page: Page, src: string): Promise<[number, number]> =>
  page.evaluate(async (u) => {
    const r = await fetch(u);
    if (!r.ok) throw new Error(`${u}: ${r.status}`);
    const b = await createImageBitmap(await r.blob());
    return [b.width, b.height] as [number, number];
  }, src);

run('the phone-browser build as a web app', () => {
  const suite = useBrowser();

  it('once visited, it starts and plays a level with its sound offline', async () => {
    const { url, server } = await serve(builtBundle(WEBAPP_DIST.a));
    const { context, page } = await phonePage(suite.browser, 1280);
    // The saves' question to the browser, counted: only once a play is over.
    await context.addInitScript(() => {
      const w = window as any;
      w.persistAsked = 0;
      if (navigator.storage) navigator.storage.persist = () => (w.persistAsked++, Promise.resolve(false));
    });
    await page.goto(url);
    await waitForGame(page);
    await waitControlled(page);
    expect(await game<string>(page, 'g.build')).toBe(WEBAPP_BUILD.a);
    expect(await cacheNames(page)).toEqual(expect.arrayContaining([expect.stringContaining(cacheIdOf(WEBAPP_BUILD.a))]));
    await page.close();

    await context.setOffline(true);
    const failed: string[] = [];
    const again = await openGame(context, url, failed);
    expect(await again.evaluate(() => navigator.onLine)).toBe(false);
    // The sounds came from the worker's store and play.
    await waitFor(again, 'g.ConstData.soundList().every((u) => g.engine.sound.backend.status(u)?.state === "loaded") && g.engine.sound.backend.status(g.ConstData.BGM)?.playing', LOAD_MS);
    expect(await again.evaluate(() => (window as any).persistAsked)).toBe(0);
    // Hidden, the game stands still and so does its sound; shown again, both go on.
    await turnVisibility(again, 'hidden');
    expect(await acrossFrames(again)).toEqual({ moved: false, audio: 'suspended' });
    await turnVisibility(again, 'visible');
    expect(await acrossFrames(again)).toEqual({ moved: true, audio: 'running' });
    await playALevel(again);
    await waitControl(again, 'btn_continue', true, 15000);
    await again.screenshot({ path: join(SHOTS, 'webapp-offline-win-1280.png') });
    await waitGame(again, 'window.persistAsked === 1', 5000, 'the question to keep the saves');
    expect(failed).toEqual([]);
    await context.close();
    server.close();
  }, BROWSER_TEST_MS);

  it('a new build comes in the background: the running one plays on, the new one runs from the next start', async () => {
    // One address whose files are the first build, then the second.
    const live = join(ROOT, 'test-output', 'dist-webapp-live');
    const point = (dir: string) => {
      rmSync(live, { force: true, recursive: true });
      symlinkSync(builtBundle(dir), live, 'dir');
    };
    point(WEBAPP_DIST.a);
    const { url, server } = await serve(live);
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.goto(url);
    await waitForGame(page);
    await waitControlled(page);
    await waitGame(page, '!sm.loadView', LOAD_MS);
    await setClockRate(page, 2);
    await waitControl(page, 'img_start', true, 30000);
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await waitFor(page, 'sm.embelDlg.isLive && sm.blendState === 1', 20000);
    await page.evaluate(() => ((window as any).sameVisit = true));

    // Mid-play the second build is put up and found: its worker installs and waits.
    point(WEBAPP_DIST.b);
    // Fetching and keeping the new build is real-time work: it is waited for by its own events.
    await page.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      await new Promise<void>((resolve, reject) => {
        const watch = (w: ServiceWorker | null) =>
          w?.addEventListener('statechange', () => {
            if (w.state === 'installed') resolve();
            if (w.state === 'redundant') reject(new Error('the new build was not installed'));
          });
        r.addEventListener('updatefound', () => watch(r.installing));
        r.update().catch(reject);
      });
    });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    const both = await cacheNames(page);
    expect(both).toEqual(expect.arrayContaining([expect.stringContaining(cacheIdOf(WEBAPP_BUILD.a)), expect.stringContaining(cacheIdOf(WEBAPP_BUILD.b))]));
    // The play goes on in the first build, to its end, in the same visit.
    await playJuice(page);
    await waitFor(page, 'sm.winDlg.visible', 30000);
    expect(await page.evaluate(() => [(window as any).sameVisit, (window as any).game.build])).toEqual([true, WEBAPP_BUILD.a]);
    const keptImages = await page.evaluate(async () => (await (await caches.open('game-images')).keys()).length);
    expect(keptImages).toBeGreaterThan(0);
    await page.close();
    await waitTakenOver(context);

    // The next start is the second build; the first one's files are gone, the kept images stay.
    const next = await openGame(context, url);
    expect(await game<string>(next, 'g.build')).toBe(WEBAPP_BUILD.b);
    const names = await cacheNames(next);
    expect(names.filter((n) => n.includes(cacheIdOf(WEBAPP_BUILD.a)))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['game-images', expect.stringContaining(cacheIdOf(WEBAPP_BUILD.b))]));
    await context.close();
    server.close();
    rmSync(live, { force: true, recursive: true });
  }, BROWSER_TEST_MS);

  it('its manifest names the game, upright and full screen, with icons the browser takes for installing', async () => {
    const dir = builtBundle(WEBAPP_DIST.a);
    const { url, server } = await serve(dir);
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.goto(url);
    await waitForGame(page);
    await waitControlled(page);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: '果汁小铺', short_name: '果汁小铺', display: 'fullscreen', orientation: 'portrait', start_url: './', theme_color: '#ffe27a', background_color: '#ffb347' });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual(expect.arrayContaining([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]));
    for (const icon of icons) expect((await imageSize(page, new URL(icon.src, url).href)).join('x')).toBe(icon.sizes);
    const touch = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=apple-touch-icon]')?.href ?? '');
    expect(touch).toMatch(/\.png$/);
    expect(await imageSize(page, touch)).toEqual([180, 180]);
    // Chromium's own word on whether the page can be installed (a test's browser context is
    // always a private one, which alone may not install).
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await context.close();
    server.close();
  }, BROWSER_TEST_MS);

  it('no other build has a worker or a manifest', () => {
    const dir = builtBundle(PROD_DIST);
    expect(['sw.js', 'manifest.webmanifest'].filter((f) => existsSync(join(dir, f)))).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toMatch(/rel="manifest"|serviceWorker/);
  });
});
