import { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, DESIGN_H, type UINode, type ViewData } from '../engine/View';

/**
 * A dialog's root for the real stage: a dim backdrop `img_black` over the whole screen and the
 * 720 × 1280 layout centred on it, both pivoting on the screen's centre so the pop grows from there.
 */
export function dialogShell(name: string, layout: ViewData, dim = 0.7): { root: Container; ui: UINode } {
  const h = engine().stage.height;
  const root = new Container({ label: name });
  root.pivot.set(360, h / 2);
  root.position.set(360, h / 2);
  if (dim > 0) {
    const black = buildView({ type: 'Rect', name: 'img_black', width: 720, height: h, fill: '#000000', fillAlpha: dim, touchable: true });
    black.pivot.set(360, h / 2);
    black.position.set(360, h / 2);
    root.addChild(black);
  }
  const ui = buildView(layout, h);
  ui.y += (h - DESIGN_H) / 2;
  root.addChild(ui);
  return { root, ui };
}
