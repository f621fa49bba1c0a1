/*
 * Claims the sign-in and wheel rewards by touch and checks what they pay, both in the running game
 * and in local storage. Each test seeds the storage from an init script before the first load,
 * opens the game through load(), then taps its way to the claim. Where a claim needs a video, the
 * outcome is put in androidShell.nextVideo before the tap that starts it. The two-day sign-in
 * depends on its order, as the second day continues from the balance and sign-in record that the
 * first one stored.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, pause, phonePage, setClockRate, tapControl, waitControl, waitForGame, waitSeen, watchFrames, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, game, leaveShop, playJuice, tapIn, waitFor } from './play';

const run = browserDescribe;
/**
 * Skin ids joined by '|', as the game stores them. Order matters: a new skin is expected at the
 * end, so skin 5 gives this string followed by '|5'.
 */
const DEFAULT_SKINS = '100|101|102|106|109|110|111|200|201|202|203|300|301|302|400';

/** Loads the game (storage kept from the last load) and waits for the main screen. */
async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForGame(page);
  await waitFor(page, '!sm.loadView', LOAD_MS);
  await setClockRate(page, 2);
}

const balance = (page: Page) => game<number>(page, 'g.PlayerData.diamond');
/**
 * Reads what was saved, as a string, or null for a missing key. Paired with balance(), it catches
 * a payment that reached memory but not storage.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

run('sign-in and the lucky wheel in the browser', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('stage %d: a plain sign-in one day, a doubled one by video the next day', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    await page.addInitScript(() => {
      // The init script runs again on the second day's load. Without this guard it would put the
      // balance back to 880 and lose the 200 earned on day 1.
      if (localStorage.getItem('morvelacup_is_new_user')) return;
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_dmd', '880');
    });
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `signin-${name}-${stageH}.png`) });

    await load(page, `${url}?date=2025-03-03`);
    await waitControl(page, 'img_signin');
    await tapControl(page, 'img_signin');
    await waitControl(page, 'btn_zhijie');
    await pause(page, 400);
    await shot('day1');
    await tapControl(page, 'btn_zhijie');
    await waitControl(page, 'btn_zhijie', false, 2000);
    await pause(page, 300);
    await shot('day1-claimed');
    // The plain claim pays 200: 880 + 200 = 1080. The sign-in record reads '1|3' here and '2|4'
    // after the next day's claim.
    expect([await balance(page), await stored(page, 'morvelacup_dmd'), await stored(page, 'morvelacup_sign_day')]).toEqual([1080, '1080', '1|3']);
    await tapIn(page, 'signinDlg', 'btn_back');
    await waitFor(page, '!sm.signinDlg.visible', 2000);

    // The next day: the dialog offers day 2; its doubled claim after a watched video.
    await load(page, `${url}?date=2025-03-04`);
    await waitControl(page, 'img_signin');
    await tapControl(page, 'img_signin');
    await waitControl(page, 'btn_double');
    await pause(page, 400);
    await shot('day2');
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    await tapControl(page, 'btn_double');
    await waitFor(page, 'window.androidShell.playing', 2000);
    await pause(page, 300);
    await shot('video');
    // Day 2 doubled adds 800 to the 1080 carried over. A wrong amount never meets this condition
    // and ends in a timeout.
    await waitFor(page, 'g.PlayerData.diamond === 1880', 10000);
    await pause(page, 300);
    await shot('day2-doubled');
    expect(await game<string>(page, 'g.stage.getChildByLabel("label_tip", true).text')).toBe('恭喜获得 限量皮肤！+金币X800');
    expect([await stored(page, 'morvelacup_dmd'), await stored(page, 'morvelacup_sign_day'), await stored(page, 'morvelacup_skins')]).toEqual(['1880', '2|4', `${DEFAULT_SKINS}|5`]);
    // After a claim neither button is left, so the same day cannot be claimed again from this
    // dialog.
    expect(await game<boolean[]>(page, '[sm.signinDlg.ui.getChildByLabel("btn_zhijie", true).visible, sm.signinDlg.ui.getChildByLabel("btn_double", true).visible]')).toEqual([false, false]);
    await context.close();
  }, BROWSER_TEST_MS);

  it.each([1280, 1560])('stage %d: a doubled sign-in whose video is closed early pays nothing and says so once, over the dialog', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    await page.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_dmd', '880');
    });
    // Source text, not a value: it is spliced into the conditions below and evaluated in the page,
    // so it finds the tips present at that moment.
    const tips = 'g.stage.children.filter((c) => c.label === "tip")';
    // Watching by frame catches a short-lived tip that a poll could miss. 'told' keeps the number
    // of tips, whether the first lies above the dialog, and its opacity; 'twice' records two tips
    // on the stage together.
    await watchFrames(page, {
      told: {
        cond: `${tips}.some((t) => t.getChildByLabel("label_tip", true).text === "看完视频才能获得奖励")`,
        keep: `[${tips}.length, ${tips}[0].zIndex > sm.signinDlg.zIndex, ${tips}[0].alpha]`,
      },
      twice: { cond: `${tips}.length > 1` },
    });
    await load(page, `${url}?date=2025-03-03`);
    await waitControl(page, 'img_signin');
    await tapControl(page, 'img_signin');
    await waitControl(page, 'btn_double');
    // Today's tile, the one a claim pays, is framed.
    expect(await game<boolean[]>(page, '[1, 2].map((d) => sm.signinDlg.ui.getChildByLabel("img_day" + d, true).getChildByLabel("img_today", true).visible)')).toEqual([true, false]);
    // Drawn, at rest after its pop, and a video ready to be asked for.
    await waitFor(page, 'sm.signinDlg.renderable !== false && sm.signinDlg.scale.x === 1 && g.PlatformManager.Jsb.getIsCachedVideo()', 30000);
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'closed'));
    await tapControl(page, 'btn_double');
    await waitFor(page, 'window.androidShell.playing', 2000);
    const [count, above, alpha] = await waitSeen<[number, boolean, number]>(page, 'told');
    expect([count, above, alpha]).toEqual([1, true, 1]);
    await pause(page, 300);
    await page.screenshot({ path: join(SHOTS, `signin-closed-video-${stageH}.png`) });
    // Leaves time for a second tip to appear before 'twice' is checked.
    await pause(page, 2000);
    // Read directly because the event must not have happened; waitSeen is for one that is
    // expected.
    expect(await page.evaluate(() => !!(window as any).__seen.twice)).toBe(false);
    // Nothing was paid and the doubled claim is still on offer, so the player can try again.
    expect([await balance(page), await game<boolean>(page, 'sm.signinDlg.ui.getChildByLabel("btn_double", true).visible')]).toEqual([880, true]);
    await context.close();
  }, BROWSER_TEST_MS);

  it.each([1280, 1560])('stage %d: after play 4 the wheel spins, pays, and its tripled claim pays three times after a watched video', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    // Every skin of the wheel owned: all six slots are gold, so the triple claim is offered whatever the spin.
    await page.addInitScript((skins) => {
      // The skin list is passed in as an argument because this function runs in the page, where
      // the constants of this module do not exist.
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_lvl_times', '4');
      localStorage.setItem('morvelacup_skins', skins);
    }, `${DEFAULT_SKINS}|103|105|112|403|406`);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `wheel-${name}-${stageH}.png`) });
    await load(page, url);

    await waitControl(page, 'img_start');
    // The customer of play 4 opens the shop with its offer, and a start with a video ready offers
    // the trial: a player closes both.
    await leaveShop(page);
    await tapControl(page, 'img_start');
    await declineTrial(page);
    // The juice steps start once the loading dialog has gone and the play's own dialog is up.
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible', 20000);
    await playJuice(page);
    await waitControl(page, 'btn_continue', true, 30000);
    await tapControl(page, 'btn_continue');
    await waitControl(page, 'btn_next', true, 15000);
    await tapControl(page, 'btn_next');
    await waitControl(page, 'btn_start', true, 2000);
    await pause(page, 300);
    await shot('ready');
    // The names are the gold amounts in slot order; 150 stands in two slots.
    expect(await game<string[]>(page, 'sm.turnplateDlg.rewards.map((r) => r.name)')).toEqual(['800', '100', '150', '150', '200', '500']);

    await tapControl(page, 'btn_start');
    await pause(page, 2500);
    await shot('spinning');
    await waitControl(page, 'btn_sanbei', true, 9000);
    await pause(page, 200);
    await shot('result');
    // The test does not choose the slot, so the expected sums are worked out from the reward the
    // wheel landed on.
    const prize = Number(await game<string>(page, 'sm.turnplateDlg.reward.name'));
    expect(await game<string>(page, 'sm.turnplateDlg.ui.getChildByLabel("label_goldnum", true).text')).toBe(`金币x${prize}`);
    // Taken after the spin and before the claim, so the difference is the claim alone: with a
    // prize of 150 and 2000 in hand, 2450 is expected.
    const before = await balance(page);
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    await tapControl(page, 'btn_sanbei');
    await waitFor(page, 'window.androidShell.playing', 2000);
    // The dialog closes after the video, and the balance is compared after that.
    await waitFor(page, '!sm.turnplateDlg.visible', 10000);
    expect([await balance(page), await stored(page, 'morvelacup_dmd')]).toEqual([before + 3 * prize, String(before + 3 * prize)]);
    // The wheel sent the next customer: the results are gone, the counter moved on.
    expect([await game<boolean>(page, 'sm.winDlg.visible'), await game<number>(page, 'g.ConstData.nowLvlTimes')]).toEqual([false, 5]);
    await waitControl(page, 'img_start', true, 15000);
    await shot('next-customer');
    await context.close();
  }, BROWSER_TEST_MS);
});
