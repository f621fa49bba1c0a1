import { Texture } from 'pixi.js';
import type { ImageDef } from './ImageDef';
import { canvasSize, prepareImage } from './ImageRaster';
import { imageKey, type PixelEncoder, type PixelStore } from './ImageCache';

/** How the images of this page were made so far. */
export interface MadeCount {
  /** Drawn from their vector art and text. */
  drawn: number;
  /** Decoded from the pixels kept by an earlier visit. */
  cached: number;
  /** Drawn images still being encoded and stored for the next visit. */
  keeping: number;
  /** The names of the images drawn, in order (where asked for: the dev console and the tests read it). */
  drawnNames?: string[];
}

export interface MakerOptions {
  /** Canvas pixels per design pixel. */
  resolution: number;
  fontStack: string;
  /** Hash of the build's art; null keeps nothing between visits. */
  build: string | null;
  /** Where drawn pixels are kept between visits (null: nowhere). */
  store: Promise<PixelStore | null>;
  /** Reads the store's pixels before it has opened (`peekPixels`); without it, reads wait for the opening. */
  peek?: ((key: string) => Promise<Blob | null>) | null;
  /** Encodes drawn pixels for keeping, off the page's thread (null: nothing is kept). */
  encode: PixelEncoder | null;
  /** Settles once the game's font is in or given up on; text is drawn after it. */
  fontLoaded?: Promise<unknown>;
  /** Whether the game's own font is in for a text: text drawn with a fallback font is not kept (art without text is). */
  fontReady: (text: string) => boolean;
  count: MadeCount;
}

/** Pixels are kept losslessly: text edges must come back as they were drawn. */
const KEEP_TYPE = 'image/webp';

/**
 * The browser's way of making an image, for the loader: pixels kept by an earlier visit are
 * decoded off the main thread; otherwise the image is drawn, and its pixels are kept for the next
 * visit. Returns the maker and `prune`, which drops kept pixels no visit of this build will ask for.
 */
export function imageMaker(opts: MakerOptions): {
  make: (name: string, def: ImageDef) => Promise<() => Texture>;
  prune: () => Promise<void>;
  /** Whether the image's pixels are kept, or never will be: it can be made again as cheaply as now. */
  settled: (name: string) => boolean;
  /** Runs each time an image's pixels have been kept. */
  onKept: (() => void) | null;
  /** Whether an earlier visit kept the image's pixels (they count as asked for: kept on). */
  kept: (name: string, def: ImageDef) => Promise<boolean>;
  /** Pixel bytes of the image once made. */
  bytes: (def: ImageDef) => number;
  /**
   * The images whose text was drawn before the game's font was in (a slow first visit), named
   * once each: they are worth drawing again when it comes, and then kept.
   */
  fellBack: () => string[];
} {
  const res = opts.resolution;
  const keys = new Set<string>();
  const keeping = new Set<string>();
  const fallen = new Set<string>();
  const texture = (resource: HTMLCanvasElement | ImageBitmap, def: ImageDef) => Texture.from({ resource, resolution: resource.width / def.w });

  const make = async (name: string, def: ImageDef): Promise<() => Texture> => {
    const key = opts.build ? imageKey(name, res, opts.build, def) : null;
    if (key) keys.add(key);
    // The read goes out beside the store's opening, not after it.
    const peeked = key && opts.peek ? opts.peek(key) : null;
    const store = key ? await opts.store : null;
    if (store && key) {
      const blob = await (peeked ?? store.get(key));
      if (blob) {
        try {
          const bmp = await createImageBitmap(blob);
          if (bmp.width === canvasSize(def.w, res) && bmp.height === canvasSize(def.h, res)) {
            return () => {
              opts.count.cached++;
              return texture(bmp, def);
            };
          }
          bmp.close();
        } catch (e) {
          console.log(`kept pixels of ${name} unreadable, drawing it`, e);
        }
      }
    }
    const text = def.kind === 'text' ? def.text : (def.label?.text ?? null);
    const hasText = text !== null;
    if (opts.fontLoaded && hasText) await opts.fontLoaded;
    const paint = await prepareImage(def, res, opts.fontStack);
    return () => {
      const canvas = paint();
      opts.count.drawn++;
      opts.count.drawnNames?.push(name);
      const encode = opts.encode;
      const fontIn = text === null || opts.fontReady(text);
      if (fontIn) fallen.delete(name);
      else fallen.add(name);
      if (store && key && encode && fontIn) {
        opts.count.keeping++;
        keeping.add(name);
        void encode(canvas, KEEP_TYPE, key)
          .then((blob) => (blob !== true && blob && blob.type === KEEP_TYPE ? store.put(key, blob) : undefined))
          .finally(() => {
            opts.count.keeping--;
            keeping.delete(name);
            out.onKept?.();
          });
      }
      return texture(canvas, def);
    };
  };

  // What a visit has not asked for yet it may still ask for (an image shown on demand, later than
  // the queue first runs dry): of this build only the pixels of an image asked for under another
  // key (another resolution) go, and every entry of another build.
  const ownBuild = `/drawn/${opts.build}/`;
  const prune = async () => {
    const store = opts.build ? await opts.store : null;
    if (!store) return;
    const asked = new Set<string>();
    for (const k of keys) asked.add(k.slice(k.lastIndexOf('/') + 1));
    await store.prune((k) => keys.has(k) || (k.startsWith(ownBuild) && !asked.has(k.slice(k.lastIndexOf('/') + 1))));
  };
  const kept = async (name: string, def: ImageDef): Promise<boolean> => {
    const key = opts.build ? imageKey(name, res, opts.build, def) : null;
    const store = key ? await opts.store : null;
    if (!store || !key) return false;
    // Made later when asked for: its pixels stay for the next visit too.
    keys.add(key);
    return store.has ? store.has(key) : (await store.get(key)) !== null;
  };
  const bytes = (def: ImageDef) => canvasSize(def.w, res) * canvasSize(def.h, res) * 4;
  const fellBack = () => {
    const names = [...fallen];
    fallen.clear();
    return names;
  };
  const out = { make, prune, settled: (name: string) => !keeping.has(name), onKept: null as (() => void) | null, kept, bytes, fellBack };
  return out;
}

/** Makes one image: resolves to the synchronous step that hands out its texture. */
export type MakeImage = (name: string, def: ImageDef) => Promise<() => Texture>;

/**
 * Starts making `images` now, before anything asks for them (reading kept pixels needs the page's
 * thread between the long steps of start-up, so the reads go out first). The returned maker hands
 * each of them out once, to the first ask with the same art; everything else is made as asked.
 */
export function makeAhead(make: MakeImage, images: Record<string, ImageDef>): MakeImage {
  const ahead = new Map<string, { def: ImageDef; made: Promise<() => Texture> }>();
  for (const [name, def] of Object.entries(images)) {
    const made = make(name, def);
    // Nobody may ask for it: a failure then is not the page's error (an ask still sees it).
    made.catch(() => undefined);
    ahead.set(name, { def, made });
  }
  return (name, def) => {
    const a = ahead.get(name);
    if (!a || a.def !== def) return make(name, def);
    ahead.delete(name);
    return a.made;
  };
}
