import { describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { bootGame, type Game } from '../../test/harness';
import { freshCore } from '../../test/coreFixture';
import type { LevelFlow } from './levelFlow';
import type { WinDlg } from './WinDlg';
import { CUP_H } from './WinDlgUI';

/**
 * Results of one play. `p1` and `p3` count up to 3 and `p2` up to 2, the values at which their
 * bars are full; `gold` is the earned amount before the gold rate and doubling.
 */
interface Play {
  p1: number;
  p2: number;
  p3: number;
  gold: number;
  double?: boolean;
}

/**
 * The saved-player flag comes before the spread, so a test's own storage wins. The 6000 ms let the
 * game reach its main screen before the dialogs are taken from the manager.
 */
async function boot(storage: Record<string, string> = {}): Promise<{ g: Game; win: WinDlg; sm: LevelFlow }> {
  const g = await bootGame({ storage: { morvelacup_is_new_user: '1', ...storage } });
  await g.advance(6000);
  const sm = g.m.SceneManager.Instance;
  return { g, win: sm.winDlg as WinDlg, sm };
}

/** Opens the win dialog as the end of a play with these results. */
function open(g: Game, sm: LevelFlow, p: Play): void {
  // These must be set before the scoring starts, because `goldAniM` reads them once, 1000 ms after
  // the opening, to fix all widths and times.
  sm.process1 = p.p1;
  sm.process2 = p.p2;
  sm.process3 = p.p3;
  // Written on every opening, so a play without `double` clears the flag.
  sm.isDoubleStart = !!p.double;
  g.m.ConstData.Instance.winGold = p.gold;
  g.m.SceneManager.Instance.openWin(true);
}

/** Whether anything of `n` is drawn: it and every parent shown, none of them clear. */
const drawn = (n: Container): boolean => {
  for (let c: Container | null = n; c; c = c.parent) if (!c.visible || c.alpha <= 0 || c.destroyed) return false;
  return true;
};
/** Flying coins a player can see. */
const seenCoins = (g: Game) => g.find('box_coins')!.children.filter((c) => c.visible && c.alpha > 0).length;

/**
 * Laid-out widths of the three bars; a full one is 354.
 */
const widths = (g: Game) => [1, 2, 3].map((k) => g.find(`img_p${k}`)!.layoutW);

describe('scoring', () => {
  it.each([
    // bar k starts at 1000 + start[k] and runs t[k]; claim shows at `claim` after opening
    { name: 'perfect', play: { p1: 3, p2: 2, p3: 3, gold: 500 }, w: [354, 354, 354], start: [0, 900, 1800], t: [800, 800, 800], stars: 4, coins: 51, claim: 4600 },
    { name: 'no correct fruit', play: { p1: 0, p2: 1, p3: 1, gold: 250 }, w: [0, 177, 118], start: [0, 100, 600], t: [0, 400, 266], stars: 1, coins: 13, claim: 3400 },
    { name: 'empty', play: { p1: 0, p2: 0, p3: 0, gold: 150 }, w: [0, 0, 0], start: [0, 100, 200], t: [0, 0, 0], stars: 1, coins: 0, claim: 3000 },
  ])('$name play: bars, stars, coins, counter and claim time', async ({ play, w, start, t, stars, coins, claim }) => {
    const { g, win, sm } = await boot();
    open(g, sm, play);
    expect(widths(g)).toEqual([0, 0, 0]);
    expect(g.find('fc_addgold')!.text).toBe('+0');
    expect(g.shown('btn_continue')).toBe(false);
    let now = 0;
    const sounds = g.sounds.played.length;
    const to = async (ms: number) => {
      await g.advance(ms - now);
      now = ms;
    };
    for (let k = 0; k < 3; k++) {
      if (t[k] === 0) continue;
      await to(1000 + start[k] - 1);
      expect(widths(g)[k]).toBe(0);
      await to(1000 + start[k] + t[k] / 2);
      expect(widths(g)[k]).toBeGreaterThan(0);
      expect(widths(g)[k]).toBeLessThan(w[k]);
      await to(1000 + start[k] + t[k] + 20);
      expect(widths(g)[k]).toBe(w[k]);
    }
    await to(claim - 10);
    expect(g.shown('btn_continue')).toBe(false);
    await to(claim + 10);
    expect(g.shown('btn_continue')).toBe(true);
    await to(claim + 2000);
    expect(widths(g)).toEqual(w);
    // Every coin sounds once as it starts to fly.
    expect(g.sounds.played.slice(sounds).filter((p) => p.url.includes('sound_goldfly')).length).toBe(coins);
    expect(win.coinsInFlight).toBe(0);
    expect(seenCoins(g)).toBe(0);
    expect(g.find('img_star')!.skin).toBe(`img/icon_star${stars}.png`);
    expect([1, 2, 3].map((k) => g.shown(`img_star${k}`))).toEqual(w.map((x) => x === 354));
    expect(g.find('fc_addgold')!.text).toBe(`+${play.gold}`);
  });

  it('the counter runs for the bars plus 1000 ms and never shows more than the earned gold', async () => {
    const { g, sm } = await boot({ morvelacup_gold_up: '4' });
    open(g, sm, { p1: 3, p2: 2, p3: 3, gold: 500 });
    // The count starts at 1000 and runs 3 × 800 + 1000 = 3400 ms, so it ends at 4400; this stops
    // 100 ms short. Rate level 4 would make the payout 700, which the label must not show.
    await g.advance(1000 + 3300);
    expect(Number(g.find('fc_addgold')!.text.slice(1))).toBeLessThan(500);
    await g.advance(120);
    expect(g.find('fc_addgold')!.text).toBe('+500');
  });

  it('the counter draws its text again only on frames where the shown number changes', async () => {
    const { g, sm } = await boot();
    open(g, sm, { p1: 3, p2: 2, p3: 3, gold: 150 });
    const label = g.find('fc_addgold')!;
    const view = label.textObject as unknown as { onViewUpdate: () => void };
    // The spy goes in after the opening, so the redraw for "+0" is not counted.
    const redraws = vi.spyOn(view, 'onViewUpdate');
    let changes = 0;
    let frames = 0;
    let last = label.text;
    // A 120 Hz display: most frames fall between two numbers of the count.
    for (let t = 0; t < 1000 + 3400 + 100; t += 8) {
      await g.advance(8);
      frames++;
      if (label.text !== last) changes++;
      last = label.text;
    }
    expect(label.text).toBe('+150');
    // 4500 ms in steps of 8 make 563 frames against 150 changes of the number.
    expect(changes).toBeLessThan(frames / 2);
    expect(redraws.mock.calls.length).toBe(changes);
  });
});

describe('claim', () => {
  it.each([
    { gold: 170, rate: '4', pays: [237, 237] },
    { gold: 150, rate: '3', pays: [195, 195] },
    { gold: 500, rate: '0', double: true, pays: [1000, 500] },
    { gold: 170, rate: '4', double: true, pays: [474, 237] },
  ])('winGold $gold at gold-rate level $rate (double start $double): pays $pays on two plays', async ({ gold, rate, double, pays }) => {
    const { g, win, sm } = await boot({ morvelacup_gold_up: rate, morvelacup_dmd: '40' });
    const pd = g.m.PlayerData.Instance;
    let expected = 40;
    for (const [i, pay] of pays.entries()) {
      // Only the first play is doubled; the second shows that the claim used the flag up.
      open(g, sm, { p1: 3, p2: 2, p3: 3, gold, double: i === 0 && double });
      await g.advance(4700);
      // The count is the earned gold; a doubled payout carries a "×2" beside it.
      expect(g.find('fc_addgold')!.text).toBe(`+${gold}`);
      expect(g.shown('label_double')).toBe(i === 0 && !!double);
      const btn = g.find('btn_continue')!;
      // A quick double tap pays once.
      btn.emit('pointertap', {} as never);
      // Both taps arrive with no time between them, so it is the dialog's `claimed` flag that must
      // stop the second payment.
      btn.emit('pointertap', {} as never);
      expected += pay;
      expect(win.lastPayout).toBe(pay);
      expect(pd.diamond).toBe(expected);
      // The balance is stored during the tap itself, before any coin lands, so leaving the game in
      // the middle of the burst loses nothing.
      expect(g.read('morvelacup_dmd')).toBe(String(expected));
      expect(sm.isDoubleStart).toBe(false);
      // The progress opens 3000 ms after the claim and its go-on button follows at 5500. Plays 1
      // and 2 do not lead to the lucky wheel, so the button goes to the next customer.
      await g.advance(5600);
      await g.tap('btn_next');
      await g.advance(6000);
    }
    expect(g.find('label_dmd')!.text).toBe(String(expected));
  });

  it('a claim bursts 15 coins onto the main counter and sends the customer away', async () => {
    const { g, win, sm } = await boot();
    const ui = g.m.SceneManager.Instance.gameui as import('./GameUI').GameUI;
    open(g, sm, { p1: 0, p2: 0, p3: 0, gold: 150 });
    await g.advance(3100);
    await g.tap('btn_continue');
    expect(win.coinsInFlight).toBe(15);
    expect(ui.customerOf(ui.mainCharacter)!.state).toBe('walk');
    const bombs = g.sounds.played.length;
    await g.advance(2000);
    expect(win.coinsInFlight).toBe(0);
    expect(seenCoins(g)).toBe(0);
    expect(g.sounds.played.slice(bombs).filter((s) => s.url.includes('sound_goldbomb')).length).toBe(15);
  });
});

describe('the flying coins', () => {
  /**
   * Frames (8 ms each, a 120 Hz display) over `ms` on which the coins' layer must rebuild its
   * drawing list, and those on which the group it is drawn in (the whole stage's) must.
   */
  async function rebuilds(g: Game, ms: number, seen: number[], outer: number[] = []): Promise<number> {
    const layer = g.find('box_coins')!;
    const group = layer.renderGroup;
    // Headless, nothing draws the stage's group to clear its flag: every call for a rebuild is
    // heard as it is made.
    const parent = layer.parentRenderGroup;
    let t = 0;
    let flag = parent.structureDidChange;
    Object.defineProperty(parent, 'structureDidChange', {
      configurable: true,
      get: () => flag,
      set: (v: boolean) => {
        if (v && outer.at(-1) !== t) outer.push(t);
        flag = v;
      },
    });
    let n = 0;
    try {
      for (; t < ms; t += 8) {
        group.structureDidChange = false;
        await g.advance(8);
        if (group.structureDidChange) n++;
        seen.push(seenCoins(g));
      }
    } finally {
      delete (parent as { structureDidChange?: boolean }).structureDidChange;
      parent.structureDidChange = flag;
    }
    return n;
  }

  it.each([
    { name: 'a perfect play', play: { p1: 3, p2: 2, p3: 3, gold: 500 } },
    { name: 'a play with no correct fruit', play: { p1: 0, p2: 1, p3: 1, gold: 250 } },
    { name: 'an empty play', play: { p1: 0, p2: 0, p3: 0, gold: 150 } },
  ])('after $name, the next opening flies its coins with the drawing list as it stands', async ({ play }) => {
    const { g, win, sm } = await boot();
    for (let round = 0; round < 2; round++) {
      open(g, sm, play);
      const seen: number[] = [];
      const outer: number[] = [];
      const bars = await rebuilds(g, 4700, seen);
      await g.tap('btn_continue');
      // The claim's own frame hides its button, which rebuilds the stage's list; after it only
      // the coins move.
      await g.advance(8);
      const burst = await rebuilds(g, 2000, seen, outer);
      // Coins did fly, and every one came down.
      expect(Math.max(...seen)).toBeGreaterThan(0);
      expect([win.coinsInFlight, seenCoins(g)]).toEqual([0, 0]);
      // With every coin down the layer is not drawn at all, not even as clear coins.
      expect(drawn(g.find('box_coins')!)).toBe(false);
      // The last coin landing leaves the stage's drawing list as it stands.
      expect(outer).toEqual([]);
      // The first opening fills the pool (the bars' coins in one frame, the claim's if they were
      // more); after that not a frame of either flight changes the layer's list.
      if (round === 0) expect(bars + burst).toBeLessThanOrEqual(3);
      else expect([bars, burst]).toEqual([0, 0]);
      await g.advance(4000);
      await g.tap('btn_next');
      await g.advance(6000);
    }
  });
});

describe('wheel progress', () => {
  it.each([
    { play: 4, juice: [0, 1, 2, 3], fills: 4, wheelA: true, wheelPassed: false, wheel: true },
    { play: 9, juice: [0, 1, 2, 3, 4, 5, 6, 7, 8], fills: 9, wheelA: false, wheelPassed: true, wheel: true },
    { play: 10, juice: [], fills: 0, wheelA: false, wheelPassed: true, wheel: false },
    { play: 11, juice: [0], fills: 1, wheelA: true, wheelPassed: false, wheel: false },
  ])('after play $play', async ({ play, juice, fills, wheelA, wheelPassed, wheel }) => {
    const { g, win, sm } = await boot({ morvelacup_lvl_times: String(play) });
    open(g, sm, { p1: 0, p2: 0, p3: 0, gold: 150 });
    await g.advance(3100);
    await g.tap('btn_continue');
    await g.advance(3000);
    expect(g.shown('box_zhuanpanjindu')).toBe(true);
    expect(g.shown('box_winui')).toBe(false);
    const shown = () => Array.from({ length: 10 }, (_, i) => i).filter((i) => win.juiceOf(i).shown);
    expect(shown()).toEqual(juice);
    // The filling starts 200 ms after the progress opens and takes 1500, so this is its halfway
    // point.
    await g.advance(200 + 750);
    expect(shown()).toEqual([...juice, fills]);
    expect(win.juiceOf(fills).height).toBeGreaterThan(20);
    expect(win.juiceOf(fills).height).toBeLessThan(50);
    await g.advance(800);
    expect(win.juiceOf(fills).height).toBe(CUP_H);
    expect([g.shown('img_zhuanpan11'), g.shown('box_zhuanpan12'), g.shown('img_zhuanpan21'), g.shown('box_zhuanpan22')]).toEqual([wheelA, wheelPassed, true, false]);
    expect(g.find('cell_4')!.scale.x).toBe(1.5);
    expect(g.find('cell_3')!.scale.x).toBe(1.3);
    // The go-on button shows 2500 ms after the progress; the fifth and tenth cups open the lucky wheel, the others go straight on.
    expect(g.shown('btn_next')).toBe(false);
    await g.advance(760);
    expect(g.shown('btn_next')).toBe(true);
    // (At play 4 the shop's offer has its own free button over the main screen.)
    expect(win.ui.getChildByLabel('btn_lookadv', true)!.visible).toBe(false);
    await g.tap('btn_next');
    const s = g.m.SceneManager.Instance;
    // Opening the wheel leaves the play counter alone, since claiming the prize moves it on;
    // without the wheel the button does so itself.
    expect([s.winDlg!.visible, !!s.turnplateDlg!.visible, g.m.ConstData.Instance.nowLvlTimes]).toEqual(wheel ? [true, true, play] : [false, false, play + 1]);
  });

  it('the ten cups sit side by side inside the stitched border of their panel', async () => {
    const { g, sm } = await boot({ morvelacup_lvl_times: '4' });
    open(g, sm, { p1: 0, p2: 0, p3: 0, gold: 150 });
    await g.advance(3100);
    await g.tap('btn_continue');
    await g.advance(3300);
    // Screen extent of a laid-out node (images are centred on their anchor or hang from their corner).
    const extent = (n: import('../engine/View').UINode, centred: boolean) => {
      // `layoutW` does not include scaling, so the scales of the node and all its parents are
      // multiplied to get its width on screen.
      let k = 1;
      for (let c: import('pixi.js').Container | null = n; c; c = c.parent) k *= c.scale.x;
      const x = n.getGlobalPosition().x - (centred ? (n.layoutW * k) / 2 : 0);
      return { x, width: n.layoutW * k };
    };
    const panel = extent(g.find('img_progressbg')!, false);
    // The panel's stitched line runs 20 px inside its edge.
    const inner = { left: panel.x + 20, right: panel.x + panel.width - 20 };
    const cups = Array.from({ length: 10 }, (_, i) => extent(g.find('img_cup', g.find(`cell_${i}`)!)!, true));
    for (const b of cups) {
      expect(b.x).toBeGreaterThanOrEqual(inner.left + 4);
      expect(b.x + b.width).toBeLessThanOrEqual(inner.right - 4);
    }
    // The cups may not touch, not even beside the larger fifth and tenth.
    for (let i = 1; i < 10; i++) expect(cups[i].x).toBeGreaterThan(cups[i - 1].x + cups[i - 1].width);
    // The wheel cups are drawn larger, the others alike.
    expect(cups.map((b) => Math.round(b.width))).toEqual(cups.map((_, i) => Math.round(cups[0].width * (i === 4 || i === 9 ? 1.5 / 1.3 : 1))));
  });

  it('after every claim and every next customer the stored progress is what the player has, and survives a restart', async () => {
    const { g, sm } = await boot({ morvelacup_dmd: '7' });
    const cd = g.m.ConstData.Instance;
    const pd = g.m.PlayerData.Instance;
    // The fallbacks stand for a key not yet written: no gold, level 1, play 1.
    const stored = () => [Number(g.read('morvelacup_dmd') ?? 0), Number(g.read('morvelacup_lvl') ?? 1), Number(g.read('morvelacup_lvl_times') ?? 1)];
    const has = () => [pd.diamond, cd.nowLvl, cd.nowLvlTimes];
    for (let i = 0; i < 3; i++) {
      open(g, sm, { p1: 1, p2: 1, p3: 2, gold: 150 + 50 + 100 + 20 * i });
      // Bars of 118 and 177 take 266 and 400 ms, so the claim shows at 3666.
      await g.advance(4000);
      await g.tap('btn_continue');
      expect(stored()).toEqual(has());
      await g.advance(5600);
      await g.tap('btn_next');
      expect(stored()).toEqual(has());
      await g.advance(6000);
    }
    // Boots a second game from these four keys alone, so the progress can have come from nowhere
    // but storage.
    const again = await bootGame({ storage: Object.fromEntries(['morvelacup_is_new_user', 'morvelacup_dmd', 'morvelacup_lvl', 'morvelacup_lvl_times'].map((k) => [k, g.read(k) ?? ''])) });
    expect([again.m.PlayerData.Instance.diamond, again.m.ConstData.Instance.nowLvl, again.m.ConstData.Instance.nowLvlTimes]).toEqual(has());
  });
});

describe('placement on taller screens', () => {
  /** The win dialog alone, on a stage `stageH` high, for the facts of the host `host`. */
  async function winAlone(stageH: number, host: string) {
    const { engine } = await freshCore({ morvelacup_is_new_user: '1' });
    engine.stage.height = stageH;
    const { hostNamed } = await import('../platform/hostTable');
    const services = await import('../core/HostServices');
    services.useHostServices({ ...services.hostServices(), facts: hostNamed(host) });
    const { WinDlg } = await import('./WinDlg');
    const win = new WinDlg();
    engine.stage.add(win, 180);
    return win;
  }

  // Without the native-ad area (Android) the go-on button and the progress move up into its room.
  it.each([
    { stageH: 1280, host: 'android', lift: [20, 80] },
    { stageH: 1560, host: 'android', lift: [20, 80] },
    { stageH: 1560, host: 'oppo', lift: [0, 0] },
  ])('stage $stageH on $host: results and progress keep their distance to the bottom, the rules their place in the middle', async ({ stageH, host, lift }) => {
    const win = await winAlone(stageH, host);
    const screenY = (name: string) => win.f(name).getGlobalPosition().y;
    const extra = stageH - 1280;
    expect([screenY('btn_continue'), screenY('box_mark'), screenY('box_zhuanpanjindu'), screenY('rule')]).toEqual([1053 - lift[0] + extra, 807 + extra, 829 - lift[1] + extra, stageH / 2]);
  });
});
