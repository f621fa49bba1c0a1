// Replays a recorded visit headless, through the harness: the visit's host, stored values, random
// source and stage height; then, from its first screen, frame for frame, each recorded touch at
// its stage point, each host answer, each window size, with the digest checked after every frame.
import type { Container } from 'pixi.js';
import { bootGame, fixedRandom, type Game } from './harness';
import { seededRandom } from '../src/engine/seededRandom.mjs';
import { readReplay, type ReplayFile } from '../src/engine/replayLog';
import type { ReplayResult } from '../src/engine/ReplayDriver';
import { hostNamed } from '../src/platform/hostTable';
import { GAME_BUILD } from './replayFiles';

/** The longest the start-up may take to make its main screen, in game time, before the replay gives up. */
const MAIN_SCREEN_MS = 60_000;

const flush = () => new Promise<void>((r) => setImmediate(r));

/** The node that takes a touch's `event` at the hit: the recorded control on the way up, else the first that listens. */
function takerOf(hit: Container | null, event: string, control?: string, x = 0, y = 0): Container | null {
  for (let c = hit; c; c = c.parent) {
    if (control ? c.label === control : c.listenerCount(event) > 0) return c;
  }
  // The harness's hit test stops at a list's mask (it has no size without a renderer): the named
  // control under the finger inside the list is the one a phone's finger reaches.
  return hit && control ? under(hit, control, x, y) : null;
}

/** The visible node named `control` under `hit` whose touch area holds stage point (x, y). */
function under(hit: Container, control: string, x: number, y: number): Container | null {
  for (const ch of hit.children) {
    if (!ch.visible || ch.destroyed) continue;
    if (ch.label === control && ch.hitArea) {
      const p = ch.toLocal({ x, y });
      if (ch.hitArea.contains(p.x, p.y)) return ch;
    }
    const found = under(ch, control, x, y);
    if (found) return found;
  }
  return null;
}

/** The deepest node under `hit` that takes touches and whose touch area holds stage point (x, y) (a list's cells past its mask too). */
function deepestUnder(hit: Container | null, x: number, y: number): Container | null {
  if (!hit) return null;
  for (let i = hit.children.length - 1; i >= 0; i--) {
    const ch = hit.children[i];
    if (!ch.visible || ch.destroyed || ch.eventMode === 'none') continue;
    const inner = deepestUnder(ch, x, y);
    if (inner !== ch && inner) return inner;
    if (ch.hitArea && (ch.eventMode === 'static' || ch.eventMode === 'dynamic')) {
      const p = ch.toLocal({ x, y });
      if (ch.hitArea.contains(p.x, p.y)) return ch;
    }
  }
  return hit;
}

/** `event` on `target` and on each node above it that listens, as pixi's events rise. */
function bubble(target: Container, event: string, x: number, y: number): void {
  let stopped = false;
  for (let c: Container | null = target; c && !stopped; c = c.parent) {
    if (c.listenerCount(event) === 0) continue;
    c.emit(event, { global: { x, y }, target, currentTarget: c, stopPropagation: () => (stopped = true) });
  }
}

/** A node and the dialog it is in ("img_black in SkinUseDlg"), or "nothing". */
function pathOf(n: Container | null, stage: Container): string {
  if (!n) return 'nothing';
  let top: Container = n;
  while (top.parent && top.parent !== stage) top = top.parent;
  return top === n ? n.label : `${n.label} in ${top.label} (scale ${top.scale.x.toFixed(2)}, alpha ${top.alpha.toFixed(2)})`;
}

/** A replay's end and the game it left. */
export interface HeadlessReplay {
  result: ReplayResult;
  game: Game;
}

/** Replays `file` (a file's text or a file already read) headless; a file of another build or a broken one is refused (throws `ReplayRefused`). */
export async function replayHeadless(file: string | ReplayFile): Promise<HeadlessReplay> {
  const log = typeof file === 'string' ? readReplay(file, GAME_BUILD) : file;
  const host = hostNamed(log.host).type;
  const random = 'seed' in log.random ? seededRandom(log.random.seed) : fixedRandom(log.random.cycle);
  let driver: InstanceType<Game['m']['ReplayDriver']> | null = null;
  let made = false;
  let show: (() => void) | null = null;
  let asked = false;
  let pressed: Container | null = null;
  let touches = 0;
  const game: Game = await bootGame({
    host,
    storage: log.stored.start.store,
    hostStorage: log.stored.start.host,
    random,
    stageH: log.stageH,
    toMainScreen: false,
    record: false,
    before: (m, engine, mini) => {
      m.startupHooks.mainScreen.push(() => {
        if ('thenSeed' in log.random && log.random.thenSeed !== undefined) m.setRandomSource(seededRandom(log.random.thenSeed));
        made = true;
      });
      m.startupHooks.firstScreen.push(() => driver?.firstScreenShown());
      // The loading view goes at the recorded frame, not when this machine is done with it.
      m.startupHooks.gate = (next) => {
        show = next;
        if (asked) next();
      };
      driver = new m.ReplayDriver(log, {
        clock: engine.clock,
        hash: m.gameDigestHash,
        digest: m.gameDigest,
        stored: () => ({ store: Object.fromEntries(game.store.data), host: mini ? Object.fromEntries(mini.storage) : {} }),
        store: (values) => {
          for (const [k, v] of Object.entries(values.store)) game.store.data.set(k, v);
          for (const [k, v] of Object.entries(values.host)) mini?.storage.set(k, v);
        },
        touch: (kind, x, y, control) => {
          const hit = game.hitAt(x, y);
          const event = kind === 'd' ? 'pointerdown' : kind === 'm' ? 'pointermove' : 'pointerup';
          touches++;
          if (!control) {
            // A touch from a page: to the deepest control under the finger, and on up through
            // what holds it, as pixi hands it on.
            const target = kind === 'd' || !pressed ? deepestUnder(hit, x, y) : kind === 'm' ? pressed : deepestUnder(hit, x, y);
            if (!target) return null;
            bubble(target, event, x, y);
            if (kind === 'd') pressed = target;
            if (kind === 'u') {
              if (target === pressed) bubble(target, 'pointertap', x, y);
              else if (pressed) bubble(pressed, 'pointerupoutside', x, y);
              pressed = null;
            }
            return null;
          }
          // A touch from the harness: to the control it named, as the harness hands it.
          const taker = kind === 'd' ? takerOf(hit, event, control, x, y) : pressed && pressed.label === control ? pressed : takerOf(hit, event, control, x, y);
          if (!taker) return `the touch at (${x}, ${y}) found ${pathOf(hit, engine.stage.root)}, recorded ${control}`;
          const ev = { global: { x, y }, stopPropagation() {}, target: taker, currentTarget: taker };
          taker.emit(event, ev as never);
          if (kind === 'd') pressed = taker;
          if (kind === 'u') {
            // Lifted where it was pressed: a tap, as the harness's tap makes one.
            if (taker === pressed) taker.emit('pointertap', ev as never);
            pressed = null;
          }
          return null;
        },
        resize: (h) => engine.stage.resize(h),
        showFirstScreen: () => {
          asked = true;
          show?.();
        },
        answer: (name, args) => m.AndroidToJs.CallJs(name, ...args),
        rate: () => undefined,
        tick: (g, real) => engine.clock.tick(g, real),
        stage: engine.stage,
      });
    },
  });
  const d = driver as InstanceType<Game['m']['ReplayDriver']> | null;
  if (!d) throw new Error('the replay did not start');
  for (let t = 0; !made; t += 1000 / 60) {
    if (t > MAIN_SCREEN_MS) throw new Error('the replayed start-up never made its main screen');
    game.engine.clock.tick(1000 / 60);
    await flush();
  }
  let result = d.begin();
  let waited = 0;
  let held = 0;
  while (!result) {
    const touchesBefore = touches;
    result = d.inputs();
    // A touch is followed by what the harness's taps wait for: the promises it set going.
    if (touches !== touchesBefore) await game.settle();
    if (d.waiting) {
      // The first screen waits for its images, made between frames.
      if (++waited > 1000) throw new Error('the replayed first screen never showed');
      await game.settle();
      continue;
    }
    if (d.holding) {
      // A dialog waits for its images here, where the recorded one had them (or had them by now).
      if (++held > 1000) throw new Error("a replayed dialog's images were never made");
      await game.settle();
      continue;
    }
    if (waited >= 0 && d.firstShown) {
      // The harness does the start-up's put-off work at once, just after the first screen (so did
      // the recorded visit, when the harness booted it): the dialogs and their images are there.
      waited = -1;
      game.engine.backlog.flush();
      await game.settle();
    }
    result ??= d.frameOnly();
    await flush();
  }
  return { result, game };
}

/** A replay's end in words, for a person or a test's message. */
export function describeResult(r: ReplayResult): string {
  if (r.ok) return `replayed ${r.frames} of ${r.of} frames: the same digest and stored values as recorded`;
  const at = r.frame === null ? 'at the end' : `at frame ${r.frame} of ${r.of} (game time ${Math.round(r.time ?? 0)} ms)`;
  return `the replay diverged ${at}:\n  ${r.differences.join('\n  ')}`;
}
