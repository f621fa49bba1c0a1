/** One game clock in milliseconds; every timer, tween and per-frame step of the game runs on it. */

/** Length of one fixed update step: 60 steps per second of game time. */
export const FIXED_STEP_MS = 1000 / 60;
/** A step is due this little before its full length: frames of whole ms add up to steps only roughly. */
const STEP_SLACK = 1e-6;
/** The longest slice of time handled as one frame when time is advanced in bulk. */
const MAX_FRAME_MS = 1000 / 60;

type Callback = () => void;
type FrameCallback = (dtMs: number) => void;

/** Where in a frame a throw came from. */
export type ClockPart = 'timer' | 'real-time timer' | 'fixed step' | 'frame hook' | 'late hook';

interface Timer {
  id: number;
  due: number;
  /** 0 for one-shot timers, else the repeat interval. */
  interval: number;
  fn: Callback;
  owner: unknown;
  seq: number;
}

interface FrameHook {
  id: number;
  fn: FrameCallback;
  owner: unknown;
}

export class GameClock {
  /** Game time in milliseconds since the clock was made. */
  now = 0;
  /** Duration of the last frame, in milliseconds. */
  lastFrameMs = 0;
  /** Number of fixed steps run so far. */
  steps = 0;
  /**
   * Real milliseconds since the clock was made, uncapped: the frame loop feeds it the display's
   * own frame lengths, the tests their advanced time. Game time runs slow when frames are long.
   */
  realNow = 0;
  /** The local date and time now; the test build and the tests may pin it. */
  today: () => Date = () => new Date();
  /**
   * Hears what a timer or hook threw, and the frame goes on with the next one. Unset (the
   * headless tests), the throw goes on to whoever advanced the clock.
   */
  onError: ((error: unknown, part: ClockPart) => void) | null = null;
  /** Hears the end of every frame with its game and real length (a recording of the visit). */
  onTicked: ((dtMs: number, realMs: number) => void) | null = null;
  /** True while a frame runs (its timers, steps and hooks). */
  ticking = false;
  private timers: Timer[] = [];
  private frameHooks: FrameHook[] = [];
  private stepHooks: FrameHook[] = [];
  /** Hooks that run after the frame, in order: tweens, rendering. */
  private lateHooks: FrameHook[] = [];
  /** One-shot timers on real time (`realNow`). */
  private realTimers: Timer[] = [];
  private nextId = 1;
  private seq = 0;
  private stepAcc = 0;

  /**
   * Game time gathered towards the next fixed step (0 up to a step's length): where in the next
   * frame its steps fall. Frames of the same lengths run the same steps only from the same phase,
   * so a recorded visit notes it where its frames begin and a replay starts from it.
   */
  get stepPhase(): number {
    return this.stepAcc;
  }

  set stepPhase(ms: number) {
    // Exactly as noted: a step's rounding slack (a hair below 0) included.
    this.stepAcc = Number.isFinite(ms) ? Math.min(Math.max(ms, -STEP_SLACK), FIXED_STEP_MS - STEP_SLACK) : 0;
  }

  /** Day of the month (1 to 31) of the local date. */
  dayOfMonth(): number {
    return this.today().getDate();
  }

  /** Calls `fn` once, `delay` ms from now. Returns an id for `clear`. */
  once(delay: number, fn: Callback, owner?: unknown): number {
    return this.add(Math.max(0, delay), 0, fn, owner);
  }

  /** Calls `fn` every `interval` ms, starting one interval from now. */
  loop(interval: number, fn: Callback, owner?: unknown): number {
    return this.add(Math.max(1, interval), Math.max(1, interval), fn, owner);
  }

  /** Calls `fn` once, at the first frame after `delay` real ms from now, however slow the frames. */
  onceReal(delay: number, fn: Callback, owner?: unknown): number {
    const id = this.nextId++;
    this.realTimers.push({ id, due: this.realNow + Math.max(0, delay), interval: 0, fn, owner, seq: this.seq++ });
    return id;
  }

  /** Calls `fn(dtMs)` once per rendered frame. */
  frame(fn: FrameCallback, owner?: unknown): number {
    const id = this.nextId++;
    this.frameHooks.push({ id, fn, owner });
    return id;
  }

  /** Calls `fn()` at a fixed 60 steps per second of game time, whatever the frame rate. */
  fixedStep(fn: Callback, owner?: unknown): number {
    const id = this.nextId++;
    this.stepHooks.push({ id, fn: () => fn(), owner });
    return id;
  }

  /** Calls `fn(dtMs)` after every frame's timers and steps (tweens, particles, rendering). */
  late(fn: FrameCallback, owner?: unknown): number {
    const id = this.nextId++;
    this.lateHooks.push({ id, fn, owner });
    return id;
  }

  /** Removes one timer or hook. */
  clear(id: number | undefined | null): void {
    if (id == null) return;
    this.timers = this.timers.filter((t) => t.id !== id);
    this.realTimers = this.realTimers.filter((t) => t.id !== id);
    this.frameHooks = this.frameHooks.filter((h) => h.id !== id);
    this.stepHooks = this.stepHooks.filter((h) => h.id !== id);
    this.lateHooks = this.lateHooks.filter((h) => h.id !== id);
  }

  /** Removes every timer and hook registered with this owner. */
  clearOwner(owner: unknown): void {
    this.timers = this.timers.filter((t) => t.owner !== owner);
    this.realTimers = this.realTimers.filter((t) => t.owner !== owner);
    this.frameHooks = this.frameHooks.filter((h) => h.owner !== owner);
    this.stepHooks = this.stepHooks.filter((h) => h.owner !== owner);
    this.lateHooks = this.lateHooks.filter((h) => h.owner !== owner);
  }

  /** Whether the timer is still scheduled. */
  has(id: number): boolean {
    return this.timers.some((t) => t.id === id) || this.realTimers.some((t) => t.id === id);
  }

  /** Number of live timers and hooks (for leak checks). */
  get liveCount(): number {
    return this.timers.length + this.realTimers.length + this.frameHooks.length + this.stepHooks.length + this.lateHooks.length;
  }

  /**
   * Moves game time forward by `ms`, as frames of at most 1/60 s: in each frame the due timers
   * run in time order, then the fixed steps that fall in it, then the frame and late hooks.
   */
  advance(ms: number): void {
    let left = Math.max(0, ms);
    while (left > 1e-9) {
      const dt = Math.min(left, MAX_FRAME_MS);
      this.tick(dt);
      left -= dt;
    }
  }

  /**
   * One frame of `dtMs` game time and `realMs` real time (the same unless the frame loop capped a
   * long frame or runs the game faster). The browser's frame loop calls this once per display frame.
   */
  tick(dtMs: number, realMs = dtMs): void {
    this.ticking = true;
    try {
      this.runFrame(dtMs, realMs);
    } finally {
      this.ticking = false;
    }
    this.onTicked?.(dtMs, Math.max(0, realMs));
  }

  private runFrame(dtMs: number, realMs: number): void {
    const end = this.now + dtMs;
    this.runTimersUntil(end);
    this.now = end;
    this.realNow += Math.max(0, realMs);
    this.runRealTimers();
    this.lastFrameMs = dtMs;
    this.stepAcc += dtMs;
    while (this.stepAcc >= FIXED_STEP_MS - STEP_SLACK) {
      this.stepAcc -= FIXED_STEP_MS;
      this.steps++;
      for (const h of [...this.stepHooks]) if (this.stepHooks.includes(h)) this.run('fixed step', h.fn);
    }
    for (const h of [...this.frameHooks]) if (this.frameHooks.includes(h)) this.run('frame hook', h.fn, dtMs);
    for (const h of [...this.lateHooks]) if (this.lateHooks.includes(h)) this.run('late hook', h.fn, dtMs);
  }

  /**
   * Runs one timer (no argument) or hook (the frame's length); with `onError` set, a throw is
   * handed to it instead of ending the frame.
   */
  private run(part: ClockPart, fn: FrameCallback | Callback, dtMs?: number): void {
    if (!this.onError) {
      if (dtMs === undefined) (fn as Callback)();
      else fn(dtMs);
      return;
    }
    try {
      if (dtMs === undefined) (fn as Callback)();
      else fn(dtMs);
    } catch (e) {
      this.onError(e, part);
    }
  }

  private add(delay: number, interval: number, fn: Callback, owner: unknown): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.now + delay, interval, fn, owner, seq: this.seq++ });
    return id;
  }

  private runRealTimers(): void {
    const due = this.realTimers.filter((t) => t.due <= this.realNow + 1e-9).sort((a, b) => a.due - b.due || a.seq - b.seq);
    if (due.length === 0) return;
    this.realTimers = this.realTimers.filter((t) => !due.includes(t));
    for (const t of due) this.run('real-time timer', t.fn);
  }

  private runTimersUntil(end: number): void {
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers) {
        if (t.due <= end + 1e-9 && (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq))) next = t;
      }
      if (!next) return;
      this.now = Math.max(this.now, next.due);
      if (next.interval > 0) {
        next.due += next.interval;
        next.seq = this.seq++;
      } else {
        this.timers = this.timers.filter((t) => t !== next);
      }
      this.run('timer', next.fn);
    }
  }
}
