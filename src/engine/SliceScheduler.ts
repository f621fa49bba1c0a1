/**
 * Work cut into slices between frames: each job prepares asynchronously (decoding, reading a
 * cache), then runs a short synchronous step; the synchronous steps run in slices of at most
 * `budgetMs` of real time, highest priority first, so the frame loop keeps moving.
 */

/** How soon a job is wanted: on screen now, on the next screen, or whenever there is time. */
export enum Urgency {
  Now = 0,
  Next = 1,
  Later = 2,
}

/** A job: its preparation resolves to the synchronous step that finishes it. */
export type SliceJob<T> = () => Promise<() => T>;

interface Entry<T> {
  key: string;
  urgency: Urgency;
  /** Order of arrival, to keep equal urgencies first come, first served. */
  seq: number;
  job: SliceJob<T>;
  /** Set once preparing has started. */
  preparing: boolean;
  /** The synchronous step, once prepared. */
  step: (() => T) | null;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
  promise: Promise<T>;
}

export interface SliceOptions {
  /** Real time in milliseconds (performance.now in the browser). */
  now: () => number;
  /** Longest slice of synchronous steps, in ms; a slice always runs at least one ready step. */
  budgetMs?: number;
  /** How many jobs prepare at the same time. */
  ahead?: number;
}

export class SliceScheduler<T> {
  readonly budgetMs: number;
  private readonly ahead: number;
  private readonly entries = new Map<string, Entry<T>>();
  private seq = 0;
  private inFlight = 0;
  /** Whether jobs of `Urgency.Later` may run. */
  private laterOpen = false;
  /** Whether jobs of `Urgency.Later` may start now (they wait while there is no room for what they make). */
  laterAllowed: () => boolean = () => true;
  /** Called when new work may be ready for a slice (the browser driver posts one). */
  onWork: (() => void) | null = null;
  /** Called each time the last queued job is done once `Later` jobs run. */
  onDrained: (() => void) | null = null;

  constructor(private readonly opts: SliceOptions) {
    this.budgetMs = opts.budgetMs ?? 5;
    this.ahead = opts.ahead ?? 4;
  }

  /**
   * Queues a job under `key` (once per key) or raises the urgency of the one queued; resolves
   * with the job's result.
   */
  add(key: string, urgency: Urgency, job: SliceJob<T>): Promise<T> {
    const have = this.entries.get(key);
    if (have) {
      if (urgency < have.urgency) have.urgency = urgency;
      this.fill();
      return have.promise;
    }
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.entries.set(key, { key, urgency, seq: this.seq++, job, preparing: false, step: null, resolve, reject, promise });
    this.fill();
    return promise;
  }

  /** Lets the jobs wanted `Later` run (once the first screen is up). */
  openLater(): void {
    this.laterOpen = true;
    this.fill();
  }

  /** Jobs not finished yet. */
  get pending(): number {
    return this.entries.size;
  }

  /** The urgency of the most urgent step ready to run, or null when none is ready. */
  get readyUrgency(): Urgency | null {
    return this.nextReady()?.urgency ?? null;
  }

  /**
   * Runs ready steps, most urgent first, until `budgetMs` (or the given budget) of real time is
   * spent; at least one ready step runs, so a step longer than the budget still gets done.
   * Returns the number of steps run.
   */
  runSlice(budgetMs = this.budgetMs): number {
    const t0 = this.opts.now();
    let ran = 0;
    for (;;) {
      const e = this.nextReady();
      if (!e) break;
      this.entries.delete(e.key);
      try {
        e.resolve(e.step!());
      } catch (err) {
        e.reject(err);
      }
      ran++;
      if (this.opts.now() - t0 >= budgetMs) break;
    }
    this.fill();
    if (ran > 0 && this.entries.size === 0 && this.laterOpen) this.onDrained?.();
    return ran;
  }

  /** Looks again at the waiting jobs (`laterAllowed` may say yes now). */
  wake(): void {
    this.fill();
    this.onWork?.();
  }

  private runnable(e: Entry<T>): boolean {
    return e.urgency !== Urgency.Later || (this.laterOpen && this.laterAllowed());
  }

  private byOrder(a: Entry<T>, b: Entry<T>): number {
    return a.urgency - b.urgency || a.seq - b.seq;
  }

  /** The most urgent prepared step that may run; a less urgent one waits while a more urgent one prepares. */
  private nextReady(): Entry<T> | null {
    let best: Entry<T> | null = null;
    for (const e of this.entries.values()) {
      if (!e.step || !this.runnable(e)) continue;
      if (!best || this.byOrder(e, best) < 0) best = e;
    }
    return best;
  }

  /** Starts preparing the most urgent jobs, up to `ahead` at a time. */
  private fill(): void {
    if (this.inFlight >= this.ahead) return;
    const waiting = [...this.entries.values()].filter((e) => !e.preparing && this.runnable(e)).sort((a, b) => this.byOrder(a, b));
    for (const e of waiting) {
      if (this.inFlight >= this.ahead) break;
      e.preparing = true;
      this.inFlight++;
      let started: Promise<() => T>;
      try {
        started = e.job();
      } catch (err) {
        started = Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
      started.then(
        (step) => {
          this.inFlight--;
          e.step = step;
          this.onWork?.();
          this.fill();
        },
        (err: unknown) => {
          this.inFlight--;
          this.entries.delete(e.key);
          e.reject(err);
          this.fill();
          if (this.entries.size === 0 && this.laterOpen) this.onDrained?.();
        },
      );
    }
  }
}

/**
 * Runs a scheduler in the page: while urgent work is queued, slice after slice as tasks of their
 * own, so that the page renders its frames between them; the `Later` work in the page's idle time.
 */
export function driveSlices(s: SliceScheduler<unknown>, win: Window): void {
  let posted = false;
  const run = (budget?: number) => {
    posted = false;
    s.runSlice(budget);
    post();
  };
  // A message is a task with no minimum delay (nested time-outs are held back by 4 ms).
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  if (channel) channel.port1.onmessage = () => run();
  const post = () => {
    const urgency = s.readyUrgency;
    if (posted || urgency === null) return;
    posted = true;
    if (urgency === Urgency.Later && typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback((d) => run(Math.max(1, Math.min(s.budgetMs, d.timeRemaining()))), { timeout: 500 });
    } else if (channel) {
      channel.port2.postMessage(null);
    } else {
      win.setTimeout(() => run(), 0);
    }
  };
  s.onWork = post;
  post();
}
