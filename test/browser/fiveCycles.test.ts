import { expect, it } from 'vitest';
import { CUP_H } from '../../src/screens/WinDlgUI';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, phonePage, setClockRate, tapControl, waitControl, waitForGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, game, leaveShop, playJuice, tapIn, waitFor } from './play';

const run = browserDescribe;

/** Game time per real time: the walks and countdowns pass three times as fast. */
const QUICK = 3;
/** Stored gold-rate level 4: a play pays floor(winGold × 1.4). */
const RATE_LVL = 4;
/** Height of a full cup's juice in the progress row. */
const CUP_FULL = CUP_H;

/** A returning player at the fifth open level, whose offers include rotten fruit. Set once per context. */
function seedStorage(): void {
  if (localStorage.getItem('morvelacup_is_new_user') !== null) return;
  localStorage.setItem('morvelacup_is_new_user', '1');
  localStorage.setItem('morvelacup_dmd', '880');
  localStorage.setItem('morvelacup_lvl', '5');
  localStorage.setItem('morvelacup_lvl_times', '5');
  localStorage.setItem('morvelacup_gold_up', '4');
}

interface Counters {
  dmd: string;
  lvl: string;
  times: string;
}

const stored = (page: Page): Promise<Counters> =>
  page.evaluate(() => ({
    dmd: localStorage.getItem('morvelacup_dmd') ?? '',
    lvl: localStorage.getItem('morvelacup_lvl') ?? '',
    times: localStorage.getItem('morvelacup_lvl_times') ?? '',
  }));

const held = (page: Page): Promise<Counters> =>
  game<Counters>(page, '({ dmd: String(g.PlayerData.diamond), lvl: String(g.ConstData.nowLvl), times: String(g.ConstData.nowLvlTimes) })');

const shownBalance = (page: Page) => game<string>(page, 'sm.gameui.ui.getChildByLabel("label_dmd", true).text');

const front = (page: Page) => game<{ name: string; state: string; look: number }>(
  page,
  '(() => { const c = sm.gameui.customerOf(sm.gameui.mainCharacter); return { name: c.model.name, state: c.state, look: c.look }; })()',
);
const queue = (page: Page) => game<[string, string]>(page, '[sm.gameui.mainCharacter.name, sm.gameui.mainCharacter1.name]');

/** Opens (or reopens) the game and waits for the main screen, the clock quickened. */
async function open(page: Page, url: string | null): Promise<void> {
  if (url) await page.goto(url);
  else await page.reload();
  await waitForGame(page);
  await waitFor(page, '!sm.loadView && !!sm.gameui && !!sm.gameui.mainCharacter', LOAD_MS);
  await setClockRate(page, QUICK);
}

/** The front customer walks up and orders; the start box follows. Returns the queue at that moment. */
async function ordered(page: Page): Promise<[string, string]> {
  await waitFor(page, 'sm.gameui.customerOf(sm.gameui.mainCharacter).state === "order"', 20000);
  await waitControl(page, 'img_start');
  await leaveShop(page);
  return queue(page);
}

/** Through the doors into the play. */
async function intoPlay(page: Page): Promise<void> {
  await waitFor(page, 'sm.loadingDlg.visible', 10000);
  await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible', 20000);
}

type Start = 'normal' | 'closed video, then normal' | 'double';

/** Starts the ordered play as the player chooses; returns whether the payout is doubled. */
async function start(page: Page, how: Start): Promise<boolean> {
  if (how === 'double') {
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'watched'));
    const t0 = await game<number>(page, 'g.clock.now');
    await tapControl(page, 'img_doubleStart');
    await waitFor(page, 'window.androidShell.playing && !!document.getElementById("host-video-close")', 5000);
    expect(await game<boolean>(page, 'sm.gameui.uibox.visible')).toBe(false);
    await waitFor(page, 'sm.isDoubleStart === true', 10000);
    expect(await game<number>(page, 'g.clock.now') - t0).toBeGreaterThanOrEqual(3000);
    expect(await page.evaluate(() => !!document.getElementById('host-video-close'))).toBe(false);
    await declineTrial(page);
    await intoPlay(page);
    return true;
  }
  if (how === 'closed video, then normal') {
    await page.evaluate(() => ((window as any).androidShell.nextVideo = 'closed'));
    await tapControl(page, 'img_doubleStart');
    await waitFor(page, 'window.androidShell.playing', 5000);
    await waitFor(page, '!window.androidShell.playing', 10000);
    await waitControl(page, 'img_start');
    expect(await game<boolean>(page, '!!sm.isDoubleStart')).toBe(false);
    expect(await game<boolean>(page, 'sm.loadingDlg.visible || sm.embelDlg.visible')).toBe(false);
  }
  await tapControl(page, 'img_start');
  await declineTrial(page);
  await intoPlay(page);
  return false;
}

/** Asserts the three stored counters equal what the game holds. */
async function expectStored(page: Page): Promise<Counters> {
  const h = await held(page);
  expect(await stored(page)).toEqual(h);
  return h;
}

interface Cycle {
  how: Start;
  rotten: boolean;
  /** Reload the page with a finger on the blender, then play the level again. */
  killWhileBlending?: boolean;
  shot?: (name: string) => Promise<unknown>;
}

/**
 * One whole visit by touch, from the order to the next customer stepping up. Returns whether
 * a rotten fruit went in.
 */
async function cycle(page: Page, c: Cycle): Promise<boolean> {
  const shot = c.shot ?? (() => Promise.resolve());
  let [first, second] = await ordered(page);
  await shot('ordering');

  if (c.killWhileBlending) {
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await intoPlay(page);
    await waitFor(page, 'sm.embelDlg.isLive && sm.blendState === 1', 20000);
    const i = await game<number>(page, 'sm.readyFruit.indexOf(sm.correctFruits[0])');
    await tapControl(page, `img_s${i + 1}`);
    await waitFor(page, 'sm.isGamimg', 10000);
    const p = await game<{ x: number; y: number }>(page, '(() => { const b = sm.embelDlg.ui.getChildByLabel("box_mouse", true).getBounds(); const r = document.querySelectorAll("#app canvas")[1].getBoundingClientRect(); const k = r.width / 720; return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k }; })()');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await waitFor(page, 'sm.fruit && sm.fruit.children.length < sm.fruitcnum', 20000);
    const before = await expectStored(page);
    await page.reload();
    await page.mouse.up();
    await waitForGame(page);
    await waitFor(page, '!sm.loadView && !!sm.gameui && !!sm.gameui.mainCharacter', LOAD_MS);
    await setClockRate(page, QUICK);
    // Nothing paid is lost; the level simply starts over with a new arrival.
    expect(await held(page)).toEqual(before);
    expect(await stored(page)).toEqual(before);
    expect(await shownBalance(page)).toBe(before.dmd);
    expect(await game<boolean>(page, 'sm.embelDlg?.visible ?? false')).toBe(false);
    [first, second] = await ordered(page);
  }

  const doubled = await start(page, c.how);
  const rotten = await playJuice(page, { rotten: c.rotten, onBlending: () => shot('blending') });
  expect(rotten).toBe(await game<boolean>(page, 'sm.hasRotten'));

  // The customer drinks: a rotten fruit gets the displeased look and the "bad" state.
  await waitFor(page, `["good", "bad"].includes(sm.gameui.customerOf(sm.gameui.mainCharacter).state)`, 10000);
  const drinker = await front(page);
  expect(drinker.name).toBe(first);
  expect(drinker.state).toBe(rotten ? 'bad' : 'good');
  if (rotten) expect(drinker.look).toBe(4);
  else expect([1, 2, 3]).toContain(drinker.look);
  await shot(rotten ? 'bad-drink' : 'good-drink');

  // The win dialog scores and counts.
  await waitFor(page, 'sm.winDlg.visible', 10000);
  const play = await game<{ p: number[]; winGold: number; rate: number; times: number }>(
    page,
    '({ p: [sm.process1, sm.process2, sm.process3], winGold: g.ConstData.winGold, rate: g.ConstData.winRateLvl, times: g.ConstData.nowLvlTimes })',
  );
  expect(play.rate).toBe(RATE_LVL);
  await waitControl(page, 'btn_continue', true, 15000);
  await shot('scoring');
  const board = await game<{ bars: number[]; gold: string; lvl: string }>(
    page,
    '(() => { const f = (n) => sm.winDlg.ui.getChildByLabel(n, true); return { bars: [1, 2, 3].map((k) => f("img_p" + k).visible ? Math.round(f("img_p" + k).layoutW) : 0), gold: f("fc_addgold").text, lvl: f("fclip_lvl").text }; })()',
  );
  expect(board).toEqual({
    bars: [Math.round((354 / 3) * play.p[0]), Math.round((354 / 2) * play.p[1]), Math.round((354 / 3) * play.p[2])],
    gold: `+${play.winGold}`,
    lvl: String(play.times),
  });

  // Claim: the payout is stored at once and the coins fly to the counter, which counts up.
  const before = Number((await held(page)).dmd);
  const pay = Math.floor(play.winGold * (1 + 0.1 * RATE_LVL)) * (doubled ? 2 : 1);
  await tapIn(page, 'winDlg', 'btn_continue');
  await waitFor(page, 'sm.winDlg.coins.children.some((c) => c.visible && c.alpha > 0)', 5000);
  await shot('coins');
  const after = await expectStored(page);
  expect(Number(after.dmd)).toBe(before + pay);
  expect(after.times).toBe(String(play.times));
  expect(await game<boolean>(page, '!!sm.isDoubleStart')).toBe(false);
  await waitFor(page, `sm.gameui.ui.getChildByLabel("label_dmd", true).text === "${after.dmd}"`, 10000);
  await waitFor(page, 'sm.winDlg.coinsInFlight === 0 && !sm.winDlg.coins.children.some((c) => c.visible && c.alpha > 0)', 10000);

  // The cups: this play's cup and the one after it show juice, the last one filled up.
  await waitControl(page, 'btn_next', true, 15000);
  await shot('progress');
  const nowlvl = (play.times - 1) % 10;
  const cups = await game<{ shown: boolean; height: number }[]>(page, '[...Array(10).keys()].map((i) => sm.winDlg.juiceOf(i))');
  const filled = (nowlvl + 1) % 10;
  expect(cups.map((j) => j.shown)).toEqual(cups.map((_, i) => i <= filled));
  expect(cups.filter((j) => j.shown).map((j) => j.height)).toEqual(cups.filter((j) => j.shown).map(() => CUP_FULL));

  // Next: the level is counted and stored, the other customer steps up. After the fifth cup
  // the lucky wheel comes first: one spin and the plain claim, which sends the next customer.
  await tapIn(page, 'winDlg', 'btn_next');
  let won = 0;
  if (play.times % 5 === 4) {
    await waitControl(page, 'btn_start', true, 2000);
    await tapIn(page, 'turnplateDlg', 'btn_start');
    await waitControl(page, 'btn_zhijie', true, 10000);
    await shot('wheel');
    won = await game<number>(page, 'sm.turnplateDlg.reward.type === "0" ? Number(sm.turnplateDlg.reward.name) : 0');
    await tapIn(page, 'turnplateDlg', 'btn_zhijie');
  }
  await waitFor(page, '!sm.winDlg.visible', 5000);
  const next = await expectStored(page);
  expect(next.times).toBe(String(play.times + 1));
  expect(next.dmd).toBe(String(Number(after.dmd) + won));
  expect(await queue(page)).toEqual([second, first]);
  return rotten;
}

run('five level cycles by touch', () => {
  const suite = useBrowser();

  const newPage = async (stageH: number, dpr?: number) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH, dpr);
    await page.addInitScript(seedStorage);
    await open(page, url);
    return { context, page };
  };

  it.concurrent('stage 1280: five visits in a row with a declined and a watched double start, a rotten drink and a reload mid-blend', async () => {
    // Five whole visits with few pictures: drawn at pixel ratio 1 to keep the run short.
    const { context, page } = await newPage(1280, 1);
    const plan: Cycle[] = [
      { how: 'closed video, then normal', rotten: false },
      { how: 'double', rotten: false },
      { how: 'normal', rotten: false, killWhileBlending: true },
      { how: 'normal', rotten: false },
      { how: 'normal', rotten: false },
    ];
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `five-${name}-1280.png`) });
    let rottenPlays = 0;
    for (const [k, c] of plan.entries()) {
      // Only the first play that is offered a rotten fruit takes one.
      const only = (name: string) => (name === 'bad-drink' ? shot(name) : Promise.resolve());
      if (await cycle(page, { ...c, rotten: rottenPlays === 0, shot: k === 0 ? shot : only })) rottenPlays++;
    }
    expect(rottenPlays).toBe(1);
    expect(await held(page)).toMatchObject({ times: '10' });
    await context.close();
  }, BROWSER_TEST_MS);

  it.concurrent('stage 1560: one visit with every phase pictured, then a reload right after the claim', async () => {
    const { context, page } = await newPage(1560);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `five-${name}-1560.png`) });
    await cycle(page, { how: 'normal', rotten: false, shot });
    await ordered(page);
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await intoPlay(page);
    await playJuice(page);
    await waitFor(page, 'sm.winDlg.visible', 15000);
    await waitControl(page, 'btn_continue', true, 15000);
    await tapIn(page, 'winDlg', 'btn_continue');
    const paid = await expectStored(page);
    await page.reload();
    await waitForGame(page);
    await waitFor(page, '!sm.loadView && !!sm.gameui && !!sm.gameui.mainCharacter', LOAD_MS);
    await setClockRate(page, QUICK);
    expect(await held(page)).toEqual(paid);
    expect(await shownBalance(page)).toBe(paid.dmd);
    await ordered(page);
    await shot('reopened');
    await context.close();
  }, BROWSER_TEST_MS);
});
