import { expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, browserDescribe, pause, phonePage, tapControl, useBrowser, waitControl, waitForGame, waitGame, waitSeen, watchFrames } from './runner';
import { LOAD_MS } from './env';
import { FIXTURES, startPromoServer } from '../../dev/promoServer';

const run = browserDescribe;

const DOWN_FAILED = '资源下载失败，请检查网络后点击重试';
const text = (page: Page) => page.evaluate(() => String((window as any).game.SceneManager.loadView?.text.text ?? ''));
const fill = (page: Page) => page.evaluate(() => Number((window as any).game.SceneManager.loadView?.fillWidth ?? -1));
/** Every sound of the game as the sound player has it: its source, its loading state, whether it plays. */
const sounds = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).game;
    return (g.ConstData.soundList() as string[]).map((url) => ({ url, ...(g.engine.sound.backend.status(url) ?? { src: '', state: 'none', playing: false }) }));
  });
/** Waits until the music plays and every sound is loaded, each from a data address read from the tree. */
async function soundsFromTree(page: Page, what: string): Promise<void> {
  await waitGame(
    page,
    `window.game.ConstData.soundList().every((u) => window.game.engine.sound.backend.status(u)?.state === "loaded") && window.game.engine.sound.backend.status(window.game.ConstData.BGM)?.playing`,
    LOAD_MS,
    what,
  );
  const all = await sounds(page);
  expect(all.filter((s) => !s.src.startsWith('data:audio/mpeg;base64,')).map((s) => s.url)).toEqual([]);
  expect(all.find((s) => s.url.endsWith('music_bgm.mp3'))?.playing).toBe(true);
}
const downloads = (page: Page) => page.evaluate(() => ((window as any).miniHost.calls as string[]).filter((c) => c.startsWith('downloadFile')).length);

run('TouTiao with its resource package in the browser', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('at stage height %d: the download shown, the game started from the unpacked tree with its music, a reload downloads nothing and plays it too, a 404 is said and retried', async (stageH) => {
    // The package comes in small pieces a moment apart, so the bar can be seen moving.
    const promo = await startPromoServer({ fixtures: FIXTURES, logFile: join(mkdtempSync(join(tmpdir(), 'pkg-browser-')), 'click.jsonl'), packages: { paceMs: 120, pieceBytes: 4 * 1024 } });
    try {
      const url = await suite.serve();
      const { context, page } = await phonePage(suite.browser, stageH);
      const shot = (name: string) => page.screenshot({ path: join(SHOTS, `package-${name}-${stageH}.png`) });
      // Unpacking takes a moment of real time only: a frame watches for it.
      await watchFrames(page, { 'the unpacking text': { cond: 'sm.loadView?.text.text === "资源解压中。。。"' } });
      await page.goto(`${url}?host=toutiao&fenbao=1&promo=${encodeURIComponent(promo.url)}`);
      await waitForGame(page);

      // First start: the megabytes and a bar that grows while the bytes arrive.
      await waitGame(page, '/^资源下载中\\(/.test(sm.loadView?.text.text ?? "") && sm.loadView.fillWidth > 1', LOAD_MS, 'the download text');
      const first = await fill(page);
      expect(await text(page)).toMatch(/^资源下载中\(\d+(\.\d)?M\/\d+(\.\d)?M\)$/);
      await shot('download');
      await waitGame(page, `!sm.loadView || sm.loadView.fillWidth > ${first} || sm.loadView.loadtype !== 1`, LOAD_MS, 'the bar moving');
      expect(await page.evaluate((f) => (window as any).game.SceneManager.loadView?.fillWidth > f, first)).toBe(true);
      // Unpacking, then the loading of the game's resources from the tree.
      await waitGame(page, '!sm.loadView || sm.loadView.text.text !== "" && !sm.loadView.text.text.startsWith("资源下载中")', LOAD_MS, 'the end of the download');
      await waitSeen(page, 'the unpacking text');
      if ((await text(page)) === '资源解压中。。。') await shot('unzip');
      await waitGame(page, '!sm.loadView', LOAD_MS, 'the first screen');
      await waitControl(page, 'img_start', true, 20000);

      // Its tables and sounds were read from the unpacked tree (the sounds after the main screen).
      await waitGame(page, 'window.miniHost.files.reads.some((r) => r.startsWith("ttfile://user/cache/res/music/"))', LOAD_MS, 'a sound read from the tree');
      const reads = await page.evaluate(() => (window as any).miniHost.files.reads as string[]);
      expect(reads).toContain('ttfile://user/cache/res/config/level.json');
      expect(await page.evaluate(() => ((window as any).miniHost.files.paths() as string[]).some((p) => p.endsWith('.zip')))).toBe(false);
      expect(await downloads(page)).toBe(1);
      // The music of this first start plays, and every sound loads, from the files of the tree.
      await soundsFromTree(page, 'the sounds after the download');

      // A reload finds the tree in the page's IndexedDB: no download.
      await page.reload();
      await waitForGame(page);
      await waitGame(page, '!sm.loadView', LOAD_MS, 'the first screen after a reload');
      expect(await downloads(page)).toBe(0);
      expect(await page.evaluate(() => (window as any).miniHost.files.reads as string[])).toContain('ttfile://user/cache/res/config/level.json');
      await soundsFromTree(page, 'the sounds after the reload');

      // The next download answers 404; the user data directory is wiped from the dev panel.
      expect((await fetch(`${promo.url}/TTchannel/next`, { method: 'POST', body: '404' })).status).toBe(200);
      await page.click('#dev-toggle');
      await Promise.all([page.waitForEvent('load'), page.click('#dev-clear-user-data')]);
      await waitForGame(page);
      await waitGame(page, `sm.loadView?.text.text === ${JSON.stringify(DOWN_FAILED)}`, LOAD_MS, 'the download failure');
      await waitControl(page, 'btn_retry', true, 5000);
      await pause(page, 200);
      await shot('failed');
      expect(await page.evaluate(() => ((window as any).miniHost.files.paths() as string[]).filter((p) => p.includes('.')))).toEqual([]);

      await tapControl(page, 'btn_retry');
      await waitGame(page, '!sm.loadView', LOAD_MS, 'the first screen after the retry');
      await waitControl(page, 'img_start', true, 20000);
      expect(await downloads(page)).toBe(2);
      await context.close();
    } finally {
      promo.server.close();
    }
  });
});
