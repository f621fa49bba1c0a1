import type { Object3D, Texture as Texture3D } from 'three';
import type { Container, Texture } from 'pixi.js';
import { mergeRegistries, type ImageDef } from './ImageDef';
import type { ImageFollower, ImageSource } from './View';
import type { SoundManager } from './Sound';
import { Urgency, type SliceScheduler } from './SliceScheduler';
import { ImageMemory, type ImageMemoryDeps } from './ImageMemory';

export { IMAGE_BUDGET_BYTES } from './ImageMemory';

/** Kinds of resource a batch can hold. */
export type ResKind = 'json' | 'atlas' | 'model' | 'sound';

export interface ResItem {
  url: string;
  type: ResKind;
}

/** What the loader needs from its surroundings; the browser and the tests give different ones. */
export interface LoaderDeps extends ImageMemoryDeps {
  /** Reads a file of the game by its (versioned, base-prefixed) address. */
  fetchText(url: string): Promise<string>;
  models: Record<string, () => Object3D>;
  /** Models that can also be built a part at a time (each `yield` ends a part). */
  modelParts?: Record<string, () => Generator<void, Object3D>>;
  textures3D: Record<string, () => Texture3D>;
  sound: SoundManager;
}

/**
 * Resource loader: versioned file names, the image index, batches with progress, tables, models.
 * The made images live in its `memory`; the image names the game and the checks use are passed on
 * to it from here.
 */
export class ResourceLoader implements ImageSource {
  /** Prefix of every file address (the package folder on hosts that download one). */
  basePath = '';
  private versions: Record<string, string> = {};
  /** Image index: which start-up batch ("res/atlas/img.atlas") holds which images. */
  private index: Record<string, string[]> = {};
  private res = new Map<string, unknown>();
  /** Files asked for ahead of their batch, by address: each is taken once. */
  private ahead = new Map<string, Promise<string>>();
  /** The made images, their budget and their cache (the names below reach it). */
  readonly memory: ImageMemory;

  constructor(readonly deps: LoaderDeps) {
    // The same deps: images added by `provide` are the memory's too.
    this.memory = new ImageMemory(deps);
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

  /** Version maps being read or read, by address: a map asked for twice is read once. */
  private versionMaps = new Map<string, Promise<void>>();

  /**
   * Loads the version map; a missing or broken map leaves every name as it is. The page's first
   * script may ask first (to fetch the tables ahead); the start-up's own call then takes that read.
   */
  enableVersions(url: string): Promise<void> {
    let p = this.versionMaps.get(url);
    if (!p) this.versionMaps.set(url, (p = this.readVersions(url)));
    return p;
  }

  private async readVersions(url: string): Promise<void> {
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
   * Asks for the files of a later batch now (`paths` as the batch names them), so that they come
   * over the network while other work goes on; the batch then takes them as they come. A file
   * that fails is asked for anew by the batch.
   */
  fetchAhead(paths: string[]): void {
    for (const path of paths) {
      const url = this.resolve(path);
      if (this.res.has(path) || this.ahead.has(url)) continue;
      const p = this.deps.fetchText(url);
      p.catch(() => undefined);
      this.ahead.set(url, p);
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
    // Independent items load side by side; the order of reports follows completion. The files
    // are asked for first, so that they come over the network while the models are built.
    const fetched = (it: ResItem) => it.type === 'json' || it.type === 'sound';
    await Promise.all([...items.filter(fetched), ...items.filter((it) => !fetched(it))].map(one));
    return failed;
  }

  private async loadOne(it: ResItem): Promise<boolean> {
    if (this.res.has(it.url)) return true;
    try {
      switch (it.type) {
        case 'json': {
          const url = this.resolve(it.url);
          const early = this.ahead.get(url);
          this.ahead.delete(url);
          // A file asked for ahead that failed is asked for once more.
          const text = early ? await early.catch(() => this.deps.fetchText(url)) : await this.deps.fetchText(url);
          this.res.set(it.url, JSON.parse(text) as unknown);
          return true;
        }
        case 'atlas': {
          // The atlas's images are made when a screen needs them, or when the page is idle.
          const names = this.index[it.url];
          if (!names) throw new Error(`no index entry for ${it.url}`);
          for (const n of names) void this.memory.draw(n, Urgency.Later);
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

  /** Names of the 3D textures the content makes. */
  texture3DNames(): string[] {
    return Object.keys(this.deps.textures3D);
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

  /** Makes the images in slices between frames, most urgent first. */
  get images(): SliceScheduler<Texture> {
    return this.memory.images;
  }

  /** The made images, by name. */
  get textures(): ReadonlyMap<string, Texture> {
    return this.memory.textures;
  }

  /** How the images were made (set by the page that makes them). */
  get made(): ImageMemory['made'] {
    return this.memory.made;
  }
  set made(m: ImageMemory['made']) {
    this.memory.made = m;
  }

  /** Pixel bytes the made images may hold (`ImageMemory.budgetBytes`). */
  get budgetBytes(): number {
    return this.memory.budgetBytes;
  }
  set budgetBytes(b: number) {
    this.memory.budgetBytes = b;
  }

  /** The stage: a node shows while the stage's child that holds it is visible. */
  get stageRoot(): Container | null {
    return this.memory.stageRoot;
  }
  set stageRoot(r: Container | null) {
    this.memory.stageRoot = r;
  }

  /** Whether an image let go now can be made again cheaply (`ImageMemory.remakable`). */
  get remakable(): ImageMemory['remakable'] {
    return this.memory.remakable;
  }
  set remakable(f: ImageMemory['remakable']) {
    this.memory.remakable = f;
  }

  /** Where the page keeps made pixels between visits (`ImageMemory.keptAhead`). */
  get keptAhead(): ImageMemory['keptAhead'] {
    return this.memory.keptAhead;
  }
  set keptAhead(k: ImageMemory['keptAhead']) {
    this.memory.keptAhead = k;
  }

  /** The most pixel bytes held at once so far. */
  get peakBytes(): number {
    return this.memory.peakBytes;
  }

  /** Images let go so far to stay within the budget. */
  get letGoCount(): number {
    return this.memory.letGoCount;
  }

  /** Idle-time images skipped so far (no room, and cheap to make when asked for). */
  get skippedCount(): number {
    return this.memory.skippedCount;
  }

  /** Callbacks waiting for an image to be drawn. */
  get waitingCount(): number {
    return this.memory.waitingCount;
  }

  /** Nodes following images. */
  get followerCount(): number {
    return this.memory.followerCount;
  }

  def(name: string): ImageDef | undefined {
    return this.memory.def(name);
  }

  texture(name: string, onReady?: (t: Texture) => void): Texture | null {
    return this.memory.texture(name, onReady);
  }

  follow(name: string, node: ImageFollower): () => void {
    return this.memory.follow(name, node);
  }

  buildHidden<T>(build: () => T): T {
    return this.memory.buildHidden(build);
  }

  drawn(name: string): Texture | null {
    return this.memory.drawn(name);
  }

  startIdle(): void {
    this.memory.startIdle();
  }

  drawTree(root: Container, urgency: Urgency, visibleOnly = true): Promise<void> | null {
    return this.memory.drawTree(root, urgency, visibleOnly);
  }

  drawAhead(root: Container, urgency: Urgency): Promise<void> | null {
    return this.memory.drawAhead(root, urgency);
  }

  release(names: string[]): void {
    this.memory.release(names);
  }

  redraw(names: string[]): void {
    this.memory.redraw(names);
  }

  pixelBytes(): number {
    return this.memory.pixelBytes();
  }

  trim(): void {
    this.memory.trim();
  }
}
