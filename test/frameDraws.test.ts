import { describe, expect, it } from 'vitest';
import type { Object3D, Points, WebGLRenderer } from 'three';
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

describe('what a play uploads in its frames', () => {
  it('a fruit, the hand and the juice are drawn behind the doors first: no frame of the blending draws a mesh for the first time', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    await g.advance(6000);
    const view = g.engine.view3d;
    // A renderer that notes the meshes each draw would submit (its buffers go to the card on the first).
    const seen = new Set<object>();
    let choosing = false;
    let ahead = false;
    const late: string[] = [];
    view.renderer = {
      info: { reset() {}, programs: [] },
      clear() {},
      clearDepth() {},
      compileAsync: () => Promise.resolve(),
      render(scene: Object3D) {
        for (const o of submitted(scene)) {
          const geo = (o as unknown as { geometry: object }).geometry;
          if (seen.has(geo)) continue;
          seen.add(geo);
          if (choosing && !ahead && !(o as Points).isPoints) late.push(o.name);
        }
      },
    } as unknown as WebGLRenderer;
    const drawAhead = view.drawAhead.bind(view);
    view.drawAhead = (layer, extra) => {
      ahead = true;
      try {
        return drawAhead(layer, extra);
      } finally {
        ahead = false;
      }
    };
    g.engine.clock.late(() => view.render());
    const bot = new Bot(g);
    let fell = 0;
    for (let i = 0; i < 2; i++) {
      await bot.play({
        // The blending: from the first fruit's choice to the glass's.
        onChoice: (step) => {
          choosing = step === 1;
          if (choosing) fell++;
        },
      });
      choosing = false;
    }
    expect(late).toEqual([]);
    // The check sees something: fruits fell, and the counter was drawn.
    expect([fell, seen.size > 10]).toEqual([6, true]);
  });
});
