import type { GameClock } from './Clock';

/** How many times the parts or the budget of a frame while someone waits for the work. */
export const HURRIED_PARTS = 4;

/**
 * One piece of put-off work: done when it returns, when its promise settles, or, when it returns
 * an iterator, one `next()` a frame until the iterator is done.
 */
export type BacklogStep = () => void | Promise<unknown> | Iterator<unknown>;

/**
 * Work that the first screen does not need, done one step per frame once that screen shows, so
 * that no frame carries more than one step. Whoever needs the work waits for it (`whenDone`), or,
 * where nothing can wait, has the rest done at once (`flush`).
 */
export class Backlog {
  private queue: BacklogStep[] = [];
  /** A step that goes on a part a frame. */
  private parts: Iterator<unknown> | null = null;
  /** A step whose promise has not settled yet; the next one waits for it. */
  private inFlight: Promise<unknown> | null = null;
  private waiters: (() => void)[] = [];
  private hook: number | null = null;
  /** Frames still to leave free before the next step. */
  private skip = 0;
  /**
   * Milliseconds of a frame the work may take, one part at least; 0 runs one part a frame
   * (headless tests, where the steps' own time must not change what a frame does).
   */
  budgetMs = 0;
  /** The time source of the budget. */
  now: () => number = () => performance.now();

  constructor(private readonly clock: GameClock) {}

  /**
   * Queues `steps`, leaving `free` frames without a step first (queued while a frame runs, that
   * frame is the first of them).
   */
  add(steps: BacklogStep[], free = 0): void {
    this.queue.push(...steps);
    this.skip = Math.max(this.skip, free);
    this.hook ??= this.clock.frame(() => this.onFrame(), this);
  }

  /** Nothing queued and nothing in flight. */
  get done(): boolean {
    return this.queue.length === 0 && !this.parts && !this.inFlight;
  }

  /** Resolves once every queued step has run and settled. */
  whenDone(): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * Runs every queued step now, in order, for a caller that cannot wait a frame. Steps that
   * return a promise are started, not awaited: `whenDone` still follows them.
   */
  flush(): void {
    while (this.parts || this.queue.length > 0) this.runNext(true);
  }

  private onFrame(): void {
    if (this.skip > 0) {
      this.skip--;
      return;
    }
    // While someone waits for it (behind closed doors), a frame may carry more.
    const hurried = this.waiters.length > 0;
    const budget = this.budgetMs * (hurried ? HURRIED_PARTS : 1);
    const start = this.now();
    for (let n = 1; !this.inFlight && (this.parts || this.queue.length > 0); n++) {
      this.runNext(false);
      if (budget > 0 ? this.now() - start >= budget : n >= (hurried ? HURRIED_PARTS : 1)) break;
    }
    this.settleIfDone();
  }

  private runNext(chain: boolean): void {
    let out: ReturnType<BacklogStep>;
    try {
      if (this.parts) {
        if (this.parts.next().done) this.parts = null;
        return;
      }
      out = this.queue.shift()!();
    } catch (e) {
      this.parts = null;
      console.log('put-off work failed', e);
      return;
    }
    if (out && typeof (out as Iterator<unknown>).next === 'function') {
      this.parts = out as Iterator<unknown>;
      this.runNext(chain);
      return;
    }
    if (!(out instanceof Promise)) return;
    const before = chain ? this.inFlight : null;
    const p: Promise<unknown> = Promise.all([before, out]).then(
      () => undefined,
      (e: unknown) => console.log('put-off work failed', e),
    );
    this.inFlight = p;
    void p.then(() => {
      if (this.inFlight === p) this.inFlight = null;
      this.settleIfDone();
    });
  }

  private settleIfDone(): void {
    if (!this.done) return;
    if (this.hook !== null) this.clock.clear(this.hook);
    this.hook = null;
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }
}
