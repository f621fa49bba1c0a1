import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { GameClock } from './Clock';
import type { UINode } from './View';

/** A press that moves less than this many pixels is a tap, not a drag. */
export const DRAG_SLOP = 12;
/** How long the fling keeps going: speed falls by 1/e every this many milliseconds. */
export const FLING_TAU_MS = 325;
/** Below this speed (pixels per millisecond) the fling stops. */
const MIN_SPEED = 0.02;
/** Moves older than this do not count towards the release speed. */
const SPEED_WINDOW_MS = 100;
/** The fastest fling, in pixels per millisecond. */
const MAX_SPEED = 6;

/**
 * Vertical scrolling of a clipping panel by dragging a finger, with momentum after the release.
 * No scroll bar is drawn. The fling runs on the game clock, so it is the same at any frame rate
 * and tests can advance it; its frame hook exists only while the list is moving.
 */
export class DragScroll {
  /** The current press has moved far enough to be a drag: taps on the list's buttons are void. */
  dragged = false;
  /** Speed of the fling in pixels per millisecond (positive scrolls further down the list). */
  speed = 0;
  private pressY: number | null = null;
  private pressScroll = 0;
  private samples: { t: number; y: number }[] = [];
  private fling: number | null = null;

  /**
   * `grips` are other nodes a drag may start on (the margin around a list): a press there scrolls
   * the panel while the panel shows.
   */
  constructor(
    private clock: GameClock,
    readonly panel: UINode,
    private readonly grips: readonly Container[] = [],
  ) {
    panel.eventMode = 'static';
    panel.on('pointerdown', this.onDown, this);
    panel.on('globalpointermove', this.onMove, this);
    panel.on('pointerup', this.onUp, this);
    panel.on('pointerupoutside', this.onUp, this);
    for (const g of grips) {
      g.eventMode = 'static';
      g.on('pointerdown', this.onGripDown, this);
      g.on('pointerup', this.onUp, this);
      g.on('pointerupoutside', this.onUp, this);
    }
  }

  /** Whether a fling is running. */
  get moving(): boolean {
    return this.fling !== null;
  }

  /** Back to the top, at rest. */
  reset(): void {
    this.stop();
    this.pressY = null;
    this.dragged = false;
    this.panel.scrollY = 0;
  }

  stop(): void {
    if (this.fling !== null) this.clock.clear(this.fling);
    this.fling = null;
    this.speed = 0;
  }

  destroy(): void {
    this.stop();
    this.panel.off('pointerdown', this.onDown, this);
    this.panel.off('globalpointermove', this.onMove, this);
    this.panel.off('pointerup', this.onUp, this);
    this.panel.off('pointerupoutside', this.onUp, this);
    for (const g of this.grips) {
      g.off('pointerdown', this.onGripDown, this);
      g.off('pointerup', this.onUp, this);
      g.off('pointerupoutside', this.onUp, this);
    }
  }

  /** A press beside the panel counts as one on it while the panel shows. */
  private onGripDown(e: FederatedPointerEvent): void {
    for (let n: Container | null = this.panel; n; n = n.parent) if (!n.visible) return;
    this.onDown(e);
  }

  private onDown(e: FederatedPointerEvent): void {
    // A finger on a moving list catches it; that press is a drag, not a tap on a cell.
    this.dragged = this.moving;
    this.stop();
    this.pressY = e.global.y;
    this.pressScroll = this.panel.scrollY;
    this.samples = [{ t: this.clock.now, y: e.global.y }];
  }

  private onMove(e: FederatedPointerEvent): void {
    if (this.pressY === null) return;
    const dy = e.global.y - this.pressY;
    if (!this.dragged && Math.abs(dy) < DRAG_SLOP / this.scaleY()) return;
    this.dragged = true;
    this.panel.scrollY = this.pressScroll - dy * this.scaleY();
    this.sample(e.global.y);
  }

  /**
   * Keeps the finger's recent positions: those of the last 100 ms, or of the last three frames
   * where frames come slower than that, so that a flick reads the same on a slow screen.
   */
  private sample(y: number): void {
    const t = this.clock.now;
    const window = Math.max(SPEED_WINDOW_MS, 3 * this.clock.lastFrameMs);
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > window) this.samples.shift();
  }

  private onUp(e: FederatedPointerEvent): void {
    if (this.pressY === null) return;
    // The lift reports where the finger last was; only a lift somewhere else is a move of its own.
    const prev = this.samples[this.samples.length - 1];
    if (!prev || prev.y !== e.global.y) this.onMove(e);
    this.pressY = null;
    if (!this.dragged) return;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // A busy page may hear the whole flick between two frames, all at one game time: the finger
    // moved that far within the last frame at most.
    const span = last.t - first.t || this.clock.lastFrameMs || 1000 / 60;
    const v = (-(last.y - first.y) * this.scaleY()) / span;
    this.speed = Math.max(-MAX_SPEED, Math.min(MAX_SPEED, v));
    if (Math.abs(this.speed) >= MIN_SPEED) this.fling = this.clock.frame((dt) => this.step(dt), this);
    else this.speed = 0;
  }

  private step(dt: number): void {
    const before = this.panel.scrollY;
    this.panel.scrollY = before + this.speed * dt;
    this.speed *= Math.exp(-dt / FLING_TAU_MS);
    const atEdge = this.panel.scrollY === before && dt > 0;
    if (Math.abs(this.speed) < MIN_SPEED || atEdge) this.stop();
  }

  /** Design pixels per screen pixel of the panel's parent chain (1 on an unscaled stage). */
  private scaleY(): number {
    const s = Math.abs(this.panel.worldTransform.d);
    return s > 0 ? 1 / s : 1;
  }
}
