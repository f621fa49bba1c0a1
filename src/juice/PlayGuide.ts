import type { UINode, ViewAnimation } from '../engine/View';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { GUIDE_FRUIT_Y, GUIDE_PRESS_Y, GUIDE_Y } from './EmbellishDlgUI';

/** What the guide says at each step of a play. */
export const GUIDE_TEXT = {
  fruit: '看看订单，点它要的水果',
  press: '按住屏幕不放，把水果压进榨汁机',
  hold: '继续按住！只剩两三块时松手',
  again: '还剩好多块呢，再按住压一压',
  glass: '照着订单，挑一只杯子',
  slice: '箭头走进最深的紫色时，点订单上的果片',
} as const;
export type GuideStep = keyof typeof GUIDE_TEXT;

/** Where the hand shows the press: on the bare wall beside the blender, off the fruit and the texts. */
const PRESS_AT = { x: 590, y: 600 } as const;

/** The controls and animations of the overlay the guide uses. */
export interface GuideParts {
  box: UINode;
  hand: UINode;
  bubble: UINode;
  label: UINode;
  skip: UINode;
  tap: ViewAnimation;
  hold: ViewAnimation;
}

/**
 * The first play teaches itself: while the play runs at its own pace, the game's hand and a short
 * text show what to do at each step. It never holds the play up and takes no touches but its skip
 * button's; one tap there ends it for good. It is marked done (and stored) once the slice of the
 * guided play is chosen, or skipped; the settings can ask for it again.
 */
export class PlayGuide {
  /** The guide runs in this play. */
  active = false;
  /** The step on screen, or null between steps. */
  step: GuideStep | null = null;

  constructor(private readonly parts: GuideParts) {
    // The hand and the text lie over the very buttons they point at: touches go through them
    // (left out of hit testing altogether, so a picture under a finger never ends the search).
    parts.hand.eventMode = 'none';
    parts.bubble.eventMode = 'none';
    parts.skip.onTap(() => this.finish());
    this.hide();
  }

  /** A new play starts: the guide runs when the player has not seen it through yet. */
  start(): void {
    this.active = !PlayerData.Instance.guideDone;
    this.parts.box.visible = this.active;
    this.between();
  }

  /** Shows `step` with the hand on `target` (a control to tap), or pressing beside the blender. */
  show(step: GuideStep, target: UINode | null = null): void {
    if (!this.active) return;
    const p = this.parts;
    this.step = step;
    p.label.text = GUIDE_TEXT[step];
    p.bubble.visible = true;
    const pressing = step === 'press' || step === 'again' || step === 'hold';
    p.bubble.y = step === 'fruit' ? GUIDE_FRUIT_Y : (pressing ? GUIDE_PRESS_Y : GUIDE_Y) + p.bubble.anchorShift;
    p.tap.stop();
    p.hold.stop();
    if (pressing) {
      p.hand.position.set(PRESS_AT.x, PRESS_AT.y);
      p.hand.visible = true;
      p.hold.play(step === 'hold' ? 12 : 0, true);
    } else if (target) {
      const at = p.box.toLocal(target.getGlobalPosition());
      p.hand.position.set(at.x, at.y);
      p.hand.visible = true;
      p.tap.play(0, true);
    } else {
      p.hand.visible = false;
    }
  }

  /** The press hint came or went: the finger is wanted down, or it is down and should stay. */
  pressHint(wanted: boolean): void {
    if (!this.active) return;
    if (!wanted) this.show('hold');
    else this.show(this.step === 'hold' || this.step === 'again' ? 'again' : 'press');
  }

  /** Nothing to do for a moment (the fruit falls, the bar leaves, the glass slides). */
  between(): void {
    const p = this.parts;
    this.step = null;
    p.tap.stop();
    p.hold.stop();
    p.hand.visible = false;
    p.bubble.visible = false;
  }

  /** The guide is over, seen to its end or skipped: it is stored and does not come back by itself. */
  finish(): void {
    const wasOn = this.active;
    this.active = false;
    this.hide();
    if (!wasOn) return;
    PlayerData.Instance.guideDone = true;
    SceneManager.Instance.saves.setLocalGuideDone(true);
  }

  private hide(): void {
    this.between();
    this.parts.box.visible = false;
  }
}
