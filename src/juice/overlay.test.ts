import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import type { UINode } from '../engine/View';
import { STEP_MS, blendAll, blendStage, boot, levelRow, offered, startPlay, type Play } from './testPlay';

/** Taps a control twice in a row, as a quick double tap. */
async function doubleTap(p: Play, name: string): Promise<void> {
  const n = p.g.find(name)!;
  for (let i = 0; i < 2; i++) n.emit('pointertap', { global: n.getGlobalPosition() } as never);
  await p.g.settle();
}

/** Plays to the slice choice with the correct glass. */
async function toSlice(p: Play): Promise<void> {
  await blendAll(p);
  await p.g.tap(`img_s${offered(p.sm.nowLevelData!.glass01).indexOf(String(p.sm.correctGlass)) + 1}`);
  await p.g.advance(1000 + 800 + STEP_MS);
}

describe('the choice bar', () => {
  it.each([
    [1280, 1063],
    [1560, 1343],
  ])('at stage height %d the bar rests at y %d', async (stageH, y) => {
    const p = await boot({ stageH });
    await startPlay(p);
    expect(p.dlg.node('box_items').y).toBe(y);
    expect(p.dlg.node('img_tip3').y).toBe(937 + stageH - 1280);
  });

  it('a bar dropped out of sight comes back to its bottom place on a stage resized meanwhile', async () => {
    const p = await boot();
    await startPlay(p);
    p.dlg.boxDownAni();
    await p.g.advance(600);
    expect(p.dlg.node('box_items').y).toBeGreaterThan(1063 + 700);
    await p.g.resize(1560);
    p.dlg.boxAppearAni();
    expect(p.dlg.node('box_items').y).toBe(1343);
    expect([p.dlg.node('img_tip3').y, p.dlg.node('box_mouse').layoutH]).toEqual([937 + 280, 1560]);
  });

  it('buttons pop in one by one and take taps only from 800 ms; the first choice disables them', async () => {
    const p = await boot();
    p.sm.reloadScene();
    await p.g.advance(1000 + 250);
    expect(p.dlg.btns.map((b) => b.visible)).toEqual([true, true, false]);
    await p.g.tap('img_s1');
    expect(p.sm.fruit).toBeNull();
    await p.g.advance(600);
    expect(p.g.shown('img_tip3')).toBe(true);
    await doubleTap(p, 'img_s1');
    expect([p.sm.process1, p.cd.winGold, p.sm.selectFidArr.length]).toEqual([1, 50, 1]);
    expect(p.g.shown('img_tip3')).toBe(false);
  });

  it('the idle pulse runs every 3000 ms only while the buttons take taps', async () => {
    const p = await boot();
    await startPlay(p);
    const s1 = p.dlg.btns[0];
    await p.g.advance(3000 - 800 - STEP_MS + 180);
    expect(s1.scale.x).toBeGreaterThan(1.35);
    await p.g.advance(400);
    expect(s1.scale.x).toBeCloseTo(1.3, 6);
    await p.g.tap('img_s1');
    const scale = s1.scale.x;
    await p.g.advance(3000);
    expect(s1.scale.x).toBe(scale);
  });

  it('an offer of a fruit the tables lack shows empty and disabled; the stage is played with the others', async () => {
    const p = await boot();
    const row = levelRow(p, 32);
    expect(offered(row.fruit01)).toEqual(['119', '105', '114']);
    await startPlay(p, row);
    const b1 = p.dlg.btns[0];
    expect([(p.g.find('icon_item1') as UINode).skin, b1.disabled]).toEqual(['', true]);
    await p.g.tap('img_s1');
    expect([p.sm.fruit, p.dlg.isLive]).toEqual([null, true]);
    await blendStage(p, '114');
    expect([p.sm.blendStage, p.sm.process1, p.sm.selectFidArr]).toEqual([1, 1, [114]]);
    expect(b1.disabled).toBe(false);
  });
});

describe('glass and slice', () => {
  it('a glass 2.4 high gets bands of 0.6 at 0.2, 0.8 and 1.4, whatever the pressing made', async () => {
    const p = await boot();
    await startPlay(p);
    await blendAll(p);
    p.sm.selectGlass(201);
    const outside = p.sm.uiGlass!.getObjectByName('GlassOutside_1') as any;
    const box = outside.geometry.boundingBox;
    expect(box.max.z - box.min.z).toBeCloseTo(2.4, 6);
    const layers = p.sm.juiceParent!.children.map((l) => [l.scale.y * 0.1, l.position.y, l.position.z].map((v) => Math.round(v * 1000) / 1000));
    expect(layers).toEqual([[0.6, 0.2, 0.684], [0.6, 0.8, 0.684], [0.6, 1.4, 0.684]]);
    expect(p.sm.uiGlass!.position.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 2.5, 3]);
    expect(p.sm.glass!.visible).toBe(false);
  });

  it('a quick double tap on a glass pays once', async () => {
    const p = await boot();
    await startPlay(p);
    await blendAll(p);
    const before = p.cd.winGold;
    await doubleTap(p, `img_s${offered(p.sm.nowLevelData!.glass01).indexOf(String(p.sm.correctGlass)) + 1}`);
    expect([p.sm.process2, p.cd.winGold - before]).toEqual([1, 100]);
  });

  it.each([
    ['right', 150, 'point_1', 3, 0],
    ['right', 120, 'point_1', 2, 0],
    ['right', 40, 'point_2', 1, 180],
    ['left', 30, 'point_2', 3, 180],
    ['left', 80, 'point_2', 2, 180],
    ['left', 150, 'point_1', 1, 0],
  ])('a %s-side slice stopped at x %d hangs at %s with grade %d, turned by %d', async (side, x, anchor, grade, turn) => {
    const p = await boot();
    await startPlay(p, levelRow(p, side === 'right' ? 0 : 1));
    expect(p.sm.isSliceLeft).toBe(side === 'left');
    await toSlice(p);
    expect(p.dlg.node('box_clickprg').angle).toBe(side === 'left' ? 180 : 0);
    const before = p.cd.winGold;
    p.dlg.node('img_jiantou').x = x;
    await p.g.tap('img_s2');
    expect(p.sm.process3).toBe(grade);
    const at = p.sm.uiGlass!.getObjectByName(anchor)!.getWorldPosition(p.sm.uiSlice!.position.clone());
    expect(p.sm.uiSlice!.position.distanceTo(at)).toBeLessThan(1e-9);
    const out = new Vector3(1, 0, 0).applyQuaternion(p.sm.uiSlice!.quaternion);
    expect(Math.round(out.x)).toBe(turn ? -1 : 1);
    const sliceId = Number(offered(p.sm.nowLevelData!.slice01)[1]);
    expect(p.cd.winGold - before).toBe(150 + (sliceId === p.sm.correctSlice ? 100 : 0));
    await p.g.advance(1000);
    expect(p.dlg.node('img_jiantou').x).toBe(x);
  });

  it('a perfect play earns 500, then the doors bring the street back, the camera closes in and the win dialog opens', async () => {
    const p = await boot();
    await startPlay(p);
    await toSlice(p);
    p.dlg.node('img_jiantou').x = 160;
    await p.g.tap(`img_s${offered(p.sm.nowLevelData!.slice01).indexOf(String(p.sm.correctSlice)) + 1}`);
    expect([p.cd.winGold, p.sm.process1, p.sm.process2, p.sm.process3]).toEqual([500, 3, 2, 3]);
    const events: string[] = [];
    const ev = p.g.m.EventManager.Instance;
    for (const name of ['open_mainui', 'open_mainbox', 'switch_camera'] as const) ev.AddEvent(name, {}, (v: unknown) => events.push(`${name} ${String(v)}`));
    await p.g.advance(1000 + 600 + STEP_MS);
    expect(p.dlg.visible).toBe(false);
    expect(events).toEqual(['open_mainui true', 'open_mainbox false']);
    await p.g.advance(1000);
    expect(events.slice(2)).toEqual(['switch_camera 2']);
    expect(p.sm.winDlg?.visible).toBe(false);
    await p.g.advance(1500);
    expect(p.sm.winDlg?.visible).toBe(true);
  });
});

describe('gold levels', () => {
  /** Taps every tappable coin on the coin layer (each twice) and returns how many there were. */
  async function tapCoins(p: Play): Promise<number> {
    const coins = p.sm.goldParent!.children.filter((c) => c.label === 'coin_tap');
    for (const c of coins) {
      const at = { global: c.getGlobalPosition() };
      for (let i = 0; i < 2; i++) c.emit('pointertap', at as never);
    }
    await p.g.settle();
    return coins.length;
  }

  it('tapping every coin of the three showers adds 420 to 600, each coin paying once', async () => {
    const p = await boot({ storage: { morvelacup_lvl_times: '3' } });
    await startPlay(p);
    expect(p.sm.isGoldLevel).toBe(true);
    let coins = 0;
    for (let s = 0; s < 3; s++) {
      await blendStage(p, p.sm.correctFruits[s]);
      coins += await tapCoins(p);
    }
    const fromCoins = p.cd.winGold - 150;
    expect(fromCoins).toBe(20 * coins);
    expect(fromCoins).toBeGreaterThanOrEqual(420);
    expect(fromCoins).toBeLessThanOrEqual(600);
    await p.g.advance(4000 + STEP_MS);
    expect(p.sm.goldParent!.children).toHaveLength(0);
  });

  it('coins tapped one after another each show "+20", and no two labels ever cover each other', async () => {
    const p = await boot({ storage: { morvelacup_lvl_times: '3' } });
    await startPlay(p);
    await blendStage(p, p.sm.correctFruits[0]);
    const layer = p.sm.goldParent!;
    const coins = layer.children.filter((c) => c.label === 'coin_tap');
    const labels = () => layer.children.filter((c) => c.label === 'label_gold' && !c.destroyed) as import('../engine/View').UINode[];
    const box = (l: import('../engine/View').UINode) => ({ l: l.x - l.textObject!.width / 2, r: l.x + l.textObject!.width / 2, t: l.y - 20, b: l.y + 20 });
    const meet = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
    // The shower's coins stand 40 apart on a grid, closer than a label is wide.
    const near = coins.some((a) => coins.some((b) => a !== b && Math.abs(a.x - b.x) <= 40 && Math.abs(a.y - b.y) <= 40));
    expect(near).toBe(true);
    let worst = 0;
    for (const c of coins) {
      const at = { x: c.x, y: c.y };
      c.emit('pointertap', { global: c.getGlobalPosition() } as never);
      const shown = labels();
      expect(shown.at(-1)!.text).toBe('+20');
      expect([shown.at(-1)!.x, shown.at(-1)!.y]).toEqual([at.x, at.y]);
      for (let t = 0; t < 120; t += 20) {
        const ls = labels().map(box);
        worst = Math.max(worst, ls.filter((a, i) => ls.some((b, j) => j > i && meet(a, b))).length);
        await p.g.advance(20);
      }
    }
    expect(worst).toBe(0);
    expect(p.cd.winGold).toBe(50 + 20 * coins.length);
  });

  it('only a stage with the correct fruit brings a shower, and the next choice clears it', async () => {
    const p = await boot({ storage: { morvelacup_lvl_times: '3' } });
    await startPlay(p);
    const wrong = (s: number) => p.sm.readyFruit.find((id) => id !== p.sm.correctFruits[s]) ?? '';
    const showers: number[] = [];
    await blendStage(p, wrong(0));
    showers.push(p.sm.goldParent!.children.length);
    await blendStage(p, p.sm.correctFruits[1]);
    showers.push(p.sm.goldParent!.children.filter((c) => c.label === 'coin_tap').length);
    await p.g.tap(`img_s${p.sm.readyFruit.indexOf(wrong(2)) + 1}`);
    showers.push(p.sm.goldParent!.children.length);
    expect(showers[0]).toBe(0);
    expect(showers[1]).toBeGreaterThanOrEqual(7);
    expect(showers[2]).toBe(0);
  });
});
