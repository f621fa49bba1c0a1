import { engine } from '../engine/Engine';
import type { UINode } from '../engine/View';
import { SceneManager } from '../core/SceneManager';
import { GameDialog } from '../ui/GameDialog';
import { LoadingDlgUI } from './LoadingDlgUI';

const LEFT_OPEN = -361;
const RIGHT_OPEN = 1081;
const LEFT_SHUT = 0;
const RIGHT_SHUT = 720;

/** The in-game transition: doors close, the caller's work runs behind them, doors open. */
export class LoadingDlg extends GameDialog {
  private left: UINode;
  private right: UINode;
  private owner = {};
  /** Counts transitions, so that one still waiting behind its doors knows when it was restarted. */
  private run = 0;

  constructor() {
    // The doors are the whole view: no backdrop.
    super('LoadingDlg', LoadingDlgUI.root, { dim: 0 });
    this.left = this.f('img_leftdoor');
    this.right = this.f('img_rightdoor');
    this.fitDoors(engine().stage.height);
  }

  /** Lays the doors out again on a stage now `stageH` high, wherever they are in their swing. */
  override refit(stageH: number): void {
    super.refit(stageH);
    this.fitDoors(stageH);
  }

  /** The doors stand a little taller than the screen, centred on it. */
  private fitDoors(stageH: number): void {
    this.ui.resize(720, stageH);
    const h = Math.max(1600, stageH + 40);
    for (const d of [this.left, this.right]) {
      d.resize(d.layoutW, h);
      d.pivot.set(d.layoutW, h / 2);
      d.y = stageH / 2;
    }
  }

  /**
   * Closes the doors over 500 ms, runs `callback` at 600 ms, opens them from 1000 ms. Work that
   * start-up put off (the counter's models and shaders) is awaited first with the doors shut:
   * then the callback runs when it is done and the doors open 400 ms later.
   */
  openAni(callback?: () => void): void {
    const { tweens, clock } = engine();
    const run = ++this.run;
    clock.clearOwner(this.owner);
    tweens.clearTarget(this.left);
    tweens.clearTarget(this.right);
    this.left.x = LEFT_OPEN;
    this.right.x = RIGHT_OPEN;
    tweens.to(this.left, { x: LEFT_SHUT }, 500);
    tweens.to(this.right, { x: RIGHT_SHUT }, 500);
    clock.once(600, () => this.behindDoors(run, callback), this.owner);
  }

  private behindDoors(run: number, callback?: () => void): void {
    const { backlog, clock } = engine();
    const go = () => {
      if (run !== this.run) return;
      callback?.();
      clock.once(400, () => this.closeAni(), this.owner);
    };
    if (backlog.done) go();
    else void backlog.whenDone().then(go);
  }

  /** Opens the doors over 500 ms and hides the dialog 600 ms later. */
  closeAni(): void {
    const { tweens, clock } = engine();
    tweens.to(this.left, { x: LEFT_OPEN }, 500);
    tweens.to(this.right, { x: RIGHT_OPEN }, 500);
    clock.once(600, () => this.closeDlg(), this.owner);
  }

  closeDlg(): void {
    SceneManager.Instance.openLoad(false);
  }
}
