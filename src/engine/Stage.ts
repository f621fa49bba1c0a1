import { Container } from 'pixi.js';
import { DESIGN_H, DESIGN_W, relayoutView, UINode } from './View';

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
}
