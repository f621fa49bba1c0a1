import { expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, phonePage, setClockRate, tapControl, waitControl, waitForGame, waitGame, browserDescribe, useBrowser, pause } from './runner';
import { BROWSER_TEST_MS, LOAD_MS, ROOT } from './env';
import { declineTrial, game, leaveShop, playJuice, tapIn, waitFor } from './play';
import type { GameDigest, ReplayFile } from '../../src/engine/replayLog';
import type { ReplayResult } from '../../src/engine/ReplayDriver';

const run = browserDescribe;
const OUT = join(ROOT, 'test-output', 'replays');

/** The shop's cell of fruit `id` tapped on its buy button. */
async function buyFruit(page: Page, id: number): Promise<void> {
  const p = await page.evaluate((i) => {
    const w = window as any;
    const cell = w.game.SceneManager.skinDlg.cells[0].find((n: any) => n.label === `cell_${i}`);
    return w.__test.pointOf(cell.getChildByLabel('btn_gold', true)) as { x: number; y: number };
  }, id);
  await page.touchscreen.tap(p.x, p.y);
}

const digestNow = (page: Page) =>
  game<GameDigest>(page, '(() => { const f = g.replay.export(); return f.digest.end; })()');

/** Opens the game on `file` (served at a path of its own) and waits for the replay's end. */
async function replayIn(page: Page, url: string, file: string): Promise<ReplayResult> {
  await page.route('**/under-test.replay.json', (route) => route.fulfill({ contentType: 'application/json', body: file }));
  await page.goto(`${url}?replay=under-test.replay.json`);
  await waitForGame(page);
  await waitGame(page, '!!g.replay.result', 600000, 'the end of the replay');
  return game<ReplayResult>(page, 'g.replay.result');
}

/** `npm run replay -- FILE`: the headless replay's last lines (its digest among them). */
function replayHeadless(path: string): { ok: boolean; out: string; digest: GameDigest | null } {
  const r = spawnSync('npm', ['run', '--silent', 'replay', '--', path], { cwd: ROOT, encoding: 'utf8' });
  const out = `${r.stdout}${r.stderr}`;
  const ok = r.status === 0;
  const m = /replay digest (\{.*\})/.exec(out);
  return { ok, out, digest: m ? (JSON.parse(m[1]) as GameDigest) : null };
}

run('a recorded visit replays in the browser and headless', () => {
  const suite = useBrowser();

  it('a doubled win, a wheel spin and a shop purchase by touch: replayed in a new page and headless to the same digest; an edited file diverges; a broken one is refused', async () => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, 1280);
    await page.addInitScript(() => {
      if (localStorage.getItem('morvelacup_is_new_user')) return;
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_lvl_times', '4');
      localStorage.setItem('morvelacup_dmd', '2600');
    });
    await page.goto(url);
    await waitForGame(page);
    await waitFor(page, '!sm.loadView && !!sm.gameui && !!sm.gameui.mainCharacter', LOAD_MS);
    await setClockRate(page, 2);

    // Play 4: the customer's shop closed, a double start by a watched video, the trial declined.
    await waitControl(page, 'img_start');
    await leaveShop(page);
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    await waitControl(page, 'img_doubleStart');
    await tapControl(page, 'img_doubleStart');
    await declineTrial(page);
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible', 20000);
    await playJuice(page);
    await waitControl(page, 'btn_continue', true, 30000);
    const before = await game<number>(page, 'g.PlayerData.diamond');
    await tapControl(page, 'btn_continue');
    await waitFor(page, `g.PlayerData.diamond > ${before}`, 10000);
    await waitControl(page, 'btn_next', true, 15000);
    await tapControl(page, 'btn_next');
    // The wheel after play 4: one spin, the plain claim.
    await waitControl(page, 'btn_start', true, 3000);
    await tapControl(page, 'btn_start');
    await waitControl(page, 'btn_zhijie', true, 15000);
    await tapControl(page, 'btn_zhijie');
    await waitFor(page, '!sm.turnplateDlg.visible', 3000);
    // The shop: fruit 104 bought by its button (not one of the wheel's prizes, which the spin may
    // have given already).
    await waitControl(page, 'img_skin', true, 15000);
    await tapControl(page, 'img_skin');
    await waitFor(page, 'sm.skinDlg.visible && sm.skinDlg.scale.x === 1');
    await pause(page, 300);
    const beforeBuy = await game<number>(page, 'g.PlayerData.diamond');
    await buyFruit(page, 104);
    await waitFor(page, 'g.PlayerData.ownerSkins.includes(104)', 2000);
    expect(await game<number>(page, 'g.PlayerData.diamond')).toBe(beforeBuy - 1500);
    await tapIn(page, 'skinDlg', 'img_back');
    await waitFor(page, '!sm.skinDlg.visible', 2000);
    await pause(page, 500);

    const recorded = await game<ReplayFile>(page, 'g.replay.export()');
    const live = await digestNow(page);
    expect(recorded.digest.end).toEqual(live);
    expect(live.owned).toContain(104);
    expect(recorded.events.filter((e) => e[1] === 'd').length).toBeGreaterThan(10);
    const text = JSON.stringify(recorded);
    mkdirSync(OUT, { recursive: true });
    const path = join(OUT, 'browser-play.json');
    writeFileSync(path, text);
    await page.screenshot({ path: join(SHOTS, 'replay-recorded-1280.png') });
    await context.close();

    // A new page, with the player's own progress in its storage: the replay plays the recorded
    // visit on storage of its own and leaves the player's as it was.
    const second = await phonePage(suite.browser, 1280);
    await second.page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('morvelacup_is_new_user', '1');
        localStorage.setItem('morvelacup_dmd', '7');
      }
    });
    const replayed = await replayIn(second.page, url, text);
    await second.page.screenshot({ path: join(SHOTS, 'replay-same-1280.png') });
    expect(replayed.differences).toEqual([]);
    expect([replayed.ok, replayed.frames, replayed.digest]).toEqual([true, recorded.frameCount, recorded.digest.end]);
    expect(await second.page.evaluate(() => [localStorage.getItem('morvelacup_dmd'), localStorage.getItem('morvelacup_skins'), localStorage.getItem('juice_replays')])).toEqual(['7', null, null]);
    await second.context.close();

    // Headless, through the harness.
    const headless = replayHeadless(path);
    expect(headless.ok, headless.out.slice(-2000)).toBe(true);
    expect(headless.digest).toEqual(recorded.digest.end);

    // Edited by hand: the purchase's touch moved off its button to the list's edge. The replay
    // stops at the frame where the recording had the fruit bought, and says what differs there.
    const bought = recorded.events.find((e) => e[1] === 'g' && e[2].owned.includes(104))!;
    const edited = structuredClone(recorded);
    let at = -1;
    edited.events.forEach((e, i) => {
      if (e[1] === 'd' && e[0] <= bought[0]) at = i;
    });
    for (const e of edited.events.slice(at)) {
      if (e[1] === 'd' || e[1] === 'm' || e[1] === 'u') e[2] = 8;
      if (e[1] === 'u') break;
    }
    writeFileSync(join(OUT, 'browser-play-edited.json'), JSON.stringify(edited));
    const third = await phonePage(suite.browser, 1280);
    const diverged = await replayIn(third.page, url, JSON.stringify(edited));
    await third.page.screenshot({ path: join(SHOTS, 'replay-diverged-1280.png') });
    expect(diverged.ok).toBe(false);
    expect(diverged.frame).toBe(bought[0]);
    expect(diverged.differences).toEqual([expect.stringMatching(/^balance \d+, recorded \d+$/), 'owned: missing 104']);
    expect(await third.page.textContent('#replay-result')).toContain(`回放在第 ${bought[0]} 帧`);
    await third.context.close();

    // Cut short: refused with words for the tester, before anything starts.
    const fourth = await phonePage(suite.browser, 1280);
    await fourth.page.route('**/under-test.replay.json', (route) => route.fulfill({ contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) }));
    await fourth.page.goto(`${url}?replay=under-test.replay.json`);
    await fourth.page.waitForSelector('#fatal', { timeout: 60000 });
    expect(await fourth.page.textContent('#fatal')).toContain('回放文件不完整');
    await fourth.page.screenshot({ path: join(SHOTS, 'replay-refused-1280.png') });
    await fourth.context.close();
  }, BROWSER_TEST_MS);
});
