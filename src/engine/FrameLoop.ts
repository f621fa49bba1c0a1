import type { GameClock } from './Clock';

/** The longest real frame the clock follows: after a stall the game resumes instead of leaping. */
export const MAX_REAL_FRAME_MS = 100;

/** Turns display-frame timestamps into game time: each frame advances the clock by its real length, capped. */
export class FrameLoop {
  /** Game milliseconds per real millisecond; 1 for players, raised only by test builds. */
  rate = 1;
  private last: number | null = null;

  constructor(private readonly clock: GameClock) {}

  /** One display frame at `now` (the frame's timestamp in ms). */
  frame(now: number): void {
    const real = this.last === null ? 0 : Math.max(0, now - this.last);
    this.last = now;
    this.clock.tick(Math.min(MAX_REAL_FRAME_MS, real) * this.rate, real);
  }
}
