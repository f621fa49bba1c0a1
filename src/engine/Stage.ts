import { Container } from 'pixi.js';
import { DESIGN_H, DESIGN_W, relayoutView, UINode } from './View';

/**
 * Decides when a child's wait for its images ends: given what it waits for (null when the images
 * are made already), the promise the wait ends with, or null for no wait. A recording notes when
 * each wait ended; a replay holds each to the frame it ended at when recorded.
 */
export type ImageWaits = (child: Container, ready: Promise<unknown> | null) => Promise<unknown> | null;

/** A stage child that lays itself out again when the stage height changes. */
export interface Refits {
  refit(stageH: number): void;
}

/**
 * The 2D stage: 720 design pixels wide, as high as the screen's aspect makes it (at least 1280),
 * its children stacked by z-order.
 */
export class Stage {
  readonly width = DESIGN_W;
  height = DESIGN_H;
  readonly root = new Container({ label: 'stage', sortableChildren: true });
  private readonly watchers = new Set<(stageH: number) => void>();
  /** Children that can hide the whole stage, with the node whose opaque art does it. */
  private covers = new Map<Container, UINode>();
  /** Children left out of drawing because a cover lies over them. */
  private culled = new Set<Container>();
  /** Children left out of drawing until their images are made (`undrawnUntil`). */
  private undrawn = new Set<Container>();
  /** Where the waits for images end (`ImageWaits`); by default as soon as the images are made. */
  imageWaits: ImageWaits | null = null;

  /** Stage height for a screen of `w` × `h` pixels. */
  static heightFor(w: number, h: number): number {
    if (!(w > 0) || !(h > 0)) return DESIGN_H;
    return Math.max(DESIGN_H, Math.round((DESIGN_W * h) / w));
  }

  /** Adds `node` to the stage at z-order `z`. */
  add(node: Container, z: number): void {
    node.zIndex = z;
    this.root.addChild(node);
  }

  /** Runs `fn` with the new height whenever the stage height changes; the result stops it. */
  onResize(fn: (stageH: number) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  /**
   * Makes the stage `h` high (at least 1280) and lays out again what stands on it: first the
   * watchers (cameras, recorded sizes), then every child that can refit itself; a bare built view
   * (a toast) is laid out by the anchoring rule.
   */
  resize(h: number): void {
    const next = Math.max(DESIGN_H, Math.round(h));
    if (next === this.height) return;
    this.height = next;
    for (const fn of [...this.watchers]) fn(next);
    for (const c of [...this.root.children]) {
      const r = c as Container & Partial<Refits>;
      if (typeof r.refit === 'function') r.refit(next);
      else if (c instanceof UINode) relayoutView(c, next);
    }
  }

  /**
   * Until `done` settles, a tap anywhere on the stage at or under z-order `z` lands on a shield
   * that does nothing (a dialog opening but not drawn yet: the player cannot see what the tap
   * would hit).
   */
  holdTaps(z: number, done: Promise<unknown>): void {
    const shield = new Container({ label: 'tapShield', eventMode: 'static' });
    shield.hitArea = { contains: () => true };
    this.add(shield, z);
    const lift = () => shield.destroy();
    done.then(lift, lift);
  }

  /** `child` of the stage hides everything under it while `art` (opaque) spans the stage. */
  markCover(child: Container, art: UINode): void {
    this.covers.set(child, art);
  }

  /**
   * Once per frame, before drawing: finds the topmost cover that spans the whole stage, fully
   * opaque and at rest, and leaves the children under it out of drawing (and of hit testing);
   * returns whether one does, so the 3D views under the stage need not be drawn either. The
   * children are flagged only when the cover comes or goes, so a still scene keeps its cached
   * drawing instructions.
   */
  cull(): boolean {
    let top: Container | null = null;
    for (const [child, art] of this.covers) {
      if (child.destroyed) this.covers.delete(child);
      if (child.parent !== this.root || (top && top.zIndex >= child.zIndex) || !this.spans(art)) continue;
      top = child;
    }
    const under = new Set<Container>();
    if (top) for (const c of this.root.children) if (c !== top && c.zIndex < top.zIndex) under.add(c);
    const was = this.culled;
    this.culled = under;
    for (const c of was) if (!under.has(c)) this.showIfFree(c);
    for (const c of under) if (!was.has(c)) c.renderable = false;
    return top !== null;
  }

  /**
   * Leaves `child` out of drawing, and holds taps at and under its z-order, until `ready`
   * settles (a dialog whose images are still being made; null when they are made). A cover going
   * away meanwhile does not bring it back: it is drawn once neither keeps it out. Resolves when
   * the wait is over; null when there is none.
   */
  undrawnUntil(child: Container, ready: Promise<unknown> | null): Promise<void> | null {
    const wait = this.imageWaits ? this.imageWaits(child, ready) : ready;
    if (!wait) return null;
    this.undrawn.add(child);
    child.renderable = false;
    this.holdTaps(child.zIndex, wait);
    const over = () => {
      this.undrawn.delete(child);
      this.showIfFree(child);
    };
    return wait.then(over, over);
  }

  private showIfFree(c: Container): void {
    if (!this.culled.has(c) && !this.undrawn.has(c)) c.renderable = true;
  }

  private spans(art: UINode): boolean {
    let alpha = 1;
    for (let n: Container | null = art; n; n = n.parent) {
      if (!n.visible || n.destroyed) return false;
      alpha *= n.alpha;
      if (n === this.root) break;
    }
    if (alpha < 1) return false;
    // The art's laid-out box on the stage (dialogs pop by scaling, never by turning).
    const a = this.root.toLocal(art.toGlobal({ x: 0, y: 0 }));
    const b = this.root.toLocal(art.toGlobal({ x: art.layoutW, y: art.layoutH }));
    const e = 0.5;
    return Math.min(a.x, b.x) <= e && Math.min(a.y, b.y) <= e && Math.max(a.x, b.x) >= this.width - e && Math.max(a.y, b.y) >= this.height - e;
  }
}
