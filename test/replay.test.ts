import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bootGame } from './harness';
import { Bot } from './bot';
import { describeResult, replayHeadless } from './replay';
import { writeReplay } from './replayFiles';
import type { ReplayFile } from '../src/engine/replayLog';

/** One recorded visit for the whole file: a doubled play, the wheel after it, a purchase in the shop. */
let recorded: Promise<ReplayFile> | null = null;
function visit(): Promise<ReplayFile> {
  recorded ??= (async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '900', morvelacup_lvl_times: '4' }, date: '2025-03-03' });
    const bot = new Bot(g, []);
    await bot.play({ video: 'watched', wheel: 'plain' });
    expect(await bot.shopping()).not.toBeNull();
    await g.advance(500);
    return g.replayFile()!;
  })();
  return recorded;
}

describe('a recorded headless visit replays', () => {
  it('a doubled play, the wheel, a shop purchase: frame for frame to the same digest and stored values', async () => {
    const file = await visit();
    expect(file.digest.end.plays).toBe(5);
    const { result } = await replayHeadless(JSON.stringify(file));
    expect(result.ok, describeResult(result)).toBe(true);
    expect([result.frames, result.digest]).toEqual([file.frameCount, file.digest.end]);
  });

  it('a written file replays as the visit did (the file a failing test leaves)', async () => {
    const file = await visit();
    const path = writeReplay(file, 'replay test written file');
    const { result } = await replayHeadless(readFileSync(path, 'utf8'));
    expect(result.ok, describeResult(result)).toBe(true);
  });
});

describe('a file edited by hand stops at the first frame that differs and says what differed', () => {
  const frameOf = (f: ReplayFile, pred: (e: ReplayFile['events'][number]) => boolean) => f.events.find(pred)![0];
  it.each<[string, (f: ReplayFile) => number, RegExp]>([
    [
      'a higher balance stored at the start',
      (f) => {
        f.stored.start.store.morvelacup_dmd = '950';
        return 0;
      },
      /^balance 950, recorded 900$/,
    ],
    [
      'the double start video closed instead of watched',
      (f) => {
        const answer = f.events.find((e) => e[1] === 'a' && e[2] === 'Advertisement')!;
        (answer as [number, 'a', string, unknown[]])[3] = ['5,0'];
        // The recording went on into the play; the replay stays on the street.
        return frameOf(f, (e) => e[0] >= answer[0] && e[1] === 'g');
      },
      /^open dialogs .*, recorded .*/,
    ],
    [
      'the purchase touch moved off its button',
      (f) => {
        const tap = f.events.find((e) => e[1] === 'd' && e[4] === 'btn_gold') as [number, 'd', number, number, string?];
        tap[2] = 2;
        tap[3] = 2;
        return tap[0];
      },
      /the touch at \(2, 2\) found .*, recorded btn_gold/,
    ],
  ])('%s', async (_what, edit, said) => {
    const file = structuredClone(await visit());
    const frame = edit(file);
    const { result } = await replayHeadless(JSON.stringify(file));
    expect(result.ok).toBe(false);
    expect(result.frame, describeResult(result)).toBe(frame);
    expect(result.differences.some((d) => said.test(d)), describeResult(result)).toBe(true);
  });
});

describe('a play on a busy page replays step for step', () => {
  it.each([8, 12.5, 16.6])(
    "recorded from a clock %s ms into a fixed step when the main screen was made (a page's start-up frames): every press ends where it did",
    async (phase) => {
      const g = await bootGame({ seed: 5, storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '900', morvelacup_lvl_times: '4' }, date: '2025-03-03', before: (_m, engine) => engine.clock.tick(phase) });
      // A busy page's frames are uneven: here the first frame of each press is 10 ms and the one
      // after each release makes up the rest of a step; every other frame is a step long. A press
      // then runs as many steps as it did only from the phase the steps had when recorded, and one
      // step fewer leaves the piece that ends the stage unbroken at the release.
      const sm = g.m.SceneManager.Instance;
      const step = 1000 / 60;
      const advance = g.advance;
      let down = false;
      g.advance = async (ms) => {
        if (sm.isMouseDown !== down) {
          down = sm.isMouseDown;
          g.engine.clock.tick(down ? 10 : step - 10);
          await g.settle();
        }
        await advance(ms);
      };
      await new Bot(g, []).play();
      const file = g.replayFile()!;
      const { result } = await replayHeadless(JSON.stringify(file));
      expect(result.ok, describeResult(result)).toBe(true);
      expect([result.frames, result.digest]).toEqual([file.frameCount, file.digest.end]);
      expect(file.stepPhase).toBeCloseTo(phase, 6);
    },
  );
});
