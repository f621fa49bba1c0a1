import { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, DESIGN_H, type UINode } from '../engine/View';

const TIP_W = 720;
const TIP_H = 100;
/** How dark the strip behind the text is: dark enough for white text over the brightest scene. */
export const TIP_BACK_ALPHA = 0.85;
/** Toasts stand above every dialog, the loading doors and the start-up view included. */
export const TIP_Z = 5000;
/** A toast is at full strength at least this long before it starts to fade. */
export const TIP_HOLD_MS = 1500;
/** The longest fade at the end of a toast's time. */
const TIP_FADE_MS = 500;

/** Short toast texts in the middle of the screen; several may be shown at once. */
export class TipManger {
  static readonly Instance = new TipManger();
  /** The tips on screen now. */
  readonly tips = new Set<Container>();

  /**
   * Shows `str` for `time` ms: at full strength first, then fading over the last part of its time;
   * a time of 0 keeps it for good. A tip of the default 2000 ms holds for 1500 ms and fades for 500.
   */
  showTip(str: string, time = 2000): void {
    const e = engine();
    const tip = buildView(
      {
        type: 'Rect',
        name: 'tip',
        width: TIP_W,
        height: TIP_H,
        fill: '#000000',
        fillAlpha: TIP_BACK_ALPHA,
        // Centred on the screen, whatever its height.
        y: DESIGN_H / 2 - TIP_H / 2,
        middle: true,
        children: [{ type: 'Label', name: 'label_tip', width: TIP_W, height: TIP_H, fontSize: 32, bold: true, color: '#ffffff', text: '' }],
      },
      e.stage.height,
    );
    (tip.getChildByLabel('label_tip', true) as UINode).text = str;
    e.stage.add(tip, TIP_Z);
    this.tips.add(tip);
    if (time === 0) return;
    tip.alpha = 1;
    const fade = Math.min(TIP_FADE_MS, Math.max(0, time - TIP_HOLD_MS));
    const fading = e.tweens.to(tip, { alpha: 0 }, fade, { delay: time - fade });
    e.clock.once(time, () => {
      fading.stop();
      this.tips.delete(tip);
      tip.destroy({ children: true });
    });
  }
}
