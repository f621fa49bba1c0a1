import type { GameClock } from '../src/engine/Clock';
import type { ReplayedGame } from '../src/engine/ReplayDriver';

/**
 * The page's side of a replayed game for tests of a bare clock: nothing stored, touched, resized
 * or answered; each frame ticks `clock`.
 */
export function bareGameHooks(clock: GameClock): Pick<ReplayedGame, 'store' | 'touch' | 'resize' | 'showFirstScreen' | 'answer' | 'rate' | 'tick'> {
  return {
    store: () => undefined,
    touch: () => null,
    resize: () => undefined,
    showFirstScreen: () => undefined,
    answer: () => undefined,
    rate: () => undefined,
    tick: (g, real) => clock.tick(g, real),
  };
}
