/*
 * Checks how images come to be drawn, decoded from kept pixels, written back and pruned, with
 * rasterising and textures mocked so that sizes, counters and store calls can be compared exactly.
 * Most tests build an `imageMaker` over a small in-memory store, await `make` and then call the
 * function it resolves to: the first wait covers reading or preparing, the call yields the
 * texture. Writing to the store carries on after that call, so tests that look at `put`, `keeping`
 * or `settled` first let several microtasks run. The later groups cover the read sent out before
 * the store opens, the wait for the font, and `makeAhead`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageDef } from './ImageDef';
import { imageKey, type PixelStore } from './ImageCache';

/**
 * The size matches `def` at the resolution 1.5 used throughout: 100 × 1.5 = 150 and 40 × 1.5 = 60.
 * Changing either one alone breaks the width and size checks below.
 */
const paint = vi.fn(() => ({ width: 150, height: 60, kind: 'canvas' }));
// Vitest hoists this above the imports, but `paint` is read only when `prepareImage` is called, by
// which time it has been set.
vi.mock('./ImageRaster', () => ({
  canvasSize: (d: number, r: number) => Math.max(1, Math.ceil(d * r)),
  prepareImage: vi.fn(() => Promise.resolve(paint)),
}));
// The texture is the very resource it was made from, so a test can read the width of the canvas or
// bitmap directly.
vi.mock('pixi.js', () => ({ Texture: { from: (o: { resource: unknown }) => o.resource } }));
/**
 * Imported dynamically after the mocks, so the module under test gets the mocked rasteriser and
 * `Texture`.
 */
const { imageMaker, makeAhead } = await import('./ImageMaker');

/**
 * Art without any text, so the state of the game font must not matter to it.
 */
const def: ImageDef = { kind: 'svg', w: 100, h: 40, svg: '<svg/>' };
const stored = new Blob(['pixels'], { type: 'image/webp' });

// `createImageBitmap` is stubbed per test and must not leak into the next one; `mockClear` forgets
// the calls of `paint` but keeps what it returns.
afterEach(() => {
  vi.unstubAllGlobals();
  paint.mockClear();
});

describe('a returning page decodes kept pixels; anything wrong with them means drawing', () => {
  // Only the first row may count as cached. In the last row the pixels decode, but 100 × 40 is not
  // the 150 × 60 wanted at resolution 1.5, so they are thrown away and the image is drawn.
  it.each([
    { what: 'kept pixels of the right size', blob: stored, bitmap: { width: 150, height: 60 }, made: 'cached' },
    { what: 'nothing kept yet', blob: null, bitmap: null, made: 'drawn' },
    { what: 'kept pixels that do not decode', blob: stored, bitmap: 'fails', made: 'drawn' },
    { what: 'kept pixels of another size', blob: stored, bitmap: { width: 100, height: 40 }, made: 'drawn' },
  ])('$what: $made', async ({ blob, bitmap, made }) => {
    const close = vi.fn();
    // `close` is shared by whatever bitmap is handed out, so the test can tell whether a rejected
    // one was released.
    vi.stubGlobal('createImageBitmap', vi.fn(() => (bitmap === 'fails' ? Promise.reject(new Error('bad data')) : Promise.resolve({ ...(bitmap as object), close }))));
    const put = vi.fn(() => Promise.resolve());
    const store: PixelStore = { get: () => Promise.resolve(blob), put, prune: () => Promise.resolve() };
    const encode = vi.fn(() => Promise.resolve(new Blob(['new'], { type: 'image/webp' })));
    const count = { drawn: 0, cached: 0, keeping: 0 };
    const { make } = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode, fontReady: () => true, count });
    const tex = (await make('img/a.png', def))() as unknown as { width: number };
    // Holds in every row: the kept bitmap and the drawn canvas are both 150 wide, while the
    // mis-sized bitmap would give 100.
    expect(tex.width).toBe(150);
    expect(count).toMatchObject({ drawn: made === 'drawn' ? 1 : 0, cached: made === 'cached' ? 1 : 0 });
    // Encoding and storing run on after the texture is handed over; a few microtask turns let that
    // chain of resolved promises finish before `keeping` and `put` are checked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(count.keeping).toBe(0);
    // What was drawn is kept for the next visit; what came from the cache is not written again.
    expect(put).toHaveBeenCalledTimes(made === 'drawn' ? 1 : 0);
    // Applies only to the row of another size: a bitmap that was decoded and then refused has to
    // be closed, or its pixels stay in memory until it is collected.
    if (bitmap && bitmap !== 'fails' && made === 'drawn') expect(close).toHaveBeenCalled();
  });

  it.each([
    { what: 'no store', store: null, build: 'b1', font: true },
    { what: 'no build hash (the dev server)', store: 'ok', build: null, font: true },
    { what: 'the game font missing', store: 'ok', build: 'b1', font: false },
  ])('$what: drawn and nothing kept', async ({ store, build, font }) => {
    // Shadows the outer `def` with one that has text, since a missing font stops only images with
    // text from being kept.
    const def: ImageDef = { kind: 'text', text: '开始', w: 100, h: 40, style: { fontSize: 30, fill: '#fff' } };
    const put = vi.fn(() => Promise.resolve());
    const s: PixelStore | null = store ? { get: () => Promise.resolve(null), put, prune: () => Promise.resolve() } : null;
    const encode = vi.fn(() => Promise.resolve(new Blob(['new'], { type: 'image/webp' })));
    const count = { drawn: 0, cached: 0, keeping: 0 };
    const { make } = imageMaker({ resolution: 1.5, fontStack: 'x', build, store: Promise.resolve(s), encode, fontReady: () => font, count });
    (await make('img/a.png', def))();
    await Promise.resolve();
    expect(count.drawn).toBe(1);
    // Not even the encoding is started, so no work is spent on pixels that could not be stored.
    expect(encode).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });
});

it('pixels the encoder kept itself are not written again; the image counts as kept', async () => {
  const put = vi.fn(() => Promise.resolve());
  const store: PixelStore = { get: () => Promise.resolve(null), put, prune: () => Promise.resolve() };
  // Answers `true`, as an encoder does that has written the pixels itself. The unused parameters
  // are declared so that the recorded key, the third argument, is typed.
  const encode = vi.fn((_c: HTMLCanvasElement, _t: string, _k?: string) => Promise.resolve(true as const));
  const count = { drawn: 0, cached: 0, keeping: 0 };
  const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode, fontReady: () => true, count });
  const kept = vi.fn();
  maker.onKept = kept;
  (await maker.make('img/a.png', def))();
  // Checked before any further microtask runs: the texture is already out while the keeping is
  // still under way.
  expect(maker.settled('img/a.png')).toBe(false);
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Asked to keep them under the image's own key.
  expect(encode.mock.calls[0][2]).toBe(imageKey('img/a.png', 1.5, 'b1', def));
  expect(put).not.toHaveBeenCalled();
  expect(count.keeping).toBe(0);
  // `onKept` fires for pixels the encoder stored as well, although `put` was never called.
  expect(kept).toHaveBeenCalledTimes(1);
  expect(maker.settled('img/a.png')).toBe(true);
});

it('art without text drawn before the game font is in is kept all the same', async () => {
  const put = vi.fn(() => Promise.resolve());
  const store: PixelStore = { get: () => Promise.resolve(null), put, prune: () => Promise.resolve() };
  const encode = vi.fn(() => Promise.resolve(new Blob(['new'], { type: 'image/webp' })));
  // `fontReady` answers false throughout, yet `put` is expected once: the font matters only where
  // there are letters to draw.
  const { make } = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode, fontReady: () => false, count: { drawn: 0, cached: 0, keeping: 0 } });
  (await make('img/a.png', def))();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(put).toHaveBeenCalledTimes(1);
});

it("asks whether the font is in for each image's own text: one drawn while a later file of the font was out is named, one in the first files is kept", async () => {
  const put = vi.fn(() => Promise.resolve());
  const store: PixelStore = { get: () => Promise.resolve(null), put, prune: () => Promise.resolve() };
  const encode = vi.fn(() => Promise.resolve(new Blob(['new'], { type: 'image/webp' })));
  const asked: string[] = [];
  // Only the first screens' characters are in.
  const fontReady = (t: string) => (asked.push(t), [...t].every((ch) => '设置皮肤'.includes(ch)));
  // The font check takes the text itself, so one maker can keep one image and refuse another in
  // the same state of the font.
  const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode, fontReady, count: { drawn: 0, cached: 0, keeping: 0 } });
  const style = { fontSize: 30, fill: '#fff' };
  (await maker.make('img/first.png', { kind: 'text', text: '设置', w: 100, h: 40, style }))();
  (await maker.make('img/later.png', { ...def, label: { text: '幸运转盘', style } }))();
  (await maker.make('img/art.png', def))();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // A line of text asks with its own text and captioned art with its label's; the plain art does
  // not ask at all.
  expect(asked).toEqual(['设置', '幸运转盘']);
  expect(maker.fellBack()).toEqual(['img/later.png']);
  // `img/first.png` and `img/art.png` are stored; `img/later.png` was drawn with a fallback font
  // and must not come back on the next visit.
  expect(put.mock.calls.length).toBe(2);
});

it('names once each image whose text was drawn before the game font was in, until it is drawn with it', async () => {
  let font = false;
  const put = vi.fn(() => Promise.resolve());
  const store: PixelStore = { get: () => Promise.resolve(null), put, prune: () => Promise.resolve() };
  const encode = vi.fn(() => Promise.resolve(new Blob(['new'], { type: 'image/webp' })));
  const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode, fontReady: () => font, count: { drawn: 0, cached: 0, keeping: 0 } });
  const text: ImageDef = { kind: 'text', text: '开始', w: 100, h: 40, style: { fontSize: 30, fill: '#fff' } };
  (await maker.make('img/text.png', text))();
  (await maker.make('img/art.png', def))();
  (await maker.make('img/caption.png', { ...def, label: { text: '开始', style: { fontSize: 30, fill: '#fff' } } }))();
  // Sorted because the order of the names is not part of what is checked.
  expect(maker.fellBack().sort()).toEqual(['img/caption.png', 'img/text.png']);
  // Reading the list empties it, so a caller that redraws the named images does not get them a
  // second time.
  expect(maker.fellBack()).toEqual([]);
  // Drawn again once the font is in: kept this time, and no longer named.
  font = true;
  // The same name and definition as before, now with the font in, so this drawing may be stored.
  (await maker.make('img/text.png', text))();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(maker.fellBack()).toEqual([]);
  // One write for the plain art and one for the redrawn text. The caption was not drawn again, so
  // it is never stored.
  expect(put.mock.calls.length).toBe(2);
});

describe('kept pixels are asked for beside the store\'s opening', () => {
  /** A store that opens only when told, and a read that does not wait for it. */
  function slowStore(peeked: Blob | null) {
    // Replaced at once, because a promise's executor runs synchronously; the empty function only
    // satisfies the type checker.
    let open: (s: PixelStore | null) => void = () => undefined;
    const store = new Promise<PixelStore | null>((r) => (open = r));
    // Answers with pixels even when `peeked` is null, so a second read through the store would
    // turn the "nothing kept" row from drawn into cached.
    const get = vi.fn(() => Promise.resolve(stored));
    const peek = vi.fn((_key: string) => Promise.resolve(peeked));
    // Wrapped in an arrow so that the store is built only when the test opens it; `open(false)`
    // resolves to null, like a store that is not available.
    return { store, open: (ok: boolean) => open(ok ? { get, put: () => Promise.resolve(), prune: () => Promise.resolve() } : null), get, peek };
  }

  it.each([
    { what: 'kept pixels', peeked: stored, opens: true, made: 'cached' },
    { what: 'nothing kept', peeked: null, opens: true, made: 'drawn' },
    { what: 'a store that does not open', peeked: stored, opens: false, made: 'drawn' },
  ])('$what: the read goes out before the store opens, and the store is not read again ($made)', async ({ peeked, opens, made }) => {
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.resolve({ width: 150, height: 60, close: vi.fn() })));
    const s = slowStore(peeked);
    const count = { drawn: 0, cached: 0, keeping: 0 };
    // With `encode` null nothing is written back, which leaves the reads as the only traffic to
    // look at.
    const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: s.store, peek: s.peek, encode: null, fontReady: () => true, count });
    // `makeAhead` starts the image immediately and the ask with the same definition receives that
    // same promise, so the page's start-up path is what gets tested.
    const making = makeAhead(maker.make, { 'loading/bg.png': def })('loading/bg.png', def);
    // Checked with no await in between: the read must go out synchronously, while the store is
    // still closed.
    expect(s.peek.mock.calls.map((c) => c[0])).toEqual([imageKey('loading/bg.png', 1.5, 'b1', def)]);
    // In the last row this resolves the store to null, and the pixels already peeked are then not
    // used: the image is drawn.
    s.open(opens);
    (await making)();
    expect(s.get).not.toHaveBeenCalled();
    expect(count).toMatchObject({ drawn: made === 'drawn' ? 1 : 0, cached: made === 'cached' ? 1 : 0 });
  });

  it('without a build hash (the dev server) nothing is read', async () => {
    const s = slowStore(stored);
    const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: null, store: s.store, peek: s.peek, encode: null, fontReady: () => true, count: { drawn: 0, cached: 0, keeping: 0 } });
    // Opened so that a pending store cannot be the reason for the missing read; the null build is.
    s.open(true);
    (await maker.make('img/a.png', def))();
    expect(s.peek).not.toHaveBeenCalled();
  });
});

describe('only images that carry text wait for the game font', () => {
  const style = { fontSize: 30, fill: '#fff' };
  it.each<{ what: string; d: ImageDef; waits: boolean }>([
    { what: 'plain art', d: def, waits: false },
    { what: 'art with a caption', d: { ...def, label: { text: '开始', style } }, waits: true },
    { what: 'a line of text', d: { kind: 'text', text: '开始', w: 100, h: 40, style }, waits: true },
  ])('$what', async ({ d, waits }) => {
    // Set to the promise's resolver on the next line, letting the test decide when the font
    // arrives.
    let fontIn = (): void => undefined;
    const fontLoaded = new Promise<void>((r) => (fontIn = r));
    const count = { drawn: 0, cached: 0, keeping: 0 };
    // `fontReady` stays false even after the font promise resolves, so it is `fontLoaded` alone
    // that releases the waiting images.
    const { make } = imageMaker({ resolution: 1.5, fontStack: 'x', build: null, store: Promise.resolve(null), encode: null, fontLoaded, fontReady: () => false, count });
    let made = false;
    // Not awaited here, since images with text would hang until `fontIn` is called.
    const pending = make('img/a.png', d).then(() => (made = true));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Plain art has come through within five microtask turns; the two kinds with text are still
    // held back.
    expect(made).toBe(!waits);
    fontIn();
    await pending;
    expect(made).toBe(true);
  });
});

describe('an image being written to the cache', () => {
  it('is not settled until its pixels are kept (or fail to be), then tells its page', async () => {
    // Assigned when `encode` is called, so it may be used only after the image has been drawn and
    // its encoding begun.
    let done!: (b: Blob | null) => void;
    const encode = vi.fn(() => new Promise<Blob | null>((r) => (done = r)));
    const store: PixelStore = { get: () => Promise.resolve(null), put: () => Promise.resolve(), prune: () => Promise.resolve() };
    const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode, fontReady: () => true, count: { drawn: 0, cached: 0, keeping: 0 } });
    const kept = vi.fn();
    maker.onKept = kept;
    // A name that was never asked for has nothing pending and so counts as settled.
    expect(maker.settled('img/a.png')).toBe(true);
    (await maker.make('img/a.png', def))();
    // Settling is tracked by name: `img/a.png` is being encoded while `img/b.png` is untouched,
    // and `onKept` has not fired yet.
    expect([maker.settled('img/a.png'), maker.settled('img/b.png'), kept.mock.calls.length]).toEqual([false, true, 0]);
    // A failed encoding settles it too: nothing will be kept, so it is drawn again when asked.
    done(null);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // `onKept` is called after a failed encoding too, so it tells that the wait is over, not that
    // pixels exist.
    expect([maker.settled('img/a.png'), kept.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('asking whether an earlier visit kept an image', () => {
  it('answers from the store without decoding, and keeps the answer through the next prune', async () => {
    const held = new Set<string>();
    let pruned: ((key: string) => boolean) | null = null;
    const store: PixelStore = {
      // Rejects so that the answer can come only from `has`, which does not read the pixels.
      get: () => Promise.reject(new Error('not read')),
      has: (k) => Promise.resolve(held.has(k)),
      put: () => Promise.resolve(),
      // Captures the predicate instead of pruning, so it can be asked about single keys
      // afterwards; `void` makes the promise resolve to undefined.
      prune: (keep) => Promise.resolve(void (pruned = keep)),
    };
    const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode: null, fontReady: () => true, count: { drawn: 0, cached: 0, keeping: 0 } });
    // Only this key is held, built from the same name, resolution, build and definition the maker
    // was given; `img/b.png` is therefore answered with false.
    held.add(imageKey('img/a.png', 1.5, 'b1', def));
    expect([await maker.kept('img/a.png', def), await maker.kept('img/b.png', def)]).toEqual([true, false]);
    // Skipped for now, made when asked for: its pixels stay for the next visit.
    await maker.prune();
    expect(pruned!(imageKey('img/a.png', 1.5, 'b1', def))).toBe(true);
    // Four bytes per pixel at the drawn size, not the design size: 150 × 60 × 4 = 36,000.
    expect(maker.bytes(def)).toBe(150 * 60 * 4);
    // No build hash (the dev server): nothing is ever kept.
    const bare = imageMaker({ resolution: 1.5, fontStack: 'x', build: null, store: Promise.resolve(store), encode: null, fontReady: () => true, count: { drawn: 0, cached: 0, keeping: 0 } });
    // The store still holds this image under build `b1`, but without a build hash the answer is
    // false.
    expect(await bare.kept('img/a.png', def)).toBe(false);
  });
});

describe('dropping kept pixels', () => {
  it('keeps what this visit asked for and what it may still ask for; drops other builds and the old resolution of an image asked for', async () => {
    let keep: ((key: string) => boolean) | null = null;
    const store: PixelStore = { get: () => Promise.resolve(null), put: () => Promise.resolve(), prune: (k) => Promise.resolve(void (keep = k)) };
    const maker = imageMaker({ resolution: 1.5, fontStack: 'x', build: 'b1', store: Promise.resolve(store), encode: null, fontReady: () => true, count: { drawn: 0, cached: 0, keeping: 0 } });
    // Asking for the image is enough to mark its name and resolution as used; the function it
    // resolves to is not called.
    await maker.make('img/a.png', def);
    await maker.prune();
    // A name not asked for survives as long as its build matches. For a name that was asked for,
    // only the key at the current resolution stays: 1.5 is kept, 2 is dropped.
    const cases: [what: string, key: string, kept: boolean][] = [
      ['asked for now', imageKey('img/a.png', 1.5, 'b1', def), true],
      ['not asked for yet (shown on demand later)', imageKey('img/later.png', 1.5, 'b1', def), true],
      ['asked for now at another resolution', imageKey('img/a.png', 2, 'b1', def), false],
      ['another build', imageKey('img/later.png', 1.5, 'b0', def), false],
    ];
    // Each answer is paired with its description, so a failing comparison shows which case went
    // wrong.
    expect(cases.map(([what, key]) => [what, keep!(key)])).toEqual(cases.map(([what, , kept]) => [what, kept]));
  });
});

describe('images made ahead', () => {
  const other: ImageDef = { kind: 'svg', w: 10, h: 10, svg: '<svg/>' };

  it('each is made once, at once, and handed to the first ask with the same art; other asks are made anew', () => {
    const step = () => 'tex' as never;
    // Returns a new promise on each call, so comparing promises by identity tells the image made
    // ahead from one made now.
    const make = vi.fn(() => Promise.resolve(step));
    const ask = makeAhead(make, { 'a.png': def });
    // Made before anyone asks.
    expect(make).toHaveBeenCalledTimes(1);
    const first = make.mock.results[0].value;
    expect(ask('a.png', def)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    // Asked again (the image let go and made anew), or with other art: made now.
    expect(ask('a.png', def)).not.toBe(first);
    expect(ask('b.png', other)).not.toBe(first);
    // Other art under a name made ahead must not receive the earlier image. Only the call count
    // matters, so the promise is dropped.
    void ask('a.png', other);
    // One made ahead, then one each for the repeated `a.png`, for `b.png`, and for `a.png` with
    // other art.
    expect(make).toHaveBeenCalledTimes(4);
  });

  it('a failure nobody asked for is not the page\'s error; the ask still sees it', async () => {
    // Node reports a rejection without a handler through this process event, after the pending
    // microtasks have run.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const ask = makeAhead(() => Promise.reject(new Error('broken art')), { 'a.png': def, 'b.png': other });
      // `setImmediate` waits for a later turn of the event loop, by which time the report would
      // have come for either image.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
      // The rejection is silenced only as an unhandled one; the promise handed to the caller still
      // rejects with the original error.
      await expect(ask('a.png', def)).rejects.toThrow('broken art');
    } finally {
      // Removed even when an expectation throws, so the listener does not catch rejections of
      // other tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
