import { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, DESIGN_H, type UINode } from '../engine/View';

const TIP_W = 720;
const TIP_H = 100;

/** Short toast texts in the middle of the screen; several may be shown at once. */
export class TipManger {
  static readonly Instance = new TipManger();
  /** The tips on screen now. */
  readonly tips = new Set<Container>();

  /** Shows `str` for `time` ms, fading out; a time of 0 keeps it for good. */
  showTip(str: string, time = 2000): void {
    const e = engine();
    const tip = buildView(
      {
        type: 'Rect',
        name: 'tip',
        width: TIP_W,
        height: TIP_H,
        fill: '#000000',
        fillAlpha: 0.7,
        // Centred on the screen, whatever its height.
        y: DESIGN_H / 2 - TIP_H / 2,
        middle: true,
        children: [{ type: 'Label', name: 'label_tip', width: TIP_W, height: TIP_H, fontSize: 30, color: '#ffffff', text: '' }],
      },
      e.stage.height,
    );
    (tip.getChildByLabel('label_tip', true) as UINode).text = str;
    e.stage.add(tip, 500);
    this.tips.add(tip);
    if (time === 0) return;
    tip.alpha = 1;
    const tw = e.tweens.to(tip, { alpha: 0.1 }, time);
    e.clock.once(time, () => {
      tw.stop();
      this.tips.delete(tip);
      tip.destroy({ children: true });
    });
  }
}
