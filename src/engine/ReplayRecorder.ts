import type { GameClock } from './Clock';
import { answerTap } from './answerTap';
import type { ImageWaits } from './Stage';
import { FrameWriter, REPLAY_FORMAT, REPLAY_VERSION, type GameDigest, type RandomSpec, type ReplayEvent, type ReplayFile, type StoredValues } from './replayLog';

/** What a recording reads of the game it records. */
export interface RecordedGame {
  clock: GameClock;
  /** The live state's digest hash (made without allocating) and the digest itself. */
  hash(): number;
  digest(): GameDigest;
  /** Every stored value of the game now. */
  stored(): StoredValues;
  /** The stage's height now. */
  stageH(): number;
  /** Where the stage's waits for images end (the recording notes each). */
  stage: { imageWaits: ImageWaits | null };
}

/** Where the visit began: the code, the host, the random source, the stored values before the start. */
export interface RecordingHead {
  build: string;
  host: string;
  random: RandomSpec;
  start: StoredValues;
}

/** Touch positions are kept to a hundredth of a design pixel. */
const round = (v: number) => Math.round(v * 100) / 100;

/**
 * Records one visit: from the start it hears the dates read; from the main screen on (`begin`)
 * each frame's length, the touches, sizes and host answers, and the digest whenever it changed.
 * A frame in which nothing happened costs a comparison of lengths and one hash.
 */
export class ReplayRecorder {
  readonly events: ReplayEvent[] = [];
  readonly frames = new FrameWriter();
  private readonly dates: number[] = [];
  private first: { stored: StoredValues; digest: GameDigest; stageH: number } | null = null;
  private lastHash = 0;
  /** Game time at which the current frame began. */
  private frameStart = 0;
  /** The clock's fixed-step phase where the recorded frames begin. */
  private stepPhase = 0;
  private readonly liveToday: () => Date;

  constructor(
    private readonly head: RecordingHead,
    private readonly game: RecordedGame,
  ) {
    const clock = game.clock;
    this.liveToday = clock.today;
    clock.today = () => {
      const d = this.liveToday();
      this.dates.push(d.getTime());
      return d;
    };
    answerTap.event = (name, args) => {
      if (!this.first) return true;
      // An answer in the middle of a frame (a host's timer) says how far into it, so a replay gives it there.
      const into = clock.ticking ? clock.now - this.frameStart : undefined;
      this.events.push(into === undefined ? [this.frames.count, 'a', name, plain(args)] : [this.frames.count, 'a', name, plain(args), into]);
      return true;
    };
    answerTap.videoReady = (ready) => {
      if (this.first) this.events.push([this.frames.count, 'y', ready]);
      return ready;
    };
    game.stage.imageWaits = (child, ready) => this.imageWait(child.label, ready);
  }

  /**
   * A dialog (`label`) waits for its images: the frame its wait ended at is noted, after what
   * reached the game before it, so that a replay draws it at the same frame whatever its own
   * machine had made by then. A dialog drawn at once needs no note.
   */
  imageWait(label: string, ready: Promise<unknown> | null): Promise<unknown> | null {
    if (!this.first || !ready) return ready;
    const begun = this.frames.count;
    return ready.finally(() => {
      if (this.first) this.events.push([this.frames.count, 'w', label, begun]);
    });
  }

  /** Whether the first screen has shown (the frames are being recorded). */
  get started(): boolean {
    return this.first !== null;
  }

  /** The loading view goes and the first screen shows. */
  shown(): void {
    if (this.first) this.events.push([this.frames.count, 's']);
  }

  /** The main screen is made (behind the loading view): from here on every frame is recorded. */
  begin(): void {
    if (this.first) return;
    this.first = { stored: this.game.stored(), digest: this.game.digest(), stageH: this.game.stageH() };
    this.lastHash = this.game.hash();
    // Shown in the middle of a frame, the frames counted begin with the next one (a replay starts there).
    const clock = this.game.clock;
    let skip = clock.ticking;
    this.frameStart = clock.now;
    // Where the fixed steps stand as the first recorded frame begins: how many steps each frame
    // runs follows from it, and it comes of frames before, which are not recorded.
    this.stepPhase = clock.stepPhase;
    clock.onTicked = (dt, real) => {
      if (skip) {
        skip = false;
        this.stepPhase = clock.stepPhase;
      } else this.framed(dt, real);
      this.frameStart = clock.now;
    };
  }

  /** A touch pressed (`d`), moved (`m`) or lifted (`u`) at stage point (x, y), on the named control where known. */
  touch(kind: 'd' | 'm' | 'u', x: number, y: number, control?: string): void {
    if (!this.first) return;
    this.events.push(control ? [this.frames.count, kind, round(x), round(y), control] : [this.frames.count, kind, round(x), round(y)]);
  }

  /** The stage took another height. */
  resized(stageH: number): void {
    if (this.first) this.events.push([this.frames.count, 'r', stageH]);
  }

  /** The clock's rate changed (the test build). */
  rate(k: number): void {
    if (this.first) this.events.push([this.frames.count, 'k', k]);
  }

  /** The visit so far, as a file; null before the first screen. */
  file(): ReplayFile | null {
    if (!this.first) return null;
    return {
      format: REPLAY_FORMAT,
      version: REPLAY_VERSION,
      build: this.head.build,
      host: this.head.host,
      random: this.head.random,
      stageH: this.first.stageH,
      stepPhase: this.stepPhase,
      stored: { start: this.head.start, first: this.first.stored, end: this.game.stored() },
      dates: [...this.dates],
      frameCount: this.frames.count,
      frames: this.frames.text(),
      events: this.events.map((e) => [...e]),
      digest: { first: this.first.digest, end: this.game.digest() },
    };
  }

  /** Stops recording: the clock, the date and the host's answers are left as they were. */
  stop(): void {
    const clock = this.game.clock;
    if (clock.onTicked) clock.onTicked = null;
    clock.today = this.liveToday;
    answerTap.event = null;
    answerTap.videoReady = null;
    this.game.stage.imageWaits = null;
  }

  private framed(dt: number, real: number): void {
    this.frames.add(dt, real);
    const h = this.game.hash();
    if (h === this.lastHash) return;
    this.lastHash = h;
    this.events.push([this.frames.count - 1, 'g', this.game.digest()]);
  }
}

/** Arguments as plain JSON values (a host may hand over objects of its own). */
function plain(args: unknown[]): unknown[] {
  try {
    return JSON.parse(JSON.stringify(args ?? [])) as unknown[];
  } catch {
    return args.map((a) => String(a));
  }
}
