import type { Object3D, Texture as Texture3D } from 'three';
import type { Texture } from 'pixi.js';
import { GameClock } from './Clock';
import { Tweens } from './Tweens';
import { Stage } from './Stage';
import { ResourceLoader } from './Loader';
import { SoundManager, type SoundBackend } from './Sound';
import type { KeyValueStore } from './Storage';
import { Http, type FetchFn } from './Http';
import type { View3D } from './View3D';
import { SliceScheduler } from './SliceScheduler';
import { setImageSource } from './View';
import type { ImageDef, ImageRegistry } from './ImageDef';

export interface EngineOptions {
  store: KeyValueStore;
  sound: SoundBackend;
  fetchText: (url: string) => Promise<string>;
  fetch?: FetchFn;
  /** The images known from the start (the browser gives the loading view's; the rest come with `provide`). */
  images: ImageRegistry;
  models?: Record<string, () => Object3D>;
  /** Models that can also be built a part at a time. */
  modelParts?: Record<string, () => Generator<void, Object3D>>;
  textures3D?: Record<string, () => Texture3D>;
  /** The 3D view; the browser gives it later, with three (`provide`). */
  view3d?: View3D;
  rasterize?: (name: string, def: ImageDef) => Promise<() => Texture>;
  /** Real time in ms (performance.now in the browser). */
  now?: () => number;
  /** Real stage height; the browser sets it from the screen. */
  stageH?: number;
  /** Reports an uncaught error to the player (an alert box in the browser). */
  reportError?: (message: string) => void;
  /** Loads an image from an address outside the game's resources (promoted games' icons). */
  remoteTexture?: (url: string) => Promise<Texture>;
}

/** The engine's services, one of each, shared by the whole game. */
export class Engine {
  readonly clock = new GameClock();
  readonly tweens: Tweens;
  readonly stage = new Stage();
  readonly loader: ResourceLoader;
  readonly sound: SoundManager;
  readonly storage: KeyValueStore;
  readonly http: Http;
  private view3dNow: View3D | null = null;
  /**
   * Work put off until the first screen shows (the dialogs, the counter's models, its shaders, the
   * sounds), a slice each frame: one part a frame unless given a budget.
   */
  readonly backlog: SliceScheduler<unknown>;
  /** Query parameters of the start address. */
  query = new URLSearchParams();
  /** Settles once the game's font is in (or given up on): live text waits for it. */
  textReady: Promise<unknown> = Promise.resolve();
  /** Settles once the whole font is in (or given up on): texts beyond the first screens wait for it. */
  textWhole: Promise<unknown> = Promise.resolve();
  reportError: (message: string) => void;
  /** An image from an address outside the game's resources; rejects where there is no loader. */
  readonly remoteTexture: (url: string) => Promise<Texture>;

  constructor(opts: EngineOptions) {
    this.remoteTexture = opts.remoteTexture ?? ((url) => Promise.reject(new Error(`no image loader for ${url}`)));
    this.tweens = new Tweens(this.clock);
    this.backlog = new SliceScheduler<unknown>({ now: opts.now ?? (() => performance.now()), budgetMs: 0, clock: this.clock });
    this.sound = new SoundManager(opts.sound);
    this.storage = opts.store;
    this.http = new Http(opts.fetch);
    this.loader = new ResourceLoader({
      fetchText: opts.fetchText,
      images: opts.images,
      models: opts.models ?? {},
      modelParts: opts.modelParts,
      textures3D: opts.textures3D ?? {},
      sound: this.sound,
      rasterize: opts.rasterize,
      now: opts.now,
    });
    this.loader.memory.stageRoot = this.stage.root;
    setImageSource(this.loader.memory);
    this.stage.height = opts.stageH ?? 1280;
    this.stage.onResize((h) => this.view3dNow?.setStageSize(this.stage.width, h));
    this.reportError = opts.reportError ?? ((m) => console.log(m));
    // Effects of every visible 3D layer (particles, for one) move with game time.
    this.clock.late((dt) => this.view3dNow?.update(dt), this);
    if (opts.view3d) this.provide({ view3d: opts.view3d });
  }

  /** The 3D view; only the loading view comes before it. */
  get view3d(): View3D {
    if (!this.view3dNow) throw new Error('the 3D view is not in yet');
    return this.view3dNow;
  }

  /** Whether the 3D view is in. */
  get has3d(): boolean {
    return this.view3dNow !== null;
  }

  /** What comes after the loading view: the 3D view, the models and the rest of the images. */
  provide(more: { view3d?: View3D; images?: ImageRegistry; models?: Record<string, () => Object3D>; modelParts?: Record<string, () => Generator<void, Object3D>>; textures3D?: Record<string, () => Texture3D> }): void {
    const { view3d, ...content } = more;
    if (view3d) {
      this.view3dNow = view3d;
      view3d.stageH = this.stage.height;
      view3d.setStageSize(this.stage.width, this.stage.height);
    }
    this.loader.provide(content);
  }
}

let current: Engine | null = null;

/** The running engine. */
export function engine(): Engine {
  if (!current) throw new Error('engine not created');
  return current;
}

/** Creates the engine (once per run; tests make a fresh one per boot). */
export function createEngine(opts: EngineOptions): Engine {
  current = new Engine(opts);
  return current;
}
