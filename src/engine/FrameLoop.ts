import type { ClockPart, GameClock } from './Clock';

/** The longest real frame the clock follows: after a stall the game resumes instead of leaping. */
export const MAX_REAL_FRAME_MS = 100;

/** Different failures logged at most, so that a message with a changing number cannot grow the list for good. */
const MAX_KINDS = 50;

/** What asks the display for its next frame: `requestAnimationFrame` in the page. */
export type FrameRequest = (callback: (now: number) => void) => unknown;

/**
 * Turns display-frame timestamps into game time: each frame advances the clock by its real
 * length, capped. No failure in a frame stops the frames: each timer or hook that throws is
 * logged, once for each kind of failure, and the rest of the frame and the next frames go on.
 */
export class FrameLoop {
  /** Game milliseconds per real millisecond; 1 for players, raised only by test builds. */
  rate = 1;
  private isHeld = false;

  /**
   * While held (the page is hidden) frames move nothing, and the first frame after counts from
   * itself: the time away is not played through, real-time timers included. A hidden page may
   * get no frame at all before it shows again, so letting go forgets the last frame too.
   */
  get held(): boolean {
    return this.isHeld;
  }
  set held(on: boolean) {
    this.isHeld = on;
    this.last = null;
  }

  /**
   * Frames of whole milliseconds, the rest carried to the next frame: a recorded visit writes each
   * frame in one character. Game time keeps up with real time all the same.
   */
  wholeMs = false;
  private last: number | null = null;
  private carried = 0;
  /** The failures already logged, as "where: error". */
  private readonly logged = new Set<string>();

  constructor(
    private readonly clock: GameClock,
    private readonly log: (...args: unknown[]) => void = (...args) => console.log(...args),
  ) {
    clock.onError = (e, part) => this.failed(part, e);
  }

  /** One display frame at `now` (the frame's timestamp in ms). */
  frame(now: number): void {
    if (this.isHeld) return;
    let real = this.last === null ? 0 : Math.max(0, now - this.last);
    this.last = now;
    if (this.wholeMs) {
      const exact = real + this.carried;
      real = Math.floor(exact);
      this.carried = exact - real;
    }
    try {
      this.clock.tick(Math.min(MAX_REAL_FRAME_MS, real) * this.rate, real);
    } catch (e) {
      this.failed('frame', e);
    }
  }

  /**
   * Runs `each` (by default `frame`) on every display frame from the next one on. Each frame asks
   * for the next before it does its work, so even a throw out of `each` leaves the frames coming.
   */
  start(request: FrameRequest, each: (now: number) => void = (now) => this.frame(now)): void {
    const frame = (now: number) => {
      request(frame);
      try {
        each(now);
      } catch (e) {
        this.failed('frame', e);
      }
    };
    request(frame);
  }

  /** The kinds of failure logged so far ("where: error"), for tests and the console. */
  get failures(): readonly string[] {
    return [...this.logged];
  }

  private failed(part: ClockPart | 'frame', e: unknown): void {
    const kind = `${part}: ${describe(e)}`;
    if (this.logged.has(kind) || this.logged.size >= MAX_KINDS) return;
    this.logged.add(kind);
    this.log(`a ${part} failed and the game goes on`, e);
  }
}

/** The part of a document that tells whether the page is seen. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Holds the frames while the page is hidden (another app, the lock screen, another tab) and lets
 * them go on once it shows again; `alsoHold` follows along (the sound).
 */
export function holdWhileHidden(doc: VisibilitySource, loop: FrameLoop, alsoHold: (held: boolean) => void = () => undefined): void {
  // A mini-game host's stand-in for the document may not follow the page's visibility.
  if (typeof doc.addEventListener !== 'function') return;
  const follow = () => {
    const hidden = doc.visibilityState === 'hidden';
    if (hidden === loop.held) return;
    loop.held = hidden;
    alsoHold(hidden);
  };
  doc.addEventListener('visibilitychange', follow);
  follow();
}

/** An error's name and message, or the thrown value as text. */
function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  try {
    return String(e);
  } catch {
    return typeof e;
  }
}
