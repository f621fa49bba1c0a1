import { engine } from '../engine/Engine';
import { Urgency } from '../engine/SliceScheduler';
import { ActionManager } from '../core/ActionManager';
import type { Dialog, DialogFactories, DialogField, DialogStack } from '../core/dialogs';

/** One row of the dialog registry. What runs on opening and closing is the dialog's own hooks (`DialogHooks`). */
export interface DialogEntry {
  /** The `SceneManager` field that holds the dialog. */
  field: DialogField;
  /** The class the registry creates: its key in the factories. */
  cls: keyof DialogFactories;
  /** Draw order on the stage. */
  z: number;
  /** Shown and hidden with the shared pop animation (an `openX` may choose otherwise per call). */
  pop: boolean;
  /** Never hidden as a whole (the main screen). */
  stays?: boolean;
  /** Made only through `makeApart`, at once and with its images, where the start-up wants it (the agreement on Android, the promotion where the host has it, the shop's offer in the first plays, TouTiao's promotion layer when its adapter asks). */
  apart?: boolean;
}

/** Every dialog: made in this order, then shown and hidden by `open`. */
export const DIALOGS: readonly DialogEntry[] = [
  { field: 'gameui', cls: 'GameUI', z: 100, pop: false, stays: true },
  { field: 'setsDlg', cls: 'SetDlg', z: 250, pop: true },
  { field: 'skinDlg', cls: 'SkinDlg', z: 220, pop: false },
  { field: 'buySkinDlg', cls: 'BuySkinDlg', z: 225, pop: true, apart: true },
  { field: 'signinDlg', cls: 'SigninDlg', z: 230, pop: true },
  { field: 'skinUseDlg', cls: 'SkinUseDlg', z: 240, pop: true },
  { field: 'winDlg', cls: 'WinDlg', z: 180, pop: false },
  { field: 'embelDlg', cls: 'EmbellishDlg', z: 170, pop: false },
  { field: 'loadingDlg', cls: 'LoadingDlg', z: 800, pop: false },
  { field: 'turnplateDlg', cls: 'TurnplateDlg', z: 300, pop: false },
  { field: 'nativeDlg', cls: 'NativeDlg', z: 320, pop: true },
  { field: 'agreementDlg', cls: 'AgreementDlg', z: 1100, pop: false, apart: true },
  { field: 'recomDlg', cls: 'RecommendDlg', z: 205, pop: false, stays: true, apart: true },
  { field: 'pushView', cls: 'TTPush', z: 1000, pop: false, stays: true, apart: true },
  // The start-up's loading view: put up before this registry has its classes (by the page's first
  // script, or by SceneManager when nothing did) and handed over with `set`.
  { field: 'loadView', cls: 'LoadView', z: 1000, pop: false, stays: true, apart: true },
];

/** Longer than the closing pop, after which a closed dialog is off the screen. */
const CLOSE_SETTLE_MS = 300;

/** The dialogs of the rows: made once, stacked on the stage by z-order, shown and hidden through their row. */
export class DialogRegistry implements DialogStack {
  private factories: DialogFactories = {};
  /** The dialogs made so far, by field. */
  private readonly made: Partial<Record<DialogField, Dialog | null>> = {};
  /** Rows still to make, in their order. */
  private unmade: DialogEntry[] = [];

  constructor(private readonly rows: readonly DialogEntry[] = DIALOGS) {}

  get(field: DialogField): Dialog | null {
    const e = this.rows.find((r) => r.field === field);
    // Asked for before its turn: it and those before it are made now.
    while (e && !(field in this.made) && this.unmade.includes(e)) this.makeNext();
    return this.made[field] ?? null;
  }

  peek(field: DialogField): Dialog | null {
    return this.made[field] ?? null;
  }

  set(field: DialogField, d: Dialog | null): void {
    this.made[field] = d;
  }

  /**
   * Makes the main screen; every other dialog of the rows is made later, once, in its order, and
   * hidden: a part at a time by `parts` once the main screen shows, or at once when it is asked
   * for first.
   */
  create(factories: DialogFactories): void {
    this.factories = factories;
    this.unmade = [];
    for (const e of this.rows) {
      if (!factories[e.cls] || e.apart) continue;
      if (!e.stays) {
        this.unmade.push(e);
        continue;
      }
      this.make(e);
    }
  }

  makeApart(field: DialogField): void {
    const e = this.rows.find((r) => r.field === field && r.apart);
    if (e) this.make(e);
  }

  parts(): (() => void)[] {
    return this.unmade.map(() => () => this.makeNext());
  }

  /** Makes the next dialog still to make, if any. */
  private makeNext(): void {
    const e = this.unmade.shift();
    if (e) this.make(e);
  }

  private make(e: DialogEntry): void {
    const make = this.factories[e.cls];
    if (!make) return;
    // Hidden until opened: its images wait for idle time (opening asks for them at once).
    const d: Dialog = e.stays || e.apart ? make() : engine().loader.buildHidden(make);
    engine().stage.add(d, e.z);
    this.made[e.field] = d;
    // Hidden at once: a closing pop-out would show it shrinking over the screen, its backdrop
    // taking taps, while it goes.
    if (!e.stays) this.open(e.field, false, false);
  }

  /**
   * Shows or hides the dialog of a row, running its hooks: `onOpenOrClose` first either way; on
   * opening `onOpen`, then it shows (with the pop unless `pop` says otherwise), then `onShown`; on
   * hiding, `closed` clears its timers and tweens. A dialog not built yet is skipped.
   */
  open(field: DialogField, isOpen: boolean, pop?: boolean): void {
    const e = this.rows.find((r) => r.field === field);
    const d = this.get(field);
    if (!e || !d) return;
    const wasOpen = d.visible;
    const withPop = pop ?? e.pop;
    d.onOpenOrClose?.();
    if (isOpen) d.onOpen?.();
    if (withPop) ActionManager.Instance.dialogAni(d, isOpen);
    else d.visible = isOpen;
    if (!isOpen) d.closed?.();
    if (isOpen) d.onShown?.();
    if (isOpen) this.showWhenDrawn(d, withPop);
    else if (wasOpen) this.trimAfterClose();
  }

  /** Once a closed dialog is gone from the screen (its pop is over), images only it showed may be let go. */
  private trimAfterClose(): void {
    const { clock, loader } = engine();
    clock.once(CLOSE_SETTLE_MS, () => loader.trim());
  }

  drawAhead(field: DialogField): void {
    const d = this.get(field);
    if (d) void engine().loader.drawAhead(d, Urgency.Next);
  }

  /**
   * A dialog whose images are not all made yet stays undrawn until they are (a few frames at
   * most: the idle time after the main screen makes them ahead), then pops as it would have.
   */
  private showWhenDrawn(d: Dialog, pop: boolean): void {
    // Undrawn, it takes no taps either: they would reach the screen under it, unseen.
    const shown = engine().stage.undrawnUntil(d, engine().loader.drawTree(d, Urgency.Now, false));
    void shown?.then(() => {
      engine().loader.memory.note(d.label || 'a dialog', 'drawn: shows');
      if (pop && d.visible) ActionManager.Instance.dialogAni(d, true);
    });
  }
}
