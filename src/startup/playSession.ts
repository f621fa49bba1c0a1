import type { GameClock } from '../engine/Clock';
import type { FrameLoop } from '../engine/FrameLoop';
import type { Stage } from '../engine/Stage';
import { browserStore, MemoryStore, type KeyValueStore } from '../engine/Storage';
import { ReplayDriver, type ReplayResult } from '../engine/ReplayDriver';
import { ReplayRecorder } from '../engine/ReplayRecorder';
import { readReplay, ReplayRefused, type GameDigest, type ReplayFile, type StoredValues } from '../engine/replayLog';
import { seededRandom } from '../engine/seededRandom.mjs';
import { SAVE_REPLAY_TEXT } from './fatal';

// The page's side of recorded visits: in dev and test builds (and production builds made with
// RECORD_PLAYS=1) every visit is recorded from its first screen, the last few kept in the page's
// storage; `?replay=<file>` (dev and test builds) plays one back instead, on storage of its own.

/** Where the last visits are kept, apart from the player's progress. */
export const RING_KEY = 'juice_replays';
/** Visits kept besides this one. */
const RING_SIZE = 3;
/** A visit longer than this (as text) is not kept in the page's storage; it can still be saved by hand. */
const RING_MAX_CHARS = 256 * 1024;
/** Keys of the page's storage that are not the game's own values. */
const NOT_THE_GAME = /^(dev_|juice_replays$|oppo:|vivo:|toutiao:|qq:|baidu:)/;

/** What the page hands the session once the engine exists. */
export interface PageParts {
  clock: GameClock;
  loop: FrameLoop;
  stage: Stage;
  canvas: HTMLCanvasElement;
  /** Lays the page out again (the stage's height follows `height()` while replaying). */
  relayout: () => void;
}

/** What the game's start hands the session: what it reads of the game, and the stand-ins. */
export interface GameParts {
  setRandom: (fn: () => number) => void;
  hash: () => number;
  digest: () => GameDigest;
  mainScreen: (() => void)[];
  firstScreen: (() => void)[];
  /** Where the start-up asks when its loading view may go. */
  setGate: (gate: ((show: () => void) => void) | null) => void;
  /** The stand-in host's own storage, where there is one. */
  hostStorage: Map<string, string> | null;
  /** Raises a host event in the game (the Android shell's entry). */
  callJs: (name: string, ...args: unknown[]) => void;
  /** Adds a button to the dev panel. */
  addButton?: (text: string, id: string, onClick: () => void) => void;
}

/** What `window.game.replay` offers. */
export interface ReplayHandle {
  mode: 'record' | 'replay';
  /** This visit so far as a replay file (null before the first screen, or while replaying). */
  export(): ReplayFile | null;
  /** The visits kept from before this one, newest first. */
  kept(): ReplayFile[];
  /** Downloads this visit as one JSON file. */
  download(): void;
  /** The replay's end, once reached. */
  readonly result: ReplayResult | null;
}

/** A recorded or replayed visit. */
export class PlaySession {
  /** The stage height the replayed visit had, while replaying. */
  private replayH: number;
  private recorder: ReplayRecorder | null = null;
  private driver: ReplayDriver | null = null;
  private page: PageParts | null = null;
  private driving = false;
  private ended: ReplayResult | null = null;
  readonly seed: number;

  private constructor(
    /** The file being replayed, or null while recording. */
    readonly file: ReplayFile | null,
    readonly store: KeyValueStore,
    readonly hostName: string,
    private readonly start: StoredValues,
  ) {
    this.replayH = file?.stageH ?? 0;
    this.seed = file && 'seed' in file.random ? file.random.seed : Math.floor(Math.random() * 2 ** 31);
  }

  /** A session for the page: a replay when `?replay=` asks for one (a refused file throws `ReplayRefused`), else a recording. */
  static async open(query: URLSearchParams, hostName: string, replays: boolean): Promise<PlaySession> {
    const asked = replays ? query.get('replay') : null;
    if (!asked) {
      const store = browserStore();
      return new PlaySession(null, store, hostName, { store: pageValues(store), host: {} });
    }
    let text: string;
    try {
      const r = await fetch(asked, { cache: 'no-cache' });
      if (!r.ok) throw new Error(String(r.status));
      text = await r.text();
    } catch (e) {
      throw new ReplayRefused(`读不到回放文件 ${asked}（${e instanceof Error ? e.message : String(e)}）`);
    }
    const file = readReplay(text, __GAME_BUILD__);
    if ('cycle' in file.random) throw new ReplayRefused('这个回放的随机数来自测试的固定序列，只能用 npm run replay 重放');
    return new PlaySession(file, new MemoryStore(file.stored.start.store), file.host, file.stored.start);
  }

  /** Whether this session replays a file. */
  get replaying(): boolean {
    return this.file !== null;
  }

  /** The stage height to lay out at: the replayed visit's, or null to follow the window. */
  height(): number | null {
    return this.file ? this.replayH : null;
  }

  /** The engine exists: frames of whole ms while recording; touches and sizes heard. */
  attachPage(page: PageParts): void {
    this.page = page;
    if (this.file) return;
    page.loop.wholeMs = true;
    const { canvas } = page;
    let down = false;
    const heard = (kind: 'd' | 'm' | 'u') => (ev: PointerEvent) => {
      if (!ev.isPrimary || !this.recorder) return;
      if (kind === 'm' && !down) return;
      down = kind !== 'u';
      const p = this.toStage(ev.clientX, ev.clientY);
      this.recorder.touch(kind, p.x, p.y);
    };
    canvas.addEventListener('pointerdown', heard('d'), true);
    window.addEventListener('pointermove', heard('m'), true);
    window.addEventListener('pointerup', heard('u'), true);
    window.addEventListener('pointercancel', heard('u'), true);
    page.stage.onResize((h) => this.recorder?.resized(h));
    const keep = () => this.keep();
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') keep();
    });
  }

  /** The game's parts are in, before `Main`: the random source, the recording or the replay. */
  attachGame(game: GameParts): void {
    const page = this.page;
    if (!page) throw new Error('the page is not attached');
    game.setRandom(seededRandom(this.seed));
    const stored = () => ({ store: this.file ? memoryValues(this.store) : pageValues(this.store), host: game.hostStorage ? Object.fromEntries(game.hostStorage) : {} });
    if (!this.file) {
      const rec = new ReplayRecorder(
        { build: __GAME_BUILD__, host: this.hostName, random: { seed: this.seed, thenSeed: this.seed + 1 }, start: { store: this.start.store, host: stored().host } },
        { clock: page.clock, hash: game.hash, digest: game.digest, stored, stageH: () => page.stage.height, stage: page.stage },
      );
      this.recorder = rec;
      game.mainScreen.push(() => {
        game.setRandom(seededRandom(this.seed + 1));
        rec.begin();
      });
      game.firstScreen.push(() => rec.shown());
      game.addButton?.(SAVE_REPLAY_TEXT, 'dev-save-replay', () => this.download());
      return;
    }
    const file = this.file;
    const driver = new ReplayDriver(file, {
      clock: page.clock,
      hash: game.hash,
      digest: game.digest,
      stored,
      store: (values) => {
        for (const [k, v] of Object.entries(values.store)) this.store.setItem(k, v);
        for (const [k, v] of Object.entries(values.host)) game.hostStorage?.set(k, v);
      },
      touch: (kind, x, y) => {
        this.touch(kind, x, y);
        return null;
      },
      showFirstScreen: () => {
        asked = true;
        show?.();
      },
      resize: (h) => {
        this.replayH = h;
        page.relayout();
      },
      answer: (name, args) => game.callJs(name, ...args),
      rate: () => undefined,
      tick: (g, real) => page.clock.tick(g, real),
      stage: page.stage,
    });
    this.driver = driver;
    let show: (() => void) | null = null;
    let asked = false;
    // The loading view goes at the recorded frame, once this page is ready for it too.
    game.setGate((next) => {
      show = next;
      if (asked) next();
    });
    game.mainScreen.push(() => {
      if ('thenSeed' in file.random && file.random.thenSeed !== undefined) game.setRandom(seededRandom(file.random.thenSeed));
      const r = driver.begin();
      if (r) this.end(r);
      else this.driving = true;
    });
    game.firstScreen.push(() => driver.firstScreenShown());
  }

  /** One display frame: the live frame, or the replayed visit's next frame. */
  frame(now: number): void {
    const page = this.page;
    if (!page) return;
    if (this.ended) return;
    if (!this.driving || !this.driver) {
      page.loop.frame(now);
      return;
    }
    // A dialog waiting for its images is drawn at the frame it was when recorded; where this page
    // has not made them by then, the driver holds the frames until it has.
    const r = this.driver.step();
    if (r) this.end(r);
  }

  /** What `window.game.replay` shows. */
  get handle(): ReplayHandle {
    const session = this;
    return {
      mode: this.file ? 'replay' : 'record',
      export: () => this.recorder?.file() ?? null,
      kept: () => (this.file ? [] : readRing(this.store)),
      download: () => this.download(),
      get result() {
        return session.ended;
      },
    };
  }

  /** Downloads this visit as a JSON file. */
  download(): void {
    const file = this.recorder?.file();
    if (!file) return;
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([JSON.stringify(file)], { type: 'application/json' }));
    a.download = `juice-replay-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(a.href), 1000);
  }

  /** Keeps this visit among the last few in the page's storage (never while replaying). */
  private keep(): void {
    const file = this.recorder?.file();
    if (!file || this.file) return;
    const text = JSON.stringify(file);
    if (text.length > RING_MAX_CHARS) return;
    const ring = readRing(this.store).filter((f) => f.frames !== file.frames || f.frameCount !== file.frameCount);
    try {
      this.store.setItem(RING_KEY, JSON.stringify([file, ...ring.slice(0, RING_SIZE)]));
    } catch (e) {
      console.log('the last visits could not be kept', e);
    }
  }

  private toStage(clientX: number, clientY: number): { x: number; y: number } {
    const page = this.page!;
    const r = page.canvas.getBoundingClientRect();
    return { x: ((clientX - r.left) * page.stage.width) / r.width, y: ((clientY - r.top) * page.stage.height) / r.height };
  }

  /** A replayed touch, as the page's own pointer events on the canvas, so the same path takes it. */
  private touch(kind: 'd' | 'm' | 'u', x: number, y: number): void {
    const page = this.page!;
    const r = page.canvas.getBoundingClientRect();
    const type = kind === 'd' ? 'pointerdown' : kind === 'm' ? 'pointermove' : 'pointerup';
    const ev = new PointerEvent(type, {
      clientX: r.left + (x * r.width) / page.stage.width,
      clientY: r.top + (y * r.height) / page.stage.height,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      buttons: kind === 'u' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    });
    page.canvas.dispatchEvent(ev);
  }

  private end(r: ReplayResult): void {
    this.ended = r;
    this.driving = false;
    showResult(r);
  }
}

/** The game's values in the page's storage (the stand-ins' and these recordings' keys left out). */
function pageValues(store: KeyValueStore): Record<string, string> {
  const out: Record<string, string> = {};
  const ls = store as Storage;
  if (typeof ls.key !== 'function') return memoryValues(store);
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (k !== null && !NOT_THE_GAME.test(k)) out[k] = ls.getItem(k) ?? '';
  }
  return out;
}

function memoryValues(store: KeyValueStore): Record<string, string> {
  return store instanceof MemoryStore ? Object.fromEntries(store.data) : {};
}

/** The visits kept in the page's storage; an unreadable entry is left out. */
function readRing(store: KeyValueStore): ReplayFile[] {
  let list: unknown;
  try {
    list = JSON.parse(store.getItem(RING_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: ReplayFile[] = [];
  for (const f of list) {
    try {
      out.push(readReplay(JSON.stringify(f), __GAME_BUILD__));
    } catch {
      // Another build's visit, or a broken one: it cannot be replayed here.
    }
  }
  return out;
}

/** The replay's end, along the foot of the page (the game's buttons stay in view above it): the same as recorded, or where and how it diverged. */
function showResult(r: ReplayResult): void {
  const box = document.createElement('div');
  box.id = 'replay-result';
  box.setAttribute('role', 'status');
  box.style.cssText =
    'position:fixed;left:8px;right:8px;bottom:8px;z-index:95;padding:10px 14px;border-radius:12px;box-sizing:border-box;' +
    `background:${r.ok ? 'rgba(30,110,60,0.92)' : 'rgba(150,30,40,0.94)'};color:#fff;` +
    'font:14px/1.5 "Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;word-break:break-word;';
  const head = document.createElement('b');
  head.textContent = r.ok ? `回放完成：${r.frames} 帧，结果与录制时一致` : `回放在第 ${r.frame} 帧（共 ${r.of} 帧）出现偏差`;
  box.appendChild(head);
  for (const line of r.differences) {
    const p = document.createElement('div');
    p.style.cssText = 'font-size:12px;opacity:0.9;';
    p.textContent = line;
    box.appendChild(p);
  }
  document.body.appendChild(box);
}
