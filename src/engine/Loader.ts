import type { Object3D, Texture as Texture3D } from 'three';
import type { Texture } from 'pixi.js';
import type { ImageDef, ImageRegistry } from './ImageDef';
import type { ImageSource } from './View';
import type { SoundManager } from './Sound';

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
  /** Draws an image into a texture; absent where nothing is drawn (tests). */
  rasterize?: (name: string, def: ImageDef) => Promise<Texture>;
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

  constructor(readonly deps: LoaderDeps) {}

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
          const names = this.index[it.url];
          if (!names) throw new Error(`no index entry for ${it.url}`);
          const results = await Promise.all(names.map((n) => this.draw(n)));
          if (this.deps.rasterize && results.some((t) => !t)) throw new Error(`images of ${it.url} not drawn`);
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

  texture(name: string, onReady?: (t: Texture) => void): Texture | null {
    const t = this.textures.get(name);
    if (t) return t;
    if (onReady) {
      const list = this.waiting.get(name) ?? [];
      list.push(onReady);
      this.waiting.set(name, list);
    }
    void this.draw(name);
    return null;
  }

  private draw(name: string): Promise<Texture | null> {
    const have = this.textures.get(name);
    if (have) return Promise.resolve(have);
    const def = this.deps.images[name];
    const raster = this.deps.rasterize;
    if (!def || !raster) return Promise.resolve(null);
    let p = this.drawing.get(name);
    if (!p) {
      p = raster(name, def).then(
        (t) => {
          this.textures.set(name, t);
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
