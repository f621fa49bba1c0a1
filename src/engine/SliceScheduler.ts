import type { GameClock } from './Clock';

/**
 * Work cut into slices between frames, one scheduler for all of it. A job prepares
 * asynchronously (decoding, reading a cache), then runs a short synchronous step; a put-off step
 * (`putOff`) is ready at once, and may go on a part at a time or hold the steps after it until its
 * promise settles. The steps run in slices of at most `budgetMs` of real time, highest priority
 * first, so the frame loop keeps moving. A scheduler with a clock runs a slice on each of its
 * frames while work is queued; one without is run by its driver (`driveSlices` in the page).
 */

/** How soon a job is wanted: on screen now, on the next screen, or whenever there is time. */
export enum Urgency {
  Now = 0,
  Next = 1,
  Later = 2,
}

/** How many times the parts or the budget of a frame while someone waits for the work. */
export const HURRIED_PARTS = 4;

/** A job: its preparation resolves to the synchronous step that finishes it. */
export type SliceJob<T> = () => Promise<() => T>;

/**
 * One piece of put-off work: done when it returns, when its promise settles, or, when it returns
 * an iterator, one `next()` a part until the iterator is done.
 */
export type PutOffStep = () => void | Promise<unknown> | Iterator<unknown>;

interface Entry<T> {
  key: string;
  urgency: Urgency;
  /** Order of arrival, to keep equal urgencies first come, first served. */
  seq: number;
  /** The preparation; null for a put-off step, ready at once. */
  job: SliceJob<T> | null;
  /** Set once preparing has started. */
  preparing: boolean;
  /** The synchronous step, once prepared. */
  step: (() => T) | null;
  /** A put-off step that goes on a part at a time. */
  parts: Iterator<unknown> | null;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
  promise: Promise<T> | null;
}

export interface SliceOptions {
  /** Real time in milliseconds (performance.now in the browser). */
  now: () => number;
  /**
   * Longest slice of synchronous steps, in ms; a slice always runs at least one ready step. 0
   * runs one step (or part) a slice (headless tests, where the steps' own time must not change
   * what a frame does). 5 unless given.
   */
  budgetMs?: number;
  /** How many jobs prepare at the same time. */
  ahead?: number;
  /**
   * Runs a slice on each of this clock's frames while work is queued (and hooks no frame while
   * none is); while someone waits for the work (`whenDone`), a frame carries `HURRIED_PARTS`
   * times as much.
   */
  clock?: GameClock;
}

const noop = () => undefined;

/** Starts a put-off step, logging (not throwing) its failure. */
function startStep(s: PutOffStep): ReturnType<PutOffStep> {
  try {
    return s();
  } catch (err) {
    console.log('put-off work failed', err);
    return undefined;
  }
}
export class SliceScheduler<T> {
  /** Longest slice, in ms of real time (see `SliceOptions.budgetMs`). */
  budgetMs: number;
  private readonly ahead: number;
  private readonly entries = new Map<string, Entry<T>>();
  private seq = 0;
  private inFlight = 0;
  /** Jobs whose preparation has not started. */
  private unprepared = 0;
  /** Whether jobs of `Urgency.Later` may run. */
  private laterOpen = false;
  /** Whether jobs of `Urgency.Later` may start now (they wait while there is no room for what they make). */
  laterAllowed: () => boolean = () => true;
  /** Called when new work may be ready for a slice (the browser driver posts one). */
  onWork: (() => void) | null = null;
  /** Called each time the last queued job is done once `Later` jobs run. */
  onDrained: (() => void) | null = null;
  /** A put-off step whose promise has not settled yet: the steps after it wait for it. */
  private held: Promise<unknown> | null = null;
  private waiters: (() => void)[] = [];
  /** The clock's frame hook, while work is queued. */
  private hook: number | null = null;
  /** Frames still to leave free before the next slice. */
  private skip = 0;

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
    if (have?.promise) {
      if (urgency < have.urgency) {
        have.urgency = urgency;
        // Prepared while it was held back (later work waits while there is no room): it may run
        // now, so the driver must hear of it; nothing else may come by to post a slice.
        if (have.step) this.onWork?.();
      }
      this.fill();
      return have.promise;
    }
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.entries.set(key, { key, urgency, seq: this.seq++, job, preparing: false, step: null, parts: null, resolve, reject, promise });
    this.unprepared++;
    this.hookFrames();
    this.fill();
    return promise;
  }

  /**
   * Queues work that nothing waits for a frame to do, in order, leaving `free` frames without a
   * slice first (queued while a frame runs, that frame is the first of them). Whoever needs the
   * work waits for it (`whenDone`), or, where nothing can wait, has the rest done at once (`flush`).
   */
  putOff(steps: PutOffStep[], free = 0, urgency = Urgency.Next): void {
    for (const s of steps) {
      const key = `put-off ${this.seq}`;
      const step = () => startStep(s) as T;
      this.entries.set(key, { key, urgency, seq: this.seq++, job: null, preparing: true, step, parts: null, resolve: noop, reject: noop, promise: null });
    }
    this.skip = Math.max(this.skip, free);
    this.hookFrames();
    this.onWork?.();
  }

  /** Lets the jobs wanted `Later` run (once the first screen is up). */
  openLater(): void {
    this.laterOpen = true;
    this.fill();
  }

  /** Jobs and put-off steps not finished yet. */
  get pending(): number {
    return this.entries.size;
  }

  /** Nothing queued and nothing in flight. */
  get done(): boolean {
    return this.entries.size === 0 && !this.held;
  }

  /** Resolves once every queued job and step has run and settled. */
  whenDone(): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The urgency of the most urgent step ready to run, or null when none is ready. */
  get readyUrgency(): Urgency | null {
    return this.nextReady(false)?.urgency ?? null;
  }

  /**
   * Runs ready steps, most urgent first, until `budgetMs` (or the given budget) of real time is
   * spent and `least` steps have run; at least one ready step runs, so a step longer than the
   * budget still gets done. Returns the number of steps run.
   */
  runSlice(budgetMs = this.budgetMs, least = 1): number {
    const t0 = this.opts.now();
    let ran = 0;
    for (;;) {
      const e = this.nextReady(false);
      if (!e) break;
      this.runOne(e);
      ran++;
      if (ran >= least && this.opts.now() - t0 >= budgetMs) break;
    }
    this.fill();
    if (ran > 0 && this.entries.size === 0 && this.laterOpen) this.onDrained?.();
    this.settleIfDone();
    return ran;
  }

  /**
   * Runs every ready step now, most urgent first, parts and all, for a caller that cannot wait a
   * frame. Put-off steps that return a promise are started, not awaited: `whenDone` still follows
   * them. Jobs still preparing are left to their slices.
   */
  flush(): void {
    for (let e = this.nextReady(true); e; e = this.nextReady(true)) this.runOne(e, true);
    this.fill();
  }

  /** Looks again at the waiting jobs (`laterAllowed` may say yes now). */
  wake(): void {
    this.fill();
    this.onWork?.();
  }

  /** Runs an entry's step, or the next part of a put-off step. */
  private runOne(e: Entry<T>, chain = false): void {
    if (e.parts) {
      try {
        if (!e.parts.next().done) return;
      } catch (err) {
        console.log('put-off work failed', err);
      }
      this.entries.delete(e.key);
      return;
    }
    this.entries.delete(e.key);
    let out: unknown;
    try {
      out = e.step!();
    } catch (err) {
      e.reject(err);
      return;
    }
    if (e.job) {
      e.resolve(out as T);
      return;
    }
    // A put-off step: one that goes on in parts keeps its place, one with a promise holds the rest.
    if (out instanceof Promise) {
      const before = chain ? this.held : null;
      const p: Promise<unknown> = Promise.all([before, out]).then(noop, (err: unknown) => console.log('put-off work failed', err));
      this.held = p;
      void p.then(() => {
        if (this.held !== p) return;
        this.held = null;
        this.settleIfDone();
        this.onWork?.();
      });
    } else if (out && typeof (out as Iterator<unknown>).next === 'function') {
      e.parts = out as Iterator<unknown>;
      this.entries.set(e.key, e);
      this.runOne(e, chain);
    }
  }

  private hookFrames(): void {
    const clock = this.opts.clock;
    if (clock) this.hook ??= clock.frame(() => this.onFrame(), this);
  }

  private onFrame(): void {
    if (this.skip > 0) {
      this.skip--;
      return;
    }
    // While someone waits for it (behind closed doors), a frame may carry more.
    const hurried = this.waiters.length > 0 ? HURRIED_PARTS : 1;
    const budget = this.budgetMs * hurried;
    this.runSlice(budget, budget > 0 ? 1 : hurried);
  }

  private settleIfDone(): void {
    if (!this.done) return;
    if (this.hook !== null) this.opts.clock?.clear(this.hook);
    this.hook = null;
    if (this.waiters.length === 0) return;
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  private runnable(e: Entry<T>): boolean {
    return e.urgency !== Urgency.Later || (this.laterOpen && this.laterAllowed());
  }

  private byOrder(a: Entry<T>, b: Entry<T>): number {
    return a.urgency - b.urgency || a.seq - b.seq;
  }

  /**
   * The most urgent prepared step that may run; a less urgent one waits while a more urgent one
   * prepares, and every one while a put-off step's promise is in flight (unless `past` it).
   */
  private nextReady(past: boolean): Entry<T> | null {
    if (this.held && !past) return null;
    let best: Entry<T> | null = null;
    for (const e of this.entries.values()) {
      if (!e.step || !this.runnable(e)) continue;
      if (!best || this.byOrder(e, best) < 0) best = e;
    }
    return best;
  }

  /** Starts preparing the most urgent jobs, up to `ahead` at a time. */
  private fill(): void {
    if (this.inFlight >= this.ahead || this.unprepared === 0) return;
    const waiting = [...this.entries.values()].filter((e) => !e.preparing && this.runnable(e)).sort((a, b) => this.byOrder(a, b));
    for (const e of waiting) {
      if (this.inFlight >= this.ahead) break;
      e.preparing = true;
      this.unprepared--;
      this.inFlight++;
      let started: Promise<() => T>;
      try {
        started = e.job!();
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
          this.settleIfDone();
        },
      );
    }
  }
}

/**
 * Runs a scheduler in the page: while urgent work is queued, slice after slice as tasks of their
 * own, so that the page renders its frames between them; the `Later` work in the page's idle time.
 */
export function driveSlices<T>(s: SliceScheduler<T>, win: Window): void {
  // A slice asked for as a task of its own, and one asked for in idle time: urgent work ready while
  // only the idle one is asked for gets a task at once (a busy page may have no idle time for
  // half a second).
  let posted = false;
  let postedIdle = false;
  const run = (budget?: number) => {
    s.runSlice(budget);
    post();
  };
  // A message is a task with no minimum delay (nested time-outs are held back by 4 ms).
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  const urgent = () => {
    posted = false;
    run();
  };
  if (channel) channel.port1.onmessage = urgent;
  const post = () => {
    const urgency = s.readyUrgency;
    if (urgency === null) return;
    if (urgency === Urgency.Later && typeof win.requestIdleCallback === 'function') {
      if (posted || postedIdle) return;
      postedIdle = true;
      win.requestIdleCallback(
        (d) => {
          postedIdle = false;
          run(Math.max(1, Math.min(s.budgetMs, d.timeRemaining())));
        },
        { timeout: 500 },
      );
      return;
    }
    if (posted) return;
    posted = true;
    if (channel) channel.port2.postMessage(null);
    else win.setTimeout(urgent, 0);
  };
  s.onWork = post;
  post();
}
