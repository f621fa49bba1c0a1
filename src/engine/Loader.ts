import type { Object3D, Texture as Texture3D } from 'three';
import type { Container, Texture } from 'pixi.js';
import { mergeRegistries, type ImageDef, type ImageRegistry } from './ImageDef';
import type { ImageSource } from './View';
import type { SoundManager } from './Sound';
import { SliceScheduler, Urgency } from './SliceScheduler';

/** Kinds of resource a batch can hold. */
export type ResKind = 'json' | 'atlas' | 'model' | 'sound';

export interface ResItem {
  url: string;
  type: ResKind;
}

/** What the loader needs from its surroundings; the browser and the tests give different ones. */
export interface LoaderDeps {
  /** Reads a file of the game by its (versioned, base-prefixed) address. */
  fetchText(url: string): Promise<string>;
  images: ImageRegistry;
  models: Record<string, () => Object3D>;
  /** Models that can also be built a part at a time (each `yield` ends a part). */
  modelParts?: Record<string, () => Generator<void, Object3D>>;
  textures3D: Record<string, () => Texture3D>;
  sound: SoundManager;
  /**
   * Makes an image's texture in two steps: the promise prepares it (decoding, reading the cache),
   * the function it resolves to finishes it at once. Absent where nothing is drawn (tests).
   */
  rasterize?: (name: string, def: ImageDef) => Promise<() => Texture>;
  /** Real time in ms, for the slices the images are made in (performance.now in the browser). */
  now?: () => number;
}

/** Resource loader: versioned file names, the image index, batches with progress, tables, models. */
export class ResourceLoader implements ImageSource {
  /** Prefix of every file address (the package folder on hosts that download one). */
  basePath = '';
  private versions: Record<string, string> = {};
  /** Image index: which start-up batch ("res/atlas/img.atlas") holds which images. */
  private index: Record<string, string[]> = {};
  private res = new Map<string, unknown>();
  private textures = new Map<string, Texture>();
  private drawing = new Map<string, Promise<Texture | null>>();
  private waiting = new Map<string, ((t: Texture) => void)[]>();
  /** Makes the images in slices between frames, most urgent first. */
  readonly images: SliceScheduler<Texture>;
  /** How the images were made (set by the page that makes them). */
  made = { drawn: 0, cached: 0, keeping: 0 };
  /** Whether the first screen is up: images asked for from now on are wanted at once. */
  private started = false;

  constructor(readonly deps: LoaderDeps) {
    this.images = new SliceScheduler<Texture>({ now: deps.now ?? (() => Date.now()) });
  }

  /** Adds what arrives after the loading view: the rest of the images, the models, the 3D textures. */
  provide(more: Partial<Pick<LoaderDeps, 'images' | 'models' | 'modelParts' | 'textures3D'>>): void {
    const d = this.deps;
    if (more.images) d.images = mergeRegistries(d.images, more.images);
    if (more.models) d.models = { ...d.models, ...more.models };
    if (more.modelParts) d.modelParts = { ...d.modelParts, ...more.modelParts };
    if (more.textures3D) d.textures3D = { ...d.textures3D, ...more.textures3D };
  }

  /** Address of a resource: its versioned file name under the base path. */
  resolve(path: string): string {
    return this.basePath + (this.versions[path] ?? path);
  }

  /** Loads the version map; a missing or broken map leaves every name as it is. */
  async enableVersions(url: string): Promise<void> {
    try {
      const map = JSON.parse(await this.deps.fetchText(this.basePath + url)) as unknown;
      if (map && typeof map === 'object' && !Array.isArray(map)) {
        this.versions = {};
        for (const [k, v] of Object.entries(map as Record<string, unknown>)) if (typeof v === 'string') this.versions[k] = v;
      }
    } catch (e) {
      console.log(`version map ${url} not loaded, plain names are used`, e);
    }
  }

  /**
   * Takes every file from a downloaded package under `base`. The package keeps the files under
   * their plain names and is versioned as a whole, so the version map no longer applies.
   */
  usePackage(base: string): void {
    this.basePath = base;
    this.versions = {};
  }

  /** Sets the image index (batch name → image names). */
  enableImageIndex(index: Record<string, string[]>): void {
    this.index = index;
  }

  /**
   * Loads a batch in order, reporting the loaded fraction after each item, and resolves with
   * the addresses that failed (empty when all loaded). Sounds that fail are only logged.
   */
  async loadBatch(items: ResItem[], onProgress?: (fraction: number) => void): Promise<string[]> {
    const failed: string[] = [];
    let done = 0;
    const one = async (it: ResItem) => {
      const ok = await this.loadOne(it);
      if (!ok && it.type !== 'sound') failed.push(it.url);
      done++;
      onProgress?.(done / items.length);
    };
    // Independent items load side by side; the order of reports follows completion.
    await Promise.all(items.map(one));
    return failed;
  }

  private async loadOne(it: ResItem): Promise<boolean> {
    if (this.res.has(it.url)) return true;
    try {
      switch (it.type) {
        case 'json': {
          const text = await this.deps.fetchText(this.resolve(it.url));
          this.res.set(it.url, JSON.parse(text) as unknown);
          return true;
        }
        case 'atlas': {
          // The atlas's images are made when a screen needs them, or when the page is idle.
          const names = this.index[it.url];
          if (!names) throw new Error(`no index entry for ${it.url}`);
          for (const n of names) void this.draw(n, Urgency.Later);
          this.res.set(it.url, names);
          return true;
        }
        case 'model': {
          const f = this.deps.models[it.url];
          if (!f) throw new Error(`no model ${it.url}`);
          this.res.set(it.url, f());
          return true;
        }
        case 'sound': {
          const ok = await this.deps.sound.preload(it.url);
          if (ok) this.res.set(it.url, true);
          else console.log(`sound ${it.url} not loaded`);
          return ok;
        }
      }
    } catch (e) {
      console.log(`load of ${it.url} failed`, e);
      return false;
    }
  }

  /**
   * Builds a model a part at a time: each `next()` builds one part, and the last stores the
   * model as a batch would. A model without parts is built by the first `next()`. Returns
   * whether it is loaded.
   */
  *buildInParts(url: string): Generator<void, boolean> {
    if (this.res.has(url)) return true;
    const parts = this.deps.modelParts?.[url];
    const factory = this.deps.models[url];
    try {
      if (!parts) {
        if (!factory) throw new Error(`no model ${url}`);
        this.res.set(url, factory());
        return true;
      }
      const gen = parts();
      for (;;) {
        const r = gen.next();
        if (r.done) {
          this.res.set(url, r.value);
          return true;
        }
        yield;
      }
    } catch (e) {
      console.log(`load of ${url} failed`, e);
      return false;
    }
  }

  /** A loaded resource by its address, or undefined. */
  getRes<T = unknown>(url: string): T | undefined {
    return this.res.get(url) as T | undefined;
  }

  /** Drops a loaded resource so that the next batch loads it again. */
  unload(url: string): void {
    this.res.delete(url);
  }

  /** A 3D texture made by the content (customer looks). */
  texture3D(name: string): Texture3D | null {
    const f = this.deps.textures3D[name];
    if (!f) return null;
    const key = `tex3d:${name}`;
    let t = this.res.get(key) as Texture3D | undefined;
    if (!t) {
      t = f();
      this.res.set(key, t);
    }
    return t;
  }

  def(name: string): ImageDef | undefined {
    return this.deps.images[name];
  }

  /** Callbacks waiting for an image to be drawn. */
  get waitingCount(): number {
    let n = 0;
    for (const l of this.waiting.values()) n += l.length;
    return n;
  }

  texture(name: string, onReady?: (t: Texture) => void): Texture | null {
    const t = this.textures.get(name);
    if (t) return t;
    // Without art or a way to draw it nothing will ever come: keep no callback (and the node
    // it holds) waiting for it.
    if (onReady && this.deps.images[name] && this.deps.rasterize) {
      const list = this.waiting.get(name) ?? [];
      list.push(onReady);
      this.waiting.set(name, list);
    }
    // Before the first screen every view is built at once, most of them hidden: those wait their turn.
    void this.draw(name, this.started ? Urgency.Now : Urgency.Later);
    return null;
  }

  /** A drawn texture, without asking for it. */
  drawn(name: string): Texture | null {
    return this.textures.get(name) ?? null;
  }

  /**
   * Marks the first screen as up: images asked for from now on are made at once, and the rest of
   * the atlases' images in idle time.
   */
  startIdle(): void {
    this.started = true;
    this.images.openLater();
  }

  /**
   * Makes the images of `root`'s nodes with `urgency`: those of visible nodes only, or of every
   * node. Resolves once they are all made (or failed); null when none was missing.
   */
  drawTree(root: Container, urgency: Urgency, visibleOnly = true): Promise<void> | null {
    const missing = new Set<string>();
    const walk = (c: Container) => {
      if (visibleOnly && !c.visible) return;
      const skin = (c as { skin?: unknown }).skin;
      if (typeof skin === 'string' && skin && !this.textures.has(skin) && this.deps.images[skin]) missing.add(skin);
      for (const ch of c.children) walk(ch);
    };
    walk(root);
    if (missing.size === 0 || !this.deps.rasterize) return null;
    return Promise.all([...missing].map((n) => this.draw(n, urgency))).then(() => undefined);
  }

  /**
   * Frees the pixels of images only a view that is going away shows (the start-up loading
   * view's); a later ask makes them again.
   */
  release(names: string[]): void {
    for (const n of names) {
      const t = this.textures.get(n);
      if (!t) continue;
      this.textures.delete(n);
      t.destroy(true);
    }
  }

  /** Canvas and bitmap pixels held by the made images, in bytes (4 per pixel). */
  pixelBytes(): number {
    let n = 0;
    for (const t of this.textures.values()) {
      const r = t.source?.resource as { width?: number; height?: number } | undefined;
      if (r?.width && r.height) n += r.width * r.height * 4;
    }
    return n;
  }

  private draw(name: string, urgency: Urgency): Promise<Texture | null> {
    const have = this.textures.get(name);
    if (have) return Promise.resolve(have);
    const def = this.deps.images[name];
    const raster = this.deps.rasterize;
    if (!def || !raster) return Promise.resolve(null);
    let p = this.drawing.get(name);
    // Asking again with more urgency moves a queued image forward.
    const queued = this.images.add(name, urgency, () => raster(name, def));
    if (!p) {
      p = queued.then(
        (t) => {
          this.textures.set(name, t);
          this.drawing.delete(name);
          for (const cb of this.waiting.get(name) ?? []) cb(t);
          this.waiting.delete(name);
          return t;
        },
        (e) => {
          console.log(`image ${name} could not be drawn`, e);
          this.drawing.delete(name);
          return null;
        },
      );
      this.drawing.set(name, p);
    }
    return p;
  }
}
