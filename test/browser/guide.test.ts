/*
 * Drives the first play in a real browser by touch and checks that its guide moves through its
 * steps, ends and is remembered. Both tests open a page through firstPlay, which hands over at a
 * live fruit offer, and then steer by snapshots: state reads the play and its guide, until waits
 * for a snapshot that fits, and choose taps a numbered choice. The stored flag `morvelacup_guide`
 * links the two tests: finishing or skipping writes '1', and the settings switch turns it to '0'.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, gameNow, pause, phonePage, setClockRate, tapControl, waitControl, waitForGame, waitGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, hold, untilState } from './play';

const run = browserDescribe;

/** The play and its guide as the page has them. */
const state = (page: Page) =>
  page.evaluate(() => {
    // Everything is read inside one evaluate call, so the fields of a snapshot belong to the same
    // moment and can be tested together.
    const sm = (window as any).game.SceneManager;
    const dlg = sm.embelDlg;
    // A label hidden by a parent still has its own `visible` set, so the walk goes up through
    // every ancestor. Before the dialog exists the loop never runs and the answer is false.
    const shown = (n: string) => {
      for (let c = dlg?.ui.getChildByLabel(n, true); c; c = c.parent) if (!c.visible) return false;
      return !!dlg;
    };
    // The fallbacks keep a snapshot readable before the play exists: `pieces` is -1 without a
    // fruit, so it can't be mistaken for an emptied blender, and `right` is 0, which is no
    // choice's number.
    return {
      blendState: sm.blendState as number,
      live: !!dlg?.isLive,
      isGamimg: sm.isGamimg as boolean,
      pieces: (sm.fruit?.children.length ?? -1) as number,
      stage: sm.blendStage as number,
      rating: shown('img_percent'),
      guide: shown('box_guide'),
      step: (dlg?.guide.step ?? null) as string | null,
      right: (dlg?.rightButton() ?? 0) as number,
      stored: localStorage.getItem('morvelacup_guide'),
    };
  });

const until = (page: Page, test: (s: Awaited<ReturnType<typeof state>>) => boolean, what: string, gameMs?: number) => untilState(page, state, test, what, gameMs);

/** Opens the game on a phone page with the agreement accepted and starts the first play. */
async function firstPlay(suite: ReturnType<typeof useBrowser>, stageH: number, storage: Record<string, string> = {}) {
  const url = await suite.serve();
  const { context, page } = await phonePage(suite.browser, stageH, 3);
  // Init scripts run before the page's own, so the game already finds these values when it starts.
  // Entries of `storage` are written last and can replace the default.
  await page.addInitScript((s) => {
    localStorage.setItem('morvelacup_is_new_user', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(url);
  await waitForGame(page);
  await waitGame(page, '!sm.loadView', LOAD_MS);
  // Quickened only once loading is over; later waits and rates build on this factor of 2.
  await setClockRate(page, 2);
  await waitControl(page, 'img_start', true, 30000);
  await tapControl(page, 'img_start');
  await declineTrial(page);
  await until(page, (s) => s.blendState === 1 && s.live, 'fruit offer');
  return { context, page };
}

/** Taps choice `num` by touch; the choice must be taken (the guide's hand over it lets the tap through). */
async function choose(page: Page, num: number): Promise<void> {
  await tapControl(page, `img_s${num}`);
  // A taken choice shows as `live` turning false. The limit counts game time, so under tapCaught's
  // rate of 0.05 the 1500 ms last about 30 real seconds.
  const start = await gameNow(page);
  while ((await state(page)).live && (await gameNow(page)) - start < 1500) await pause(page, 40);
  if ((await state(page)).live) throw new Error(`the tap on choice ${num} was not taken (${JSON.stringify(await state(page))})`);
}

/** Taps choice `num` with the game clock slowed, so the picture catches the answer's motion. */
async function tapCaught(page: Page, num: number, shot: () => Promise<unknown>): Promise<void> {
  // Slowed before the tap, since the motion starts with the answer; afterwards the rate returns to
  // the one firstPlay set.
  await setClockRate(page, 0.05);
  await choose(page, num);
  await shot();
  await setClockRate(page, 2);
}

run('the first play guides itself, by touch', () => {
  const suite = useBrowser();

  it.each([1280, 1560])('at stage height %d: every step guided, a wrong fruit shakes, a right one pops, then it is stored', async (stageH) => {
    const { context, page } = await firstPlay(suite, stageH);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `guide-${name}-${stageH}.png`) });
    const cdp = await context.newCDPSession(page);
    await until(page, (s) => s.step === 'fruit', 'the fruit step');
    await shot('1-fruit');
    for (let stage = 0; stage < 3; stage++) {
      // Read before the tap, because the choice depends on this offer's right number. For the
      // wrong one, `right % 3 + 1` turns 1, 2, 3 into 2, 3, 1, which stays in range and never
      // equals the right number.
      const s = await state(page);
      // The first stage is chosen wrong on purpose, the second right, each caught in its motion.
      const num = stage === 0 ? (s.right % 3) + 1 : s.right;
      if (stage < 2) await tapCaught(page, num, () => shot(stage === 0 ? '2-wrong-shake' : '5-right-pop'));
      else await choose(page, num);
      // Reached after the wrong fruit as well: a wrong answer doesn't stop the play from going on
      // to blending.
      await until(page, (x) => x.isGamimg && x.step === 'press', 'the press step');
      if (stage === 0) await shot('3-press');
      // The finger stays down until `lift` is called, across the waits below. The last argument
      // follows the stage height: 320 at 1280, 390 at 1560.
      const lift = await hold(cdp, 180, Math.round(stageH / 4));
      // The lower bound rules out the -1 that stands for no fruit, which would otherwise pass as
      // few pieces.
      await until(page, (x) => x.pieces >= 0 && x.pieces <= 5 && x.step === 'hold', 'the hold step');
      if (stage === 0) await shot('4-hold');
      await until(page, (x) => x.pieces <= 3, 'three pieces left');
      await pause(page, 150);
      await lift();
      await until(page, (x) => x.rating, 'stage rating');
      // Asking for `stage + 1` keeps the offer just answered from matching. The third stage has no
      // further fruit offer; the glass step after the loop takes its place.
      if (stage < 2) await until(page, (x) => x.live && x.stage === stage + 1 && x.step === 'fruit', 'next offer');
    }
    await until(page, (s) => s.blendState === 2 && s.live && s.step === 'glass', 'the glass step', 30000);
    await shot('6-glass');
    await choose(page, (await state(page)).right);
    await until(page, (s) => s.blendState === 3 && s.live && s.step === 'slice', 'the slice step');
    await shot('7-slice');
    // The flag must still be absent before the last choice, so the '1' below can only come from
    // finishing the slice step.
    expect((await state(page)).stored).toBeNull();
    await choose(page, (await state(page)).right);
    const end = await state(page);
    expect([end.guide, end.stored]).toEqual([false, '1']);
    await context.close();
  }, BROWSER_TEST_MS);

  it.each([1280, 1560])('at stage height %d: one tap on the skip button ends it; the settings switch brings it back', async (stageH) => {
    const { context, page } = await firstPlay(suite, stageH);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `guide-${name}-${stageH}.png`) });
    await tapControl(page, 'btn_skip');
    await pause(page, 50);
    const s = await state(page);
    // `live` still being true shows that the skip tap ended the guide without also answering the
    // fruit offer.
    expect([s.guide, s.stored, s.live]).toEqual([false, '1', true]);
    await shot('8-skipped');
    await context.close();

    // A returning player's settings: the switch is off; on, the next play is guided again.
    const back = await phonePage(suite.browser, stageH, 3);
    // A stored '1' marks the guide as done, which is the state the switch has to undo.
    await back.page.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      localStorage.setItem('morvelacup_guide', '1');
      localStorage.setItem('morvelacup_lvl_times', '2');
    });
    await back.page.goto(await suite.serve());
    await waitForGame(back.page);
    await waitGame(back.page, '!sm.loadView', LOAD_MS);
    await waitControl(back.page, 'img_set', true, 30000);
    await tapControl(back.page, 'img_set');
    // Drawn too: a dialog still making its images holds the taps.
    await waitGame(back.page, 'sm.setsDlg.visible && sm.setsDlg.renderable !== false && sm.setsDlg.scale.x === 1', 5000);
    await tapControl(back.page, 'img_guide');
    await pause(back.page, 300);
    await back.page.screenshot({ path: join(SHOTS, `guide-9-settings-${stageH}.png`) });
    // The tap has to turn the stored '1' into '0'; this checks the flag itself, without starting
    // another play.
    expect(await back.page.evaluate(() => localStorage.getItem('morvelacup_guide'))).toBe('0');
    await back.context.close();
  }, BROWSER_TEST_MS);
});
