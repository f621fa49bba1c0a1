import { describe, expect, it } from 'vitest';
import type { Object3D, Points } from 'three';
import { bootGame } from './harness';
import { Bot } from './bot';

/** The objects three would put in a frame's drawing list: each one shown, with every parent up to the scene shown. */
function submitted(scene: Object3D): Object3D[] {
  const out: Object3D[] = [];
  const walk = (o: Object3D) => {
    if (!o.visible) return;
    if ((o as { isMesh?: boolean; isPoints?: boolean }).isMesh || (o as { isPoints?: boolean }).isPoints) out.push(o);
    for (const c of o.children) walk(c);
  };
  walk(scene);
  return out;
}

describe('what a play frame draws', () => {
  it('particle effects are drawn only while they have particles: two whole plays, every frame', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    await g.advance(6000);
    const scenes = ['game_scene', 'game_scene_1'].map((n) => g.engine.loader.getRes<Object3D>(n)!);
    const empty = new Set<string>();
    let drawnWithParticles = 0;
    g.engine.clock.late(() => {
      for (const s of scenes) {
        for (const o of submitted(s)) {
          if (!(o as Points).isPoints) continue;
          if ((o as Points).geometry.drawRange.count === 0) empty.add(o.parent?.name ?? o.name);
          else drawnWithParticles++;
        }
      }
    });
    const bot = new Bot(g);
    for (let i = 0; i < 2; i++) await bot.play();
    expect([...empty]).toEqual([]);
    // The check sees something: the plays' effects did draw while they ran.
    expect(drawnWithParticles).toBeGreaterThan(0);
  });
});
