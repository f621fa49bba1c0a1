import { describe, expect, it } from 'vitest';
import { Texture } from 'pixi.js';
import { ResourceLoader, type LoaderDeps } from './Loader';
import type { ImageDef } from './ImageDef';
import type { SoundManager } from './Sound';

const art = { kind: 'svg', w: 10, h: 10, svg: '<svg/>' } as unknown as ImageDef;

function loader(rasterize?: LoaderDeps['rasterize']) {
  return new ResourceLoader({ fetchText: () => Promise.reject(new Error('none')), images: { 'img/a.png': art }, models: {}, textures3D: {}, sound: {} as SoundManager, rasterize });
}

describe('images drawn on demand', () => {
  it.each([
    ['no way to draw', undefined, 'img/a.png'],
    ['an image not in the registry', () => Promise.resolve(() => Texture.WHITE), 'img/none.png'],
  ])('%s: asking again and again keeps no callback waiting', (_what, rasterize, name) => {
    const l = loader(rasterize);
    for (let i = 0; i < 30; i++) expect(l.texture(name, () => undefined)).toBeNull();
    expect(l.waitingCount).toBe(0);
  });

  it('every node waiting for a drawn image gets it once, and nothing is left waiting', async () => {
    const l = loader(() => Promise.resolve(() => Texture.WHITE));
    const got: Texture[] = [];
    for (let i = 0; i < 3; i++) l.texture('img/a.png', (t) => got.push(t));
    expect(l.waitingCount).toBe(3);
    // The art is prepared, then painted in the next slice.
    l.startIdle();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    l.images.runSlice();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect([got.length, l.waitingCount, l.texture('img/a.png')]).toEqual([3, 0, Texture.WHITE]);
  });
});
