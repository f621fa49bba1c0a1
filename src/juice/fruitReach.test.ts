/*
 * Checks that the fruit models can be blended down to the three or fewer pieces a release needs to
 * end a stage. The first test asks piecesOutOfReach about each library model, the second compares
 * that count with real pressing on two fixtures, and the last presses each fruit in a play.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { createFruitLibrary, fruitNames } from '../content/models/fruits';
import { piecesOutOfReach } from './Blending';
import { STEP_MS, boot, fixtureFruit, hold, startPlay } from './testPlay';

describe('fruit models and the reach of the hand', () => {
  const lib = createFruitLibrary();

  it.each(fruitNames.map((n) => [n]))('%s leaves at most three pieces out of the blade\'s reach', (name) => {
    const fruit = lib.children.find((c) => c.name === name)!;
    // Without this, a model of three pieces or fewer would pass the next check trivially.
    expect(fruit.children.length).toBeGreaterThan(3);
    expect(piecesOutOfReach(fruit)).toBeLessThanOrEqual(3);
  });

  it('the reach check counts the pieces that pressing cannot break', async () => {
    const p = await boot();
    await startPlay(p);
    const results: [number, number, boolean][] = [];
    // The fixtures lie on either side of the limit, with three and four pieces out of reach.
    for (const [id, top] of [[191, 3], [192, 4]] as const) {
      fixtureFruit(p, id, top, 7);
      const f = p.g.engine.loader.getRes<THREE.Object3D>('fruit')!.getObjectByName(`fixture_${id}`)!;
      p.sm.selectFid = id;
      p.sm.selectFruit(id);
      await p.g.advance(1400 + STEP_MS);
      // Read anew for each fixture, because the release of the first one moves the stage on.
      const stage = p.sm.blendStage;
      await hold(p);
      results.push([piecesOutOfReach(f), p.sm.fruit!.children.length, p.sm.blendStage !== stage]);
    }
    // Three out of reach: the release ends the stage. Four: the fruit is stuck at the hand's limit.
    expect(results).toEqual([[3, 3, true], [4, 4, false]]);
  });

  it.each(fruitNames.map((n) => [n]))('%s pressed to the end in a play leaves at most three pieces and the release ends the stage', async (name) => {
    const p = await boot();
    await startPlay(p);
    const id = Number(p.g.m.PlayerData.Instance.itemData.find((r) => r.name === name)!.ID);
    p.sm.selectFid = id;
    p.sm.selectFruit(id);
    await p.g.advance(1400 + STEP_MS);
    await hold(p);
    expect(p.sm.fruit!.children.length).toBeLessThanOrEqual(3);
    expect(p.sm.blendStage).toBe(1);
  });
});
