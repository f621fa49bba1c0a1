import type { Container } from 'pixi.js';
import { engine } from '../engine/Engine';

/** Shared animations: the pop of dialogs (the juice animations join it later). */
export class ActionManager {
  static readonly Instance = new ActionManager();

  /** Pops a dialog in (0.3 → 1.2 → 1) or out (1 → 0.2, then hidden); its backdrop scales with it. */
  dialogAni(node: Container, isOpen: boolean): void {
    const { tweens } = engine();
    const black = node.getChildByLabel('img_black', true);
    tweens.clearTarget(node.scale);
    node.visible = true;
    if (isOpen) {
      node.scale.set(0.3, 0.3);
      if (black) black.scale.set(4, 4);
      tweens.to(node.scale, { x: 1.2, y: 1.2 }, 200, {
        onComplete: () => tweens.to(node.scale, { x: 1, y: 1 }, 100),
      });
    } else {
      node.scale.set(1, 1);
      if (black) black.scale.set(0.1, 0.1);
      tweens.to(node.scale, { x: 0.2, y: 0.2 }, 200, {
        onComplete: () => {
          node.visible = false;
        },
      });
    }
  }
}
