import { describe, expect, it } from 'vitest';
import { GameClock } from './Clock';
import { ReplayDriver, type ReplayResult } from './ReplayDriver';
import { ReplayRecorder } from './ReplayRecorder';
import { DigestHasher, hashOfDigest, type GameDigest, type ReplayFile } from './replayLog';
import { bareGameHooks } from '../../test/replayHooks';

// The game's movement runs in fixed steps, and how many steps a frame runs depends on the game
// time gathered towards the next one when the frame began. The frames before the main screen
// are not recorded, and another machine runs other ones: a replay must start its steps where the
// recorded ones stood, or the same frame lengths move the game differently (a held press sinks
// the fruit a step less, and the stage it ends is not ended).

/** Frame lengths of a busy page: whole ms, uneven. */
const FRAMES = [25, 40, 10, 33, 17, 50, 8, 34, 100, 66, 16, 17];

/** A clock whose digest counts the fixed steps run since the main screen (as `plays`): a frame that runs another number of steps diverges. */
function rig() {
  const clock = new GameClock();
  let steps = 0;
  clock.fixedStep(() => steps++);
  const digest = (): GameDigest => ({ balance: 0, owned: [], equipped: 0, level: 1, plays: steps, dialogs: [] });
  const hasher = new DigestHasher();
  const mainScreen = () => (steps = 0);
  return { clock, mainScreen, steps: () => steps, game: { clock, hash: () => hashOfDigest(digest(), hasher), digest, stored: () => ({ store: {}, host: {} }), stage: { imageWaits: null } } };
}

/** Records FRAMES after `before` ran the frames ahead of the main screen and made it (`begin`). */
function record(before: (clock: GameClock, begin: () => void) => void): ReplayFile {
  const r = rig();
  const rec = new ReplayRecorder({ build: 'b', host: 'android', random: { seed: 1 }, start: { store: {}, host: {} } }, { ...r.game, stageH: () => 1280 });
  before(r.clock, () => {
    r.mainScreen();
    rec.begin();
  });
  for (const ms of FRAMES) r.clock.tick(ms);
  return rec.file()!;
}

/** Replays `file` on a clock that ran frames of `aheadMs` of its own before its main screen. */
function replay(file: ReplayFile, aheadMs: number[]): { result: ReplayResult; steps: number } {
  const r = rig();
  for (const ms of aheadMs) r.clock.tick(ms);
  r.mainScreen();
  const driver = new ReplayDriver(file, { ...r.game, ...bareGameHooks(r.clock) });
  let result = driver.begin();
  for (let i = 0; !result && i < 100; i++) result = driver.step();
  return { result: result!, steps: r.steps() };
}

describe('fixed steps recorded and replayed from where they stood', () => {
  it.each<[string, (clock: GameClock, begin: () => void) => void, number[]]>([
    ['begun 9 ms into a step; replayed on a machine 4 ms into one', (c, begin) => (c.tick(9), begin()), [4]],
    ['begun on a step; replayed on a machine whose start-up ran other frames', (c, begin) => (c.tick(50), begin()), [16, 3]],
    ['begun 12 ms into a step; replayed on a machine on a step', (c, begin) => (c.tick(12), begin()), []],
    [
      'begun in the middle of a frame: from the phase after it, where the first recorded frame begins',
      (c, begin) => {
        c.tick(7);
        c.once(3, begin);
        c.tick(5);
      },
      [1],
    ],
  ])('%s: every frame runs the steps it ran when recorded', (_what, before, aheadMs) => {
    const file = record(before);
    const { result, steps } = replay(file, aheadMs);
    expect(result.differences, JSON.stringify(result)).toEqual([]);
    expect([result.ok, result.frames, steps]).toEqual([true, FRAMES.length, file.digest.end.plays]);
  });
});
