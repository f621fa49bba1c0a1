/**
 * A visit to the game as a small file: where it started (seed, stored values, host, stage height)
 * and everything that reached it from outside, frame by frame (frame lengths, touches, window
 * sizes, the host's answers, the dates read), with digests of the game's state to check a replay
 * against. This file holds the format, its reading and checking (a file is outside input: it is
 * parsed and checked, never run) and the codec of the frame lengths.
 */

import { FIXED_STEP_MS } from './Clock';

/** A phase a hair below 0 is a step's rounding, as the clock leaves it. */
const PHASE_SLACK = 1e-3;

/** The file's kind, its first field. */
export const REPLAY_FORMAT = 'juice-replay';
/** The format's version; a file of another is refused. */
export const REPLAY_VERSION = 1;

/**
 * The random source of the visit: a seed of `seededRandom`, or a fixed repeating list (the headless
 * tests' default). With `thenSeed` the source starts again from that seed when the main screen is
 * made: a page's start-up draws as many numbers as its loading takes frames, the visit after it not.
 */
export type RandomSpec = { seed: number; thenSeed?: number } | { cycle: number[] };

/** Stored values: the engine's store, and the host's own storage where the host keeps the game's values. */
export interface StoredValues {
  store: Record<string, string>;
  host: Record<string, string>;
}

/** What a replay is checked against: the coarse state of the game. */
export interface GameDigest {
  balance: number;
  /** Ids of everything owned, in order. */
  owned: number[];
  /** The blender skin in use. */
  equipped: number;
  /** Level position and play counter. */
  level: number;
  plays: number;
  /** Dialogs on screen, by their field. */
  dialogs: string[];
}

/**
 * One thing that reached the game, before the frame of index `f` (0 is the first frame after the
 * main screen was made, behind the loading view), or the digest after that frame:
 * - `[f, 's']` the loading view went and the first screen showed;
 * - `[f, 'd' | 'm' | 'u', x, y, control?]` a touch pressed, moved or lifted at stage point (x, y);
 * - `[f, 'r', stageH]` the window took another shape;
 * - `[f, 'a', name, args, into?]` the host raised an event (a video's result among them), `into`
 *   ms into frame f when it came in the middle of the frame (from a host's timer);
 * - `[f, 'y', ready]` the game asked whether a rewarded video is ready;
 * - `[f, 'k', rate]` the test build changed its clock rate;
 * - `[f, 'w', dialog, begun]` the dialog whose wait for its images began before (or during) frame
 *   `begun` is drawn from here on;
 * - `[f, 'g', digest]` the digest after frame f, written whenever it changed.
 */
export type ReplayEvent =
  | [number, 'd' | 'm' | 'u', number, number, string?]
  | [number, 'r', number]
  | [number, 'a', string, unknown[], number?]
  | [number, 'y', boolean]
  | [number, 'k', number]
  | [number, 'w', string, number]
  | [number, 'g', GameDigest]
  | [number, 's'];

/** One visit, as written to the file. */
export interface ReplayFile {
  format: typeof REPLAY_FORMAT;
  version: number;
  /** The game's code it was recorded with. */
  build: string;
  /** The host's name in the host table. */
  host: string;
  random: RandomSpec;
  /** The stage's height when the main screen was made. */
  stageH: number;
  /**
   * Game time (ms) gathered towards the next fixed step where the recorded frames begin: the
   * same frame lengths run the same steps only from it. A file without it began at 0.
   */
  stepPhase: number;
  stored: { start: StoredValues; first: StoredValues; end: StoredValues };
  /** Dates the game read, in order, as ms since 1970. */
  dates: number[];
  /** Number of frames after the first screen, and their lengths (`encodeFrames`). */
  frameCount: number;
  frames: string;
  events: ReplayEvent[];
  /** The digest when the main screen was made, and at the end. */
  digest: { first: GameDigest; end: GameDigest };
}

/** A file refused: not a replay, another build's, or cut short. */
export class ReplayRefused extends Error {
  override name = 'ReplayRefused';
}

// Frame lengths. Most frames of a page are whole milliseconds of game time equal to their real
// time (the recording frame loop rounds them so, carrying the rest), and the headless tests' are
// runs of one length: so a frame is one character when it is a whole number of ms from 0 to 85
// that equals its real time ("(" is 0 ms), "~game,real;" otherwise, and "*n;" repeats the last
// frame n more times.

const BASE = 40;
const MAX_SHORT = 85;

/** One frame's lengths in ms: game time and real time. */
export type FrameLengths = readonly [number, number];

/** Appends frames to the compact text, keeping the run of the last frame open. */
export class FrameWriter {
  private done = '';
  private last = '';
  private lastGame = NaN;
  private lastReal = NaN;
  private repeats = 0;
  count = 0;

  add(game: number, real: number): void {
    this.count++;
    if (game === this.lastGame && real === this.lastReal) {
      this.repeats++;
      return;
    }
    this.flushRun();
    this.lastGame = game;
    this.lastReal = real;
    this.last = game === real && Number.isInteger(game) && game >= 0 && game <= MAX_SHORT ? String.fromCharCode(BASE + game) : `~${game},${real};`;
    this.done += this.last;
  }

  /** The text so far. */
  text(): string {
    return this.repeats > 0 ? `${this.done}${this.runText()}` : this.done;
  }

  private runText(): string {
    // A short run of one-character frames is shorter written out.
    return this.last.length === 1 && this.repeats < 4 ? this.last.repeat(this.repeats) : `*${this.repeats};`;
  }

  private flushRun(): void {
    if (this.repeats > 0) this.done += this.runText();
    this.repeats = 0;
  }
}

/** The frames of `text`; throws `ReplayRefused` on anything that is not the codec's. */
export function decodeFrames(text: string, expected: number): FrameLengths[] {
  const out: FrameLengths[] = [];
  const num = (s: string) => {
    const n = Number(s);
    if (s === '' || !Number.isFinite(n) || n < 0) throw new ReplayRefused(`这不是回放文件：帧长 "${s}" 读不出来`);
    return n;
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '~' || c === '*') {
      const end = text.indexOf(';', i);
      if (end < 0) throw new ReplayRefused('回放文件不完整：帧表中途断了');
      const body = text.slice(i + 1, end);
      if (c === '~') {
        const parts = body.split(',');
        if (parts.length !== 2) throw new ReplayRefused(`这不是回放文件：帧 "${body}" 读不出来`);
        out.push([num(parts[0]), num(parts[1])]);
      } else {
        const n = num(body);
        const last = out[out.length - 1];
        if (!last || !Number.isInteger(n) || n > expected) throw new ReplayRefused('这不是回放文件：帧表的重复读不出来');
        for (let k = 0; k < n; k++) out.push(last);
      }
      i = end + 1;
    } else {
      const ms = c.charCodeAt(0) - BASE;
      if (ms < 0 || ms > MAX_SHORT) throw new ReplayRefused(`这不是回放文件：帧表里有 "${c}"`);
      out.push([ms, ms]);
      i++;
    }
    if (out.length > expected) break;
  }
  if (out.length !== expected) throw new ReplayRefused(`回放文件不完整：应有 ${expected} 帧，只有 ${out.length} 帧`);
  return out;
}

// Reading a file.

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function storedValues(v: unknown, where: string): StoredValues {
  const texts = (o: unknown, part: string): Record<string, string> => {
    if (!isObj(o)) throw new ReplayRefused(`这不是回放文件：缺少存档 ${where}.${part}`);
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(o)) {
      if (!isText(x)) throw new ReplayRefused(`这不是回放文件：存档 ${where}.${part}.${k} 不是文字`);
      out[k] = x;
    }
    return out;
  };
  if (!isObj(v)) throw new ReplayRefused(`这不是回放文件：缺少存档 ${where}`);
  return { store: texts(v.store, 'store'), host: texts(v.host, 'host') };
}

function digest(v: unknown, where: string): GameDigest {
  const bad = () => new ReplayRefused(`这不是回放文件：${where} 的状态摘要读不出来`);
  if (!isObj(v)) throw bad();
  const { balance, owned, equipped, level, plays, dialogs } = v;
  if (!isNum(balance) || !isNum(equipped) || !isNum(level) || !isNum(plays)) throw bad();
  if (!Array.isArray(owned) || !owned.every(isNum) || !Array.isArray(dialogs) || !dialogs.every(isText)) throw bad();
  return { balance, owned: [...owned], equipped, level, plays, dialogs: [...dialogs] };
}

function event(v: unknown, frames: number, i: number): ReplayEvent {
  const bad = (why: string) => new ReplayRefused(`这不是回放文件：第 ${i + 1} 个事件${why}`);
  if (!Array.isArray(v) || v.length < 2) throw bad('读不出来');
  const [f, kind] = v as unknown[];
  if (!isNum(f) || !Number.isInteger(f) || f < 0) throw bad('没有帧号');
  if (f > frames) throw new ReplayRefused(`回放文件不完整：第 ${i + 1} 个事件在第 ${f} 帧，文件只有 ${frames} 帧`);
  switch (kind) {
    case 'd':
    case 'm':
    case 'u':
      if (!isNum(v[2]) || !isNum(v[3]) || (v[4] !== undefined && !isText(v[4]))) throw bad('的触点读不出来');
      return v[4] === undefined ? [f, kind, v[2], v[3]] : [f, kind, v[2], v[3], v[4]];
    case 'r':
    case 'k':
      if (!isNum(v[2]) || v[2] <= 0) throw bad('的数值读不出来');
      return [f, kind, v[2]];
    case 'a':
      if (!isText(v[2]) || !Array.isArray(v[3]) || (v[4] !== undefined && !(isNum(v[4]) && v[4] >= 0))) throw bad('的宿主回应读不出来');
      // Only plain values: the arguments are handed to the game as the host would hand them.
      return v[4] === undefined ? [f, 'a', v[2], JSON.parse(JSON.stringify(v[3])) as unknown[]] : [f, 'a', v[2], JSON.parse(JSON.stringify(v[3])) as unknown[], v[4]];
    case 'y':
      if (typeof v[2] !== 'boolean') throw bad('的视频就绪读不出来');
      return [f, 'y', v[2]];
    case 'g':
      return [f, 'g', digest(v[2], `第 ${f} 帧`)];
    case 's':
      return [f, 's'];
    case 'w':
      if (!isText(v[2]) || !isNum(v[3]) || !Number.isInteger(v[3]) || v[3] < 0 || v[3] > f) throw bad('的等图读不出来');
      return [f, 'w', v[2], v[3]];
    default:
      throw bad(`的种类 "${String(kind)}" 不认识`);
  }
}

/**
 * Reads a replay file's text, checked through: the format, the build it was made with (`build`),
 * every field and event, the frame table's length. Throws `ReplayRefused` with words for the tester.
 */
export function readReplay(text: string, build: string): ReplayFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    if (text.trimStart().startsWith(`{"format":"${REPLAY_FORMAT}"`)) throw new ReplayRefused('回放文件不完整：文件在中途断了');
    throw new ReplayRefused('这不是回放文件：内容不是 JSON');
  }
  if (!isObj(raw) || raw.format !== REPLAY_FORMAT) throw new ReplayRefused('这不是回放文件');
  if (raw.version !== REPLAY_VERSION) throw new ReplayRefused(`回放文件的格式版本是 ${String(raw.version)}，这个版本的游戏只读 ${REPLAY_VERSION}`);
  if (!isText(raw.build)) throw new ReplayRefused('这不是回放文件：缺少版本');
  if (raw.build !== build) throw new ReplayRefused(`这个回放来自另一个版本的游戏（${raw.build}），现在是 ${build}`);
  if (!isText(raw.host)) throw new ReplayRefused('这不是回放文件：缺少宿主');
  const r = raw.random;
  const bad = (): never => {
    throw new ReplayRefused('这不是回放文件：缺少随机种子');
  };
  let random: RandomSpec;
  if (isObj(r) && isNum(r.seed)) random = r.thenSeed === undefined ? { seed: r.seed } : isNum(r.thenSeed) ? { seed: r.seed, thenSeed: r.thenSeed } : bad();
  else if (isObj(r) && Array.isArray(r.cycle) && r.cycle.length > 0 && r.cycle.every((u) => isNum(u) && u >= 0 && u < 1)) random = { cycle: [...(r.cycle as number[])] };
  else throw new ReplayRefused('这不是回放文件：缺少随机种子');
  if (!isNum(raw.stageH) || raw.stageH <= 0) throw new ReplayRefused('这不是回放文件：缺少舞台高度');
  const stepPhase = raw.stepPhase ?? 0;
  if (!isNum(stepPhase) || stepPhase < -PHASE_SLACK || stepPhase >= FIXED_STEP_MS) throw new ReplayRefused('这不是回放文件：帧相位读不出来');
  const stored = raw.stored;
  if (!isObj(stored)) throw new ReplayRefused('这不是回放文件：缺少存档');
  if (!isObj(raw.digest)) throw new ReplayRefused('回放文件不完整：缺少结尾的状态摘要');
  if (!Array.isArray(raw.dates) || !raw.dates.every(isNum)) throw new ReplayRefused('这不是回放文件：日期读不出来');
  const frameCount = raw.frameCount;
  if (!isNum(frameCount) || !Number.isInteger(frameCount) || frameCount < 0) throw new ReplayRefused('这不是回放文件：缺少帧数');
  if (!isText(raw.frames)) throw new ReplayRefused('这不是回放文件：缺少帧表');
  decodeFrames(raw.frames, frameCount);
  if (!Array.isArray(raw.events)) throw new ReplayRefused('这不是回放文件：缺少事件');
  const events = raw.events.map((e, i) => event(e, frameCount, i));
  if (events.filter((e) => e[1] === 's').length > 1) throw new ReplayRefused('这不是回放文件：首屏出现了不止一次');
  for (let i = 1; i < events.length; i++) if (events[i][0] < events[i - 1][0]) throw new ReplayRefused(`这不是回放文件：第 ${i + 1} 个事件的帧号倒退了`);
  return {
    format: REPLAY_FORMAT,
    version: REPLAY_VERSION,
    build: raw.build,
    host: raw.host,
    random,
    stageH: raw.stageH,
    stepPhase,
    stored: { start: storedValues(stored.start, 'start'), first: storedValues(stored.first, 'first'), end: storedValues(stored.end, 'end') },
    dates: [...raw.dates],
    frameCount,
    frames: raw.frames,
    events,
    digest: { first: digest(raw.digest.first, '开始'), end: digest(raw.digest.end, '结尾') },
  };
}

/** What differs between two digests, in words ("balance 120, recorded 170"); empty when equal. */
export function digestDiff(now: GameDigest, recorded: GameDigest): string[] {
  const out: string[] = [];
  const list = (a: readonly unknown[]) => (a.length ? a.join(',') : '—');
  if (now.balance !== recorded.balance) out.push(`balance ${now.balance}, recorded ${recorded.balance}`);
  if (list(now.owned) !== list(recorded.owned)) {
    // The lists are long and mostly alike: what one has and the other not.
    const missing = recorded.owned.filter((id) => !now.owned.includes(id));
    const extra = now.owned.filter((id) => !recorded.owned.includes(id));
    const parts = [...(missing.length ? [`missing ${missing.join(',')}`] : []), ...(extra.length ? [`extra ${extra.join(',')}`] : [])];
    out.push(`owned: ${parts.length ? parts.join('; ') : `in another order ${list(now.owned)}, recorded ${list(recorded.owned)}`}`);
  }
  if (now.equipped !== recorded.equipped) out.push(`equipped ${now.equipped}, recorded ${recorded.equipped}`);
  if (now.level !== recorded.level) out.push(`level ${now.level}, recorded ${recorded.level}`);
  if (now.plays !== recorded.plays) out.push(`plays ${now.plays}, recorded ${recorded.plays}`);
  if (list(now.dialogs) !== list(recorded.dialogs)) out.push(`open dialogs ${list(now.dialogs)}, recorded ${list(recorded.dialogs)}`);
  return out;
}

/** What differs between two sets of stored values, key by key. */
export function storedDiff(now: StoredValues, recorded: StoredValues): string[] {
  const out: string[] = [];
  for (const part of ['store', 'host'] as const) {
    const a = now[part];
    const b = recorded[part];
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
      if (a[k] !== b[k]) out.push(`stored ${part === 'host' ? 'host ' : ''}${k} ${a[k] ?? '(none)'}, recorded ${b[k] ?? '(none)'}`);
    }
  }
  return out;
}

// The digest's hash: the game hashes its live state each frame without making anything, and a
// replay hashes the recorded digest the same way to compare the two.

const FNV_START = 0x811c9dc5;

/** FNV-1a over numbers and texts, one object reused: `start`, feed, read `value`. */
export class DigestHasher {
  value = FNV_START;
  start(): this {
    this.value = FNV_START;
    return this;
  }
  num(n: number): this {
    // Whole numbers as they are; anything else by its text (rare: the digest holds counts).
    if (Number.isInteger(n) && Math.abs(n) < 2 ** 31) return this.word(n | 0);
    return this.text(String(n));
  }
  text(s: string): this {
    for (let i = 0; i < s.length; i++) this.word(s.charCodeAt(i));
    return this.word(-1);
  }
  private word(w: number): this {
    let h = this.value;
    for (let b = 0; b < 4; b++) {
      h ^= (w >>> (b * 8)) & 0xff;
      h = Math.imul(h, 0x01000193);
    }
    this.value = h >>> 0;
    return this;
  }
}

/** The hash of a digest, in the order the live state is hashed. */
export function hashOfDigest(d: GameDigest, h = new DigestHasher()): number {
  h.start().num(d.balance).num(d.owned.length);
  for (const id of d.owned) h.num(id);
  h.num(d.equipped).num(d.level).num(d.plays);
  for (const f of d.dialogs) h.text(f);
  return h.value;
}
