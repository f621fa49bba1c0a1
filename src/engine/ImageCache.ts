/**
 * Drawn images kept between visits: encoded pixels in the page's Cache Storage, keyed so that
 * another build, another resolution or changed art never finds old pixels. Every failure (no
 * storage, private mode, a full quota, a broken entry) only means the image is drawn again.
 */

/** Stored pixels by key. */
export interface PixelStore {
  get(key: string): Promise<Blob | null>;
  /** Whether pixels are stored under `key` (without reading them). */
  has?(key: string): Promise<boolean>;
  put(key: string, blob: Blob): Promise<void>;
  /** Drops every entry whose key `keep` does not keep. */
  prune(keep: (key: string) => boolean): Promise<void>;
}

/** A short, stable hash of a text (32-bit FNV-1a, as 8 hex digits). */
export function hashText(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * The key of one drawn image: its name, the resolution it was drawn at, and a hash of the build's
 * art and of the image's own definition.
 */
export function imageKey(name: string, resolution: number, build: string, def: unknown): string {
  return `/drawn/${build}/${hashText(JSON.stringify(def))}/${resolution}/${encodeURIComponent(name)}`;
}

/** The address a key is stored under: requests need an absolute one; the keys are never fetched. */
export function keyUrl(key: string): string {
  return new URL(key, 'https://images.invalid').href;
}

/**
 * Reads kept pixels straight from the page's storage, without opening the store first: every
 * answer of the page's cache comes in a task of its own, and at start-up the page's thread is
 * free for one only between the long steps, so a read that waited for the opening came a step
 * later. Null where there is no storage; a failed read only means the image is drawn.
 */
export function peekPixels(caches: CacheStorage | undefined, name: string, onError = (m: string, e: unknown) => console.log(m, e)): ((key: string) => Promise<Blob | null>) | null {
  if (!caches || typeof caches.match !== 'function') return null;
  return async (key) => {
    try {
      const r = await caches.match(new Request(keyUrl(key)), { cacheName: name });
      return r ? await r.blob() : null;
    } catch (e) {
      onError(`image cache read of ${key} failed`, e);
      return null;
    }
  };
}

/** Opens the page's store under `name`; null where there is none or it cannot be opened. */
export async function openPixelStore(caches: CacheStorage | undefined, name: string, onError = (m: string, e: unknown) => console.log(m, e)): Promise<PixelStore | null> {
  if (!caches) return null;
  let cache: Cache;
  try {
    cache = await caches.open(name);
  } catch (e) {
    onError('image cache not available, images are drawn', e);
    return null;
  }
  const req = (key: string) => new Request(keyUrl(key));
  return {
    async get(key) {
      try {
        const r = await cache.match(req(key));
        return r ? await r.blob() : null;
      } catch (e) {
        onError(`image cache read of ${key} failed`, e);
        return null;
      }
    },
    async has(key) {
      try {
        return (await cache.match(req(key))) !== undefined;
      } catch (e) {
        onError(`image cache read of ${key} failed`, e);
        return false;
      }
    },
    async put(key, blob) {
      try {
        await cache.put(req(key), new Response(blob, { headers: { 'Content-Type': blob.type } }));
      } catch (e) {
        // A full quota or a closed store: the next visit draws this image again.
        onError(`image cache write of ${key} failed`, e);
      }
    },
    async prune(keep) {
      try {
        for (const r of await cache.keys()) {
          if (!keep(new URL(r.url).pathname)) await cache.delete(r);
        }
      } catch (e) {
        onError('image cache prune failed', e);
      }
    },
  };
}

/**
 * The worker's code: draws a bitmap into an off-screen canvas and encodes it. Given a store and
 * an address, it keeps the pixels there itself and answers only that they are kept: writing them
 * from the page would cost the page's thread a copy of every image in the middle of a play. Where
 * the worker cannot write (no store there, a failed write), the pixels go back to the page.
 */
export const ENCODER_SOURCE = `onmessage = async (e) => {
  const { id, bitmap, type, keepIn, url } = e.data;
  try {
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    c.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await c.convertToBlob({ type, quality: 1 });
    if (keepIn && url && blob.type === type && typeof caches !== 'undefined') {
      try {
        await (await caches.open(keepIn)).put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
        postMessage({ id, kept: true });
        return;
      } catch (err) {
        postMessage({ id, blob, error: 'kept by the page: ' + String(err) });
        return;
      }
    }
    postMessage({ id, blob });
  } catch (err) {
    postMessage({ id, error: String(err) });
  }
};`;

/**
 * Turns a drawn canvas into encoded pixels; null when it cannot. Given the image's key, it may
 * keep them under it itself and answer `true` (the caller then stores nothing).
 */
export type PixelEncoder = (canvas: HTMLCanvasElement, type: string, key?: string) => Promise<Blob | null | true>;

/**
 * Encodes canvases in a worker, so that the page's thread never waits for it (a canvas's own
 * `toBlob` encodes on the page's thread in some browsers). Null where workers or off-screen
 * canvases are missing: nothing is kept then.
 */
export function workerEncoder(keepIn?: string): PixelEncoder | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') return null;
  // Made with the first image to keep: a returning visit, whose images all come from the cache,
  // starts no worker at all.
  let worker: Worker | null | undefined;
  let next = 1;
  const waiting = new Map<number, (b: Blob | null | true) => void>();
  const start = (): Worker | null => {
    try {
      const w = new Worker(URL.createObjectURL(new Blob([ENCODER_SOURCE], { type: 'text/javascript' })));
      w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; kept?: boolean; error?: string }>) => {
        const done = waiting.get(e.data.id);
        waiting.delete(e.data.id);
        if (e.data.error) console.log('image encoding failed', e.data.error);
        done?.(e.data.kept ? true : (e.data.blob ?? null));
      };
      return w;
    } catch (e) {
      console.log('no encoding worker, drawn images are not kept', e);
      return null;
    }
  };
  return async (canvas, type, key) => {
    if (worker === undefined) worker = start();
    const w = worker;
    if (!w) return null;
    const bitmap = await createImageBitmap(canvas);
    const id = next++;
    return new Promise<Blob | null | true>((resolve) => {
      waiting.set(id, resolve);
      w.postMessage({ id, bitmap, type, keepIn, url: keepIn && key ? keyUrl(key) : undefined }, [bitmap]);
    });
  };
}
