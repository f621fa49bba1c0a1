/*
 * Moves numeric properties of an object along an ease, timed by the game clock's `now`. `to` runs
 * a tween.js tween of one progress value from 0 to 1 and computes the target's properties from it;
 * the clock's late callback updates the group that drives it. A running tween sits in both `group`
 * and `live`, so completion, `stop` and `clearTarget` each take it out of both.
 */
import { Easing, Group, Tween } from '@tweenjs/tween.js';
import type { GameClock } from './Clock';

/** The eases the game uses. */
export const Ease = {
  linear: Easing.Linear.None,
  quadIn: Easing.Quadratic.In,
  quadOut: Easing.Quadratic.Out,
  quadInOut: Easing.Quadratic.InOut,
  bounceIn: Easing.Bounce.In,
  bounceOut: Easing.Bounce.Out,
  backIn: Easing.Back.In,
  backOut: Easing.Back.Out,
  sineInOut: Easing.Sinusoidal.InOut,
} as const;
export type EaseName = keyof typeof Ease;

export interface TweenOptions {
  ease?: EaseName;
  delay?: number;
  /**
   * Gets the eased progress, which the back eases carry outside 0 to 1.
   */
  onUpdate?: (progress: number) => void;
  onComplete?: () => void;
}

/** A running tween; `stop` ends it without calling its completion. */
export interface TweenHandle {
  stop(): void;
  readonly target: object;
}

/** Numeric properties of `target` tweened on the game clock. */
export class Tweens {
  private group = new Group();
  private live = new Set<{ tween: Tween<any>; target: object }>();

  constructor(private clock: GameClock) {
    clock.late(() => this.group.update(this.clock.now));
  }

  /** Tweens `props` of `target` from their current values over `duration` ms. */
  to<T extends object>(target: T, props: Record<string, number>, duration: number, opts: TweenOptions = {}): TweenHandle {
    const entry = { tween: undefined as unknown as Tween<any>, target };
    const from: Record<string, number> = {};
    const bag = target as unknown as Record<string, number>;
    const keys = Object.keys(props);
    const values = { p: 0 };
    let started = false;
    const tween = new Tween(values, this.group)
      .to({ p: 1 }, Math.max(0, duration))
      .easing(Ease[opts.ease ?? 'linear'])
      .delay(Math.max(0, opts.delay ?? 0))
      .onStart(() => {
        // Start values are read at the first update after the delay, so a change made to the
        // target while the tween waits is still its starting point.
        started = true;
        for (const k of keys) from[k] = bag[k];
      })
      .onUpdate(() => {
        if (!started) return;
        // From 100 to 300, a progress of 0.25 gives 150.
        for (const k of keys) bag[k] = from[k] + (props[k] - from[k]) * values.p;
        opts.onUpdate?.(values.p);
      })
      .onComplete(() => {
        // Removed before the caller's callback runs, so `count` no longer includes this tween
        // there.
        this.live.delete(entry);
        this.group.remove(tween);
        opts.onComplete?.();
      })
      .start(this.clock.now);
    entry.tween = tween;
    this.live.add(entry);
    return {
      target,
      stop: () => {
        tween.stop();
        this.group.remove(tween);
        this.live.delete(entry);
      },
    };
  }

  /** Stops every tween of `target`. */
  clearTarget(target: object): void {
    for (const e of [...this.live]) {
      if (e.target === target) {
        e.tween.stop();
        this.group.remove(e.tween);
        this.live.delete(e);
      }
    }
  }

  /** Number of running tweens (for leak checks). */
  get count(): number {
    return this.live.size;
  }
}
