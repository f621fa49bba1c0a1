// What recording a visit costs a frame in which nothing happens: the game on its main screen,
// frames run with and without the recorder (`npx vitest bench --project unit test/replayCost.bench.ts`).
// The recorder's share is a comparison of frame lengths and one hash of the game's state, and it
// makes nothing: a quiet frame adds one to a run count.
import { bench, describe } from 'vitest';
import { bootGame, type Game } from './harness';

const FRAME = 1000 / 60;
let recorded: Game | null = null;
let plain: Game | null = null;

describe('a quiet frame on the main screen', async () => {
  recorded = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
  plain = await bootGame({ storage: { morvelacup_is_new_user: '1' }, record: false });

  bench('recorded', () => {
    recorded!.engine.clock.tick(FRAME);
  });
  bench('not recorded', () => {
    plain!.engine.clock.tick(FRAME);
  });
  bench('the recorder alone (frame length and state hash)', () => {
    recorded!.engine.clock.onTicked?.(FRAME, FRAME);
  });
});
