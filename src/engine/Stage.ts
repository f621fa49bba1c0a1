import { Container } from 'pixi.js';
import { DESIGN_H, DESIGN_W } from './View';

/**
 * The 2D stage: 720 design pixels wide, as high as the screen's aspect makes it (at least 1280),
 * its children stacked by z-order.
 */
export class Stage {
  readonly width = DESIGN_W;
  height = DESIGN_H;
  readonly root = new Container({ label: 'stage', sortableChildren: true });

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
}
