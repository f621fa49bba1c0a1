// 100 plays on each mini-game host with the host's failures switched on at random (seeded): every
// video request ends with a control taking the next tap, and every claim pays by its start.
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame } from './harness';
import { Bot } from './bot';
import { clearHostGlobals, MINI_GAME_HOSTS } from './hostList';
import type { MiniGameStandIn } from '../src/platform/hostTable';
import { PlatformType } from '../src/core/PlatformType';
import { VIDEO_TIMEOUT_MS } from '../src/platform/VideoRequest';
import type { HostVideoOutcome } from '../src/hosts/MiniGameHost';
import { seededRandom } from '../src/engine/seededRandom.mjs';


/** The ad error codes each host's adapter knows (a host added to the table needs its row here). */
const CODES: Record<MiniGameStandIn, number[]> = {
  oppo: [1, 1004],
  vivo: [1, 1004],
  toutiao: [1, 1004],
  qq: [1002, 1003, 1004],
  baidu: [103010, 3010002, 3010008, 3010010],
};
const HOSTS: [string, PlatformType, number[]][] = MINI_GAME_HOSTS.map((h) => [h.name, h.type, CODES[h.name]]);
const OUTCOMES: HostVideoOutcome[] = ['watched', 'closed', 'error', 'notready', 'never'];

afterEach(() => {
  clearHostGlobals();
});

describe.each(HOSTS)('100 plays on %s with failures at random', (name, host, codes) => {
  it('never gets stuck, and pays double only after a watched video', async () => {
    // seeded, so a failing run can be replayed
    const rnd = seededRandom(name.length * 7919 + host);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const g = await bootGame({ host, storage: { morvelacup_is_new_user: '1' }, hostStorage: { morvelacup_is_new_user: '1' }, date: '2026-03-09' });
    const bot = new Bot(g);
    const sm = g.m.SceneManager.Instance;
    const startBox = () => g.shown('img_start') && g.shown('img_doubleStart') && !sm.loadingDlg!.visible && !sm.embelDlg!.visible;
    const inPlay = () => !!sm.loadingDlg!.visible || !!sm.embelDlg!.visible;
    let doubles = 0;
    for (let play = 1; play <= 100; play++) {
      const c = g.host!.controls;
      c.bannerLoads = rnd() < 0.7;
      c.insertLoads = rnd() < 0.7;
      c.nativeLoads = rnd() < 0.7;
      c.errCode = pick(codes);
      const outcome = pick(OUTCOMES);
      if (rnd() < 0.1) g.host!.failVideo();
      let asked = false;
      const r = await bot.play({
        start: async () => {
          g.host!.setVideo(outcome);
          asked = true;
          await g.tap('img_doubleStart');
          // Some control takes the next tap: the start box again, or the play begins.
          const trial = () => !!sm.skinUseDlg?.visible;
          await bot.until(() => startBox() || inPlay() || trial(), VIDEO_TIMEOUT_MS + 1000, `a control after a ${outcome} video`);
          // A watched start goes on to the skin trial offer while a video is ready: declined, the play begins.
          if (trial()) {
            await bot.until(() => g.shown('btn_back'), 2000, 'the trial offer');
            await g.tap('btn_back');
            await bot.until(() => inPlay(), 2000, 'the play after the declined trial');
          }
          await g.advance(500);
          return inPlay();
        },
      });
      const at = `play ${play}, video ${outcome}`;
      expect(asked, at).toBe(true);
      if (r.double) {
        doubles++;
        expect(outcome, at).toBe('watched');
      }
      expect(r.payout, at).toBe(Math.floor(r.winGold * (1 + 0.1 * r.rateLvl)) * (r.double ? 2 : 1));
      expect(r.balanceAfter - r.balanceBefore, at).toBe(r.payout);
      expect(r.nextLvlTimes, at).toBe(play + 1);
      g.host!.setVideo('watched');
    }
    // The run played the reward path too, not only its failures.
    expect(doubles).toBeGreaterThan(0);
  }, 10 * 60000);
});
