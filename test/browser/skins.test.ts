/*
 * Drives the fruit and blender shop and the trial offer through real touches in a phone-sized
 * Chromium page, then checks both the live game state and what reached localStorage. Each test
 * opens its own browser context, seeds the storage before the page loads, waits for the main
 * screen and runs the game clock at triple speed. From there every purchase builds on the balance
 * and the owned list left by the step before, so the steps within a test cannot be reordered.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SHOTS, pause, phonePage, setClockRate, stageBox, tapControl, touchDrag, waitControl, waitForGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, game, playJuice, tapIn, waitFor } from './play';

const run = browserDescribe;

/** Screen point of a cell's control in the shop's fruit (0) or blender (1) list. */
const cellPoint = (page: Page, list: number, id: number, control: string) =>
  page.evaluate(
    ([l, i, c]) => {
      // The cell is found by its label and its point is worked out even when it is scrolled out of
      // view, because pointOf does not check visibility. Callers must bring the cell into view
      // first.
      const w = window as any;
      const cell = w.game.SceneManager.skinDlg.cells[l].find((n: any) => n.label === `cell_${i}`);
      return w.__test.pointOf(cell.getChildByLabel(c, true)) as { x: number; y: number };
    },
    [list, id, control] as const,
  );

/**
 * Unlike tapControl, this does not wait for the control to be drawn or to take taps. The point is
 * read first and tapped afterwards, so the list must be at rest or the tap may land on another
 * cell.
 */
async function tapCell(page: Page, list: number, id: number, control: string): Promise<void> {
  const p = await cellPoint(page, list, id, control);
  await page.touchscreen.tap(p.x, p.y);
}

/**
 * A finger dragged from one point to another in `steps` moves sent one after the other, with the
 * game clock at its real pace meanwhile: a quick flick as the game sees it.
 */
async function drag(page: Page, cdp: CDPSession, x: number, y0: number, y1: number, steps: number): Promise<void> {
  await setClockRate(page, 1);
  await touchDrag(cdp, x, y0, y1, steps);
  // Returns to the triple speed that open set, which the pauses and waits after a drag run at.
  await setClockRate(page, 3);
}

const owned = (page: Page, id: number) => game<boolean>(page, `g.PlayerData.ownerSkins.includes(${id})`);
const balance = (page: Page) => game<number>(page, 'g.PlayerData.diamond');
/**
 * Reads the saved copy, while owned and balance read the game's memory; comparing both shows that
 * a purchase was also written to storage. A key never saved gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Storage is seeded by an init script because the game must find the values when it starts. The
 * script runs on every navigation, so a reload would put the seeded values back over saved
 * progress. The new-user flag keeps the agreement from holding the loading view, and an entry in
 * storage with the same key would override it.
 */
async function open(page: Page, url: string, storage: Record<string, string>): Promise<void> {
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, { morvelacup_is_new_user: '1', ...storage });
  await page.goto(url);
  await waitForGame(page);
  await waitFor(page, '!sm.loadView && !!sm.gameui && !!sm.gameui.mainCharacter', LOAD_MS);
  await setClockRate(page, 3);
}

run('the skin shop, its offer and the trial in the browser', () => {
  // The browser starts in a beforeAll hook, so suite.browser may be read only inside a test;
  // reading it here would throw.
  const suite = useBrowser();

  it.each([1280, 1560])('stage %d: buy a fruit, unlock one by video, buy and use a blender, drag the list; the next play has that blender', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `skins-${name}-${stageH}.png`) });
    await open(page, url, { morvelacup_dmd: '2600' });
    await waitControl(page, 'img_start');

    await tapControl(page, 'img_skin');
    await waitFor(page, 'sm.skinDlg.visible');
    await pause(page, 200);
    await shot('fruits');

    // Dragging the list scrolls it and it glides on after the finger lifts; a drag buys nothing.
    const cdp = await context.newCDPSession(page);
    const p = await cellPoint(page, 0, 107, 'img_bg');
    // How far the finger's 60 window pixels take the list (read before, as a busy page may have
    // glided all the way by the time a read after the release comes back).
    const followed = (60 * stageH) / (await stageBox(page)).h / Math.abs(await game<number>(page, 'sm.skinDlg.lists[0].worldTransform.d'));
    // The finger moves up 60 window pixels in four moves of 15, which makes scrollY grow. With a
    // 1280 stage in a 640-pixel window, that is 120 stage units before dividing by the list's own
    // scale.
    await drag(page, cdp, p.x, p.y, p.y - 60, 4);
    const released = await game<number>(page, 'sm.skinDlg.lists[0].scrollY');
    expect(released).toBeGreaterThan(60);
    await pause(page, 600);
    const glided = await game<number>(page, 'sm.skinDlg.lists[0].scrollY');
    expect(glided).toBeGreaterThanOrEqual(released);
    // Passing the finger's own distance by more than one unit is what proves the glide; the check
    // above would also hold for a list that stopped dead on release.
    expect(glided).toBeGreaterThan(followed + 1);
    await shot('fruits-scrolled');
    expect(await balance(page)).toBe(2600);

    // The fruit 113 at the foot of the list, bought once it is in view: 3500 is more than the balance.
    await tapCell(page, 0, 113, 'btn_gold');
    expect([await owned(page, 113), await balance(page)]).toEqual([false, 2600]);
    await pause(page, 300);
    await shot('fruits-short');
    const back = await cellPoint(page, 0, 104, 'img_bg');
    await drag(page, cdp, back.x, back.y, back.y + 300, 6);
    // Waits for the list to be both at the top and still, since the next tap uses a point read
    // just before it.
    await waitFor(page, 'sm.skinDlg.lists[0].scrollY === 0 && !sm.skinDlg.scrolls[0].moving', 3000);
    await pause(page, 2000);

    await tapCell(page, 0, 103, 'btn_gold');
    await waitFor(page, 'g.PlayerData.ownerSkins.includes(103)', 1000);
    // Fruit 103 costs 1000, so 2600 becomes 1600; the blender below takes another 1000 and leaves
    // 600.
    expect([await balance(page), await stored(page, 'morvelacup_dmd')]).toEqual([1600, '1600']);
    // Owned ids are stored joined by bars with the newest last, so after the video unlock the text
    // ends in |103|108.
    expect(await stored(page, 'morvelacup_skins')).toMatch(/\|103$/);
    await pause(page, 300);
    await shot('fruit-bought');

    // The outcome of the next video has to be set before the tap that starts it. The unlock is
    // then free: the balance stays at 1600.
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    await tapCell(page, 0, 108, 'btn_shipin');
    await waitFor(page, 'window.androidShell.playing', 3000);
    await shot('video');
    await waitFor(page, 'g.PlayerData.ownerSkins.includes(108)', 10000);
    expect([await balance(page), await stored(page, 'morvelacup_skins')]).toEqual([1600, expect.stringMatching(/\|103\|108$/)]);
    await pause(page, 300);
    await shot('fruit-unlocked');

    await tapIn(page, 'skinDlg', 'img_machine');
    await waitFor(page, 'sm.skinDlg.selected === 1');
    await pause(page, 2200);
    await shot('blenders');
    await tapCell(page, 1, 401, 'btn_gold');
    await waitFor(page, 'g.PlayerData.ownerSkins.includes(401)', 1000);
    // Buying does not equip: blender 400 stays in use until btn_use is tapped.
    expect([await balance(page), await game<number>(page, 'g.PlayerData.equipsId')]).toEqual([600, 400]);
    await pause(page, 2200);
    await shot('blender-bought');
    await tapCell(page, 1, 401, 'btn_use');
    await waitFor(page, 'g.PlayerData.equipsId === 401', 1000);
    expect(await stored(page, 'morvelacup_equip_skin_id')).toBe('401');
    await pause(page, 300);
    await shot('blender-used');

    await tapIn(page, 'skinDlg', 'img_back');
    await waitFor(page, '!sm.skinDlg.visible');
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible && sm.embelDlg.isLive', 20000);
    // Exactly one blender model may be visible, so this fails if the old one is still drawn beside
    // the new.
    expect(await game<string[]>(page, 'sm.machine.children.filter((c) => c.visible).map((c) => c.name)')).toEqual(['machine_401']);
    await shot('counter');
    await context.close();
  }, BROWSER_TEST_MS);

  it.each([1280, 1560])('stage %d: the offer when the customer of play 4 arrives; the trial at start, played with its fruits after a watched video', async (stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `skins-${name}-${stageH}.png`) });
    // 1200 covers fruit 103 at 1000 and leaves 200. The stored play count of 4 brings up the offer
    // without a tap on the shop.
    await open(page, url, { morvelacup_dmd: '1200', morvelacup_lvl_times: '4' });

    await waitFor(page, 'sm.skinDlg.visible', 20000);
    await waitFor(page, 'sm.skinDlg.buyskinDlg.visible && sm.skinDlg.buyskinDlg.scale.x === 1', 3000);
    expect(await game<number>(page, 'sm.skinDlg.buyskinDlg.fruitId')).toBe(103);
    await pause(page, 400);
    await shot('offer');
    await tapIn(page, 'buySkinDlg', 'btn_buy');
    await waitFor(page, '!sm.skinDlg.buyskinDlg.visible', 2000);
    expect([await owned(page, 103), await balance(page), await stored(page, 'morvelacup_dmd')]).toEqual([true, 200, '200']);
    await tapIn(page, 'skinDlg', 'img_back');
    await waitFor(page, '!sm.skinDlg.visible');

    // A video is ready, so the start offers the trial first.
    await waitControl(page, 'img_start');
    await tapControl(page, 'img_start');
    // Visible alone is not enough: the dialog may still be waiting for its images or growing in
    // its pop-in, and its buttons would not yet be at their final points.
    await waitFor(page, 'sm.skinUseDlg.visible && sm.skinUseDlg.renderable !== false && sm.skinUseDlg.scale.x === 1', LOAD_MS);
    await pause(page, 200);
    await shot('trial');
    // Each fruit field holds comma-separated text of which only the first part is kept. The recipe
    // is read before the video so that the play can be compared with what the dialog promised,
    // fruit order included.
    const recipe = await game<{ level: string; fruits: string[] }>(page, '({ level: sm.skinUseDlg.ldata.level, fruits: [1, 2, 3].map((k) => sm.skinUseDlg.ldata["fruit0" + k].split(",")[0]) })');
    expect(['14', '19', '21', '23', '25']).toContain(recipe.level);
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    await tapIn(page, 'skinUseDlg', 'btn_use');
    await waitFor(page, 'window.androidShell.playing', 3000);
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible && sm.embelDlg.isLive', 20000);
    expect(await game<string>(page, 'sm.nowLevelData.level')).toBe(recipe.level);
    expect(await game<string[]>(page, 'sm.correctFruits')).toEqual(recipe.fruits);
    expect(await game<boolean>(page, `sm.readyFruit.includes(${JSON.stringify(recipe.fruits[0])})`)).toBe(true);
    await shot('trial-play');
    await playJuice(page);
    await waitFor(page, 'sm.winDlg.visible', 15000);
    // Played once, owned no more than before.
    expect(await game<boolean>(page, 'g.PlayerData.ownerSkins.includes(108)')).toBe(false);
    await context.close();
  }, BROWSER_TEST_MS);
});
