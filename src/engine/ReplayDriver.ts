import type { GameClock } from './Clock';
import { answerTap } from './answerTap';
import type { ImageWaits } from './Stage';
import { decodeFrames, digestDiff, DigestHasher, hashOfDigest, storedDiff, type FrameLengths, type GameDigest, type ReplayFile, type StoredValues } from './replayLog';

/** What a replay does to the game it drives, and reads of it. */
export interface ReplayedGame {
  clock: GameClock;
  hash(): number;
  digest(): GameDigest;
  stored(): StoredValues;
  /** Sets stored values (at the first screen: the values the host's own randomness wrote). */
  store(values: StoredValues): void;
  /** A touch at stage point (x, y); answers what went wrong ("the touch found btn_x"), or null. */
  touch(kind: 'd' | 'm' | 'u', x: number, y: number, control?: string): string | null;
  resize(stageH: number): void;
  /** Lets the loading view go (the recorded visit's first screen showed at this frame). */
  showFirstScreen(): void;
  /** Hands a recorded host event to the game. */
  answer(name: string, args: unknown[]): void;
  rate(k: number): void;
  /** Runs one frame of these lengths. */
  tick(game: number, real: number): void;
  /** Where the stage's waits for images end (the replay holds each to its recorded frame). */
  stage: { imageWaits: ImageWaits | null };
}

/** A dialog's wait for its images that the recording noted the end of (its event's index). */
interface RecordedWait {
  made: boolean;
  release: () => void;
}

/** How a replay ended. */
export interface ReplayResult {
  ok: boolean;
  /** Frames played, of those recorded. */
  frames: number;
  of: number;
  /** The frame at which it diverged, and game time then; null when it did not. */
  frame: number | null;
  time: number | null;
  /** What differed, in words. */
  differences: string[];
  /** Stored values at the first screen taken from the file (written by the host's randomness, a new player's id). */
  adopted: string[];
  /** The digest at the end. */
  digest: GameDigest;
}

/**
 * Drives a game frame for frame through a recorded visit, from its first screen: before each
 * frame the events recorded for it, then the frame at its recorded lengths, then the digest is
 * compared with the recorded one. It stops at the first frame whose digest differs.
 */
export class ReplayDriver {
  private readonly frames: FrameLengths[];
  private readonly readies: boolean[];
  private readonly dates: number[];
  private frame = 0;
  private next = 0;
  private expected: number;
  private readonly hasher = new DigestHasher();
  private delivering = false;
  private result: ReplayResult | null = null;
  private adopted: string[] = [];
  private readyShort = false;
  /** The first screen: asked for at its recorded frame, then waited for before the frames go on. */
  private screen: 'hidden' | 'asked' | 'shown' = 'hidden';
  private started = false;
  /** Waits the recording noted, by the index of the event that ends them. */
  private readonly waits = new Map<number, RecordedWait>();
  /** Waits the recording did not have (its dialog was drawn at once): nothing goes on until they end. */
  private unrecorded = 0;
  /** A wait just ended: its dialog shows (promises settle) before anything else reaches the game. */
  private settling = false;

  constructor(
    private readonly file: ReplayFile,
    private readonly game: ReplayedGame,
  ) {
    this.frames = decodeFrames(file.frames, file.frameCount);
    this.readies = file.events.filter((e) => e[1] === 'y').map((e) => e[2]);
    this.dates = [...file.dates];
    this.expected = hashOfDigest(file.digest.first, this.hasher);
    // The dates come as they were read, in order; once they run out, the last one stays.
    let lastDate = this.dates[0] ?? Date.now();
    game.clock.today = () => {
      const d = this.dates.shift();
      if (d !== undefined) lastDate = d;
      return new Date(lastDate);
    };
  }

  /** The end, once reached. */
  get done(): ReplayResult | null {
    return this.result;
  }

  /** Whether the replay waits for the first screen (asked for, not shown yet): no frame runs meanwhile. */
  get waiting(): boolean {
    return this.screen === 'asked';
  }

  /** Whether the first screen has shown. */
  get firstShown(): boolean {
    return this.screen === 'shown';
  }

  /** The game showed its first screen. */
  firstScreenShown(): void {
    this.screen = 'shown';
  }

  /** The main screen is made: from here on the frames and the host's answers come from the file. */
  begin(): ReplayResult | null {
    const live = this.game.stored();
    const first = this.file.stored.first;
    this.adopted = storedDiff(live, first);
    if (this.adopted.length) this.game.store(first);
    answerTap.event = () => this.delivering;
    answerTap.videoReady = (live) => {
      const r = this.readies.shift();
      if (r === undefined) this.readyShort = true;
      return r ?? live;
    };
    this.started = true;
    this.game.stage.imageWaits = (child, ready) => this.imageWait(child.label, ready);
    const diff = digestDiff(this.game.digest(), this.file.digest.first);
    if (diff.length) return this.end(false, diff, 0);
    return null;
  }

  /** Whether the replay waits for this page to make a dialog's images (no frame runs meanwhile). */
  get holding(): boolean {
    if (this.unrecorded > 0) return true;
    const w = this.waits.get(this.next);
    return w !== undefined && !w.made;
  }

  /**
   * A dialog (`label`) waits for its images (`ready`; null when this page has made them). Where
   * the recorded one waited too, it stays undrawn until the frame its recorded wait ended at (and
   * until its images are made here); where it was drawn at once, the replay waits for them
   * before anything else happens, so that no frame passes that did not pass when recorded.
   */
  imageWait(label: string, ready: Promise<unknown> | null): Promise<unknown> | null {
    if (!this.started || this.result) return ready;
    const events = this.file.events;
    for (let i = this.next; i < events.length; i++) {
      const e = events[i];
      if (e[1] !== 'w' || e[2] !== label || e[3] !== this.frame || this.waits.has(i)) continue;
      let release!: () => void;
      const ended = new Promise<void>((r) => (release = r));
      const w: RecordedWait = { made: ready === null, release };
      const made = () => (w.made = true);
      ready?.then(made, made);
      this.waits.set(i, w);
      return ended;
    }
    if (!ready) return null;
    this.unrecorded++;
    const over = () => this.unrecorded--;
    ready.then(over, over);
    return ready;
  }

  /** Plays one recorded frame; the result once the replay is over (the end, or a divergence). */
  step(): ReplayResult | null {
    return this.inputs() ?? this.frameOnly();
  }

  /** Hands the game what reached it before (and during) this frame; a result when a touch went wrong or the file is over. */
  inputs(): ReplayResult | null {
    if (this.result) return this.result;
    const events = this.file.events;
    // What reached the game before this frame and during it; its digest comes last, after it.
    for (; this.next < events.length && events[this.next][0] === this.frame && events[this.next][1] !== 'g'; this.next++) {
      if (this.unrecorded > 0) return null;
      const e = events[this.next];
      if (e[1] === 'w') {
        const w = this.waits.get(this.next);
        // Not waited for here: the game went another way, which its digest will show.
        if (!w) continue;
        if (!w.made) return null;
        this.waits.delete(this.next);
        w.release();
        this.next++;
        this.settling = true;
        return null;
      }
      if (events[this.next][1] === 's') {
        // The loading view goes here; nothing more happens until the game has shown its first screen.
        if (this.screen === 'hidden') {
          this.screen = 'asked';
          this.game.showFirstScreen();
        }
        if (this.screen !== 'shown') return null;
        continue;
      }
      const problem = this.deliver(events[this.next]);
      if (problem) return this.end(false, [problem], this.frame);
    }
    if (this.unrecorded > 0) return null;
    if (this.frame >= this.frames.length && !this.waiting) return this.finish();
    return null;
  }

  /** Whether this frame must not run yet: its inputs are not all handed over, or a dialog is still to show. */
  private held(): boolean {
    if (this.settling) {
      this.settling = false;
      return true;
    }
    if (this.waiting || this.unrecorded > 0) return true;
    const e = this.file.events[this.next];
    return e !== undefined && e[0] === this.frame && e[1] !== 'g';
  }

  /** Runs this frame at its recorded lengths and checks the digest after it. */
  frameOnly(): ReplayResult | null {
    if (this.result) return this.result;
    if (this.held()) return null;
    const events = this.file.events;
    const [game, real] = this.frames[this.frame];
    // The steps begin where they stood when recorded, whatever frames this machine ran before.
    if (this.frame === 0) this.game.clock.stepPhase = this.file.stepPhase;
    this.game.tick(game, real);
    for (; this.next < events.length && events[this.next][0] === this.frame && events[this.next][1] === 'g'; this.next++) {
      this.expected = hashOfDigest(events[this.next][2] as GameDigest, this.hasher);
    }
    if (this.game.hash() !== this.expected) {
      const recorded = this.recordedDigest(this.frame);
      return this.end(false, digestDiff(this.game.digest(), recorded), this.frame);
    }
    this.frame++;
    return null;
  }

  /** Stops replaying: the host's answers reach the game again. */
  stop(): void {
    answerTap.event = null;
    answerTap.videoReady = null;
    this.game.stage.imageWaits = null;
    // Whatever still waits is drawn as soon as its images are made.
    for (const w of this.waits.values()) w.release();
    this.waits.clear();
  }

  private deliver(e: ReplayFile['events'][number]): string | null {
    switch (e[1]) {
      case 'd':
      case 'm':
      case 'u': {
        const problem = this.game.touch(e[1], e[2], e[3], e[4]);
        return problem ? `frame ${this.frame}: ${problem}` : null;
      }
      case 'r':
        this.game.resize(e[2]);
        return null;
      case 'k':
        this.game.rate(e[2]);
        return null;
      case 'a': {
        const give = () => {
          this.delivering = true;
          try {
            this.game.answer(e[2], e[3]);
          } finally {
            this.delivering = false;
          }
        };
        // One that came in the middle of its frame comes there again, as the frame's timer.
        if (e[4] === undefined) give();
        else this.game.clock.once(e[4], give);
        return null;
      }
      default:
        // Video readiness is answered when asked; digests are checked after their frame.
        return null;
    }
  }

  /** The digest recorded as standing after `frame`. */
  private recordedDigest(frame: number): GameDigest {
    let d = this.file.digest.first;
    for (const e of this.file.events) {
      if (e[0] > frame) break;
      if (e[1] === 'g') d = e[2];
    }
    return d;
  }

  private finish(): ReplayResult {
    const diff = [...digestDiff(this.game.digest(), this.file.digest.end), ...storedDiff(this.game.stored(), this.file.stored.end)];
    if (this.readyShort) diff.push('the game asked whether a video is ready more often than recorded');
    if (this.readies.length) diff.push(`the game asked whether a video is ready ${this.readies.length} times less than recorded`);
    return this.end(diff.length === 0, diff, diff.length ? this.frame : null);
  }

  private end(ok: boolean, differences: string[], frame: number | null): ReplayResult {
    this.stop();
    this.result = {
      ok,
      frames: this.frame,
      of: this.frames.length,
      frame,
      time: frame === null ? null : this.game.clock.now,
      differences,
      adopted: this.adopted,
      digest: this.game.digest(),
    };
    return this.result;
  }
}
