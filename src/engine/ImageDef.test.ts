/*
 * Checks that a lazy registry entry goes through merging without running its maker, which then
 * runs once, at the first read of the merged registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyImage, mergeRegistries, type ImageDef, type ImageRegistry } from './ImageDef';

const art = (svg: string): ImageDef => ({ kind: 'svg', w: 10, h: 10, svg });

describe('lazy image entries', () => {
  it('are made once, on first reading, through the registry they were merged into', () => {
    const make = vi.fn(() => art('<svg id="a"/>'));
    const a: ImageRegistry = {};
    lazyImage(a, 'img/a.png', make);
    const b: ImageRegistry = { 'img/b.png': art('<svg id="b"/>'), 'img/a.png': art('<svg id="old"/>') };
    const all = mergeRegistries(b, a);
    expect(Object.keys(all).sort()).toEqual(['img/a.png', 'img/b.png']);
    // Object.keys lists names without reading values, and merging copies property descriptors, so
    // the getter has not fired yet.
    expect(make).not.toHaveBeenCalled();
    expect(all['img/a.png']).toMatchObject({ svg: '<svg id="a"/>' });
    expect(all['img/a.png']).toBe(all['img/a.png']);
    expect(make).toHaveBeenCalledTimes(1);
    expect(mergeRegistries(a, b)['img/a.png']).toMatchObject({ svg: '<svg id="old"/>' });
  });
});
