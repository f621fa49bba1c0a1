/*
 * Checks the lucky wheel in two layers: first the pure functions that choose the six rows, the
 * drawn slot and the stopping angle, then whole spins in a booted game with a fixed random source.
 * The spin tests share `wheel`, which boots the game and opens the dialog, and `spin`, which sets
 * the draws for the tap on the start button. From there a test moves the clock by hand, because
 * the result is read 7000 ms after that tap and the claims appear 1000 ms later, and then compares
 * balance, storage and dialog state.
 */
import { describe, expect, it } from 'vitest';
import { bootGame, fixedRandom, type Game } from '../../test/harness';
import { table } from '../../test/coreFixture';
import type { TurnplateRow } from '../core/tables';
import { drawIndex, slotUnderPointer, spinTarget, wheelRows, type TurnplateDlg } from './TurnplateDlg';

/**
 * Skin ids taken as owned throughout. 103, 105, 112, 403 and 406 are left out on purpose: they are
 * the ones slot 1 offers in turn as the cases below add them.
 */
const DEFAULT_OWNED = [100, 101, 102, 106, 109, 110, 111, 200, 201, 202, 203, 300, 301, 302, 400];
const shipped = table<TurnplateRow[]>('turnplate');

describe('the wheel\'s odds', () => {
  it('enumerating every draw (r = 1 … T) and every offset (a = 5 … 55) gives 610, 280, 2325, 2090, 2040, 1580 in 8925', () => {
    const weights = wheelRows(shipped, DEFAULT_OWNED).map((r) => Number(r.weight));
    // The running sums are 5, 55, 95, 135, 165 and 175, so in the spins below r = 3 draws slot 1,
    // r = 150 slot 5 and r = 170 slot 6.
    expect(weights).toEqual([5, 50, 40, 40, 30, 10]);
    const total = weights.reduce((a, b) => a + b, 0);
    const won = [0, 0, 0, 0, 0, 0];
    let cases = 0;
    for (let r = 1; r <= total; r++) {
      for (let a = 5; a <= 55; a++) {
        // The slot paid is not the slot drawn: 5000 degrees leave 320 after whole turns, so
        // offsets 5 to 50 stop one slot further on and 51 to 55 two slots further.
        won[slotUnderPointer(spinTarget(drawIndex(weights, r), a))]++;
        cases++;
      }
    }
    // Slot 1 is paid by slot 6 at 46 offsets and by slot 5 at the other 5: 10 × 46 + 30 × 5 = 610.
    // The 8925 cases are 175 draws × 51 offsets.
    expect([won, cases]).toEqual([[610, 280, 2325, 2090, 2040, 1580], 8925]);
  });

  it.each([
    { owned: [], slot1: '103' },
    { owned: [103], slot1: '105' },
    { owned: [103, 105, 112, 403], slot1: '406' },
    { owned: [103, 105, 112, 403, 406], slot1: '0' },
  ])('slot 1 after owning $owned holds id $slot1', ({ owned, slot1 }) => {
    const rows = wheelRows(shipped, [...DEFAULT_OWNED, ...owned]);
    expect(rows[0].id).toBe(slot1);
    // Ownership changes slot 1 alone; slots 2 to 6 stay table rows 1 to 5, and row 0 is not used.
    expect(rows.slice(1)).toEqual(shipped.slice(1, 6));
  });

  it('a table whose skins are all owned puts its last row in slot 1', () => {
    // Eight rows leave only indices 6 and 7 as candidates for slot 1, so owning both skins forces
    // the fallback.
    const t = shipped.slice(0, 8);
    expect(wheelRows(t, [...DEFAULT_OWNED, 103, 105, 112]).at(0)).toBe(t[7]);
  });
});

/** Random values that make the next spin draw `r` of `total` and the offset `a`. */
const spinDraws = (r: number, total: number, a: number) => [(r - 0.5) / total, (a - 4 - 0.5) / 51];

/**
 * The caller's storage is spread last, so a test can override the new-user flag as well. `video`
 * sets how the host answers a request for a rewarded video.
 */
async function wheel(storage: Record<string, string> = {}, video?: 'watched' | 'closed' | 'error' | 'notready') {
  const g = await bootGame({ storage: { morvelacup_is_new_user: '1', ...storage }, video });
  await g.advance(6000);
  const sm = g.m.SceneManager.Instance;
  const dlg = sm.turnplateDlg as TurnplateDlg;
  sm.openTurnplate(true);
  return { g, sm, dlg, pd: g.m.PlayerData.Instance, cd: g.m.ConstData.Instance };
}

async function spin(g: Game, draws: number[]): Promise<void> {
  // The order of the draws matters: `startTurn` takes the slot first and the offset second. The
  // default source is put back after the tap so that later random calls do not use up these
  // values.
  g.m.setRandomSource(fixedRandom(draws));
  await g.tap('btn_start');
  g.m.setRandomSource(fixedRandom());
}

describe('a spin', () => {
  it.each([
    { r: 3, a: 20, disc: 4980, won: 1, prize: '100' },
    { r: 3, a: 52, disc: 4948, won: 2, prize: '150' },
  ])('drawing slot 1 with a = $a stops the disc at $disc degrees and pays slot ${won}+1 ($prize gold)', async ({ r, a, disc, won, prize }) => {
    const { g, dlg, pd } = await wheel({ morvelacup_dmd: '40' });
    expect([g.shown('btn_start'), g.shown('btn_zhijie'), g.shown('btn_sanbei'), g.shown('box_reward')]).toEqual([true, false, false, false]);
    await spin(g, spinDraws(r, 175, a));
    expect([dlg.drawn, dlg.offset, g.shown('btn_start')]).toEqual([0, a, false]);
    await g.advance(5000);
    // Offset 20 stops at 5000 - 20 = 4980, which is 300 degrees and slot 2; offset 52 stops at
    // 4948, which is 268 degrees and slot 3.
    expect(g.find('img_turnplate')!.angle).toBe(disc);
    await g.advance(2000);
    expect(dlg.reward).toBe(dlg.rewards[won]);
    expect([g.shown('box_reward'), g.shown('box_turnplate'), g.find('label_goldnum')!.text, g.find('box_reward')!.scale.x]).toEqual([true, false, `金币x${prize}`, 0.2]);
    await g.advance(999);
    expect(g.shown('btn_zhijie')).toBe(false);
    await g.advance(2);
    expect([g.shown('btn_zhijie'), g.shown('btn_sanbei'), g.find('box_reward')!.scale.x]).toEqual([true, true, 1]);
    const times = g.m.ConstData.Instance.nowLvlTimes;
    await g.tap('btn_zhijie');
    // The wheel opened between two customers, so the claim is what moves the play counter on, by
    // one.
    expect([pd.diamond, g.read('morvelacup_dmd'), g.m.SceneManager.Instance.turnplateDlg!.visible, g.m.ConstData.Instance.nowLvlTimes]).toEqual([40 + Number(prize), String(40 + Number(prize)), false, times + 1]);
  });

  it('a tripled 500 adds 1500 after a watched video; the next opening starts from rest', async () => {
    const { g, sm, pd, cd } = await wheel({ morvelacup_dmd: '7' }, 'watched');
    await spin(g, spinDraws(150, 175, 10));
    await g.advance(8001);
    expect(g.find('label_goldnum')!.text).toBe('金币x500');
    await g.tap('btn_sanbei');
    expect([g.shown('btn_zhijie'), g.shown('btn_sanbei'), cd.advType]).toEqual([false, false, 4]);
    // Long enough for the video to end; the payment of 7 + 3 × 500 comes from its callback, not
    // from the tap.
    await g.advance(40000);
    expect([pd.diamond, g.read('morvelacup_dmd'), cd.advType, sm.turnplateDlg!.visible]).toEqual([1507, '1507', 0, false]);
    sm.openTurnplate(true);
    expect([g.find('img_turnplate')!.angle, g.shown('btn_start'), g.shown('box_turnplate'), g.shown('btn_zhijie')]).toEqual([0, true, true, false]);
  });

  it.each(['closed', 'error'] as const)('a video %s pays nothing and leaves both claims to tap; the plain claim then pays once', async (video) => {
    const { g, pd, cd } = await wheel({ morvelacup_dmd: '7' }, video);
    await spin(g, spinDraws(150, 175, 10));
    await g.advance(8001);
    await g.tap('btn_sanbei');
    await g.advance(40000);
    // `reward` is still set after a failed video, which is why the plain claim can pay the 500.
    expect([pd.diamond, g.shown('btn_zhijie'), g.shown('btn_sanbei'), cd.advType]).toEqual([7, true, true, 0]);
    await g.tap('btn_zhijie');
    expect(pd.diamond).toBe(507);
  });

  it('no video ready: a toast, the claims stay', async () => {
    const { g, pd } = await wheel({}, 'notready');
    await spin(g, spinDraws(150, 175, 10));
    await g.advance(8001);
    await g.tap('btn_sanbei');
    expect([g.shown('btn_zhijie'), g.shown('btn_sanbei'), g.find('label_tip')!.text, pd.diamond]).toEqual([true, true, '视频正在准备中！', 0]);
  });

  it('a won fruit shows at 2.5 without the triple claim; claiming it owns and stores it and its level is the next one played', async () => {
    const owned = [...DEFAULT_OWNED, 103, 105];
    const { g, pd, cd } = await wheel({ morvelacup_skins: owned.join('|'), morvelacup_lvl: '3' });
    // Drawing slot 6 with a small offset pays slot 1: fruit 112, which completes level 21 alone.
    await spin(g, spinDraws(170, 175, 10));
    await g.advance(8001);
    expect([g.find('img_reward')!.skin, g.find('img_reward')!.scale.x, g.shown('label_goldnum'), g.shown('btn_zhijie'), g.shown('btn_sanbei')]).toEqual(['icon/img_fruit_112.png', 2.5, false, true, false]);
    await g.tap('btn_zhijie');
    expect(g.read('morvelacup_skins')).toBe([...owned, 112].join('|'));
    expect(pd.ownerSkins.filter((id) => id === 112)).toHaveLength(1);
    // Level 3 moves on to 4 before the skin is unlocked, so level 21 is inserted at index 3, the
    // place of the level now current.
    expect([cd.nowLvl, pd.unlockLevelData[cd.nowLvl - 1].level]).toEqual([4, '21']);
  });
});
