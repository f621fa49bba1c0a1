import { expect, it } from 'vitest';
import { join } from 'node:path';
import { SHOTS, pause, phonePage, setClockRate, tapControl, waitControl, waitForGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, game, playJuice, tapIn, waitFor } from './play';

const run = browserDescribe;

run('the level cycle in the browser', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('stage %d: ordering, settings, a double start by video, then a whole play to the next customer', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    await page.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_dmd', '880');
    });
    await page.goto(url);
    await waitForGame(page);
    await waitFor(page, '!sm.loadView', LOAD_MS);
    // The walks, countdowns and the video pass twice as fast; every wait counts game time.
    await setClockRate(page, 2);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `cycle-${name}-${stageH}.png`) });

    // The customer walks up and orders; the start box follows.
    await waitControl(page, 'img_start');
    expect(await game(page, 'sm.gameui.customerOf(sm.gameui.mainCharacter).state')).toBe('order');
    await shot('ordering');
    // The street draws in few calls: its still scenery is one mesh, then the trees and the customers.
    expect(await game<number>(page, 'g.engine.view3d.renderer.info.render.calls')).toBeLessThanOrEqual(6);
    // The counter's shaders are linked ahead, in idle time: no frame of the play waits for a link.
    const linkedInFrames = await game<number>(page, 'g.engine.view3d.linkedInFrames');

    await tapControl(page, 'img_set');
    await waitControl(page, 'img_sound');
    await pause(page, 400);
    await shot('settings');
    await tapIn(page, 'setsDlg', 'img_back');
    await waitFor(page, '!sm.setsDlg.visible');

    // Double start: the stand-in's video plays for 3 s of game time and is watched to its end.
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    await tapControl(page, 'img_doubleStart');
    await waitFor(page, 'window.androidShell.playing');
    await pause(page, 300);
    await shot('video');
    await waitFor(page, 'sm.isDoubleStart === true', 10000);
    await declineTrial(page);
    await waitFor(page, 'sm.loadingDlg.visible');
    await pause(page, 350);
    await shot('doors');

    // The play: correct fruit, blend, correct glass, correct slice.
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible');
    await playJuice(page, { onBlending: () => shot('blending') });
    expect(await game<number>(page, 'g.engine.view3d.linkedInFrames')).toBe(linkedInFrames);

    // The customer drinks, the camera closes in, the results come.
    await waitFor(page, 'sm.gameui.customerOf(sm.gameui.mainCharacter).state === "good"', 10000);
    await waitFor(page, 'sm.winDlg.visible', 10000);
    await pause(page, 1800);
    await shot('scoring');
    await waitControl(page, 'btn_continue');
    await pause(page, 300);
    await shot('claim');
    // The double start's payout is marked beside the count, which stays the earned gold.
    expect(await game<boolean>(page, 'sm.winDlg.getChildByLabel("label_double", true).visible')).toBe(true);
    expect(await game<string>(page, 'sm.winDlg.getChildByLabel("fc_addgold", true).text')).toBe(`+${await game<number>(page, 'g.ConstData.winGold')}`);
    await tapIn(page, 'winDlg', 'btn_rule');
    await pause(page, 400);
    await shot('rules');
    await tapIn(page, 'winDlg', 'close_rule');
    await pause(page, 400);
    const before = await game<number>(page, 'g.PlayerData.diamond');
    const gold = await game<number>(page, 'g.ConstData.winGold');
    await tapControl(page, 'btn_continue');
    await pause(page, 700);
    await shot('coins');
    expect(await game<number>(page, 'g.PlayerData.diamond')).toBe(before + 2 * gold);
    expect(await page.evaluate(() => localStorage.getItem('morvelacup_dmd'))).toBe(String(before + 2 * gold));
    await waitControl(page, 'btn_next', true, 15000);
    await pause(page, 300);
    await shot('progress');
    await tapControl(page, 'btn_next');
    await waitFor(page, '!sm.winDlg.visible');
    expect(await game<number>(page, 'g.ConstData.nowLvlTimes')).toBe(2);
    await waitControl(page, 'img_start', true, 15000);
    await shot('next-customer');
    expect(await game<string>(page, 'sm.gameui.ui.getChildByLabel("label_dmd", true).text')).toBe(String(before + 2 * gold));
    await context.close();
  }, BROWSER_TEST_MS);
});
