import type { GameClock } from '../engine/Clock';
import { JsbBase } from '../platform/JsbBase';

/** The first Oppo host version that can open other mini-games. */
export const OPPO_PROMOTION_VERSION = 1044;

/**
 * The Oppo host as the promotion sees it, until the host's own adapter is built: it answers
 * `checkIsMiGame` from its platform version, a moment later as the host does, and records every
 * `openGame`. Only the stand-in builds (the local game, the tests) have it.
 */
export class OppoStandIn extends JsbBase {
  /** Every package name the game asked to open, in order. */
  readonly opened: string[] = [];
  /** Told of each open request (the dev panel shows it). */
  onOpen: ((name: string) => void) | null = null;

  constructor(
    private clock: GameClock,
    /** The host's `platformVersion`. */
    public platformVersion = OPPO_PROMOTION_VERSION,
  ) {
    super();
  }

  override checkIsMiGame(callback: (result: number) => void): void {
    this.clock.once(0, () => callback(this.platformVersion >= OPPO_PROMOTION_VERSION ? 1 : 2));
  }

  override openGame(name: string): void {
    console.log(`openGame ${name}`);
    this.opened.push(name);
    this.onOpen?.(name);
  }
}
