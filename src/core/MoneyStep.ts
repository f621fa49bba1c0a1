import type { UINode } from '../engine/View';
import { PlayerData } from './PlayerData';
import { SaveJournal } from './SaveJournal';

/**
 * One payment or charge the player can reach (a claim, a purchase, a prize): it runs at most once,
 * however many taps reach it, and what it changes is stored as one step (`SaveJournal`), so a
 * kill leaves all of it or none.
 *
 * A screen makes one per thing it offers, with the buttons that reach it, and calls `offer` each
 * time it offers it anew (an opening). `take` runs the change once; from then on the buttons
 * ignore taps until the next `offer`. While a rewarded video decides, `hold(true)` keeps the
 * buttons from taking taps.
 */
export class MoneyStep {
  /** Taken since the last offer. */
  private spent = false;

  constructor(private readonly buttons: readonly UINode[] = []) {}

  /** A step with no offer of its own, guarded by its change (a purchase of something not owned yet). */
  static apply(change: () => boolean | void): boolean {
    return new MoneyStep().take(change);
  }

  /** Whether the step ran since the last offer. */
  get taken(): boolean {
    return this.spent;
  }

  /** Offers the step anew: it may run once more and its buttons take taps. */
  offer(): void {
    this.spent = false;
    this.hold(false);
  }

  /** Nothing is on offer (claimed already on an earlier run): the step cannot run until offered. */
  withdraw(): void {
    this.spent = true;
    this.hold(false);
  }

  /** While `on` (a video deciding), the buttons ignore taps; a step already taken keeps them so. */
  hold(on: boolean): void {
    for (const b of this.buttons) b.disabled = on || this.spent;
  }

  /**
   * Runs `change` unless the step was taken already, and stores what it changed of the balance,
   * the owned skins and the sign-in progress together. A `change` that returns false changed
   * nothing (too few coins, already owned): the step stays on offer. True when the step ran.
   */
  take(change: () => boolean | void): boolean {
    if (this.spent) return false;
    const pd = PlayerData.Instance;
    const before = new Map(pd.moneyTexts());
    if (change() === false) return false;
    this.spent = true;
    this.hold(false);
    SaveJournal.write(pd.moneyTexts().filter(([k, v]) => before.get(k) !== v));
    return true;
  }
}
