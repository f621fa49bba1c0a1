/*
 * Checks the main screen by what it leaves behind: node positions, label texts, stored values,
 * animation states and the camera's pose. `boot` starts a whole game, while `mainScreenAlone`
 * builds just the screen for the layout cases. Time moves through `g.advance` in milliseconds, so
 * a test can look just before and just after a change. Many tests first advance 6000 ms, longer
 * than the 5510 ms timetable an arrival is checked against, so they begin with the customers in
 * place and the start box shown.
 */
import { describe, expect, it } from 'vitest';
import { MathUtils } from 'three';
import { bootGame, type Game } from '../../test/harness';
import { freshCore } from '../../test/coreFixture';
import { onHost } from '../../test/hostFixture';
import { PlatformType } from '../core/PlatformType';
import type { GameUI } from './GameUI';
import type { LevelFlow } from './levelFlow';

const RETURNING = { morvelacup_is_new_user: '1' };

async function boot(opts: Parameters<typeof bootGame>[0] = {}): Promise<{ g: Game; ui: GameUI }> {
  // The storage is merged separately because spreading `opts` alone would replace it whole: a test
  // that passes only a coin balance still gets the `RETURNING` key. A test's own keys come last
  // and win.
  const g = await bootGame({ ...opts, storage: { ...RETURNING, ...opts.storage } });
  return { g, ui: g.m.SceneManager.Instance.gameui as GameUI };
}

/**
 * Vertical positions grow downwards, so the smaller one is the upper button. Taking the minimum
 * gives the same answer whichever of the two buttons the random draw put on top.
 */
const startTop = (ui: GameUI, g: Game) => Math.min(g.find('img_start')!.y, g.find('img_doubleStart')!.y);

/**
 * The main screen alone, on a stage `stageH` high, over the host's adapter: what its layout and
 * the start buttons' places need, without the rest of the game.
 */
async function mainScreenAlone({ host = 'android', stageH = 1280, random }: { host?: 'android' | 'toutiao'; stageH?: number; random?: () => number }) {
  // `random` reaches only the Android core. The toutiao case can do without it, since it checks
  // just the box and the upper button's place, which do not depend on the draw.
  const h = host === 'android' ? await freshCore(RETURNING, random) : await onHost(host, { storage: RETURNING, start: false });
  if (host === 'android') {
    const { m, engine } = h;
    m.installAndroidShell(new m.AndroidShell(engine.clock, (name: string, ...args: unknown[]) => m.AndroidToJs.CallJs(name, ...args)));
    m.PlatformManager.init(PlatformType.Android);
  }
  // The height has to be set before the screen is constructed and added, so that it is laid out
  // for `stageH`.
  h.engine.stage.height = stageH;
  // Loaded only now, after the core and its platform are set up. The import at the top is of the
  // type alone and does not run the module.
  const { GameUI } = await import('./GameUI');
  const ui = new GameUI();
  h.engine.stage.add(ui, 100);
  const y = (name: string) => ui.f(name).y;
  return { ui, y, startTop: () => Math.min(y('img_start'), y('img_doubleStart')) };
}

describe('main screen layout', () => {
  // The start box moves down by the height beyond 1280: 1600 - 1280 = 320. The button keeps its
  // 1010 at both heights, because the box carries it; on toutiao it sits 80 higher, at 930.
  it.each([
    { host: 'android', stageH: 1280, boxY: 0, top: 1010 },
    { host: 'android', stageH: 1600, boxY: 320, top: 1010 },
    { host: 'toutiao', stageH: 1600, boxY: 320, top: 930 },
  ] as const)('host $host, stage $stageH: start box at $boxY, upper start button at $top', async ({ host, stageH, boxY, top }) => {
    const s = await mainScreenAlone({ host, stageH });
    expect(s.y('box_notdyui')).toBe(boxY);
    expect(s.startTop()).toBe(top);
  });

  // The drawn integer is `u` times 100, rounded down, and appears only in the test's title. The
  // rows exclude a plain threshold: 50 exchanges the buttons, yet both 25 and 99 leave them, which
  // fits an exchange on even numbers.
  it.each([
    { u: 0.5, drawn: 50, swapped: true },
    { u: 0.25, drawn: 25, swapped: false },
    { u: 0.999, drawn: 99, swapped: false },
  ])('drawn integer $drawn: start and double start exchanged = $swapped', async ({ u, swapped }) => {
    const s = await mainScreenAlone({ random: () => u });
    expect(s.y('img_start')).toBe(swapped ? 1145 : 1010);
    expect(s.y('img_doubleStart')).toBe(swapped ? 1010 : 1145);
  });

  it('the whole game at start puts the same main screen up', async () => {
    const { g, ui } = await boot({ stageH: 1600, random: () => 0.5 });
    expect([g.find('box_notdyui')!.y, g.find('img_start')!.y, g.find('img_doubleStart')!.y, startTop(ui, g)]).toEqual([320, 1145, 1010, 1010]);
  });
});

describe('coin counter and red dot', () => {
  // The dot's limit is inclusive: 999 is one coin short of the cheapest locked skin, 1000 is
  // enough. A null `owned` leaves the skins as they are after the start.
  it.each([
    { dmd: 999, owned: null, red: false },
    { dmd: 1000, owned: null, red: true },
    // Both 1000-coin skins owned: the next cheapest costs 1500.
    { dmd: 1000, owned: [103, 401], red: false },
    { dmd: 1500, owned: [103, 401], red: true },
  ])('balance $dmd with extra skins $owned: red dot $red', async ({ dmd, owned, red }) => {
    const { g, ui } = await boot({ storage: { morvelacup_dmd: String(dmd) } });
    if (owned) {
      g.m.PlayerData.Instance.ownerSkins.push(...owned);
      // Pushing into the list notifies nobody, so the dot is worked out again by hand.
      ui.updateDmd();
    }
    expect(g.shown('img_red')).toBe(red);
    expect(g.find('label_dmd')!.text).toBe(String(dmd));
  });

  it('stores the balance at once and counts up from the number shown, also when a count is under way', async () => {
    const { g, ui } = await boot({ storage: { morvelacup_dmd: '100' } });
    const pd = g.m.PlayerData.Instance;
    const ev = g.m.EventManager.Instance;
    pd.diamond = 1100;
    ev.DispatchEvent('update_dmd', 1800);
    // Read before the clock moves: the full new balance is stored while the label has yet to
    // count.
    expect(g.read('morvelacup_dmd')).toBe('1100');
    await g.advance(900);
    const mid = Number(g.find('label_dmd')!.text);
    // Halfway through the 1800 ms the label should be near 100 + 1000 / 2 = 600.
    expect(mid).toBeGreaterThan(500);
    expect(mid).toBeLessThan(700);
    pd.diamond = 2100;
    ev.DispatchEvent('update_dmd', 1800);
    expect(g.read('morvelacup_dmd')).toBe('2100');
    await g.advance(20);
    const next = Number(g.find('label_dmd')!.text);
    // The second count must start from about 600. In 20 ms it adds roughly 1500 * 20 / 1800 = 17,
    // well under 60; starting from the first target, 1100, would overshoot, and starting from 100
    // would fall below `mid`.
    expect(next).toBeGreaterThanOrEqual(mid);
    expect(next).toBeLessThan(mid + 60);
    await g.advance(1800);
    expect(g.find('label_dmd')!.text).toBe('2100');
    expect(ui.shownDmd).toBe(2100);
  });
});

describe('customers', () => {
  // Looks the figure up at each call, because `nextStart` changes which one is in front. Tests
  // that follow one figure through that change keep their own reference to it.
  const state = (ui: GameUI, front: boolean) => ui.customerOf(front ? ui.mainCharacter : ui.mainCharacter1)!.state;

  it('an arrival follows its timetable; the purchase offer opens with the start box only on play 4', async () => {
    for (const times of [3, 4]) {
      const { g, ui } = await boot({ storage: { morvelacup_lvl_times: String(times) } });
      let offers = 0;
      g.m.EventManager.Instance.AddEvent('open_buyskin', null, () => offers++);
      await g.advance(6000);
      // Offers raised before this arrival do not count; the timetable's numbers start from zero
      // here.
      offers = 0;
      ui.characterCome();
      const front = ui.mainCharacter!;
      const back = ui.mainCharacter1!;
      const yaw = () => Math.round(MathUtils.radToDeg(front.rotation.y));
      expect([front.position.x, front.position.z, yaw(), state(ui, true)]).toEqual([-0.87, -2.23, 45, 'walk']);
      expect([back.position.x, back.position.z, state(ui, false)]).toEqual([-1, -2, 'walk']);
      expect(g.shown('img_start')).toBe(false);
      // Rows sit close around the changes that matter: the start box is still hidden at 4490 and
      // shown at 4510, and the offer on play 4 must come in that same gap.
      const timeline: [number, string, string, boolean, number][] = [
        // ms since the call, front state, second state, start box shown, purchase offers so far
        [2990, 'walk', 'walk', false, 0],
        [3510, 'order', 'walk', false, 0],
        [4010, 'order', 'stand', false, 0],
        [4490, 'order', 'stand', false, 0],
        [4510, 'order', 'stand', true, times === 4 ? 1 : 0],
        [5510, 'stand', 'stand', true, times === 4 ? 1 : 0],
      ];
      let now = 0;
      for (const [at, f, s, box, n] of timeline) {
        // The times are absolute but `advance` takes a step, so the second row moves 3510 - 2990 =
        // 520 ms.
        await g.advance(at - now);
        now = at;
        // `at` stands on both sides only so that a failure names the row it came from.
        expect([at, state(ui, true), state(ui, false), g.shown('img_start'), offers]).toEqual([at, f, s, box, n]);
      }
      expect(front.position.x).toBeCloseTo(0.03, 6);
      expect(front.position.z).toBeCloseTo(-1.91, 6);
      expect(yaw()).toBe(0);
      expect(back.position.x).toBeCloseTo(-0.87, 6);
      expect(back.position.z).toBe(-2);
    }
  });

  it.each([
    { rotten: false, reaction: 'good', sad: false, sound: true },
    { rotten: true, reaction: 'bad', sad: true, sound: false },
  ])('a drink with rotten fruit $rotten: $reaction', async ({ rotten, reaction, sad, sound }) => {
    const { g, ui } = await boot();
    await g.advance(6000);
    const sm = g.m.SceneManager.Instance;
    sm.hasRotten = rotten;
    const drinker = ui.mainCharacter!;
    const look = ui.customerOf(drinker)!.look;
    const played = g.sounds.played.length;
    ui.characterDrink();
    // The displeased look is put on within the call itself; the reaction's animation follows about
    // a second later, between 990 and 1010 ms.
    expect(ui.customerOf(drinker)!.look).toBe(sad ? 4 : look);
    await g.advance(990);
    expect(state(ui, true)).toBe('stand');
    await g.advance(20);
    expect(state(ui, true)).toBe(reaction);
    const drinkSounds = g.sounds.played.slice(played).filter((p) => p.url.includes('sound_nicedrink'));
    expect(drinkSounds.length).toBe(sound ? 1 : 0);
    // Leaving, then re-queued with an ordinary look behind the other customer.
    ui.characterLeave();
    await g.advance(4600);
    expect(drinker.position.x).toBeCloseTo(1, 6);
    ui.nextStart();
    // The drinker, in front until now, becomes the second figure, so from here its state is read
    // with `front` false.
    expect(ui.mainCharacter1).toBe(drinker);
    expect([1, 2, 3]).toContain(ui.customerOf(drinker)!.look);
    await g.advance(510);
    // One digit of precision accepts a distance under 0.05, which leaves room for the first steps
    // of the walk away from -1.
    expect(drinker.position.x).toBeCloseTo(-1, 1);
    expect(state(ui, false)).toBe('walk');
  });

  it('the camera moves to the tasting view on switch_camera 2 and back for the next arrival', async () => {
    const { g, ui } = await boot();
    await g.advance(6000);
    const cam = ui.mainCamera!;
    g.m.EventManager.Instance.DispatchEvent('switch_camera', 2);
    await g.advance(500);
    expect(cam.position.z).toBeGreaterThan(1.4);
    expect(cam.position.z).toBeLessThan(2.9);
    await g.advance(520);
    // 1020 ms after the event the move is over and the values must be exact. The angle is compared
    // loosely because it is converted from radians.
    expect([cam.position.x, cam.position.y, cam.position.z, cam.fov]).toEqual([0, 1.244, 3, 25.6]);
    expect(MathUtils.radToDeg(cam.rotation.x)).toBeCloseTo(-9.37, 6);
    ui.characterCome();
    await g.advance(1020);
    expect([cam.position.y, cam.position.z, cam.fov]).toEqual([1, 1.307, 50]);
  });
});

describe('start and double start', () => {
  it.each([
    { video: 'watched' as const, doubled: true },
    { video: 'closed' as const, doubled: false },
    { video: 'error' as const, doubled: false },
  ])('a double-start video $video', async ({ video, doubled }) => {
    const { g } = await boot({ video });
    const sm = g.m.SceneManager.Instance as typeof g.m.SceneManager.Instance & LevelFlow;
    await g.advance(6000);
    await g.tap('img_doubleStart');
    expect(g.shown('img_start')).toBe(false);
    await g.advance(3100);
    // The flag may still be undefined when no double start was granted, which counts as false.
    expect(sm.isDoubleStart ?? false).toBe(doubled);
    if (doubled) {
      // The start goes on as a plain one would: the trial is offered first while a video is ready.
      expect(sm.skinUseDlg!.visible).toBe(true);
      await g.tap('btn_back');
      expect(sm.loadingDlg!.visible).toBe(true);
      expect(g.m.ConstData.Instance.advType).toBe(0);
      await g.advance(700);
      expect(g.shown('box_main')).toBe(false);
      return;
    }
    // No reward: the box is back and a tap on start begins an ordinary play.
    expect(g.shown('img_start')).toBe(true);
    expect(sm.loadingDlg!.visible).toBe(false);
    // With no video ready the trial is not offered, so the tap on start leads straight into the
    // play.
    g.shell!.nextVideo = 'notready';
    await g.tap('img_start');
    await g.advance(700);
    expect(g.shown('box_main')).toBe(false);
    expect(sm.isDoubleStart ?? false).toBe(false);
  });

  it('no video ready: a toast, the start box stays', async () => {
    const { g } = await boot({ video: 'notready' });
    await g.advance(6000);
    await g.tap('img_doubleStart');
    // Checked without moving the clock: the refusal must leave the box in place at once, not hide
    // it and bring it back.
    expect(g.shown('img_start')).toBe(true);
    expect(g.shown('label_tip')).toBe(true);
    expect(g.find('label_tip')!.text).toBe('视频正在准备中！');
  });

  it('settings opens from its button', async () => {
    const { g } = await boot();
    await g.tap('img_set');
    await g.advance(400);
    expect(g.m.SceneManager.Instance.setsDlg!.visible).toBe(true);
  });
});

describe('the street while nobody sees it', () => {
  // Behind a play (the street's box hidden) or under a dialog filling the screen, the figures and
  // trees stand still; they go on from where they were once the street shows again.
  it.each([
    ['behind a play', (ui: GameUI) => ui.openBox(false), (ui: GameUI) => ui.openBox(true)],
    ['under the wheel', (_ui: GameUI, g: Game) => {
      // Opening the wheel does not touch the street's own box; the culling pass, run by hand here,
      // is what finds the street covered. It has to run again after closing.
      g.m.SceneManager.Instance.openTurnplate(true);
      g.engine.stage.cull();
    }, (_ui: GameUI, g: Game) => {
      g.m.SceneManager.Instance.openTurnplate(false);
      g.engine.stage.cull();
    }],
  ])('%s', async (_what, hide, show) => {
    const { g, ui } = await boot();
    await g.advance(6000);
    const tree = (ui as unknown as { treeMixers: { time: number }[] }).treeMixers[0];
    expect(tree).toBeDefined();
    hide(ui, g);
    await g.advance(1000);
    // The reading is taken a second after hiding, then compared a second later, so a last update
    // during the change does not matter.
    const still = tree.time;
    await g.advance(1000);
    expect(tree.time).toBe(still);
    show(ui, g);
    await g.advance(1000);
    // Mixer time is in seconds. Growing from `still` shows that the trees go on from where they
    // stopped, and asking for only 0.5 of the full second leaves slack for the restart.
    expect(tree.time).toBeGreaterThan(still + 0.5);
  });
});
