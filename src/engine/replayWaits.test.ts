import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { GameClock } from './Clock';
import { ReplayDriver, type ReplayResult } from './ReplayDriver';
import { ReplayRecorder } from './ReplayRecorder';
import { DigestHasher, hashOfDigest, type GameDigest, type ReplayFile } from './replayLog';
import { Stage } from './Stage';
import { usePixiInNode } from '../../test/pixiNode';
import { bareGameHooks } from '../../test/replayHooks';

// A dialog that waits for its images is drawn at the frame it was drawn when recorded, whatever
// the replaying machine has made by then: the digest here is whether it is drawn, so any frame
// where the two differ ends the replay.

const FRAME = 1000 / 60;
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** A stage with one dialog; a touch opens it, waiting for what `images()` hands over. */
function rig(images: () => Promise<unknown> | null) {
  const clock = new GameClock();
  const stage = new Stage();
  const dlg = new Container({ label: 'dlg' });
  stage.add(dlg, 200);
  let ticks = 0;
  clock.frame(() => ticks++);
  const digest = (): GameDigest => ({ balance: dlg.renderable ? 1 : 0, owned: [], equipped: 0, level: 1, plays: ticks, dialogs: [] });
  const open = () => void stage.undrawnUntil(dlg, images());
  const hasher = new DigestHasher();
  const game = { clock, stage, hash: () => hashOfDigest(digest(), hasher), digest, stored: () => ({ store: {}, host: {} }) };
  return { clock, stage, dlg, open, game, ticks: () => ticks };
}

/** Records: the dialog opened before frame 1, its images made after frame `madeAfter` (null: made already). */
async function record(madeAfter: number | null, frames = 8): Promise<ReplayFile> {
  let made!: () => void;
  const r = rig(() => (madeAfter === null ? null : new Promise<void>((res) => (made = res))));
  const rec = new ReplayRecorder({ build: 'b', host: 'android', random: { seed: 1 }, start: { store: {}, host: {} } }, { ...r.game, stageH: () => 1280 });
  rec.begin();
  for (let f = 0; f < frames; f++) {
    if (f === 1) {
      rec.touch('d', 10, 10);
      r.open();
    }
    r.clock.tick(FRAME);
    if (f === madeAfter) made();
    await flush();
  }
  return rec.file()!;
}

/** Replays `file` on a page whose images come as `images` says; the frames run while held are counted. */
async function replay(file: ReplayFile, images: 'made' | 'late' | 'at once'): Promise<{ result: ReplayResult; ranWhileHeld: number; held: number }> {
  const pending: { made: (() => void) | null } = { made: null };
  const r = rig(() => (images === 'made' ? null : new Promise<void>((res) => (pending.made = res))));
  const driver = new ReplayDriver(file, {
    ...r.game,
    ...bareGameHooks(r.clock),
    touch: () => {
      r.open();
      return null;
    },
  });
  let result = driver.begin();
  let held = 0;
  let ranWhileHeld = 0;
  for (let i = 0; !result && i < 200; i++) {
    if (driver.holding) {
      held++;
      // This page makes them only after a while, or at the first chance.
      if (pending.made && (images === 'at once' || held === 5)) pending.made();
      const before = r.ticks();
      result = driver.step();
      ranWhileHeld += r.ticks() - before;
    } else result = driver.step();
    await flush();
  }
  return { result: result!, ranWhileHeld, held };
}

describe('a dialog waiting for its images, recorded and replayed', () => {
  usePixiInNode();

  it('the recording notes the frame each wait ended at, after what came before it', async () => {
    const file = await record(3);
    const waits = file.events.filter((e) => e[1] === 'w');
    // Opened before frame 1, its images made during frame 3: drawn from frame 4 on.
    expect(waits).toEqual([[4, 'w', 'dlg', 1]]);
    expect(file.events.findIndex((e) => e[1] === 'd')).toBeLessThan(file.events.indexOf(waits[0]));
    expect((await record(null)).events.some((e) => e[1] === 'w')).toBe(false);
  });

  it.each([
    ['waited 3 frames when recorded; made here already', 3, 'made', 0],
    ['waited 3 frames when recorded; made here only later', 3, 'late', 5],
    ['waited 3 frames when recorded; being made here, at once', 3, 'at once', 0],
    ['drawn at once when recorded; made here only later', null, 'late', 5],
  ] as const)('%s: the same frames drawn and undrawn', async (_what, madeAfter, images, heldAtLeast) => {
    const file = await record(madeAfter);
    const { result, ranWhileHeld, held } = await replay(file, images);
    expect(result.differences, JSON.stringify(result)).toEqual([]);
    expect([result.ok, result.frames], JSON.stringify(result)).toEqual([true, file.frameCount]);
    // While this page still makes what the recorded one had, no frame runs.
    expect(ranWhileHeld).toBe(0);
    expect(held).toBeGreaterThanOrEqual(heldAtLeast);
  });
});
