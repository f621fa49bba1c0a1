/*
 * Exercises particle effects without a renderer, by stepping time by hand and reading back live
 * counts, draw ranges, buffer versions and positions. An effect is built, started with `play()`,
 * and then advanced either by its own `update` through `run` or by `updateParticles` on a tree
 * root. The later cases depend on a module-wide list that effects join when constructed, clones
 * included, so effects from earlier cases may still be in it. A single update counts for at most
 * 100 ms, which matters wherever a larger step is passed.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { ParticleEffect, updateParticles, type ParticleOptions } from './Particles';

/**
 * Reads the geometry's attribute, not the simulation arrays, so it shows what the last update
 * wrote. The slice ends at the draw range because slots past it may hold stale particles.
 */
const positions = (e: ParticleEffect) => {
  const g = e.points.geometry;
  return Array.from((g.getAttribute('position').array as Float32Array).slice(0, g.drawRange.count * 3));
};

/**
 * Rounds up to whole steps: 100 ms becomes 7 steps of 16, or 112 ms, while 208 and 496 divide
 * evenly.
 */
const run = (e: ParticleEffect, ms: number, step = 16) => {
  for (let t = 0; t < ms; t += step) e.update(step);
};

describe('particle effect', () => {
  it('uploads its buffers while particles live, and not on the frames after the last one is gone', () => {
    const e = new ParticleEffect({ emission: 'burst', burstCount: 10, lifetime: [300, 300], duration: 200, loop: false });
    // three raises an attribute's version when `needsUpdate` is set to true, so an unchanged
    // version means no upload was asked for.
    const version = () => (e.points.geometry.getAttribute('position') as THREE.BufferAttribute).version;
    const idle = version();
    run(e, 500);
    expect(version()).toBe(idle);
    e.play();
    run(e, 100);
    expect(version()).toBeGreaterThan(idle);
    run(e, 1000);
    expect(e.aliveCount).toBe(0);
    const ended = version();
    run(e, 1000);
    expect(version()).toBe(ended);
    expect(e.points.geometry.drawRange.count).toBe(0);
  });

  const emissions: [string, Partial<ParticleOptions>, number][] = [
    ['burst', { emission: 'burst', burstCount: 10, lifetime: [300, 300], duration: 200 }, 10],
    ['continuous', { emission: 'continuous', rate: 50, lifetime: [2000, 2000], duration: 1000 }, 10],
  ];
  it.each(emissions)('%s emission: plays, ends by itself when not looping, and draws only live particles', (_n, opts, afterTwoHundred) => {
    const e = new ParticleEffect({ ...opts, loop: false });
    expect(e.isPlaying).toBe(false);
    e.play();
    expect(e.isPlaying).toBe(true);
    // 13 steps make exactly 208 ms. The burst still has its 10 particles, as they live 300 ms; the
    // continuous one has emitted 50 * 0.208 = 10.4, so about 10 whole particles with the fraction
    // carried over.
    run(e, 208);
    expect(e.aliveCount).toBeGreaterThanOrEqual(afterTwoHundred - 1);
    expect(e.aliveCount).toBeLessThanOrEqual(afterTwoHundred + 1);
    expect(e.points.geometry.drawRange.count).toBe(e.aliveCount);
    run(e, 4000);
    expect(e.aliveCount).toBe(0);
    expect(e.isPlaying).toBe(false);
  });

  it('keeps emitting while looping until stopped; stop lets particles fade, stop(true) clears them', () => {
    const e = new ParticleEffect({ emission: 'burst', burstCount: 5, duration: 100, lifetime: [250, 250], loop: true });
    e.play();
    run(e, 3000);
    expect(e.isPlaying).toBe(true);
    expect(e.aliveCount).toBeGreaterThan(0);
    // A plain stop makes `isPlaying` false at once, yet updates go on ageing the particles until
    // none is left, here within 250 ms.
    e.stop();
    expect(e.isPlaying).toBe(false);
    const left = e.aliveCount;
    expect(left).toBeGreaterThan(0);
    run(e, 400);
    expect(e.aliveCount).toBe(0);
    e.loop = false;
    e.play();
    e.stop(true);
    expect(e.aliveCount).toBe(0);
    expect(e.points.geometry.drawRange.count).toBe(0);
  });

  it('moves particles with speed and gravity in its own space', () => {
    // With zero spread the cone closes onto the direction, and equal range ends fix the speed
    // whatever the random source gives, so each particle rises 2 * 0.496 = 0.992.
    const e = new ParticleEffect({ emission: 'burst', burstCount: 20, speed: [2, 2], spread: 0, direction: [0, 1, 0], gravity: 0, lifetime: [5000, 5000] });
    e.play();
    run(e, 496);
    for (let i = 1; i < positions(e).length; i += 3) expect(positions(e)[i]).toBeCloseTo(2 * 0.496, 1);
    const f = new ParticleEffect({ emission: 'burst', burstCount: 20, speed: [0, 0], gravity: -10, lifetime: [5000, 5000] });
    f.play();
    // Gravity changes the velocity before the position moves, so 31 steps give -10 * 0.016² * (31
    // * 32 / 2), about -1.27.
    run(f, 496);
    for (let i = 1; i < positions(f).length; i += 3) expect(positions(f)[i]).toBeLessThan(-1);
  });

  it('sets colour and opacity of the particles', () => {
    const e = new ParticleEffect();
    e.setColor(new THREE.Color(1, 0.5, 0), 0.5);
    expect(e.points.material.color.getHex()).toBe(new THREE.Color(1, 0.5, 0).getHex());
    expect(e.points.material.opacity).toBe(0.5);
  });

  it('is deterministic for a seed and clones into an independent, working effect', () => {
    const a = new ParticleEffect({ seed: 7, burstCount: 12, radius: 0.5 });
    a.name = 'texiao_1';
    a.add(new THREE.Object3D());
    a.position.set(1, 2, 3);
    // The clone rebuilds its own buffers and restarts the random source from the copied seed.
    // Positions match later because `a` has not yet drawn any random numbers either.
    const b = a.clone();
    expect(b).toBeInstanceOf(ParticleEffect);
    expect(b.name).toBe('texiao_1');
    expect(b.position.toArray()).toEqual([1, 2, 3]);
    expect(b.children.filter((c) => c instanceof THREE.Points)).toHaveLength(1);
    // The clone's own points plus the copied plain child; copying the source's points as well
    // would make three.
    expect(b.children).toHaveLength(2);
    expect(b.points.geometry).not.toBe(a.points.geometry);
    expect(b.points.material).not.toBe(a.points.material);
    a.play();
    b.play();
    run(a, 160);
    run(b, 160);
    expect(positions(b)).toEqual(positions(a));
    b.stop(true);
    expect(a.aliveCount).toBe(12);
  });

  it('updateParticles advances every effect in a tree, also inside cloned scenes', () => {
    const scene = new THREE.Scene();
    const holder = new THREE.Group();
    holder.add(new ParticleEffect({ burstCount: 3, lifetime: [100, 100], duration: 100 }));
    scene.add(holder, new ParticleEffect({ burstCount: 4, lifetime: [100, 100], duration: 100 }));
    const copy = scene.clone();
    const effects: ParticleEffect[] = [];
    copy.traverse((o) => { if (o instanceof ParticleEffect) effects.push(o); });
    expect(effects).toHaveLength(2);
    for (const e of effects) e.play();
    updateParticles(copy, 50);
    expect(effects.map((e) => e.aliveCount)).toEqual([3, 4]);
    // Brings the age to 110 ms, past both the lifetime and the emission cycle, so emission and
    // particles end in the same update.
    updateParticles(copy, 60);
    expect(effects.every((e) => !e.isPlaying && e.aliveCount === 0)).toBe(true);
  });

  it('updateParticles looks up the tree of a playing effect only: a resting one costs its frame no walk up to its root', () => {
    const scene = new THREE.Scene();
    let reads = 0;
    const holder = new THREE.Group();
    scene.add(holder);
    // Counts each step up from the holder, the walk that finds an effect's tree.
    Object.defineProperty(holder, 'parent', { get: () => (reads++, scene), set: () => undefined, configurable: true });
    const resting = new ParticleEffect({ burstCount: 3, lifetime: [100, 100], duration: 100 });
    holder.children.push(resting);
    resting.parent = holder;
    updateParticles(scene, 50);
    expect(reads).toBe(0);
    resting.play();
    updateParticles(scene, 50);
    expect([reads > 0, resting.aliveCount]).toEqual([true, 3]);
    // Played out, it rests again: its last update clears the buffers, the next ones walk no more.
    updateParticles(scene, 200);
    updateParticles(scene, 50);
    const after = reads;
    updateParticles(scene, 50);
    expect([resting.isPlaying, reads]).toEqual([false, after]);
  });

  it('updateParticles leaves the effects of other trees alone, and follows an effect moved between trees', () => {
    const a = new THREE.Scene();
    const b = new THREE.Scene();
    const e = new ParticleEffect({ burstCount: 5, lifetime: [100, 100], duration: 100 });
    const holder = new THREE.Group();
    holder.add(e);
    a.add(holder);
    e.play();
    // A burst emits inside `play()`, so all 5 are alive before any update.
    const alive = e.aliveCount;
    // Long past the particles' lifetime: only an update of their own tree ends them.
    updateParticles(b, 200);
    expect([e.aliveCount, e.isPlaying]).toEqual([alive, true]);
    // Adding the holder to `b` also takes it out of `a`; the root is looked up afresh on each
    // call, so nothing has to be registered again.
    b.add(holder);
    updateParticles(a, 200);
    expect([e.aliveCount, e.isPlaying]).toEqual([alive, true]);
    // The 200 ms are cut to 100, which just reaches the lifetime, and a particle dies when its age
    // equals it.
    updateParticles(b, 200);
    expect([e.aliveCount, e.isPlaying]).toEqual([0, false]);
  });
});
