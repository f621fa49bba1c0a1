import { describe, expect, it } from 'vitest';
import { bootGame } from './harness';
import { Bot } from './bot';
import { describeResult, replayHeadless } from './replay';

describe('a recorded headless visit replays', () => {
  it('a doubled play, a shop purchase: the same digest and stored values', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '500' }, date: '2025-03-03' });
    const bot = new Bot(g, []);
    await bot.play({ video: 'watched' });
    await bot.shopping();
    await g.advance(500);
    const file = g.replayFile()!;
    const { result } = await replayHeadless(JSON.stringify(file));
    expect(result.ok, describeResult(result)).toBe(true);
    expect(result.digest).toEqual(file.digest.end);
  });
});
