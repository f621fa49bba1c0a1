/*
 * Checks which level a play gets and what a new play resets. reloadScene picks the level from the
 * stored position and play counter, and gameWin moves both on, so the first tests alternate the
 * two or preset the storage and read it back. The second group plays through to a served glass,
 * reloads and compares the scene with its first state, then checks the blender shown and the
 * reference column's alignment.
 */
import { describe, expect, it, vi } from 'vitest';
import { blendAll, boot, levelRow, startPlay } from './testPlay';

describe('level choice across plays', () => {
  it('plays 1 to 7 with six playable levels: 1, 2, gold, 4, 5, gold, then 1 again', async () => {
    const p = await boot();
    const pd = p.g.m.PlayerData.Instance;
    expect(pd.unlockLevelData).toHaveLength(6);
    const seen: string[] = [];
    for (let play = 1; play <= 7; play++) {
      p.sm.reloadScene();
      // Positions are written 1-based, as in storage; a level outside the list would show as 0.
      seen.push(p.sm.isGoldLevel ? 'gold' : String(pd.unlockLevelData.indexOf(p.sm.nowLevelData!) + 1));
      if (p.sm.isGoldLevel) expect(pd.goldLevelData).toContain(p.sm.nowLevelData);
      p.sm.gameWin();
    }
    // Every third play here is a gold level, yet winning it still moves the position on: 4 follows
    // the gold play, not 3. The seventh play wraps to 1, and its win leaves position 2 and counter
    // 8.
    expect(seen).toEqual(['1', '2', 'gold', '4', '5', 'gold', '1']);
    expect([p.g.read('morvelacup_lvl'), p.g.read('morvelacup_lvl_times')]).toEqual(['2', '8']);
  });

  it.each([
    ['a pending trial level is played on a third play, not a gold level', true],
    ['without one the third play is a gold level', false],
  ])('%s', async (_t, pending) => {
    const p = await boot({ storage: { morvelacup_lvl_times: '3', morvelacup_lvl: '3' } });
    const trial = levelRow(p, 13);
    if (pending) p.sm.skinuseLevelData = trial;
    p.sm.reloadScene();
    expect(p.sm.isGoldLevel).toBe(!pending);
    if (pending) expect(p.sm.nowLevelData).toBe(trial);
    // The reload clears the trial level, so it serves one play only.
    expect(p.sm.skinuseLevelData).toBeNull();
  });

  it('a gold draw of 0 plays the first gold level', async () => {
    // A counter of 6 is a multiple of three, so a gold level is due, and the fixed random value
    // tests the lowest end of the draw.
    const p = await boot({ storage: { morvelacup_lvl_times: '6' }, random: () => 0 });
    p.sm.reloadScene();
    expect(p.sm.nowLevelData).toBe(p.g.m.PlayerData.Instance.goldLevelData[0]);
  });

  it('a stored position beyond the list wraps to 1 and is saved', async () => {
    const p = await boot({ storage: { morvelacup_lvl: '9' } });
    p.sm.reloadScene();
    expect(p.sm.nowLevelData).toBe(p.g.m.PlayerData.Instance.unlockLevelData[0]);
    // The corrected position is written by the reload itself, without waiting for a win.
    expect(p.g.read('morvelacup_lvl')).toBe('1');
  });

  // The rows cover the wrap from position 6 to 1 and the ordinary advance; of these counters only
  // 1 brings the shortcut offer.
  it.each([
    [6, 5, '1', '6', 0],
    [3, 1, '4', '2', 1],
    [1, 2, '2', '3', 0],
  ])('a win at position %d, play %d stores position %s, play %s (shortcut offers: %d)', async (lvl, times, nextLvl, nextTimes, offers) => {
    const p = await boot({ storage: { morvelacup_lvl: String(lvl), morvelacup_lvl_times: String(times) } });
    const ui = p.sm.gameui as unknown as { installShortcut(): void };
    const spy = vi.spyOn(ui, 'installShortcut').mockImplementation(() => undefined);
    p.sm.gameWin();
    expect([p.g.read('morvelacup_lvl'), p.g.read('morvelacup_lvl_times')]).toEqual([nextLvl, nextTimes]);
    expect(spy).toHaveBeenCalledTimes(offers);
  });
});

describe('the play set-up', () => {
  it('a new play starts from the first camera and glass places with nothing of the last play left', async () => {
    const p = await boot();
    await startPlay(p);
    const cam0 = p.sm.camera!.position.clone();
    const glass0 = p.sm.glass!.position.clone();
    await blendAll(p);
    // This tap picks the glass; 1800 ms later the same button picks the slice.
    await p.g.tap('img_s1');
    await p.g.advance(1000 + 800);
    await p.g.tap('img_s1');
    const scene = p.sm.gameScene!;
    // The references are taken before the reload so that the removal of these very objects can be
    // checked afterwards.
    const old = [p.sm.uiGlass!, p.sm.uiSlice!, p.sm.juiceParent!];
    expect(p.sm.camera!.position.x).toBeCloseTo(cam0.x + 10);
    expect(p.sm.juiceParent!.children).toHaveLength(3);

    p.sm.reloadScene();
    expect(p.sm.camera!.position.toArray()).toEqual(cam0.toArray());
    expect(p.sm.glass!.position.toArray()).toEqual(glass0.toArray());
    expect(p.sm.glass!.visible).toBe(true);
    for (const n of old) expect(n.parent).toBeNull();
    expect(p.sm.juiceParent!.children).toHaveLength(0);
    expect(scene.children.filter((c) => c.name === 'juiceParent')).toHaveLength(1);
    expect([p.cd.winGold, p.sm.process1, p.sm.process2, p.sm.process3, p.sm.blendState, p.sm.blendStage, p.sm.hasRotten]).toEqual([0, 0, 0, 0, 1, 0, false]);
  });

  it.each([406, 402])('switching to blender %d shows only that blender', async (id) => {
    const p = await boot();
    p.sm.reloadScene();
    p.g.m.PlayerData.Instance.switchSkin(id);
    const shown = p.sm.machine!.children.filter((c) => c.visible).map((c) => c.name);
    expect(shown).toEqual([`machine_${id}`]);
  });

  it.each([1280, 1560])('the reference column lines up with the three layer marks at stage height %d', async (stageH) => {
    const p = await boot({ stageH });
    p.sm.reloadScene();
    const v = p.g.engine.view3d;
    for (let i = 1; i <= 3; i++) {
      const mark = v.projectNode(p.sm.gameScene!.getObjectByName(`point_${i}`)!, p.sm.camera!);
      const icon = p.dlg.node(`img_ref${i}`).getGlobalPosition();
      const bar = p.dlg.node(`img_tiao${i}`).getGlobalPosition();
      // Each icon sits 70 to the right of its projected mark and each bar 30 to the left, both
      // level with it; rounding absorbs fractions of a unit.
      expect([icon.x - mark.x, icon.y - mark.y, bar.x - mark.x, bar.y - mark.y].map((d) => Math.round(d))).toEqual([70, 0, -30, 0]);
    }
    expect(p.dlg.node(`img_ref1`).skin).toBe(`icon/img_fruit_${p.sm.correctFruits[0]}.png`);
  });
});
