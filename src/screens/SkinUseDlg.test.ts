/*
 * Exercises the weighted trial draw and the dialog that offers its result before a play. The draw
 * is first checked alone against the real level table, then through games booted on simulated
 * time, with a substituted table or a fixed random number. The dialog tests share a boot helper
 * that stops at the open offer; each then picks a video outcome or closes the offer, advances the
 * clock and checks which level row the play received.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from '../../test/harness';
import type { LevelRow } from '../core/tables';
import type { VideoOutcome } from '../hosts/AndroidShell';
import type { LevelFlow } from './levelFlow';
import { trialRow, trialTotal, type SkinUseDlg } from './SkinUseDlg';

const LEVELS: LevelRow[] = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'res', 'config', 'level.json'), 'utf8'));

describe('the trial draw', () => {
  it('every draw from 1 to the total lands on one of the five weighted rows, each as often', () => {
    const total = trialTotal(LEVELS);
    expect(total).toBe(150);
    const hits = new Map<number, number>();
    for (let r = 1; r <= total; r++) {
      // Rows are found by reference, so a draw that returned a copy or nothing would be counted
      // under -1 and fail the comparison below.
      const i = LEVELS.indexOf(trialRow(LEVELS, r)!);
      hits.set(i, (hits.get(i) ?? 0) + 1);
    }
    expect([...hits.entries()].sort((a, b) => a[0] - b[0])).toEqual([[13, 30], [18, 30], [20, 30], [22, 30], [28, 30]]);
    // Positions are not level numbers: index 13 holds level 14, but index 28 holds level 25.
    expect([13, 18, 20, 22, 28].map((i) => LEVELS[i].level)).toEqual(['14', '19', '21', '23', '25']);
  });

  it.each([
    { name: 'all zero', weights: ['0', '0', '0'] },
    { name: 'empty and zero', weights: ['', '0', ''] },
  ])('a table whose weights are $name draws its first row', async ({ weights }) => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    const pd = g.m.PlayerData.Instance;
    // The rows are spread into new objects because LEVELS is shared by the whole module; the table
    // must be in place before the dialog opens and draws.
    pd.levelData = LEVELS.slice(3, 6).map((r, i) => ({ ...r, weight: weights[i] }));
    g.m.SceneManager.Instance.openSkinUseDlg(true);
    expect((g.m.SceneManager.Instance.skinUseDlg as SkinUseDlg).ldata).toBe(pd.levelData[0]);
  });
});

describe('the trial before a play', () => {
  async function boot(storage: Record<string, string> = {}) {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', ...storage } });
    const sm = g.m.SceneManager.Instance as typeof g.m.SceneManager.Instance & LevelFlow;
    // Waits in steps of 100 until the start box shows, and throws past 8000 so a stuck boot fails
    // with a clear message.
    for (let t = 0; !g.shown('img_start'); t += 100) {
      if (t > 8000) throw new Error('no start box');
      await g.advance(100);
    }
    // u = 0.5 draws 75 of 150: the third weighted recipe.
    g.m.setRandomSource(() => 0.5);
    // The fixed random source has to be set before this tap, which leads to the draw.
    await g.tap('img_start');
    return { g, sm, dlg: sm.skinUseDlg as SkinUseDlg };
  }

  const videos = (g: Game) => g.shell!.calls.filter((c) => c.method === 'openRewardVideo').length;

  it.each<{ outcome: VideoOutcome; trial: boolean; times?: string; tips: string[] }>([
    { outcome: 'watched', trial: true, tips: ['试用成功！'] },
    { outcome: 'watched', trial: true, times: '3', tips: ['试用成功！'] },
    { outcome: 'closed', trial: false, tips: ['看完视频才能获得奖励'] },
    { outcome: 'error', trial: false, tips: ['看完视频才能获得奖励'] },
  ])('a $outcome video (play $times): trial played $trial, toasts $tips, and the play starts either way', async ({ outcome, trial, times, tips }) => {
    const { g, sm, dlg } = await boot(times ? { morvelacup_lvl_times: times } : {});
    const shownTips: string[] = [];
    const tm = g.m.TipManger.Instance;
    const show = tm.showTip.bind(tm);
    // Records each toast and still passes it on; the original is bound first because it is called
    // without its object.
    tm.showTip = (str: string, time?: number) => {
      shownTips.push(str);
      show(str, time);
    };
    const pd = g.m.PlayerData.Instance;
    expect(g.shown('btn_use')).toBe(true);
    expect(dlg.ldata?.level).toBe('21');
    expect(g.find('img_name', dlg)!.skin).toBe('img/txt_elmc.png');
    const offered = dlg.ldata!;
    g.shell!.nextVideo = outcome;
    await g.tap('btn_use');
    await g.advance(300);
    expect(dlg.visible).toBe(false);
    await g.advance(6000);
    expect(sm.embelDlg!.visible).toBe(true);
    // Holds for every outcome, so a trial row cannot carry over into a later play.
    expect(sm.skinuseLevelData).toBeNull();
    if (trial) {
      expect(sm.nowLevelData).toBe(offered);
      expect(sm.isGoldLevel).toBe(false);
      // The trial's own fruits are offered, though the player owns neither chocolate nor avocado.
      expect(sm.correctFruits).toEqual(['103', '108', '108']);
      expect(sm.readyFruit).toContain('103');
      // The trial lends fruit 103 for the play without adding it to the owned skins.
      expect(pd.ownerSkins.includes(103)).toBe(false);
    } else {
      expect(sm.nowLevelData).not.toBe(offered);
    }
    // Reads the button's own flag, since the dialog around it is already hidden.
    expect(dlg.f('btn_use').visible).toBe(true);
    expect(videos(g)).toBe(1);
    expect(shownTips).toEqual(tips);
  });

  it('the close button starts the play without a trial and without a video', async () => {
    const { g, sm, dlg } = await boot();
    await g.tap('btn_back');
    await g.advance(6000);
    // The row is compared by content here, against the first unlocked level.
    expect([dlg.visible, sm.embelDlg!.visible, sm.nowLevelData, videos(g)]).toEqual([false, true, g.m.PlayerData.Instance.unlockLevelData[0], 0]);
  });

  it('no video ready at the use button: a toast, the offer stays with its button', async () => {
    const { g, dlg } = await boot();
    g.shell!.nextVideo = 'notready';
    await g.tap('btn_use');
    await g.advance(500);
    expect([dlg.visible, g.shown('btn_use'), g.m.SceneManager.Instance.embelDlg!.visible]).toEqual([true, true, false]);
    // After the failed video the offer must still be closable, and closing it starts the play.
    await g.tap('btn_back');
    await g.advance(6000);
    expect(g.m.SceneManager.Instance.embelDlg!.visible).toBe(true);
  });
});
