/*
 * Exercises the store of drawn pixels, the worker that encodes them and the order in which the
 * loader paints images. The browser's cache storage and workers are replaced by fakes that can be
 * told to fail, so each failure can be seen to end in a null, a false or pixels handed back, not
 * in a throw. The worker's source text is run by itself in a separate context, while the page's
 * side talks to a fake worker. The last test uses a real loader, but supplies its clock and
 * painter and runs its slices by hand.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { ENCODER_SOURCE, imageKey, keyUrl, openPixelStore, peekPixels, workerEncoder } from './ImageCache';
import { ResourceLoader } from './Loader';
import type { ImageDef } from './ImageDef';
import { Urgency } from './SliceScheduler';

/**
 * Shared by all the key tests and by every image of the loader test, so tests that need other art
 * spread it into a new object and leave this one alone.
 */
const def: ImageDef = { kind: 'svg', w: 100, h: 40, svg: '<svg/>' };

describe('the key of kept pixels', () => {
  it.each([
    ['another resolution', imageKey('img/btn_start.png', 1.5, 'b1', def), imageKey('img/btn_start.png', 1, 'b1', def)],
    ['another build', imageKey('img/btn_start.png', 1.5, 'b1', def), imageKey('img/btn_start.png', 1.5, 'b2', def)],
    ['changed art', imageKey('img/btn_start.png', 1.5, 'b1', def), imageKey('img/btn_start.png', 1.5, 'b1', { ...def, svg: '<svg><g/></svg>' })],
    ['another image', imageKey('img/btn_start.png', 1.5, 'b1', def), imageKey('img/btn_starts.png', 1.5, 'b1', def)],
  ])('differs for %s', (_what, a, b) => {
    // Each pair differs in one input only, so a key that dropped that input would fail exactly one
    // row. The last row uses a name that is the beginning of the other.
    expect(a).not.toBe(b);
  });

  it('is the same for the same image, resolution and build, and is a plain path', () => {
    const k = imageKey('icon/img_fruit_100.png', 1.5, 'b1', { ...def });
    // The first key came from a copy of the definition and this one from the original, so the key
    // has to follow the contents and not the object's identity.
    expect(k).toBe(imageKey('icon/img_fruit_100.png', 1.5, 'b1', def));
    // URL parsing would escape odd characters and cut the path at a "?" or "#". Getting the same
    // string back shows the key holds none of these and begins with a slash.
    expect(new URL(k, 'https://images.invalid').pathname).toBe(k);
  });
});

/** A page's cache storage that fails in one chosen way. */
function failingCaches(way: 'open' | 'read' | 'write') {
  const quota = Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
  // Only the chosen operation rejects. A read that works finds nothing, so in the "write" case
  // both lookups are plain misses.
  const cache = {
    match: vi.fn(() => (way === 'read' ? Promise.reject(new Error('broken entry')) : Promise.resolve(undefined))),
    put: vi.fn(() => (way === 'write' ? Promise.reject(quota) : Promise.resolve())),
    keys: vi.fn(() => Promise.resolve([])),
    delete: vi.fn(() => Promise.resolve(true)),
  };
  return { open: vi.fn(() => (way === 'open' ? Promise.reject(new Error('private mode')) : Promise.resolve(cache))) } as unknown as CacheStorage;
}

describe('a missing or failing image cache only means drawing', () => {
  it('no storage at all, or one that will not open, gives no store', async () => {
    const log = vi.fn();
    expect(await openPixelStore(undefined, 'game-images', log)).toBeNull();
    expect(await openPixelStore(failingCaches('open'), 'game-images', log)).toBeNull();
    // The log is shared by both calls: absent storage is passed over silently, and only the
    // refused open is reported.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each(['read', 'write'] as const)('a failing %s is reported and never thrown', async (way) => {
    const log = vi.fn();
    const store = (await openPixelStore(failingCaches(way), 'game-images', log))!;
    await expect(store.get('/drawn/x')).resolves.toBeNull();
    await expect(store.has!('/drawn/x')).resolves.toBe(false);
    await expect(store.put('/drawn/x', new Blob(['p'], { type: 'image/webp' }))).resolves.toBeUndefined();
    // With failing reads, `get` and `has` report one failure each and the write succeeds, which
    // makes 2. With failing writes the two lookups miss quietly and only `put` reports, which
    // makes 1.
    expect(log).toHaveBeenCalledTimes(way === 'read' ? 2 : 1);
  });
});

describe('reading kept pixels without opening the store', () => {
  const key = imageKey('loading/bg.png', 1.5, 'b1', def);

  it.each([
    { what: 'kept pixels', answer: () => Promise.resolve(new Response(new Blob(['px'], { type: 'image/webp' }))), got: 'px', logged: 0 },
    { what: 'nothing kept', answer: () => Promise.resolve(undefined), got: null, logged: 0 },
    { what: 'a failing read', answer: () => Promise.reject(new Error('broken entry')), got: null, logged: 1 },
  ])('$what: asks the page\'s storage once, in the named store, and never opens it', async ({ answer, got, logged }) => {
    // The unused parameters give the mock its argument types, which the checks on `mock.calls`
    // below rely on.
    const match = vi.fn((_r: Request, _o?: MultiCacheQueryOptions) => answer());
    const open = vi.fn();
    const log = vi.fn();
    const peek = peekPixels({ match, open } as unknown as CacheStorage, 'game-images', log)!;
    const blob = await peek(key);
    expect(blob ? await blob.text() : null).toBe(got);
    expect(match).toHaveBeenCalledTimes(1);
    // The storage is asked with a Request, whose `url` is absolute, so it is compared with
    // `keyUrl(key)` and not with the bare key.
    expect(match.mock.calls[0][0].url).toBe(keyUrl(key));
    expect(match.mock.calls[0][1]).toEqual({ cacheName: 'game-images' });
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(logged);
  });

  it('where there is no storage there is no read', () => {
    expect(peekPixels(undefined, 'game-images')).toBeNull();
  });
});

/**
 * The encoding worker's code run against stand-ins for a worker's globals: an off-screen canvas
 * that encodes to `encodedAs`, and the worker's cache storage (`caches`: undefined for none).
 */
async function runEncoder(msg: { keepIn?: string; url?: string }, caches: CacheStorage | undefined, encodedAs = 'image/webp') {
  const posted: { id: number; blob?: Blob; kept?: boolean; error?: string }[] = [];
  class OffscreenCanvas {
    getContext = () => ({ drawImage: () => undefined });
    convertToBlob = () => Promise.resolve(new Blob(['px'], { type: encodedAs }));
  }
  // The encoder's source sees these names and the language's own built-ins, nothing else of the
  // test's globals. A browser global it newly uses must be added here.
  const worker: Record<string, unknown> = { postMessage: (m: (typeof posted)[number]) => posted.push(m), OffscreenCanvas, Response, String };
  // Left out altogether when there is none, not set to undefined: the name is then undeclared in
  // the worker, and a bare mention of it would throw.
  if (caches) worker.caches = caches;
  runInNewContext(ENCODER_SOURCE, worker);
  const onmessage = worker.onmessage as (e: { data: unknown }) => Promise<void>;
  // `msg` is spread last, so an empty one leaves `keepIn` and `url` out of the message. Awaiting
  // the handler means every reply is in `posted` before it is returned.
  await onmessage({ data: { id: 7, bitmap: { width: 3, height: 2, close: () => undefined }, type: 'image/webp', ...msg } });
  return posted;
}

describe('the encoding worker keeps the pixels itself, or hands them back', () => {
  const url = keyUrl(imageKey('img/btn_start.png', 1.5, 'b1', def));
  const keep = { keepIn: 'game-images', url };

  it('with a store and an address: written there under the address, and only "kept" comes back', async () => {
    const put = vi.fn((_u: string, _r: Response) => Promise.resolve());
    const open = vi.fn(() => Promise.resolve({ put }));
    const posted = await runEncoder(keep, { open } as unknown as CacheStorage);
    // The exact match also shows that no blob travels back once the pixels are stored.
    expect(posted).toEqual([{ id: 7, kept: true }]);
    expect(open).toHaveBeenCalledWith('game-images');
    expect(put.mock.calls[0][0]).toBe(url);
    const stored = put.mock.calls[0][1];
    expect(stored.headers.get('Content-Type')).toBe('image/webp');
    expect(await (await stored.blob()).text()).toBe('px');
  });

  it.each([
    { what: 'no address asked for', msg: {}, caches: 'ok' as const, encodedAs: 'image/webp', error: false },
    { what: 'no cache storage in the worker', msg: keep, caches: undefined, encodedAs: 'image/webp', error: false },
    { what: 'a failing write', msg: keep, caches: 'fails' as const, encodedAs: 'image/webp', error: true },
    // A browser that cannot encode the kept type: nothing of another type is stored.
    { what: 'pixels encoded as another type', msg: keep, caches: 'ok' as const, encodedAs: 'image/png', error: false },
  ])('$what: the pixels go back to the page', async ({ msg, caches, encodedAs, error }) => {
    const put = vi.fn(() => (caches === 'fails' ? Promise.reject(new Error('quota exceeded')) : Promise.resolve()));
    const storage = caches ? ({ open: () => Promise.resolve({ put }) } as unknown as CacheStorage) : undefined;
    const posted = await runEncoder(msg, storage, encodedAs);
    expect(posted).toHaveLength(1);
    expect(posted[0].kept).toBeUndefined();
    expect(posted[0].blob?.type).toBe(encodedAs);
    // Only the failed write carries an error; in the other cases handing the pixels back is the
    // normal course.
    expect(!!posted[0].error).toBe(error);
    // The failing case is left out because there `put` is called and rejects.
    if (caches !== 'fails') expect(put).not.toHaveBeenCalled();
  });
});

describe("the page's side of the encoding worker", () => {
  /** Workers that answer each message at once: "kept", or `fail` makes every worker fail to start. */
  function stubWorkers(fail = false) {
    const made: { posted: unknown[] }[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      posted: unknown[] = [];
      constructor() {
        // Thrown before the worker is added to `made`, so that list holds only workers that
        // started.
        if (fail) throw new Error('workers refused');
        made.push(this);
      }
      postMessage(m: { id: number }) {
        this.posted.push(m);
        // Answering in a microtask lets the sender finish its own step first, and `onmessage` is
        // looked up only then, so it may be set after construction.
        queueMicrotask(() => this.onmessage?.({ data: { id: m.id, kept: true } }));
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({}));
    return made;
  }

  it('starts no worker until an image is to be kept, then one for every image', async () => {
    const made = stubWorkers();
    try {
      const encode = workerEncoder('game-images')!;
      expect(made).toHaveLength(0);
      const canvas = document.createElement('canvas');
      expect(await Promise.all([encode(canvas, 'image/webp', 'a'), encode(canvas, 'image/webp', 'b')])).toEqual([true, true]);
      // One entry holding 2 messages: a single worker served both images, though they were
      // requested together.
      expect(made.map((w) => w.posted.length)).toEqual([2]);
    } finally {
      // Runs even when an expectation fails, so the fake globals do not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('a worker that cannot start keeps nothing, and is not tried again', async () => {
    stubWorkers(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const encode = workerEncoder('game-images')!;
      const canvas = document.createElement('canvas');
      // The second call starts only after the first has settled, so it meets a failure that is
      // already known; the single log line below shows no second attempt.
      expect([await encode(canvas, 'image/webp', 'a'), await encode(canvas, 'image/webp', 'b')]).toEqual([null, null]);
      expect(log.mock.calls.filter((c) => String(c[0]).includes('no encoding worker'))).toHaveLength(1);
    } finally {
      log.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('the loader makes images in the order the screens need them', () => {
  it('the loading view first, then the next screen, the rest only in idle time', async () => {
    const painted: string[] = [];
    let t = 0;
    const names = ['loading/bg.png', 'loading/logo.png', 'img/btn_start.png', 'img/img_coin.png', 'comp/img_box.png', 'icon/a.png'];
    const loader = new ResourceLoader({
      fetchText: () => Promise.reject(new Error('no files')),
      images: Object.fromEntries(names.map((n) => [n, def])),
      models: {},
      textures3D: {},
      sound: {} as never,
      now: () => t,
      // The promise yields a function, and painting counts only when that runs: it moves the clock
      // by 1 ms and records the name, so `painted` is the true drawing order.
      rasterize: (name) =>
        Promise.resolve(() => {
          t += 1;
          painted.push(name);
          return { source: { resource: { width: 150, height: 60 } }, destroy: vi.fn() } as never;
        }),
    });
    loader.enableImageIndex({ 'res/atlas/img.atlas': ['img/btn_start.png', 'img/img_coin.png', 'comp/img_box.png', 'icon/a.png'] });
    const slices = async () => {
      for (let i = 0; i < 50; i++) {
        // Lets pending promises, such as the rasterizer's, settle before each slice; a slice run
        // without this could find nothing ready to paint.
        for (let j = 0; j < 10; j++) await Promise.resolve();
        loader.images.runSlice();
      }
    };
    // The batch lists the atlases' images; the loading view asks for its own afterwards.
    expect(await loader.loadBatch([{ url: 'res/atlas/img.atlas', type: 'atlas' }])).toEqual([]);
    const view = new Container();
    for (const n of ['loading/bg.png', 'loading/logo.png']) {
      const node = Object.assign(new Container(), { skin: n });
      loader.texture(n);
      view.addChild(node);
    }
    // Not visible, so its image must be missing from the list checked after these slices.
    const hidden = Object.assign(new Container(), { skin: 'comp/img_box.png', visible: false });
    view.addChild(hidden);
    expect(loader.drawTree(view, Urgency.Now)).not.toBeNull();
    await slices();
    expect(painted).toEqual(['loading/bg.png', 'loading/logo.png']);

    // The main screen: one image shows, the hidden one waits.
    const main = Object.assign(new Container(), { skin: 'img/img_coin.png' });
    // The promise is taken first and awaited only after the slices. Awaiting it here would never
    // end, since nothing else runs the queue.
    const ready = loader.drawTree(main, Urgency.Next);
    await slices();
    await ready;
    expect(painted).toEqual(['loading/bg.png', 'loading/logo.png', 'img/img_coin.png']);
    // Null means nothing is left to wait for, as the tree's one image is already drawn.
    expect(loader.drawTree(main, Urgency.Next)).toBeNull();

    loader.startIdle();
    await slices();
    // Sorted because the order among idle images is not fixed by this test; `slice(3)` drops the
    // three painted earlier.
    expect(painted.slice(3).sort()).toEqual(['comp/img_box.png', 'icon/a.png', 'img/btn_start.png']);
    expect(loader.images.pending).toBe(0);
    // Four bytes a pixel at the painted size: 6 images of 150 by 60 make 216000 bytes. After two
    // are released below, 144000 remain.
    expect(loader.pixelBytes()).toBe(names.length * 150 * 60 * 4);

    // The loading view's pixels go with it; asked for again, an image is made again.
    const bg = loader.drawn('loading/bg.png') as unknown as { destroy: () => void };
    loader.release(['loading/bg.png', 'loading/logo.png']);
    expect(bg.destroy).toHaveBeenCalled();
    expect(loader.pixelBytes()).toBe((names.length - 2) * 150 * 60 * 4);
    // Null for now, but the call also asks for the image again, which is why the next slices bring
    // it back.
    expect(loader.texture('loading/bg.png')).toBeNull();
    await slices();
    expect(loader.drawn('loading/bg.png')).not.toBeNull();
  });
});
