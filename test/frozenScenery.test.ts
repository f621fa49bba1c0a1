/*
 * Plays two visits of the headless game and collects the frozen scene nodes whose position,
 * rotation or scale no longer match their stored matrix. With matrixAutoUpdate off, three.js keeps
 * the old local matrix until updateMatrix runs, so such a change would not show. The bot runs the
 * check at its choices, and one set gathers the names over both plays.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4, type Object3D } from 'three';
import { bootGame } from './harness';
import { Bot } from './bot';

/** Frozen nodes (built once, matrices kept) whose position, turn or scale someone changed since. */
function movedFrozen(root: Object3D): string[] {
  const out: string[] = [];
  const m = new Matrix4();
  root.traverse((o) => {
    if (o.matrixAutoUpdate) return;
    m.compose(o.position, o.quaternion, o.scale);
    // The tolerance lets through rounding from composing the matrix again.
    if (m.elements.some((v, i) => Math.abs(v - o.matrix.elements[i]) > 1e-6)) out.push(`${o.parent?.name ?? ''}/${o.name}`);
  });
  return out;
}

describe('frozen scenery', () => {
  it('no node the plays move has its matrices frozen: two whole visits, checked at every choice and at the end', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    await g.advance(6000);
    const scenes = ['game_scene', 'game_scene_1'].map((n) => g.engine.loader.getRes<Object3D>(n)!);
    const moved = new Set<string>();
    const check = () => scenes.forEach((s) => movedFrozen(s).forEach((n) => moved.add(n)));
    const bot = new Bot(g);
    for (let i = 0; i < 2; i++) {
      await bot.play({ onChoice: check });
      check();
    }
    expect([...moved]).toEqual([]);
    // The check sees something: both scenes hold frozen scenery.
    for (const s of scenes) {
      let frozen = 0;
      s.traverse((o) => void (o.matrixAutoUpdate || frozen++));
      expect(frozen).toBeGreaterThan(5);
    }
  });
});
