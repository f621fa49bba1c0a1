/*
 * Plays one round at the counter by touch at two stage heights, taking a screenshot at each stage.
 * `state` copies the scene manager's fields out of the page in one snapshot, and `until` polls it
 * until a condition holds. `blendState` leads the way: 1 while fruits are offered, 2 for the
 * glass, 3 for the slice. Choices are tapped only once the dialog is live.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, controlPoint, pause, phonePage, setClockRate, tapControl, waitControl, waitForGame, waitGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, hold, untilState } from './play';

const run = browserDescribe;

/** Reads the play's state from the page. */
const state = (page: Page) =>
  page.evaluate(() => {
    // The fallback of -1 for `pieces` tells "no fruit yet" from a fruit with no pieces left.
    const sm = (window as any).game.SceneManager;
    return {
      blendState: sm.blendState as number,
      live: !!sm.embelDlg?.isLive,
      isGamimg: sm.isGamimg as boolean,
      pieces: (sm.fruit?.children.length ?? -1) as number,
      ready: sm.readyFruit as string[],
      correct: sm.correctFruits as string[],
      stage: sm.blendStage as number,
      winGold: (window as any).game.ConstData.winGold as number,
      rating: sm.embelDlg?.ui.getChildByLabel('img_percent', true)?.visible as boolean,
      embel: !!sm.embelDlg?.visible,
    };
  });

/**
 * Without `gameMs`, undefined is passed on and the 20000 ms default of `untilState` applies.
 */
const until = (page: Page, test: (s: Awaited<ReturnType<typeof state>>) => boolean, what: string, gameMs?: number) => untilState(page, state, test, what, gameMs);

run('one play at the counter, by touch', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('at stage height %d: three fruits blended, a glass and a slice chosen', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `juice-${name}-${stageH}.png`) });
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    await page.goto(url);
    await waitForGame(page);
    await waitGame(page, '!sm.loadView', LOAD_MS);
    await setClockRate(page, 2);

    // The main screen's start button runs the door transition and sets the level up.
    await waitControl(page, 'img_start', true, 30000);
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await until(page, (s) => s.embel && s.blendState === 1 && s.live, 'fruit offer');
    await shot('1-offer');

    // A raw protocol session is needed because a touchscreen tap lifts at once, while blending
    // needs the finger kept down across several waits.
    const cdp = await context.newCDPSession(page);
    for (let stage = 0; stage < 3; stage++) {
      const s = await state(page);
      // If the level's fruit stands second in the offer, the index is 1 and `img_s2` is tapped. A
      // fruit that is not offered gives -1, which becomes 0, the first control.
      const pick = Math.max(0, s.ready.indexOf(s.correct[stage]));
      await tapControl(page, `img_s${pick + 1}`);
      await until(page, (x) => x.isGamimg, 'pressing live');
      if (stage === 0) await shot('2-press-hint');
      // Touch points are in CSS pixels, two design pixels each, so a quarter of the stage height
      // is the middle of the screen: y is 320 at 1280 and 390 at 1560.
      const lift = await hold(cdp, 180, Math.round(stageH / 4));
      // The lower bound matters: -1 would pass `<= 4` before any fruit is there.
      await until(page, (x) => x.pieces >= 0 && x.pieces <= 4, 'pieces breaking');
      // The fruit's pieces draw as one mesh: the counter, the jar's juice and its effects add the rest.
      expect(await page.evaluate(() => (window as any).game.engine.view3d.renderer.info.render.calls)).toBeLessThanOrEqual(16);
      if (stage === 0) await shot('3-blending');
      await until(page, (x) => x.pieces <= 3, 'three pieces left');
      await pause(page, 150);
      await lift();
      await until(page, (x) => x.rating, 'stage rating');
      if (stage === 0) await shot('4-rating');
      // The third fruit is followed by the glass, not by another offer, so only the first two
      // stages wait for one.
      if (stage < 2) await until(page, (x) => x.live && x.stage === stage + 1, 'next offer');
    }
    await until(page, (s) => s.blendState === 2 && s.live, 'glass choice', 30000);
    await shot('5-glass');
    await tapControl(page, 'img_s1');
    await until(page, (s) => s.blendState === 3 && s.live, 'slice choice');
    await shot('6-slice');
    await tapControl(page, 'img_s2');
    await pause(page, 600);
    await shot('7-served');
    const end = await state(page);
    expect(end.winGold).toBeGreaterThanOrEqual(150 + 150);
    await waitGame(page, '!sm.embelDlg.visible', 20000);
    // Once the dialog has closed, its choice controls must no longer be found on screen.
    expect(await controlPoint(page, 'img_s1')).toBeNull();
    await context.close();
  }, BROWSER_TEST_MS);
});
