import type { Container, Texture } from 'pixi.js';
import type { ImageDef, ImageRegistry } from './ImageDef';
import type { ImageFollower, ImageSource } from './View';
import { SliceScheduler, Urgency } from './SliceScheduler';

/**
 * Pixel bytes the made images may hold; past it, images no layer on screen shows are let go. Every
 * image of the game is 45.5 MB at pixel ratio 2 on a 360-wide phone (1 canvas pixel per design
 * pixel): there nothing is ever let go. At ratio 3 (1.5, 102 MB in all) it keeps the page under
 * 64 MB with the largest dialog (the skin shop, 25 MB) open, and leaves room for the few images
 * made past it before the next trim (those still being kept cannot go yet).
 */
export const IMAGE_BUDGET_BYTES = 52 * 1024 * 1024;

/** What the image memory needs: the art, and a way to make it. */
export interface ImageMemoryDeps {
  /** The image registry; read each time, so images added later (`ResourceLoader.provide`) are known. */
  images: ImageRegistry;
  /**
   * Makes an image's texture in two steps: the promise prepares it (decoding, reading the cache),
   * the function it resolves to finishes it at once. Absent where nothing is drawn (tests).
   */
  rasterize?: (name: string, def: ImageDef) => Promise<() => Texture>;
  /** Real time in ms, for the slices the images are made in (performance.now in the browser). */
  now?: () => number;
}

/**
 * The made images: makes them in slices, most urgent first, hands them to the nodes that show
 * them, and keeps their pixels within a budget by letting go those no layer on screen shows.
 */
export class ImageMemory implements ImageSource {
  /** The made images, by name (read by checks). */
  readonly textures = new Map<string, Texture>();
  private drawing = new Map<string, Promise<Texture | null>>();
  /** Made images being drawn again (see `redraw`). */
  private redrawing = new Set<string>();
  private waiting = new Map<string, ((t: Texture) => void)[]>();
  /** Nodes showing each image, weakly held: they get the texture each time it is made, and null when it is let go. */
  private followers = new Map<string, Set<WeakRef<ImageFollower>>>();
  /** Images handed out to code that keeps the texture itself: never let go. */
  private pinned = new Set<string>();
  /** When each made image was last seen on screen (a count of trims), for letting go the least recent first. */
  private lastShown = new Map<string, number>();
  private trims = 0;
  /** Views whose images were made ahead, until they are asked for again. */
  private comingViews = new Set<Container>();
  private heldBytes = 0;
  /** The most pixel bytes held at once so far. */
  peakBytes = 0;
  /**
   * Pixel bytes the made images may hold: past it, the least recently shown of those no layer on
   * screen shows are let go (made again when asked for), and idle time makes no more ahead.
   */
  budgetBytes = IMAGE_BUDGET_BYTES;
  /** The stage: a node shows while the stage's child that holds it is visible. */
  stageRoot: Container | null = null;
  /**
   * What happened to each image, in order, where asked for (test builds): asks, arrivals,
   * skips, failures, redraws and letting go; a failed check reads it for the images it names.
   */
  trail: string[] | null = null;
  note(name: string, what: string): void {
    const t = this.trail;
    if (!t) return;
    if (t.length >= 20000) t.splice(0, 5000);
    t.push(`${name} ${what} (held ${Math.round(this.heldBytes / 1024)} KB)`);
  }
  /** Whether an image let go now can be made again cheaply (the page's cache holds it, or nothing ever will). */
  remakable: (name: string) => boolean = () => true;
  /** Images let go so far to stay within the budget. */
  letGoCount = 0;
  /**
   * Where the page keeps made pixels between visits: whether it holds an image, and the pixel
   * bytes an image takes once made. Idle time skips an image it has no room for when the store
   * holds it (it is made when asked for); without it every idle-time image is made.
   */
  keptAhead: { kept: (name: string) => Promise<boolean>; bytes: (name: string) => number } | null = null;
  /** Idle-time images skipped so far (no room, and cheap to make when asked for). */
  skippedCount = 0;
  /** The most urgent ask for each image being made. */
  private wanted = new Map<string, Urgency>();
  /** Pixel bytes of the images being made, by name (they take room before they are held). */
  private coming = new Map<string, number>();
  private comingBytes = 0;
  /** Makes the images in slices between frames, most urgent first. */
  readonly images: SliceScheduler<Texture>;
  /** How the images were made (set by the page that makes them). */
  made = { drawn: 0, cached: 0, keeping: 0 };
  /** Whether the first screen is up: images asked for from now on are wanted at once. */
  private started = false;
  /** Views being built hidden (`buildHidden`): their images wait for idle time like the rest. */
  private hiddenBuilds = 0;

  constructor(private readonly deps: ImageMemoryDeps) {
    this.images = new SliceScheduler<Texture>({ now: deps.now ?? (() => Date.now()) });
    this.images.laterAllowed = () => this.heldBytes <= this.budgetBytes;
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
    // Whoever asks this way keeps the texture: it is never let go.
    this.pinned.add(name);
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
    void this.draw(name, this.askUrgency());
    return null;
  }

  /**
   * Shows image `name` on `node`: `node.imageChanged` runs at once when the image is made, each
   * time it is made again, and with null when it is let go. The node is held weakly; the result
   * stops following.
   */
  follow(name: string, node: ImageFollower): () => void {
    const t = this.textures.get(name);
    // Without art or a way to draw it nothing will ever come or go.
    if (!this.deps.images[name] || !this.deps.rasterize) return () => undefined;
    let set = this.followers.get(name);
    if (!set) this.followers.set(name, (set = new Set()));
    for (const r of set) if (!r.deref()) set.delete(r);
    const ref = new WeakRef(node);
    set.add(ref);
    if (t) node.imageChanged(name, t);
    else void this.draw(name, this.askUrgency());
    return () => {
      const s = this.followers.get(name);
      if (!s) return;
      s.delete(ref);
      if (s.size === 0) this.followers.delete(name);
    };
  }

  /** Nodes following images (for checks: nothing is followed by a node that has gone). */
  get followerCount(): number {
    let n = 0;
    for (const s of this.followers.values()) n += s.size;
    return n;
  }

  /**
   * Builds a view that is not shown yet (a dialog made after the first screen): the images its
   * nodes ask for are made in idle time, not at once; opening it asks for them again.
   */
  buildHidden<T>(build: () => T): T {
    this.hiddenBuilds++;
    try {
      return build();
    } finally {
      this.hiddenBuilds--;
    }
  }

  private askUrgency(): Urgency {
    return this.started && this.hiddenBuilds === 0 ? Urgency.Now : Urgency.Later;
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
    // A view made ahead is here: from now on its images are kept as any other's.
    this.comingViews.delete(root);
    const missing = new Set<string>();
    const walk = (c: Container) => {
      if (visibleOnly && !c.visible) return;
      const skin = (c as { skin?: unknown }).skin;
      if (typeof skin === 'string' && skin && !this.textures.has(skin) && this.deps.images[skin]) missing.add(skin);
      for (const ch of c.children) walk(ch);
    };
    walk(root);
    this.note(root.label || 'a view', `waits for ${missing.size ? [...missing].join(' ') : 'nothing'}`);
    if (missing.size === 0 || !this.deps.rasterize) return null;
    return Promise.all([...missing].map((n) => this.draw(n, urgency))).then(() => undefined);
  }

  /**
   * Makes the images of every node under `root` ahead, for a view about to show (shown or not
   * yet), and counts them as on screen until they are asked for again (`drawTree`, as the view
   * opens): the trim keeps them.
   */
  drawAhead(root: Container, urgency: Urgency): Promise<void> | null {
    const ready = this.drawTree(root, urgency, false);
    this.comingViews.add(root);
    return ready;
  }

  /**
   * Frees the pixels of images only a view that is going away shows (the start-up loading
   * view's); a later ask makes them again.
   */
  release(names: string[]): void {
    for (const n of names) this.letGo(n);
    this.images.wake();
  }

  /**
   * Draws made images again in idle time (their text was drawn before the game's font was in):
   * the nodes showing one keep it until the new one is made, then show that. Images handed out
   * with `texture` stay as they are (their holders keep the texture); one let go meanwhile is
   * made anew whenever it is asked for, as any other.
   */
  redraw(names: string[]): void {
    const raster = this.deps.rasterize;
    if (!raster) return;
    for (const name of names) {
      const def = this.deps.images[name];
      if (!def || this.pinned.has(name) || !this.textures.has(name) || this.redrawing.has(name)) continue;
      // A job of its own: an ask for the image meanwhile is not answered by it.
      this.redrawing.add(name);
      this.note(name, 'to be drawn again');
      void this.images.add(`again:${name}`, Urgency.Later, () => raster(name, def)).then(
        (t) => {
          this.redrawing.delete(name);
          const old = this.textures.get(name);
          this.note(name, old ? 'drawn again' : 'drawn again after it was let go');
          if (!old) {
            // Let go while it was drawn again: nobody shows it now.
            t.destroy(true);
            return null;
          }
          this.textures.set(name, t);
          this.heldBytes += bytesOf(t) - bytesOf(old);
          this.peakBytes = Math.max(this.peakBytes, this.heldBytes);
          for (const r of this.followers.get(name) ?? []) r.deref()?.imageChanged(name, t);
          old.destroy(true);
          this.trim();
          return t;
        },
        (e) => {
          this.redrawing.delete(name);
          console.log(`image ${name} could not be drawn again`, e);
          return null;
        },
      );
    }
  }

  /** Canvas and bitmap pixels held by the made images, in bytes (4 per pixel). */
  pixelBytes(): number {
    return this.heldBytes;
  }

  /**
   * Keeps the made images within `budgetBytes`: past it, those no layer on screen shows are let
   * go, least recently shown (or never: made ahead in idle time) first, as long as they can be
   * made again cheaply. Images on screen, and images handed out with `texture`, are kept.
   */
  trim(): void {
    if (this.heldBytes <= this.budgetBytes) return;
    const now = ++this.trims;
    const coming = new Set<string>();
    for (const v of this.comingViews) {
      if (v.destroyed) this.comingViews.delete(v);
      else skinsOf(v, coming);
    }
    const spare: string[] = [];
    for (const name of this.textures.keys()) {
      if (this.pinned.has(name) || coming.has(name) || this.onScreen(name)) this.lastShown.set(name, now);
      else spare.push(name);
    }
    // Least recently shown first; equals in the order they were made.
    spare.sort((a, b) => (this.lastShown.get(a) ?? 0) - (this.lastShown.get(b) ?? 0));
    let freed = false;
    for (const name of spare) {
      if (this.heldBytes <= this.budgetBytes) break;
      if (!this.remakable(name)) continue;
      this.letGo(name);
      this.letGoCount++;
      freed = true;
    }
    // Idle time may go on making images ahead.
    if (freed && this.heldBytes <= this.budgetBytes) this.images.wake();
  }

  /** Whether a node following `name` stands in a visible layer of the stage (or off it: it may be put back). */
  private onScreen(name: string): boolean {
    const set = this.followers.get(name);
    if (!set) return false;
    for (const r of set) {
      const node = r.deref();
      if (!node || node.destroyed) {
        set.delete(r);
        continue;
      }
      if (this.inVisibleLayer(node)) return true;
    }
    return false;
  }

  private inVisibleLayer(node: Container): boolean {
    const root = this.stageRoot;
    if (!root) return true;
    let c: Container = node;
    while (c.parent && c.parent !== root) c = c.parent;
    return c.parent ? c.visible : c !== root;
  }

  /** Frees an image's pixels; nodes showing it show nothing until it is made again. */
  private letGo(name: string): void {
    const t = this.textures.get(name);
    if (!t) return;
    this.note(name, 'let go');
    this.textures.delete(name);
    this.heldBytes -= bytesOf(t);
    for (const r of this.followers.get(name) ?? []) r.deref()?.imageChanged(name, null);
    const res = t.source?.resource as unknown;
    t.destroy(true);
    // The pixels go now rather than whenever the collector comes by.
    if (typeof ImageBitmap !== 'undefined' && res instanceof ImageBitmap) res.close();
    else if (typeof HTMLCanvasElement !== 'undefined' && res instanceof HTMLCanvasElement) res.width = res.height = 0;
  }

  /**
   * Prepares an image for its slice. One wanted only in idle time that finds no room is skipped
   * when the page's store holds it: making it would only mean letting it (or another) go again.
   */
  private async prepare(name: string, def: ImageDef, raster: NonNullable<ImageMemoryDeps['rasterize']>): Promise<() => Texture> {
    const ahead = this.keptAhead;
    if (!ahead) return raster(name, def);
    const bytes = ahead.bytes(name);
    const skip = () => this.wanted.get(name) === Urgency.Later && this.heldBytes + this.comingBytes + bytes > this.budgetBytes;
    if (skip() && (await ahead.kept(name)) && skip()) {
      this.skippedCount++;
      throw SKIPPED;
    }
    this.coming.set(name, bytes);
    this.comingBytes += bytes;
    return raster(name, def);
  }

  /** The image is made (or will not be): its room is held, or free again. */
  private arrived(name: string): void {
    this.comingBytes -= this.coming.get(name) ?? 0;
    this.coming.delete(name);
  }

  /** Makes image `name` with `urgency` (or raises the urgency it is being made with); null when it cannot be. */
  draw(name: string, urgency: Urgency): Promise<Texture | null> {
    const have = this.textures.get(name);
    if (have) return Promise.resolve(have);
    // The art of an image is made only when its turn to be drawn comes (`lazyImage`): the
    // start-up asks for every image of its atlases, most of them for idle time.
    const images = this.deps.images;
    const raster = this.deps.rasterize;
    if (!(name in images) || !raster) return Promise.resolve(null);
    let p = this.drawing.get(name);
    this.note(name, `asked ${Urgency[urgency]}${p ? ' (being made)' : ''}`);
    const was = this.wanted.get(name);
    if (was === undefined || urgency < was) this.wanted.set(name, urgency);
    // Asking again with more urgency moves a queued image forward.
    const queued = this.images.add(name, urgency, () => {
      const def = images[name];
      return def ? this.prepare(name, def, raster) : Promise.reject(new Error(`no art for ${name}`));
    });
    if (!p) {
      p = queued.then(
        (t) => {
          this.wanted.delete(name);
          this.arrived(name);
          this.textures.set(name, t);
          this.heldBytes += bytesOf(t);
          this.peakBytes = Math.max(this.peakBytes, this.heldBytes);
          this.lastShown.set(name, this.trims);
          this.drawing.delete(name);
          this.note(name, 'made');
          for (const r of this.followers.get(name) ?? []) r.deref()?.imageChanged(name, t);
          for (const cb of this.waiting.get(name) ?? []) cb(t);
          this.waiting.delete(name);
          this.trim();
          return t;
        },
        (e) => {
          this.drawing.delete(name);
          this.arrived(name);
          const w = this.wanted.get(name) ?? Urgency.Later;
          this.wanted.delete(name);
          this.note(name, e === SKIPPED ? `skipped, wanted ${Urgency[w]}` : `failed: ${String(e)}`);
          // Skipped in idle time, but asked for since: made now.
          if (e === SKIPPED) return w < Urgency.Later ? this.draw(name, w) : null;
          console.log(`image ${name} could not be drawn`, e);
          return null;
        },
      );
      this.drawing.set(name, p);
    }
    return p;
  }
}

/** Adds the image names of every node under `c` to `into`. */
function skinsOf(c: Container, into: Set<string>): void {
  const skin = (c as { skin?: unknown }).skin;
  if (typeof skin === 'string' && skin) into.add(skin);
  for (const ch of c.children) skinsOf(ch, into);
}

/** Why an idle-time image was not made. */
const SKIPPED = new Error('no room for an image made ahead');

/** Pixel bytes of a made texture's canvas or bitmap (4 per pixel). */
function bytesOf(t: Texture): number {
  const r = t.source?.resource as { width?: number; height?: number } | undefined;
  return r?.width && r.height ? r.width * r.height * 4 : 0;
}
