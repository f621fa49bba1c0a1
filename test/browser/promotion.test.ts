/*
 * Drives the promotion layer in a real page against a local promo server that writes clicks to a
 * log file. One long test uses a single page in order: the carousel's icon changes and swing, the
 * settings button under the layer, the drawer, a tap on a promoted game, then a reload with the
 * server stopped. Later checks lean on earlier ones: the last one counts the log line which that
 * tap left. State is read from the game's own objects, while the interval between icon changes
 * comes from frame watches set before the page loads.
 */
import { expect, it } from 'vitest';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { SHOTS, browserDescribe, gameNow, phonePage, tapControl, useBrowser, waitControl, waitForGame, waitGame, waitSeen, watchFrames } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { FIXTURES, startPromoServer } from '../../dev/promoServer';
import { tapIn } from './play';

const run = browserDescribe;

/** Screen point of the n-th cell (from 0) of a list of the recommend dialog. */
const cellPoint = (page: Page, list: string, n: number) =>
  page.evaluate(
    ([l, i]) => {
      const w = window as any;
      // Depth-first search by label. A branch without a match gives undefined, which find(Boolean)
      // passes over.
      const find = (c: any): any => (c.label === l ? c : (c.children ?? []).map(find).find(Boolean));
      // The cells are the children of the list's '__content' node, so n follows child order: n = 2
      // is the third cell.
      const content = find(w.game.SceneManager.recomDlg).children.find((c: any) => c.label === '__content');
      return w.__test.pointOf(content.children[i]) as { x: number; y: number };
    },
    [list, n] as const,
  );

/** Whether the carousel's icon is the promoted game's picture (not the placeholder). */
const carouselIconLoaded = (page: Page) =>
  page.evaluate(() => {
    const btn = (window as any).game.SceneManager.recomDlg.btnMigame;
    const icon = btn.children.find((c: any) => c.label === 'img_icon');
    return icon.children.some((c: any) => c.label === '__remote');
  });

run('cross-promotion in the browser', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('on the Oppo host at stage height %d: carousel, drawer, one click record and the open request', async (stageH) => {
    const dir = mkdtempSync(join(tmpdir(), 'promo-browser-'));
    const logFile = join(dir, 'click.jsonl');
    // Becomes null once the test has stopped the server itself, so that the finally block does not
    // close it a second time.
    let promo: { server: Server; url: string } | null = await startPromoServer({ fixtures: FIXTURES, logFile });
    try {
      const url = await suite.serve();
      const { context, page } = await phonePage(suite.browser, stageH);
      // The icon changes are timed by the page's frames: a poll answered late by a busy page
      // would move either end of the interval.
      await watchFrames(page, {
        'the first icon change': { cond: 'sm.recomDlg && sm.recomDlg.cur_index === 1', keep: 'g.clock.now' },
        'the second icon change': { cond: 'sm.recomDlg && sm.recomDlg.cur_index >= 2', keep: 'g.clock.now' },
      });
      await page.goto(`${url}?host=oppo&promo=${encodeURIComponent(promo.url)}`);
      await waitForGame(page);
      await waitGame(page, '!sm.loadView', LOAD_MS);
      await waitControl(page, 'btn_migame', true, 5000);
      await waitGame(page, 'sm.recomDlg.btnMigame.children.find((c) => c.label === "img_icon").children.some((c) => c.label === "__remote")', LOAD_MS, 'the carousel icon');

      // The icon changes at the end of each wobble, 3.5 s of game time apart.
      await waitGame(page, 'sm.recomDlg.cur_index >= 1', 5000, 'the first icon change');
      // Game time kept by the frame watch when cur_index became 1, not the time at which the poll
      // above noticed it.
      const t1 = await waitSeen<number>(page, 'the first icon change');
      // During the wobble after the rest it swings both ways.
      await waitGame(page, `g.clock.now >= ${t1 + 2000}`, 4000);
      const angles: number[] = [];
      // Samples run from t1 + 2000 to t1 + 3400, ending before the next change at about t1 + 3500.
      // The cap of 5000 rounds ends the loop if the game clock stands still.
      for (let i = 0; i < 5000 && (await gameNow(page)) < t1 + 3400; i++) {
        // Rounding lets a frame just short of the peak count: 7.6 becomes 8 and -7.6 becomes -8.
        angles.push(await page.evaluate(() => Math.round((window as any).game.SceneManager.recomDlg.btnMigame.angle as number)));
      }
      await waitGame(page, 'sm.recomDlg.cur_index >= 2', 5000, 'the second icon change');
      const t2 = await waitSeen<number>(page, 'the second icon change');
      expect(t2 - t1).toBeGreaterThan(3400);
      expect(t2 - t1).toBeLessThan(3700);
      expect(Math.min(...angles)).toBeLessThanOrEqual(-8);
      expect(Math.max(...angles)).toBeGreaterThanOrEqual(8);
      expect(await carouselIconLoaded(page)).toBe(true);
      await page.screenshot({ path: join(SHOTS, `promo-main-${stageH}.png`) });

      // The layer lets touches through where it has no control: the settings button below works.
      await tapControl(page, 'img_set');
      await waitGame(page, 'sm.setsDlg.visible && sm.setsDlg.renderable !== false && sm.setsDlg.scale.x === 1', LOAD_MS, 'the settings pop-in');
      await tapIn(page, 'setsDlg', 'img_back');
      await waitGame(page, '!sm.setsDlg.visible', 5000, 'the settings dialog closing');

      await waitControl(page, 'btn_other_mi_game', true, 3000);
      const button = await page.evaluate(() => (window as any).__test.controlPoint('btn_other_mi_game') as { x: number; y: number });
      await page.touchscreen.tap(button.x, button.y);
      await waitControl(page, 'box_migame', true, 2000);
      await waitGame(page, 'sm.recomDlg.listMigame.content.children.filter((c) => c.children.find((x) => x.label === "img_icon").children.some((x) => x.label === "__remote")).length === 10', LOAD_MS, 'the drawer icons');
      await page.screenshot({ path: join(SHOTS, `promo-drawer-${stageH}.png`) });

      // A tap on the third game: one record in the log file, with its values, and the open request.
      const posted = page.waitForResponse((r) => r.url() === `${promo?.url}/log` && r.request().method() === 'POST');
      const p = await cellPoint(page, 'list_migame', 2);
      await page.touchscreen.tap(p.x, p.y);
      // The log is read after the POST has been answered. The wait for that response was set up
      // before the tap, since a quick answer could otherwise be missed.
      await posted;
      await waitGame(page, 'window.oppoHost.opened.length === 1', 2000, 'the open request');
      // trim() drops a newline after the last record; with it left in, split would add an empty
      // string and one record would count as two.
      const lines = readFileSync(logFile, 'utf8').trim().split('\n');
      expect(lines).toHaveLength(1);
      // The time differs from run to run, so it is taken out; the other fields must match exactly,
      // and an added one fails the test.
      const { time: _t, ...rec } = JSON.parse(lines[0]) as Record<string, string>;
      const userId = await page.evaluate(() => (window as any).game.PlatformManager.userid as string);
      expect(rec).toEqual({ fromName: 'com_qvx_mvcup', toName: 'com.example.leafrun', index: '0', gameId: '31', userId });
      expect(await page.evaluate(() => (window as any).oppoHost.opened)).toEqual(['com.example.leafrun']);
      expect(await page.evaluate(() => document.getElementById('dev-opened')?.textContent)).toContain('com.example.leafrun');
      // The drawer stays open after a tap.
      await waitControl(page, 'box_migame', true, 100);

      // With the server stopped the game starts and plays as with promotion off.
      await new Promise<void>((r) => promo?.server.close(() => r()));
      promo = null;
      await page.reload();
      await waitForGame(page);
      await waitGame(page, '!sm.loadView', LOAD_MS);
      await waitControl(page, 'img_start', true, 10000);
      const t3 = await gameNow(page);
      // The buttons get 2.5 s of game time to turn up late; checked at once, null could just mean
      // that they had not appeared yet.
      await waitGame(page, `g.clock.now >= ${t3 + 2500}`, 4000);
      expect(await page.evaluate(() => (window as any).__test.controlPoint('btn_migame'))).toBeNull();
      expect(await page.evaluate(() => (window as any).__test.controlPoint('btn_other_mi_game'))).toBeNull();
      await page.screenshot({ path: join(SHOTS, `promo-server-down-${stageH}.png`) });
      // Still the one line of the earlier tap: the start without a server added nothing. A missing
      // file gives an empty list and fails.
      expect(existsSync(logFile) ? readFileSync(logFile, 'utf8').trim().split('\n') : []).toHaveLength(1);
      await context.close();
    } finally {
      promo?.server.close();
    }
  }, BROWSER_TEST_MS);
});
