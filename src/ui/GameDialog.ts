import { Container, type DestroyOptions } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, mustFind, relayoutView, type UINode, type ViewData } from '../engine/View';
import type { TweenHandle, TweenOptions } from '../engine/Tweens';
import { EventManager } from '../core/EventManager';
import type { EventHandler, EventName } from '../core/events';
import { watchVideo } from '../core/rewardedVideo';
import type { AdvType } from '../core/AdvType';

/** How a dialog is laid out on the stage. */
export interface DialogLook {
  /** Opacity of the dim backdrop `img_black` over the whole screen; 0 for none (default 0.7). */
  dim?: number;
  /** The control whose opaque art fills the whole screen once the dialog is open: nothing under it is drawn. */
  cover?: string;
}

/**
 * What every dialog stands on.
 *
 * - Layout: `layout` is built once on the real stage by the one anchoring rule of `buildView`
 *   (nodes marked `bottom` or `middle` in the layout data follow that edge of the screen). A
 *   pop-up marks its panel box `middle`. The dialog pivots on the screen's centre, so its pop
 *   grows from there, and a dim backdrop `img_black` covers the screen and swallows taps.
 * - Timers and tweens started through `later`, `every`, `eachFrame` and `tween` belong to the
 *   dialog: `closed()` (run by the registry whenever the dialog is hidden) clears them all.
 * - Bus handlers registered through `listen` stay while the dialog is hidden and are released
 *   when it is destroyed.
 * - `video` asks for a rewarded video through the shared helper; its result is dropped once the
 *   dialog is destroyed.
 */
export class GameDialog extends Container {
  /** The built layout. */
  readonly ui: UINode;
  /** The dim backdrop, when the dialog has one. */
  private readonly black: UINode | null = null;
  /** Owner of this dialog's timers on the game clock. */
  private readonly timers = {};
  /** Tweens started through `tween`, until they end or the dialog closes. */
  private readonly tweens = new Set<TweenHandle>();
  /** Bus registrations made through `listen`. */
  private readonly releases: (() => void)[] = [];

  constructor(label: string, layout: ViewData, look: DialogLook = {}) {
    super({ label });
    const h = engine().stage.height;
    this.pivot.set(360, h / 2);
    this.position.set(360, h / 2);
    const dim = look.dim ?? 0.7;
    if (dim > 0) {
      this.black = buildView({ type: 'Rect', name: 'img_black', x: 360, y: h / 2, width: 720, height: h, anchorX: 0.5, anchorY: 0.5, fill: '#000000', fillAlpha: dim, touchable: true });
      this.addChild(this.black);
    }
    this.ui = buildView(layout, h);
    this.addChild(this.ui);
    if (look.cover) engine().stage.markCover(this, this.f(look.cover));
  }

  /**
   * Lays the dialog out again on a stage now `stageH` high (the stage calls it): it pivots on the
   * new centre, the backdrop covers the new screen and the layout follows the anchoring rule.
   */
  refit(stageH: number): void {
    this.pivot.set(360, stageH / 2);
    this.position.set(360, stageH / 2);
    if (this.black) {
      this.black.resize(720, stageH);
      this.black.pivot.set(360, stageH / 2);
      this.black.y = stageH / 2;
    }
    relayoutView(this.ui, stageH);
  }

  /** The control of that name in this dialog; a missing one is a programming error. */
  f(name: string): UINode {
    return mustFind(this.ui, name);
  }

  /** Runs `fn` once after `ms` of game time, unless the dialog closes first. */
  later(ms: number, fn: () => void): number {
    return engine().clock.once(ms, fn, this.timers);
  }

  /** Runs `fn` every `ms` of game time while the dialog is open. */
  every(ms: number, fn: () => void): number {
    return engine().clock.loop(ms, fn, this.timers);
  }

  /** Runs `fn(dtMs)` on every frame while the dialog is open. */
  eachFrame(fn: (dtMs: number) => void): number {
    return engine().clock.frame(fn, this.timers);
  }

  /** Tweens `props` of `target` on the game clock; stopped when the dialog closes. */
  tween(target: object, props: Record<string, number>, ms: number, opts: TweenOptions = {}): TweenHandle {
    const handle = engine().tweens.to(target, props, ms, {
      ...opts,
      onComplete: () => {
        this.tweens.delete(handle);
        opts.onComplete?.();
      },
    });
    this.tweens.add(handle);
    return handle;
  }

  /** Registers a bus handler, called with this dialog as `this`; released when it is destroyed. */
  listen<K extends EventName>(name: K, fn: EventHandler<K>): void {
    EventManager.Instance.AddEvent(name, this, fn);
    this.releases.push(() => EventManager.Instance.SubEvent(name, this, fn));
  }

  /**
   * Asks for a rewarded video for `purpose`; false (a toast shown) when none is ready. Otherwise
   * `done(watched)` runs once with its result, never before this returns.
   */
  video(purpose: AdvType, done: (watched: boolean) => void): boolean {
    return watchVideo(purpose, (watched) => {
      if (!this.destroyed) done(watched);
    });
  }

  /** Stops every timer and tween of this dialog (the registry runs it when the dialog hides). */
  closed(): void {
    engine().clock.clearOwner(this.timers);
    for (const t of this.tweens) t.stop();
    this.tweens.clear();
  }

  override destroy(options?: DestroyOptions): void {
    this.closed();
    for (const release of this.releases) release();
    this.releases.length = 0;
    super.destroy(options);
  }
}
