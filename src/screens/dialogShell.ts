import type { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, DESIGN_H, type UINode, type ViewData } from '../engine/View';

/**
 * Lays a dialog out on the real stage: a dim backdrop `img_black` over the whole screen and the
 * 720 × 1280 layout centred on it. The dialog pivots on the screen's centre, so its pop grows
 * from there. Returns the built layout.
 */
export function dialogShell(dialog: Container, layout: ViewData, dim = 0.7): UINode {
  const h = engine().stage.height;
  dialog.pivot.set(360, h / 2);
  dialog.position.set(360, h / 2);
  if (dim > 0) {
    const black = buildView({ type: 'Rect', name: 'img_black', width: 720, height: h, fill: '#000000', fillAlpha: dim, touchable: true });
    black.pivot.set(360, h / 2);
    black.position.set(360, h / 2);
    dialog.addChild(black);
  }
  const ui = buildView(layout, h);
  ui.y += (h - DESIGN_H) / 2;
  dialog.addChild(ui);
  return ui;
}
