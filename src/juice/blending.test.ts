/*
 * Runs blending on a booted play: the tests press and release box_mouse, advance the game clock
 * and read back the hand, the fruit's remaining pieces and the juice. dropped skips the choice bar
 * and returns once pressing counts, while stepDy measures the hand over one step. Later groups
 * check what each broken piece adds, how a finished stage is rated and where the glass ends up.
 */
import { describe, expect, it, vi } from 'vitest';
import { STEP_MS, blendAll, blendStage, boot, chooseFruit, fixtureFruit, hold, levelRow, startPlay, type Play } from './testPlay';

/** A play with fruit `id` dropped and pressing live. */
async function dropped(id: number): Promise<Play> {
  const p = await boot();
  await startPlay(p);
  p.sm.selectFid = id;
  p.sm.selectFruit(id);
  // Pressing starts to count 1400 ms after the fruit is selected; the extra step carries the clock
  // past that point.
  await p.g.advance(1400 + STEP_MS);
  return p;
}

/** Hand movement over one fixed step. */
async function stepDy(p: Play): Promise<number> {
  const y = p.sm.hand!.position.y;
  await p.g.advance(STEP_MS);
  // Rounded to three decimals so that float noise does not keep a step from equalling 0.06 or 0.02
  // exactly.
  return Math.round((p.sm.hand!.position.y - y) * 1000) / 1000;
}

describe('pressing', () => {
  it('a press in the first 1400 ms moves nothing; a finger still held then counts from that moment, with no hint', async () => {
    const p = await boot();
    await startPlay(p);
    await p.g.tap('img_s1');
    await p.g.advance(500);
    await p.g.press('box_mouse');
    // This brings the clock to one step short of 1400 ms, so the next single step is the one that
    // makes the held finger count.
    await p.g.advance(1400 - 500 - STEP_MS);
    const startH = p.cd.startH;
    expect(p.sm.isGamimg).toBe(false);
    expect(p.sm.fruit!.position.y).toBeCloseTo(startH, 6);
    await p.g.advance(STEP_MS);
    expect(p.sm.isGamimg).toBe(true);
    expect(p.sm.isMouseDown).toBe(true);
    expect(p.g.shown('img_tip2')).toBe(false);
    await p.g.advance(10 * STEP_MS);
    expect(p.sm.fruit!.position.y).toBeLessThan(startH - 0.3);
  });

  it('with no finger down the hint shows when pressing counts, hides on a press and comes back after an early release', async () => {
    const p = await boot();
    await startPlay(p);
    await p.g.tap('img_s1');
    await p.g.advance(1400);
    const startH = p.cd.startH;
    expect(p.sm.isGamimg).toBe(true);
    expect(p.sm.isMouseDown).toBe(false);
    expect(p.g.shown('img_tip2')).toBe(true);
    await p.g.press('box_mouse');
    expect(p.g.shown('img_tip2')).toBe(false);
    await p.g.advance(10 * STEP_MS);
    expect(p.sm.fruit!.position.y).toBeCloseTo(startH - 0.6, 6);
    await p.g.release('box_mouse');
    expect(p.sm.fruit!.children.length).toBeGreaterThan(3);
    expect(p.g.shown('img_tip2')).toBe(true);
  });

  it('an 8-piece fruit sinks by 0.06, then 0.02 while 5 to 7 pieces remain and 0.04 with 4 or fewer', async () => {
    const p = await dropped(101);
    expect(p.sm.fruitcnum).toBe(8);
    await p.g.press('box_mouse');
    const seen = new Map<number, Set<number>>();
    for (let i = 0; i < 400 && p.sm.fruit!.children.length > 2; i++) {
      // The count is taken before the step because a piece may break during it, and the movement
      // is filed under the count the step began with.
      const n = p.sm.fruit!.children.length;
      const dy = await stepDy(p);
      if (dy === 0) break;
      if (!seen.has(n)) seen.set(n, new Set());
      seen.get(n)!.add(dy);
    }
    const byPieces = [...seen].map(([n, s]) => [n, [...s].sort()]);
    expect(byPieces).toEqual([[8, [-0.06]], [7, [-0.02]], [6, [-0.02]], [5, [-0.02]], [4, [-0.04]], [3, [-0.04]]]);
  });

  it('a release with 4 pieces left ends nothing: the fruit rises by 0.04 back to its rest, then sinks at 0.06 until below the release point', async () => {
    const p = await dropped(101);
    await hold(p, () => p.sm.fruit!.children.length <= 4);
    const low = p.sm.hand!.position.y;
    expect(p.sm.fruit!.children).toHaveLength(4);
    expect(p.sm.handMinPos).toBeCloseTo(low, 9);
    expect(p.sm.blendStage).toBe(0);
    expect(await stepDy(p)).toBe(0.04);
    await p.g.advance(3000);
    // The rise goes in steps of 0.04 and ends at the first position not below startH, so it may
    // overshoot by less than one step.
    expect(p.sm.fruit!.position.y).toBeGreaterThanOrEqual(p.cd.startH);
    expect(p.sm.fruit!.position.y).toBeLessThan(p.cd.startH + 0.04);
    await p.g.press('box_mouse');
    const dys: number[] = [];
    while (p.sm.hand!.position.y >= low - 0.1) dys.push(await stepDy(p));
    // Once below the release point the hand sinks by 0.04, the speed for four pieces, and needs at
    // most three such steps to pass low - 0.1. If it crosses to 0.05 below low, for instance, two
    // follow: 0.09, then 0.13. Dropping the last three leaves only fast steps.
    expect(new Set(dys.slice(0, -3))).toEqual(new Set([-0.06]));
    expect(dys.slice(-1)).toEqual([-0.04]);
  });

  it.each([
    [30, 1000 / 30],
    [60, 1000 / 60],
    [120, 1000 / 120],
  ])('at %d frames per second the fruit sinks as far in the same game time', async (_hz, dt) => {
    const p = await dropped(101);
    await p.g.press('box_mouse');
    const y0 = p.sm.fruit!.position.y;
    // The clock is ticked directly with the frame time: 15, 30 or 60 ticks make up the same 500
    // ms.
    for (let i = 0; i < Math.round(500 / dt); i++) p.g.engine.clock.tick(dt);
    // Half a second is 30 steps of 0.06, all before the first piece reaches the blade.
    expect(y0 - p.sm.fruit!.position.y).toBeCloseTo(1.8, 6);
  });
});

describe('breaking and the juice layer', () => {
  it.each([
    [106, 5],
    [100, 6],
    [103, 7],
    [101, 8],
  ])('fruit %d of %d pieces grows its layer by (1.15 / 3) / 0.1 / (N − 1) per piece', async (id, n) => {
    const p = await dropped(id);
    expect(p.sm.fruitcnum).toBe(n);
    await hold(p, () => p.sm.fruit!.children.length < n, true);
    // For 5 pieces this is 3.833 / 4 = 0.958 per piece, for 8 pieces 3.833 / 7 = 0.548, so N − 1
    // broken pieces add the same 3.833 whatever the fruit.
    expect(p.sm.deltaSy).toBeCloseTo(1.15 / 3 / 0.1 / (n - 1), 9);
    // The layer grows over time, so its scale is read 120 ms later, when it has settled at one
    // piece's growth.
    await p.g.advance(120);
    expect(p.sm.juice!.scale.y).toBeCloseTo(1 + p.sm.deltaSy, 9);
  });

  it('every broken piece vibrates briefly and the splash and blending loop run while pressing', async () => {
    const p = await dropped(101);
    const short = vi.spyOn(p.g.m.PlatformManager.Jsb, 'openVibrateShort');
    await hold(p, () => p.sm.fruit!.children.length <= 4, true);
    expect(short).toHaveBeenCalledTimes(4);
    expect([p.sm.isJuiceEffPlaying, p.sm.isBlendingSound]).toEqual([true, true]);
    const splash = p.sm.gameScene!.getObjectByName('texiao_1') as unknown as { isPlaying: boolean; options: { opacity: number } };
    expect(splash.isPlaying).toBe(true);
    expect(splash.options.opacity).toBe(0.5);
    await p.g.release('box_mouse');
    expect([p.sm.isJuiceEffPlaying, p.sm.isBlendingSound]).toEqual([false, false]);
    expect(p.g.sounds.channels.find((c) => c.url.includes('sound_blending'))!.playing).toBe(false);
  });

  it.each([
    [3, 'img/txt_95.png'],
    [2, 'img/txt_100.png'],
    [1, 'img/txt_90.png'],
    [0, 'img/txt_95.png'],
  ])('a stage ended with %d pieces left is rated %s', async (left, image) => {
    const p = await boot();
    await startPlay(p);
    // The fixture has `left` pieces that pressing cannot reach, and all three offers are set to
    // it, so pressing to the end leaves exactly that many.
    fixtureFruit(p, 190, left, 6);
    p.sm.readyFruit = ['190', '190', '190'];
    await chooseFruit(p, 1);
    await hold(p);
    expect(p.sm.fruit!.children).toHaveLength(left);
    expect(p.sm.blendStage).toBe(1);
    expect([p.g.shown('img_perfect'), p.g.shown('img_percent')]).toEqual([true, true]);
    expect(p.dlg.node('img_percent').skin).toBe(image);
  });
});

describe('a whole blending', () => {
  it('a rotten fruit in the first stage marks the play although later stages are fresh', async () => {
    const p = await boot();
    const row = levelRow(p, 12);
    // Fails early if the level table stops offering 109 in this row, since the whole test rests on
    // that fruit.
    expect(row.fruit01.split(',')[1]).toBe('109');
    await startPlay(p, row);
    await blendAll(p, (s) => (s === 0 ? '109' : p.sm.correctFruits[s]));
    // The two stages with the correct fruit pay 50 each, which makes 100; the first adds nothing
    // to process1.
    expect([p.sm.hasRotten, p.sm.process1, p.cd.winGold]).toEqual([true, 2, 100]);
    p.sm.reloadScene();
    expect(p.sm.hasRotten).toBe(false);
  });

  it('three layers of the fruits chosen, then the glass slides to the serving place with the camera', async () => {
    const p = await boot();
    await startPlay(p);
    const cam = p.sm.camera!.position.clone();
    await blendAll(p);
    const colours = p.sm.juiceParent!.children.map((l) => ((l.children[0] as any).material.color.getHexString() as string));
    expect(colours).toEqual(['ff6349', 'fff600', 'fff600']);
    expect(p.sm.glass!.position.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 2.5, 3]);
    expect(p.sm.camera!.position.x - cam.x).toBeCloseTo(10, 6);
    // Exact equality holds because moveGlass changes only the camera's x.
    expect(p.sm.camera!.position.y).toBe(cam.y);
    expect(p.g.sounds.channels.find((c) => c.url.includes('sound_machine'))!.playing).toBe(false);
    expect([p.sm.blendState, p.dlg.isLive, p.g.shown('box_reference')]).toEqual([2, true, false]);
  });

  it('after the third stage of a gold level the glass waits 4000 ms', async () => {
    const p = await boot({ storage: { morvelacup_lvl_times: '3' } });
    await startPlay(p);
    expect(p.sm.isGoldLevel).toBe(true);
    for (let s = 0; s < 3; s++) await blendStage(p, p.sm.correctFruits[s]);
    const x0 = p.sm.glass!.position.x;
    await p.g.advance(3000);
    expect(p.sm.glass!.position.x).toBe(x0);
    await p.g.advance(1500);
    // The 4500 ms in total fall inside the 800 ms slide that follows the 4000 ms wait.
    expect(p.sm.glass!.position.x).toBeGreaterThan(x0);
  });
});
