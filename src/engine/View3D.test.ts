/*
 * Checks the 3D view without a real WebGL context: a hand-made renderer writes down clears, draws
 * and shader builds as names, and the tests compare those lists in order. The tests of drawing
 * give a new view this renderer, add layers named after their scenes, then call `render`. A shader
 * build stays open until the test calls its recorded `done`, and `settle` must follow so that the
 * code waiting on the build has run before the next check. The other tests cover resizing, making
 * a renderer late and running with none.
 */
import { describe, expect, it } from 'vitest';
import { Color, Group, Mesh, PerspectiveCamera, Scene, Texture, type Object3D, type WebGLRenderer } from 'three';
import { View3D } from './View3D';

/** A renderer that records what it draws and builds shaders when the test says. */
function fakeRenderer() {
  const drawn: string[] = [];
  const compiles: { scene: string; done: () => void }[] = [];
  // Gets one entry per `getUniforms` call, so its length counts calls, not different programs.
  const linked: string[] = [];
  // Clears and draws in their order.
  const ops: string[] = [];
  const r = {
    info: { reset() {}, programs: [{ getUniforms: () => linked.push('p') }] },
    clear: () => ops.push('clear'),
    clearDepth: () => ops.push('depth'),
    // The comma runs both pushes: `drawn` holds draws alone, `ops` mixes them with the clears to
    // show their order.
    render: (s: Scene) => (drawn.push(s.name), ops.push(s.name)),
    // The promise's own resolve function is kept as `done`, so a build takes as many frames as the
    // test wants.
    compileAsync: (s: Scene) => new Promise<void>((done) => compiles.push({ scene: s.name, done })),
  };
  // The arrays are the very ones the renderer writes to: a test that wants a fresh list must empty
  // it in place, as a new array would receive nothing.
  return { r: r as unknown as WebGLRenderer, drawn, compiles, linked, ops };
}

/**
 * Pending promise callbacks, chained ones too, run before a `setImmediate` callback, so one await
 * here is enough after `done()`.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));
const layerScene = (name: string) => Object.assign(new Scene(), { name });

describe('3D view', () => {
  it('draws a layer only from the frame after its shaders are built, hidden layers included', async () => {
    const view = new View3D();
    const { r, drawn, compiles, linked } = fakeRenderer();
    view.renderer = r;
    view.addLayer(layerScene('street'), new PerspectiveCamera(), 1);
    // Added second but with the lower order, 0 against 1: the counter is expected first in both
    // the builds and the draws.
    const counter = view.addLayer(layerScene('counter'), new PerspectiveCamera(), 0);
    counter.visible = false;
    view.render();
    view.render();
    // Each layer is built once, however many frames pass meanwhile, and nothing is drawn.
    expect([compiles.map((c) => c.scene), drawn, view.settled]).toEqual([['counter', 'street'], [], false]);
    // Index 1 is the street, as the counter's build was started first.
    compiles[1].done();
    await settle();
    view.render();
    // The programs are linked before the first draw, not in it.
    expect([drawn, linked.length > 0, view.settled]).toEqual([['street'], true, false]);
    compiles[0].done();
    await settle();
    counter.visible = true;
    drawn.length = 0;
    view.render();
    expect([drawn, view.settled]).toEqual([['counter', 'street'], true]);
  });

  it('links the programs ahead a program a step, so that a layer shown later links none in its frame; one built after is linked before its first draw', async () => {
    const view = new View3D();
    const linked: string[] = [];
    const program = (name: string) => ({ getUniforms: () => linked.push(name) });
    const programs = [program('a'), program('b')];
    const { r, compiles } = fakeRenderer();
    // `Object.assign` changes `r` itself and replaces its `info`, so linking is recorded in this
    // test's own `linked`, by program name.
    view.renderer = Object.assign(r, { info: { reset() {}, programs } });
    const steps = view.linkAhead();
    steps.next();
    expect(linked).toEqual(['a']);
    // Spreading runs the walk to its end: of two programs `next()` took the first, which leaves
    // one step, for b.
    expect([...steps].length).toBe(1);
    expect([linked, [...view.linkAhead()].length]).toEqual([['a', 'b'], 0]);
    // The layer's shaders are in: its walk finds nothing left to link.
    view.addLayer(layerScene('counter'), new PerspectiveCamera(), 0);
    view.render();
    // Joins the array the renderer already holds, after the walks ahead are over, so only the end
    // of the counter's build can link it.
    programs.push(program('c'));
    compiles[0].done();
    await settle();
    // Counts c alone: a and b were linked by the walk ahead, outside any frame.
    expect([linked, view.linkedInFrames]).toEqual([['a', 'b', 'c'], 1]);
    view.render();
    expect(linked).toEqual(['a', 'b', 'c']);
  });

  it('a held size is given to the drawing buffer only when released: the last one asked for, in one resize; the cameras follow at once', () => {
    const view = new View3D();
    // Each call below resizes the drawing buffer once (the ratio alone resizes it at the old size).
    const sizes: string[] = [];
    view.renderer = {
      setPixelRatio: (r: number) => sizes.push(`ratio ${r}`),
      setSize: (w: number, h: number) => sizes.push(`${w}x${h}`),
      setDrawingBufferSize: (w: number, h: number, r: number) => sizes.push(`${w}x${h} at ${r}`),
    } as unknown as WebGLRenderer;
    const cam = new PerspectiveCamera();
    view.addLayer(layerScene('street'), cam, 1);
    view.holdSize();
    view.resize(360, 640, 2, 720, 1280);
    view.resize(360, 780, 3, 720, 1560);
    // The aspect is already that of the second call, 720 / 1560 or about 0.46; the first call
    // would have given 720 / 1280, or 0.5625.
    expect([sizes, cam.aspect]).toEqual([[], 720 / 1560]);
    view.releaseSize();
    // A second release has no size waiting and must not resize again.
    view.releaseSize();
    view.resize(412, 915, 2, 720, 1600);
    expect(sizes).toEqual(['360x780 at 3', '412x915 at 2']);
  });

  it('a renderer asked for later is made when first needed, once; one that cannot be made says so once and stays failed', () => {
    const view = new View3D();
    const failed: unknown[] = [];
    // No WebGL here: three cannot make its renderer.
    view.attachLater(document.createElement('canvas'), undefined, (e) => failed.push(e));
    expect([view.renderer, failed.length]).toEqual([null, 0]);
    expect(view.attachNow()).toBe(false);
    // The second call still answers false, but the failure callback must not run again.
    expect(view.attachNow()).toBe(false);
    expect(failed.length).toBe(1);
    // Nothing asked for: nothing to fail.
    expect(new View3D().attachNow()).toBe(true);
  });

  it('a shown layer with a plain colour behind it hides the layers under it: they are not drawn, and still have their shaders built; a layer that clears itself gets no clear before it', async () => {
    type Cover = { background: 'colour' | 'texture' | null; visible?: boolean; ready?: boolean; counterColour?: boolean };
    // In `ops`, "clear" is a full clear and "depth" one of depth alone. A scene with a plain
    // colour is expected with no clear before it when drawn first, so a covering street leaves
    // just its own name.
    const cases: { cover: Cover; ops: string[] }[] = [
      { cover: { background: 'colour' }, ops: ['street'] },
      { cover: { background: 'colour', counterColour: true }, ops: ['street'] },
      // No background, or one that need not cover everything: the counter shows through.
      { cover: { background: null }, ops: ['clear', 'depth', 'counter', 'depth', 'street'] },
      { cover: { background: 'texture' }, ops: ['clear', 'depth', 'counter', 'depth', 'street'] },
      { cover: { background: null, counterColour: true }, ops: ['counter', 'depth', 'street'] },
      // A cover that is not drawn hides nothing.
      { cover: { background: 'colour', visible: false }, ops: ['clear', 'depth', 'counter'] },
      { cover: { background: 'colour', ready: false }, ops: ['clear', 'depth', 'counter'] },
      { cover: { background: 'colour', visible: false, counterColour: true }, ops: ['counter'] },
    ];
    for (const { cover, ops: expected } of cases) {
      const view = new View3D();
      const { r, ops, compiles } = fakeRenderer();
      view.renderer = r;
      const street = layerScene('street');
      street.background = cover.background === 'colour' ? new Color(0x9ad8ff) : cover.background === 'texture' ? new Texture() : null;
      const counterScene = layerScene('counter');
      if (cover.counterColour) counterScene.background = new Color(0xfff1de);
      const counter = view.addLayer(counterScene, new PerspectiveCamera(), 0);
      const top = view.addLayer(street, new PerspectiveCamera(), 100);
      // Set by hand, this skips the build, so the counter can be drawn in the first frame and
      // never shows up in `compiles`.
      counter.ready = true;
      top.ready = cover.ready ?? true;
      top.visible = cover.visible ?? true;
      view.render();
      // The case is part of both sides so that a failing comparison shows which one it was.
      expect([cover, ops]).toEqual([cover, expected]);
      // The street still building its shaders keeps it from hiding the counter.
      expect(compiles.map((c) => c.scene)).toEqual(top.ready ? [] : ['street']);
    }
    // A covered layer not built yet is still built, so that it draws at once when uncovered.
    const view = new View3D();
    const { r, drawn, compiles } = fakeRenderer();
    view.renderer = r;
    const street = Object.assign(layerScene('street'), { background: new Color(0x9ad8ff) });
    view.addLayer(layerScene('counter'), new PerspectiveCamera(), 0);
    view.addLayer(street, new PerspectiveCamera(), 100).ready = true;
    view.render();
    expect([drawn, compiles.map((c) => c.scene)]).toEqual([['street'], ['counter']]);
    compiles[0].done();
    await settle();
    expect(view.settled).toBe(true);
  });

  it('draws a layer ahead with what it will show, covered or not, shown and unculled for the draw, then puts all back', () => {
    const view = new View3D();
    const counter = layerScene('counter');
    const street = Object.assign(layerScene('street'), { background: new Color(0x9ad8ff) });
    const layer = view.addLayer(counter, new PerspectiveCamera(), 0);
    // Ready and with a plain colour, this street would keep `render` from drawing the counter;
    // `drawAhead` must draw it all the same.
    view.addLayer(street, new PerspectiveCamera(), 100).ready = true;
    // A fruit not in the scene yet, and a hand in it, hidden inside a shown holder.
    const fruit = Object.assign(new Mesh(), { name: 'fruit' });
    const holder = new Group();
    const hand = Object.assign(new Mesh(), { name: 'hand', visible: false });
    holder.add(hand);
    counter.add(holder);
    const state = () => [fruit.parent?.name ?? null, hand.parent === holder, hand.visible, fruit.frustumCulled, hand.frustumCulled];
    // Here this is [null, true, false, true, true]: the fruit has no parent, the hand is hidden in
    // its holder, and both are culled, three's default.
    const before = state();
    const drawn: unknown[][] = [];
    const { r } = fakeRenderer();
    view.renderer = Object.assign(r, {
      // Looks at the objects during the draw, since by the time `drawAhead` returns everything is
      // back in place.
      render: (s: Scene) => {
        // The search goes through the whole tree under the scene, so it finds the hand inside its
        // holder as well as a direct child.
        const found = (o: Object3D) => s.getObjectById(o.id) === o;
        drawn.push([s.name, found(fruit), found(hand), hand.visible, fruit.frustumCulled, hand.frustumCulled]);
      },
    });
    layer.ready = false;
    // A layer not ready gives false and draws nothing, which tells the caller that the work is
    // still to be done.
    expect([view.drawAhead(layer, [fruit, hand]), drawn]).toEqual([false, []]);
    layer.ready = true;
    expect(view.drawAhead(layer, [fruit, hand])).toBe(true);
    expect(drawn).toEqual([['counter', true, true, true, false, false]]);
    expect(state()).toEqual(before);
    // Without a renderer there is nothing to upload.
    expect(new View3D().drawAhead(layer, [fruit])).toBe(true);
  });

  it('without a renderer (headless) every layer counts as ready', () => {
    const view = new View3D();
    view.addLayer(layerScene('street'), new PerspectiveCamera(), 1);
    expect(view.settled).toBe(true);
  });
});
