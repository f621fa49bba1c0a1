// An Android shell that misbehaves with the rewarded video: it never answers, throws, answers
// inside the show call, or answers twice. Whatever it does, the player is left with a control to
// tap and is paid at most once.
import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from './harness';
import { Bot } from './bot';
import { FOREGROUND_GRACE_MS, VIDEO_TIMEOUT_MS } from '../src/platform/VideoRequest';

type Shell = { openRewardVideo: () => void; getIsCachedVideo: () => boolean };

/** Boots a returning player and puts `show` in the place of the shell's rewarded video. */
async function withShell(show: (g: Game) => () => void): Promise<{ g: Game; bot: Bot; shows: () => number }> {
  const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '30' } });
  const cls = (globalThis as unknown as { NativeClasses: Record<string, Shell> }).NativeClasses['jsb.JsbAndroid'];
  let shows = 0;
  const impl = show(g);
  cls.openRewardVideo = () => {
    shows++;
    impl();
  };
  cls.getIsCachedVideo = () => true;
  return { g, bot: new Bot(g), shows: () => shows };
}

const answer = (g: Game, text: string) => g.m.AndroidToJs.CallJs('Advertisement', text);

function screen(g: Game) {
  const sm = g.m.SceneManager.Instance;
  return {
    startBox: g.shown('img_start') && g.shown('img_doubleStart') && !sm.loadingDlg!.visible && !sm.embelDlg!.visible,
    play: !!sm.loadingDlg!.visible || !!sm.embelDlg!.visible,
  };
}

const payout = (r: { winGold: number; rateLvl: number }, doubled: boolean) => Math.floor(r.winGold * (1 + 0.1 * r.rateLvl)) * (doubled ? 2 : 1);

describe('a misbehaving shell and the double start', () => {
  const rows: { what: string; show: (g: Game) => () => void; returnAfter?: number; within: number; rewarded: boolean }[] = [
    { what: 'never answers', show: () => () => undefined, within: VIDEO_TIMEOUT_MS + 1000, rewarded: false },
    { what: 'never answers, and the player comes back to the game', show: () => () => undefined, returnAfter: 5000, within: FOREGROUND_GRACE_MS + 500, rewarded: false },
    {
      what: 'throws',
      show: () => () => {
        throw new Error('shell broke');
      },
      within: 100,
      rewarded: false,
    },
    { what: 'answers "5,0" inside the call', show: (g) => () => answer(g, '5,0'), within: 100, rewarded: false },
    { what: 'answers "5,1" inside the call', show: (g) => () => answer(g, '5,1'), within: 100, rewarded: true },
  ];

  it.each(rows)('$what: the player gets a control to tap and at most one payout', async ({ show, returnAfter, within, rewarded }) => {
    const { g, bot, shows } = await withShell(show);
    const r = await bot.play({
      start: async () => {
        await g.tap('img_doubleStart');
        if (returnAfter) {
          await g.advance(returnAfter);
          expect(screen(g)).toEqual({ startBox: false, play: false });
          await g.leaveAndReturn();
        }
        const trial = () => !!g.m.SceneManager.Instance.skinUseDlg?.visible;
        await bot.until(() => screen(g).startBox || screen(g).play || trial(), within, 'the start box, the trial offer or the play');
        // A watched video goes on to the start, which offers the trial while a video is ready: declined.
        if (trial()) {
          await bot.until(() => g.shown('btn_back'), 2000, 'the trial offer');
          await g.tap('btn_back');
        }
        // The outcome holds: no later step of the tap undoes it.
        await g.advance(500);
        expect(screen(g)).toEqual({ startBox: !rewarded, play: rewarded });
        return rewarded;
      },
    });
    expect(shows()).toBe(1);
    expect(r.double).toBe(rewarded);
    expect(r.payout).toBe(payout(r, rewarded));
    expect(r.balanceAfter).toBe(30 + r.payout);

    // The request had its result: an answer now, even a reward, starts and pays nothing.
    await bot.waitStartBox();
    answer(g, '5,1');
    await g.advance(3000);
    expect(screen(g)).toEqual({ startBox: true, play: false });
    expect([g.m.PlayerData.Instance.diamond, g.m.ConstData.Instance.nowLvlTimes]).toEqual([30 + r.payout, 2]);
  });

  // The shell ends the video with "5,0", then answers "5,1" for it as well while the player is on.
  const phases: { when: string; arm: (g: Game, fire: () => void) => { onChoice?: (state: number, stage: number) => void }; seen: (g: Game) => boolean }[] = [
    { when: 'the fruit choice', arm: (_g, fire) => ({ onChoice: (st, sg) => st === 1 && sg === 0 && fire() }), seen: (g) => g.m.SceneManager.Instance.blendState === 1 && !g.m.SceneManager.Instance.isGamimg },
    {
      when: 'blending',
      arm: (g, fire) => ({ onChoice: (st, sg) => st === 1 && sg === 1 && g.engine.clock.once(2200, fire) }),
      seen: (g) => g.m.SceneManager.Instance.isGamimg,
    },
    { when: 'the glass choice', arm: (_g, fire) => ({ onChoice: (st) => st === 2 && fire() }), seen: (g) => g.m.SceneManager.Instance.blendState === 2 },
    {
      when: 'the win dialog',
      arm: (g, fire) => {
        g.engine.clock.frame(() => g.m.SceneManager.Instance.winDlg!.visible && fire());
        return {};
      },
      seen: (g) => !!g.m.SceneManager.Instance.winDlg!.visible,
    },
  ];

  it.each(phases)('a late "5,1" after "5,0", arriving during $when, changes nothing', async ({ arm, seen }) => {
    const { g, bot } = await withShell((game) => () => game.engine.clock.once(1000, () => answer(game, '5,0')));
    let fired = 0;
    let phaseSeen = false;
    const fire = () => {
      if (fired) return;
      fired++;
      phaseSeen = seen(g);
      answer(g, '5,1');
    };
    const hooks = arm(g, fire);
    const r = await bot.play({
      ...hooks,
      start: async () => {
        await g.tap('img_doubleStart');
        await bot.until(() => screen(g).startBox, 1500, 'the start box after "5,0"');
        return false;
      },
    });
    expect([fired, phaseSeen]).toEqual([1, true]);
    expect(r.double).toBe(false);
    expect(r.payout).toBe(payout(r, false));
    expect([r.balanceAfter, r.nextLvlTimes]).toEqual([30 + r.payout, 2]);
    await bot.waitStartBox();
    expect(screen(g)).toEqual({ startBox: true, play: false });
  });
});
