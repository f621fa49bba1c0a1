import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, onTestFailed, vi } from 'vitest';
import { Container, type Texture } from 'pixi.js';
import type { FetchFn } from '../src/engine/Http';
import { framePass, usePixiInNode } from './pixiNode';
import type { UINode } from '../src/engine/View';
import type { VideoOutcome } from '../src/hosts/AndroidShell';
import { PlatformType } from '../src/core/PlatformType';

const ROOT = join(import.meta.dirname, '..');

export interface BootOptions {
  /** Host to boot in (default: the Android shell). */
  host?: PlatformType;
  /** Storage before the start. */
  storage?: Record<string, string>;
  /** The uniform random source (default: a fixed repeating sequence). */
  random?: () => number;
  /** Real stage height (default 1280). */
  stageH?: number;
  /** Makes the loading of these addresses fail (until `failing` is cleared). */
  failing?: Set<string>;
  /** What the Android stand-in's next video does. */
  video?: VideoOutcome;
  /** Settings of a mini-game host's stand-in. */
  hostControls?: Partial<import('../src/hosts/MiniGameHost').HostControls>;
  /** The mini-game host's own storage before the start (Vivo). */
  hostStorage?: Record<string, string>;

  /** Run the start-up to the first screen, agreeing to the agreement when it shows (default true). */
  toMainScreen?: boolean;
  /** The local date the game sees ("2025-03-03"; default: the machine's). */
  date?: string;
  /** The network the game's requests go to (default: the environment's fetch). */
  fetch?: FetchFn;
  /** Loads images from outside addresses (default: none, every one fails). */
  remoteTexture?: (url: string) => Promise<Texture>;
  /** TouTiao with its resource package download (default off). */
  fenbao?: boolean;
  /** TouTiao's user data directory between boots (default: a fresh one in memory). */
  userData?: import('../src/hosts/StandInFileSystem').FileBackend;
  /** A `seededRandom` seed for the random source (instead of `random`): such a visit can be replayed. */
  seed?: number;
  /**
   * Record the visit for a replay (default on whenever the random source is known: the default one
   * or `seed`); a failing test then writes it to test-output/replays/.
   */
  record?: boolean;
  /** Runs after the engine exists and before the start-up (to observe or replace its parts). */
  before?: (m: Modules, engine: Game['engine'], host: Game['host']) => void;
}

export { fixedRandom } from './random';
import { DEFAULT_CYCLE, fixedRandom } from './random';
import { seededRandom } from '../src/engine/seededRandom.mjs';
import type { RandomSpec, ReplayFile, StoredValues } from '../src/engine/replayLog';
import { GAME_BUILD, writeReplay } from './replayFiles';
import { clearHostGlobals } from './hostList';

type Modules = typeof import('./bootModules');

/** A headless game booted in Node with the means a player has. */
export interface Game {
  m: Modules;
  engine: ReturnType<Modules['createEngine']>;
  store: InstanceType<Modules['MemoryStore']>;
  sounds: InstanceType<Modules['RecordingSoundBackend']>;
  shell: InstanceType<Modules['AndroidShell']> | null;
  /** The mini-game host's stand-in, on those hosts. */
  host: InstanceType<Modules['MiniGameHost']> | null;
  failing: Set<string>;
  /** Console lines the game wrote. */
  logs: string[];
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  find(name: string, root?: Container): UINode | null;
  shown(name: string): boolean;
  tap(name: string): Promise<void>;
  /** Taps this node (one of several of a name: a list's cell), as `tap` does. */
  tapNode(node: Container): Promise<void>;
  press(name: string, y?: number): Promise<void>;
  move(name: string, y: number): Promise<void>;
  release(name: string, y?: number): Promise<void>;
  read(key: string): string | null;
  /** The window takes a new shape: the stage becomes `stageH` high and lays itself out again. */
  resize(stageH: number): Promise<void>;
  /** The control a finger at stage point (x, y) lands on: the topmost one that takes touches. */
  hitAt(x: number, y: number): UINode | null;
  /** The player switches to another app and back: the page is hidden, then shown again. */
  leaveAndReturn(): Promise<void>;
  /**
   * Forgets what the test's stand-ins recorded so far (console lines, sounds played, calls to the
   * shell and the host), so that a long run's heap counts only what the game itself keeps.
   */
  dropRecords(): void;
  /** The visit's recording, when recorded. */
  recorder: InstanceType<Modules['ReplayRecorder']> | null;
  /** The visit so far as a replay file (null unrecorded or before the first screen). */
  replayFile(): ReplayFile | null;
  /** Every stored value now: the engine's store and the host's own storage. */
  storedValues(): StoredValues;
}

const flush = () => new Promise<void>((r) => setImmediate(r));

/** Sets the page's visibility as a phone does when the app goes to the background and back. */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function isShown(n: Container | null): boolean {
  for (let c: Container | null = n; c; c = c.parent) if (!c.visible || c.destroyed) return false;
  return !!n;
}

/** Boots the whole game headless. */
export async function bootGame(opts: BootOptions = {}): Promise<Game> {
  vi.resetModules();
  usePixiInNode();
  const m: Modules = await import('./bootModules');
  const { imageRegistry } = await import('../src/content/images');
  const { modelFactories, modelParts, textureFactories } = await import('../src/content/models');
  const failing = opts.failing ?? new Set<string>();
  const logs: string[] = [];
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map((x) => (x instanceof Error ? x.message : typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
  });
  const store = new m.MemoryStore(opts.storage ?? {});
  const sounds = new m.RecordingSoundBackend();
  const engine = m.createEngine({
    store,
    sound: sounds,
    fetchText: m.withUserFiles((url) => {
      if ([...failing].some((f) => url.includes(f))) return Promise.reject(new Error(`${url} unreachable`));
      try {
        return Promise.resolve(readFileSync(join(ROOT, url), 'utf8'));
      } catch (e) {
        return Promise.reject(e as Error);
      }
    }),
    images: imageRegistry,
    models: modelFactories,
    modelParts,
    textures3D: textureFactories,
    view3d: new m.View3D(),
    stageH: opts.stageH ?? 1280,
    reportError: (msg) => logs.push(`error: ${msg}`),
    // Headless games reach no server unless a test serves one: a request fails as it would offline.
    fetch: opts.fetch ?? (() => Promise.reject(new Error('no network in headless tests'))),
    remoteTexture: opts.remoteTexture,
  });
  const sm = engine.stage;
  // The page's stage holds the game's root in a render group, and its renderer works off the
  // group's queues each frame after the game's own late hooks; so does this one, without drawing.
  const page = new Container({ label: 'page', isRenderGroup: true });
  page.addChild(sm.root);
  engine.clock.late(() => framePass(page.renderGroup));
  const randomSpec: RandomSpec | null = opts.random ? null : opts.seed !== undefined ? { seed: opts.seed } : { cycle: DEFAULT_CYCLE };
  m.setRandomSource(opts.random ?? (opts.seed !== undefined ? seededRandom(opts.seed) : fixedRandom()));
  const host = opts.host ?? PlatformType.Android;
  let shell: Game['shell'] = null;
  if (host === PlatformType.Android) {
    shell = new m.AndroidShell(engine.clock, (name, ...args) => m.AndroidToJs.CallJs(name, ...args));
    if (opts.video) shell.nextVideo = opts.video;
    m.installAndroidShell(shell);
  }
  clearHostGlobals();
  let miniHost: Game['host'] = null;
  const standIn = m.hostOf(host).standIn;
  if (standIn && standIn !== 'androidShell') {
    miniHost = new m.MiniGameHost(standIn, engine.clock, null, {
      controls: opts.hostControls,
      storage: new Map(Object.entries(opts.hostStorage ?? {})),
      files: new m.StandInFileSystem(m.USER_DATA_PATH, opts.userData, engine.clock),
      fetch: opts.fetch as typeof fetch | undefined,
    });
    m.installMiniGameHost(miniHost);
  }

  // The control of that name drawn on top, else the first at all (hidden dialogs reuse names).
  const find = (name: string, root: Container = sm.root) => {
    let first: UINode | null = null;
    const walk = (c: Container): UINode | null => {
      let hit: UINode | null = null;
      if (c.label === name) {
        if (isShown(c)) hit = c as UINode;
        first ??= c as UINode;
      }
      for (const ch of [...c.children].sort((a, b) => a.zIndex - b.zIndex)) {
        const f = walk(ch);
        if (f) hit = f;
      }
      return hit;
    };
    return walk(root) ?? first;
  };
  const must = (name: string) => {
    const n = find(name);
    if (!n) throw new Error(`no control ${name} on stage`);
    if (!isShown(n)) throw new Error(`control ${name} is not visible`);
    return n;
  };
  const ev = (node: Container, y?: number) => {
    const p = node.getGlobalPosition();
    return { global: { x: p.x, y: y ?? p.y }, stopPropagation() {}, target: node, currentTarget: node };
  };
  // A recorded touch is where a finger on the control lands: the middle of its touch area (of
  // what it shows, where it has none), at the height given.
  const finger = (node: Container, y?: number) => {
    const area = node.hitArea as { x?: number; y?: number; width?: number; height?: number } | null;
    let p: { x: number; y: number };
    if (area && [area.x, area.y, area.width, area.height].every((v) => typeof v === 'number')) {
      p = node.toGlobal({ x: area.x! + area.width! / 2, y: area.y! + area.height! / 2 });
    } else {
      const b = node.getBounds();
      p = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return { x: p.x, y: y ?? p.y };
  };
  let recorder: Game['recorder'] = null;
  const touched = (kind: 'd' | 'm' | 'u', node: Container, y?: number) => {
    if (!recorder) return;
    const f = finger(node, y);
    recorder.touch(kind, f.x, f.y, node.label);
  };
  const storedValues = (): StoredValues => ({
    store: Object.fromEntries(store.data),
    host: miniHost ? Object.fromEntries(miniHost.storage) : {},
  });
  const game: Game = {
    m,
    engine,
    store,
    sounds,
    shell,
    host: miniHost,
    failing,
    logs,
    async settle() {
      for (let i = 0; i < 5; i++) await flush();
    },
    async advance(ms) {
      const step = 1000 / 60;
      let left = ms;
      while (left > 1e-9) {
        const dt = Math.min(step, left);
        engine.clock.tick(dt);
        left -= dt;
        await flush();
      }
    },
    find,
    shown: (name) => isShown(find(name)),
    async tap(name) {
      const n = must(name);
      touched('d', n);
      touched('u', n);
      n.emit('pointerdown', ev(n) as never);
      n.emit('pointerup', ev(n) as never);
      n.emit('pointertap', ev(n) as never);
      await game.settle();
    },
    async tapNode(n) {
      touched('d', n);
      touched('u', n);
      const e = { global: n.getGlobalPosition(), stopPropagation() {}, target: n, currentTarget: n };
      for (const t of ['pointerdown', 'pointerup', 'pointertap']) n.emit(t as never, e as never);
      await game.settle();
    },
    async press(name, y) {
      const n = must(name);
      touched('d', n, y);
      n.emit('pointerdown', ev(n, y) as never);
      await game.settle();
    },
    async move(name, y) {
      const n = must(name);
      touched('m', n, y);
      n.emit('pointermove', ev(n, y) as never);
      await game.settle();
    },
    async release(name, y) {
      const n = must(name);
      touched('u', n, y);
      n.emit('pointerup', ev(n, y) as never);
      await game.settle();
    },
    read: (key) => store.getItem(key),
    async resize(stageH) {
      engine.stage.resize(stageH);
      await game.settle();
    },
    hitAt(x, y) {
      // Pixi's own rule: drawn last is hit first; hidden nodes, a touch area or a mask the point
      // lies outside of cut a branch; the deepest node that takes touches is the one hit.
      const walk = (c: Container): UINode | null => {
        if (!c.visible || c.destroyed || c.eventMode === 'none') return null;
        if (c.hitArea) {
          const p = c.toLocal({ x, y });
          if (!c.hitArea.contains(p.x, p.y)) return null;
        }
        if (c.mask && typeof c.mask === 'object' && 'getBounds' in c.mask && !(c.mask).getBounds().containsPoint(x, y)) return null;
        const kids = c.children.map((ch, i) => ({ ch, i })).sort((a, b) => a.ch.zIndex - b.ch.zIndex || a.i - b.i);
        for (let i = kids.length - 1; i >= 0; i--) {
          const hit = walk(kids[i].ch);
          if (hit) return hit;
        }
        return (c.eventMode === 'static' || c.eventMode === 'dynamic') && c.hitArea ? (c as UINode) : null;
      };
      return walk(engine.stage.root);
    },
    async leaveAndReturn() {
      setVisibility('hidden');
      await game.settle();
      setVisibility('visible');
      await game.settle();
    },
    dropRecords() {
      logs.length = 0;
      logSpy.mockClear();
      sounds.played.length = 0;
      sounds.channels.length = 0;
      if (shell) shell.calls.length = 0;
      if (miniHost) {
        miniHost.calls.length = 0;
        miniHost.audios.length = 0;
      }
    },
    get recorder() {
      return recorder;
    },
    replayFile: () => recorder?.file() ?? null,
    storedValues,
  };
  if (opts.date) {
    const pinned = opts.date;
    engine.clock.today = () => new Date(`${pinned}T12:00:00`);
  }
  m.ConstData.Instance.isFenbao = opts.fenbao ?? false;
  if (opts.record !== false && randomSpec) {
    const rec = new m.ReplayRecorder(
      { build: GAME_BUILD, host: m.hostOf(host).name, random: randomSpec, start: storedValues() },
      { clock: engine.clock, hash: m.gameDigestHash, digest: m.gameDigest, stored: storedValues, stageH: () => engine.stage.height, stage: engine.stage },
    );
    recorder = rec;
    m.startupHooks.mainScreen.push(() => rec.begin());
    m.startupHooks.firstScreen.push(() => rec.shown());
    engine.stage.onResize((h) => rec.resized(h));
    writeOnFailure(rec);
  }
  opts.before?.(m, engine, miniHost);
  m.wireGame();
  new m.Main(host);
  await game.settle();
  if (opts.toMainScreen !== false) {
    await game.advance(250);
    if (m.SceneManager.Instance.agreementDlg?.visible) await game.tap('btn_agree');
    await game.advance(50);
    // What start-up put off is done at once, so that the tests' timelines start where they did.
    engine.backlog.flush();
    await game.settle();
  }
  return game;
}

/** Boots of the running test so far, so that each of its visits gets a file of its own. */
const bootsOf = new Map<string, number>();

/** A failing test writes the visit's replay to test-output/replays/ and says where. */
function writeOnFailure(rec: { file(): ReplayFile | null }): void {
  const test = expect.getState().currentTestName;
  if (!test) return;
  const n = (bootsOf.get(test) ?? 0) + 1;
  bootsOf.set(test, n);
  const file = `${expect.getState().testPath?.split(/[\\/]/).pop()?.replace(/\.test\.ts$/, '') ?? 'test'} ${test}${n > 1 ? ` ${n}` : ''}`;
  try {
    onTestFailed(() => {
      const log = rec.file();
      if (!log) return;
      const path = writeReplay(log, file);
      console.error(`the failing play is replayed with: npm run replay -- ${path}`);
    });
  } catch {
    // Booted outside a test (a hook before all): nothing to attach the file to.
  }
}
