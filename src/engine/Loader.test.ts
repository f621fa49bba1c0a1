/*
 * Checks how a `ResourceLoader` makes, keeps, lets go and remakes images, and how it runs a batch,
 * with no real drawing or network. The `rasterize` dependency gives a promise of a paint function,
 * so a test must let promise callbacks run, then call `runSlice` by hand, then let callbacks run
 * again before it looks at results. The budget cases share `budgetFixture`, whose `settle` does
 * those rounds. `setImageSource` decides which loader new `UINode`s ask, so a loader has to be
 * installed before the nodes of its test are built.
 */
import { describe, expect, it } from 'vitest';
import { Container, Texture, type Sprite } from 'pixi.js';
import { ResourceLoader, type LoaderDeps } from './Loader';
import { Urgency } from './SliceScheduler';
import { setImageSource, UINode } from './View';
import { lazyImage, type ImageDef } from './ImageDef';
import type { SoundManager } from './Sound';

const art = { kind: 'svg', w: 10, h: 10, svg: '<svg/>' } as unknown as ImageDef;

/**
 * Only `img/a.png` is in the registry. Without `rasterize` nothing can be drawn. `fetchText`
 * rejects, so a test that reads a file through this loader would see that item fail.
 */
function loader(rasterize?: LoaderDeps['rasterize']) {
  return new ResourceLoader({ fetchText: () => Promise.reject(new Error('none')), images: { 'img/a.png': art }, models: {}, textures3D: {}, sound: {} as SoundManager, rasterize });
}

describe('images drawn on demand', () => {
  it.each([
    ['no way to draw', undefined, 'img/a.png'],
    ['an image not in the registry', () => Promise.resolve(() => Texture.WHITE), 'img/none.png'],
  ])('%s: asking again and again keeps no callback waiting', (_what, rasterize, name) => {
    const l = loader(rasterize);
    // An image that can't come must not store the callback: a caller asking on every frame would
    // otherwise add one entry each time, 30 here.
    for (let i = 0; i < 30; i++) expect(l.texture(name, () => undefined)).toBeNull();
    expect(l.waitingCount).toBe(0);
  });

  it('every node waiting for a drawn image gets it once, and nothing is left waiting', async () => {
    const l = loader(() => Promise.resolve(() => Texture.WHITE));
    const got: Texture[] = [];
    // Nothing is awaited in this loop, so no drawing can finish in between and all three callbacks
    // are on the list when it is counted.
    for (let i = 0; i < 3; i++) l.texture('img/a.png', (t) => got.push(t));
    expect(l.waitingCount).toBe(3);
    // The art is prepared, then painted in the next slice.
    l.startIdle();
    // Awaiting resolved promises lets pending promise callbacks run. Without these turns the paint
    // function would not have arrived yet and the slice would find nothing to paint.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    l.images.runSlice();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    // The last call passes no callback: a made image is returned directly. `got` has three entries
    // for three askers, so none was called twice.
    expect([got.length, l.waitingCount, l.texture('img/a.png')]).toEqual([3, 0, Texture.WHITE]);
  });
});

/** A made image of `bytes` pixel bytes, as the browser's maker hands it over. */
function madeTexture(bytes: number): Texture {
  // The byte count goes into the resource size at four bytes a pixel: 100 bytes become 25 by 1.
  // The texture's own 10 by 10 size is separate and plays no part in that sum.
  const t = { source: { resource: { width: bytes / 4, height: 1 } }, destroyed: false, width: 10, height: 10 } as unknown as Texture & { destroyed: boolean };
  // Destroying only sets a flag, which the tests read later to tell a freed texture from a live
  // one.
  t.destroy = () => void (t.destroyed = true);
  return t;
}

/** A loader over images a…g of 100 pixel bytes each, room for four, and a stage to put layers on. */
function budgetFixture() {
  const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => `img/${n}.png`);
  // Textures in the order they were painted; tests use the positions, such as `made[0]` for the
  // first image and `made[4]` for a second drawing.
  const made: Texture[] = [];
  const l = new ResourceLoader({
    fetchText: () => Promise.reject(new Error('none')),
    images: Object.fromEntries(names.map((n) => [n, art])),
    models: {},
    textures3D: {},
    sound: {} as SoundManager,
    rasterize: () =>
      Promise.resolve(() => {
        // Each paint gives a new object, so an image made again can be told from its earlier
        // texture by identity. A shared texture such as `Texture.WHITE` would hide the difference.
        const t = madeTexture(100);
        made.push(t);
        return t;
      }),
  });
  const root = new Container();
  // Layers must be direct children of the root, because the visibility of the stage's own child
  // decides whether the nodes inside count as on screen.
  const layer = (visible: boolean) => root.addChild(new Container({ visible }));
  l.stageRoot = root;
  l.budgetBytes = 400;
  setImageSource(l);
  // Runs rounds of promise turns and slices until nothing is pending. The limit of 20 rounds
  // matters: some tests leave an image pending on purpose, and the loop would never end for them.
  // The turns after the loop let the callbacks of the last slice run.
  const settle = async () => {
    for (let i = 0; i < 20 && l.images.pending > 0; i++) {
      for (let k = 0; k < 4; k++) await Promise.resolve();
      l.images.runSlice(Infinity);
    }
    for (let k = 0; k < 4; k++) await Promise.resolve();
  };
  const node = (parent: Container, name: string) => parent.addChild(new UINode({ type: 'Image', skin: name, width: 10, height: 10 }));
  // Gives the texture a node really displays: null both when the skin child is absent and when it
  // is hidden.
  const shown = (n: UINode) => {
    const s = n.children.find((c) => c.label === '__skin') as Sprite | undefined;
    return s?.visible ? s.texture : null;
  };
  l.startIdle();
  return { l, root, layer, settle, node, shown, made };
}

describe('images no layer on screen shows stay within a budget', () => {
  it('lets go the least recently shown first, never what is on screen, handed out, or not yet kept', async () => {
    const { l, layer, settle, node, shown } = budgetFixture();
    // Uses `drawn`, not `texture`: asking through `texture` hands the image out, which would keep
    // it from being let go and spoil the later checks.
    const held = () => ['a', 'b', 'c', 'd', 'e', 'f', 'g'].filter((n) => l.drawn(`img/${n}.png`) !== null);
    const main = layer(true);
    const shop = layer(false);
    const wheel = layer(false);
    const onMain = node(main, 'img/a.png');
    const b = node(shop, 'img/b.png');
    const [c, d] = [node(wheel, 'img/c.png'), node(wheel, 'img/d.png')];
    // Handed out as a texture: its holder may keep it anywhere.
    l.texture('img/e.png');
    // Still being written to the cache: making it again would mean drawing it.
    node(wheel, 'img/f.png');
    l.remakable = (n) => n !== 'img/f.png';
    await settle();
    // Six made, room for four: of b, c, d (off screen and kept) the two made first go.
    expect(held()).toEqual(['a', 'd', 'e', 'f']);
    expect([shown(b), shown(c), shown(d)]).toEqual([null, null, l.drawn('img/d.png')]);
    // The shop opens: its image is made again, and d goes for it.
    l.remakable = () => true;
    shop.visible = true;
    // The two must run together. The promise of `drawTree` resolves only once slices have run, and
    // here only `settle` runs them, so awaiting it alone first would hang. Held are a, d, e and f,
    // so b brings 500 bytes against 400 and one image has to go.
    await Promise.all([l.drawTree(shop, Urgency.Now, false), settle()]);
    expect(held()).toEqual(['a', 'b', 'e', 'f']);
    // Closed again, b is the most recently shown: a new image makes f go, made later but never shown.
    shop.visible = false;
    node(wheel, 'img/g.png');
    await settle();
    expect(held()).toEqual(['a', 'b', 'e', 'g']);
    expect([shown(onMain), shown(b)]).toEqual([l.drawn('img/a.png'), l.drawn('img/b.png')]);
    expect(l.pixelBytes()).toBe(400);
  });

  it('idle time makes no image ahead while there is no room, and goes on once there is', async () => {
    const { l, layer, settle, node, made } = budgetFixture();
    // Room for one image and a half: a is on screen and b may not be let go, so 200 bytes stay
    // held and c has to wait.
    l.budgetBytes = 150;
    l.remakable = (n) => n !== 'img/b.png';
    node(layer(true), 'img/a.png');
    node(layer(false), 'img/b.png');
    await settle();
    l.enableImageIndex({ 'res/atlas/more.atlas': ['img/c.png'] });
    // The batch resolves once the images are asked for, not once they are made, so c can still be
    // pending afterwards.
    await l.loadBatch([{ url: 'res/atlas/more.atlas', type: 'atlas' }]);
    await settle();
    expect([made.length, l.images.pending, l.pixelBytes()]).toEqual([2, 1, 200]);
    // b's pixels are kept now: it goes, and c is made (and, off screen past the budget, goes too).
    l.remakable = () => true;
    // Letting b go brings 200 bytes down to 100, which is under 150, so c may start. It lifts the
    // total to 200 again and is let go in turn, which leaves 100 and three images made.
    l.trim();
    await settle();
    expect([made.length, l.images.pending, l.pixelBytes()]).toEqual([3, 0, 100]);
  });

  // In the first case a, b, c and d fill the 400 bytes, e and g are skipped, and f makes 500, so
  // one image goes. In the second all seven are made, 700 bytes in total, so three go.
  it.each([
    // A returning visit: the store holds every image but f.
    { what: 'store holds all but f', kept: ['a', 'b', 'c', 'd', 'e', 'g'], made: ['a', 'b', 'c', 'd', 'f'], skipped: 2, letGo: 1 },
    // A first visit: every image is made ahead to fill the store, and let go once kept.
    { what: 'store holds nothing', kept: [], made: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], skipped: 0, letGo: 3 },
  ])('$what: idle time makes no image it has no room for when the store holds it', async ({ kept, made, skipped, letGo }) => {
    const { l, layer, settle, node } = budgetFixture();
    const asked: string[] = [];
    // `slice(4, 5)` takes the letter out of a name: `img/a.png` gives `a`. `bytes` answers 100,
    // the size `madeTexture` gives each image here.
    l.keptAhead = { kept: (n) => Promise.resolve(kept.includes(n.slice(4, 5))), bytes: () => 100 };
    let drained = 0;
    l.images.onDrained = () => drained++;
    const raster = l.deps.rasterize!;
    // The loader and its memory share one deps object, so replacing `rasterize` on it after
    // construction still reaches the drawing. The wrapper notes the letter, then calls the former
    // function.
    l.deps.rasterize = (n, d) => (asked.push(n.slice(4, 5)), raster(n, d));
    node(layer(true), 'img/a.png');
    l.enableImageIndex({ 'res/atlas/more.atlas': ['b', 'c', 'd', 'e', 'f', 'g'].map((n) => `img/${n}.png`) });
    await l.loadBatch([{ url: 'res/atlas/more.atlas', type: 'atlas' }]);
    await settle();
    expect({ made: asked, skipped: l.skippedCount, letGo: l.letGoCount, pending: l.images.pending }).toEqual({ made, skipped, letGo, pending: 0 });
    // One image may be made before another is let go, so the peak can reach the budget of 400 plus
    // 100.
    expect(l.peakBytes).toBeLessThanOrEqual(500);
    expect(drained).toBeGreaterThan(0);
    // A skipped image is made once a layer asks for it.
    const shop = layer(true);
    const g = node(shop, 'img/g.png');
    await settle();
    expect(l.drawn('img/g.png')).not.toBeNull();
    expect(g.children.some((c) => c.label === '__skin' && c.visible)).toBe(true);
  });

  it('a dialog made ahead counts as shown: past the budget, others go first', async () => {
    const { l, layer, settle, node } = budgetFixture();
    l.budgetBytes = 300;
    const held = () => ['a', 'b', 'c', 'd', 'e'].filter((n) => l.drawn(`img/${n}.png`) !== null);
    node(layer(true), 'img/a.png');
    const win = layer(false);
    node(win, 'img/d.png');
    // Hidden inside the dialog, e must still be made ahead and kept along with d.
    node(win, 'img/e.png').visible = false;
    const shop = layer(false);
    node(shop, 'img/b.png');
    node(shop, 'img/c.png');
    await settle();
    // Made first and never shown, the win dialog's images were let go first.
    expect(held()).toEqual(['a', 'b', 'c']);
    // The dialog's layer stays hidden here. Making d and e brings the total to 500 against 300, so
    // b and c have to go although d and e are not on screen.
    const ready = l.drawAhead(win, Urgency.Next);
    await Promise.all([ready, settle()]);
    expect(held()).toEqual(['a', 'd', 'e']);
    // Made since and never shown, f goes before them.
    node(shop, 'img/f.png');
    await settle();
    expect(held()).toEqual(['a', 'd', 'e']);
    // Once the dialog has opened and closed, its images go as any other's.
    win.visible = true;
    // Null means there is nothing to wait for: d and e are already made.
    expect(l.drawTree(win, Urgency.Now, false)).toBeNull();
    win.visible = false;
    l.budgetBytes = 100;
    l.trim();
    expect(held()).toEqual(['a']);
  });

  it('an image asked for while idle time weighs skipping it is made', async () => {
    const { l, layer, settle, node } = budgetFixture();
    l.budgetBytes = 100;
    // Filled in when the loader asks the store about b, which lets the test hold the answer back
    // and give it at a chosen moment.
    let answer!: (held: boolean) => void;
    l.keptAhead = { kept: () => new Promise((r) => (answer = r)), bytes: () => 100 };
    node(layer(true), 'img/a.png');
    await settle();
    l.enableImageIndex({ 'res/atlas/more.atlas': ['img/b.png'] });
    await l.loadBatch([{ url: 'res/atlas/more.atlas', type: 'atlas' }]);
    await settle();
    expect(l.images.pending).toBe(1);
    // The node asks for b while the store's answer is still open. The answer that follows would by
    // itself lead to a skip, so the request has to win.
    const b = node(layer(true), 'img/b.png');
    answer(true);
    await settle();
    await settle();
    expect([l.drawn('img/b.png') !== null, l.skippedCount, b.children.some((c) => c.label === '__skin' && c.visible)]).toEqual([true, 0, true]);
  });

  it('keeps what is on screen even past the budget, and a node off the stage keeps its image', async () => {
    const { l, root, layer, settle, node } = budgetFixture();
    l.budgetBytes = 0;
    const main = layer(true);
    node(main, 'img/a.png');
    // This container is never added to the root, so its image counts neither as shown nor as free
    // to go.
    node(new Container(), 'img/b.png');
    // A hidden part of a layer on screen may show any moment: it stays.
    node(main, 'img/c.png').visible = false;
    await settle();
    expect(['a', 'b', 'c'].map((n) => l.drawn(`img/${n}.png`) !== null)).toEqual([true, true, true]);
    main.visible = false;
    l.trim();
    expect(['a', 'b', 'c'].map((n) => l.drawn(`img/${n}.png`) !== null)).toEqual([false, true, false]);
    expect(l.peakBytes).toBe(300);
    expect(l.pixelBytes()).toBe(100);
    expect(root.children).toHaveLength(1);
  });

  it('an image let go is made again for a layer that opens, and every node showing it gets the new texture', async () => {
    const { l, layer, settle, node, shown, made } = budgetFixture();
    l.budgetBytes = 0;
    const shop = layer(false);
    const nodes = [node(shop, 'img/b.png'), node(shop, 'img/b.png')];
    await settle();
    const first = made[0] as Texture & { destroyed: boolean };
    expect([l.drawn('img/b.png'), first.destroyed, nodes.map(shown)]).toEqual([null, true, [null, null]]);
    shop.visible = true;
    // Taken before `settle`, while b is still missing, so there is a promise to wait for.
    const ready = l.drawTree(shop, Urgency.Now, false);
    expect(ready).not.toBeNull();
    await settle();
    await ready;
    const again = l.drawn('img/b.png');
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
    expect(nodes.map(shown)).toEqual([again, again]);
    // No node shows a destroyed texture at any point.
    shop.visible = false;
    l.trim();
    expect(nodes.map(shown)).toEqual([null, null]);
  });

  it('an image drawn again swaps in its new texture on every node showing it; one handed out, or let go meanwhile, is left alone', async () => {
    const { l, layer, settle, node, shown, made } = budgetFixture();
    const main = layer(true);
    const nodes = [node(main, 'img/a.png'), node(main, 'img/a.png'), node(main, 'img/c.png')];
    const held = l.texture('img/b.png');
    await settle();
    const [a1, b1, c1] = ['img/a.png', 'img/b.png', 'img/c.png'].map((n) => l.drawn(n) as Texture & { destroyed: boolean });
    // `texture` returns null while an image is not made yet; in that case the texture drawn since
    // is compared.
    expect(held ?? l.drawn('img/b.png')).toBe(b1);
    const bytes = l.pixelBytes();
    l.redraw(['img/a.png', 'img/b.png', 'img/c.png', 'img/none.png']);
    // Until the new one is made, the old one shows.
    expect(nodes.map(shown)).toEqual([a1, a1, c1]);
    main.removeChild(nodes[2]);
    // Lets c go while its second drawing is still pending, so the new pixels arrive with nobody to
    // take them. The cast is needed to call `letGo` from here.
    (l.memory as unknown as { letGo(n: string): void }).letGo('img/c.png');
    await settle();
    const a2 = l.drawn('img/a.png');
    expect([a2 === a1, a1.destroyed, nodes.slice(0, 2).map(shown)]).toEqual([false, true, [a2, a2]]);
    expect([l.drawn('img/b.png'), b1.destroyed]).toEqual([b1, false]);
    expect(l.drawn('img/c.png')).toBeNull();
    // Only a and c were drawn again (c's new pixels are freed at once); the bytes held are as before, less c's.
    expect(made.length).toBe(5);
    expect((made[4] as Texture & { destroyed: boolean }).destroyed).toBe(true);
    expect(l.pixelBytes()).toBe(bytes - 100);
  });

  it('nothing is left following once nodes go or change their image', async () => {
    const { l, layer, settle, node } = budgetFixture();
    const main = layer(true);
    const ns = [node(main, 'img/a.png'), node(main, 'img/a.png'), node(main, 'img/b.png')];
    await settle();
    expect(l.followerCount).toBe(3);
    ns[0].skin = 'img/c.png';
    // Each change has to end the previous following. Two quick changes still leave one entry for
    // this node, so it and the third node make the two counted below.
    ns[0].skin = 'img/b.png';
    ns[1].skin = '';
    expect(l.followerCount).toBe(2);
    main.destroy({ children: true });
    expect(l.followerCount).toBe(0);
    // No art, or no way to draw: nothing to follow.
    const bare = loader();
    // `follow` returns a function even when there is nothing to follow, so a caller can end the
    // following without a check.
    expect(bare.follow('img/a.png', new UINode({ type: 'Image' }))()).toBeUndefined();
    expect(bare.followerCount).toBe(0);
  });
});

describe('a view built hidden after the first screen', () => {
  it('asks for its images in idle time; a view built in the open asks at once', async () => {
    const l = new ResourceLoader({ fetchText: () => Promise.reject(new Error('none')), images: { 'img/a.png': art, 'img/b.png': art }, models: {}, textures3D: {}, sound: {} as SoundManager, rasterize: () => Promise.resolve(() => Texture.WHITE) });
    setImageSource(l);
    l.startIdle();
    // Reads the urgency without running a slice, so the image asked for first is still waiting
    // when the second, more urgent one is checked.
    const ready = async () => {
      for (let i = 0; i < 4; i++) await Promise.resolve();
      return l.images.readyUrgency;
    };
    l.buildHidden(() => new UINode({ type: 'Image', skin: 'img/a.png', width: 10, height: 10 }));
    expect(await ready()).toBe(Urgency.Later);
    new UINode({ type: 'Image', skin: 'img/b.png', width: 10, height: 10 });
    expect(await ready()).toBe(Urgency.Now);
  });
});

describe('a batch', () => {
  it('asks for its files before it builds its models, and reports every item', async () => {
    const order: string[] = [];
    const l = new ResourceLoader({
      fetchText: (url) => {
        order.push(`fetch ${url}`);
        return Promise.resolve('{}');
      },
      images: {},
      models: { street: () => (order.push('build street'), {}) as never },
      textures3D: {},
      sound: {} as SoundManager,
    });
    const reports: number[] = [];
    // The model is listed first but built last, as `loadBatch` puts files ahead of it. Reports
    // follow completion and count all three items, hence thirds.
    const failed = await l.loadBatch([{ url: 'street', type: 'model' }, { url: 'a.json', type: 'json' }, { url: 'b.json', type: 'json' }], (f) => reports.push(f));
    expect([failed, order, reports]).toEqual([[], ['fetch a.json', 'fetch b.json', 'build street'], [1 / 3, 2 / 3, 1]]);
  });
});

describe('files and made images apart', () => {
  it('images provided after the loading view are known to the image memory, and the loader passes its names on', async () => {
    const l = loader(() => Promise.resolve(() => madeTexture(100)));
    // `provide` replaces `images` on the deps object the memory also holds; a copy in the memory
    // would miss the late image.
    l.provide({ images: { 'img/late.png': art } });
    l.startIdle();
    expect([l.def('img/late.png'), l.memory.def('img/late.png')]).toEqual([art, art]);
    const got: Texture[] = [];
    expect(l.texture('img/late.png', (t) => got.push(t))).toBeNull();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    l.images.runSlice();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect([got.length, l.drawn('img/late.png') === got[0], l.textures.size, l.pixelBytes()]).toEqual([1, true, 1, 100]);
    l.budgetBytes = 1;
    expect(l.memory.budgetBytes).toBe(1);
  });
});

describe("the start-up's atlases", () => {
  it("ask for every image they list without making any image's art: each art is made when its turn to be drawn comes", async () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `img/${n}.png`);
    const made: string[] = [];
    const images: Record<string, ImageDef> = {};
    // The maker notes its name when it runs, so `made` shows when each art is built and whether
    // any is built twice.
    for (const n of names) lazyImage(images, n, () => (made.push(n), art));
    const l = new ResourceLoader({ fetchText: () => Promise.reject(new Error('none')), images, models: {}, textures3D: {}, sound: {} as SoundManager, rasterize: () => Promise.resolve(() => Texture.WHITE) });
    l.enableImageIndex({ 'res/atlas/img.atlas': names });
    expect(await l.loadBatch([{ url: 'res/atlas/img.atlas', type: 'atlas' }])).toEqual([]);
    expect(made).toEqual([]);
    // Idle time makes them all, each art once.
    l.startIdle();
    // Asks again each round and stops when every name has a texture; the limit keeps a failure
    // from looping forever.
    for (let i = 0; i < 20 && names.some((n) => !l.texture(n)); i++) {
      for (let j = 0; j < 3; j++) await Promise.resolve();
      l.images.runSlice();
    }
    expect(names.filter((n) => !l.texture(n))).toEqual([]);
    // Sorted because the order of making is not fixed here. Equality with `names` also rules out
    // repeats, which would make the list longer.
    expect([...made].sort()).toEqual(names);
  });

  it('an image the registry does not hold is none, and asks for no art', async () => {
    const l = loader(() => Promise.resolve(() => Texture.WHITE));
    // An unknown name must resolve to null, not reject: `loadOne` drops the promises of an atlas's
    // images, so nobody would handle a rejection.
    expect(await l.memory.draw('img/none.png', Urgency.Now)).toBeNull();
  });
});
