// The whole game on each mini-game host, played by real taps: the double start pays by the video's
// outcome, and whatever the host does with a video the player is left with a control to tap.
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, type Game } from './harness';
import { Bot } from './bot';
import { clearHostGlobals, MINI_GAME_HOSTS } from './hostList';
import { PlatformType } from '../src/core/PlatformType';
import { VIDEO_TIMEOUT_MS, FOREGROUND_GRACE_MS } from '../src/platform/VideoRequest';
import type { HostVideoOutcome } from '../src/hosts/MiniGameHost';

/**
 * The name fills the test titles; the type is what the game is booted with.
 */
const HOSTS: [string, PlatformType][] = MINI_GAME_HOSTS.map((h) => [h.name, h.type]);

// A host's global object would otherwise outlive its test and be found by the next one, which may
// run on another host.
afterEach(() => {
  clearHostGlobals();
});

/**
 * The same flag goes into the engine's storage and the host's own, so the player counts as
 * returning whichever of the two is read.
 */
async function boot(host: PlatformType): Promise<{ g: Game; bot: Bot }> {
  const g = await bootGame({ host, storage: { morvelacup_is_new_user: '1' }, hostStorage: { morvelacup_is_new_user: '1' }, date: '2026-03-05' });
  return { g, bot: new Bot(g) };
}

/**
 * The two flags are never true together, because the start box needs both dialogs hidden. Both are
 * false while a video request is pending, a state the tests below look for.
 */
function screen(g: Game) {
  const sm = g.m.SceneManager.Instance;
  return {
    startBox: g.shown('img_start') && g.shown('img_doubleStart') && !sm.loadingDlg!.visible && !sm.embelDlg!.visible,
    play: !!sm.loadingDlg!.visible || !!sm.embelDlg!.visible,
  };
}

const toasts = (g: Game) => [...g.m.TipManger.Instance.tips].map((t) => (t.getChildByLabel('label_tip', true) as unknown as { text: string }).text);
/**
 * Doubling comes after the rounding: 55 coins at level 1 give 60 and then 120, not 121.
 */
const payout = (r: { winGold: number; rateLvl: number }, doubled: boolean) => Math.floor(r.winGold * (1 + 0.1 * r.rateLvl)) * (doubled ? 2 : 1);

describe.each(HOSTS)('on %s', (_name, host) => {
  it.each([
    ['watched', true],
    ['closed', false],
  ] as const)('a double start with the video %s pays double: %s', async (outcome, doubled) => {
    const { g, bot } = await boot(host);
    const r = await bot.play({ video: outcome });
    expect(r.double).toBe(doubled);
    expect(r.payout).toBe(payout(r, doubled));
    // Read through the game's own accessor rather than from one store, as the boot above seeds
    // two.
    expect(g.m.PubUtils.GetLocalData('morvelacup_dmd')).toBe(String(r.balanceAfter));
  });

  // `within` is the longest wait, in game milliseconds, for the start box to return. With
  // `returnAfter` set, the player leaves and comes back after that time, and the wait is counted
  // from the return.
  const rows: { what: string; outcome: HostVideoOutcome; returnAfter?: number; within: number }[] = [
    { what: 'a show the host refuses', outcome: 'error', within: 500 },
    { what: 'a host that never answers', outcome: 'never', within: VIDEO_TIMEOUT_MS + 1000 },
    { what: 'a host that never answers, and the player comes back', outcome: 'never', returnAfter: 5000, within: FOREGROUND_GRACE_MS + 500 },
  ];
  it.each(rows)('$what: the start box takes taps again, no reward, and a late answer pays nothing', async ({ outcome, returnAfter, within }) => {
    const { g, bot } = await boot(host);
    await bot.waitStartBox();
    await g.advance(1000);
    g.host!.setVideo(outcome);
    // Makes sure the tap meets a ready video; otherwise the row would test the refusal for want of
    // one.
    expect(g.m.PlatformManager.Jsb.getIsCachedVideo()).toBe(true);
    await g.tap('img_doubleStart');
    if (returnAfter) {
      await g.advance(returnAfter);
      // The request must still be open at this point, so that the return to the game is what ends
      // it and not something earlier.
      expect(screen(g)).toEqual({ startBox: false, play: false });
      await g.leaveAndReturn();
    }
    await bot.until(() => screen(g).startBox, within, 'the start box');
    // The video the host never finished ends now, with a reward: it is too late.
    for (const ad of g.host!.adsOf('video')) ad.emit('Close', { isEnded: true });
    // Time for a delayed reaction to the late reward to show itself before the screen is checked.
    await g.advance(3000);
    expect(screen(g)).toEqual({ startBox: true, play: false });
    g.host!.setVideo('watched');
    // A plain start, with a video that would be watched if asked for. A late reward still held
    // somewhere would double this play, and one that had started a play would have moved the
    // counter past 1.
    const r = await bot.play();
    expect([r.double, r.payout, r.nowLvlTimes]).toEqual([false, payout(r, false), 1]);
  });

  it('a ready video lost to an error: no empty tap; a new one comes and doubles', async () => {
    const { g, bot } = await boot(host);
    await bot.waitStartBox();
    await g.advance(1000);
    // The video is lost before the tap, so the game may still take it for ready when the player
    // asks.
    g.host!.failVideo();
    await g.tap('img_doubleStart');
    await bot.until(() => screen(g).startBox, 1000, 'the start box');
    expect(screen(g).play).toBe(false);
    // Either the host had no video to offer (the toast) or it refused to show one: the tap is answered.
    if (host !== PlatformType.TTMinGame) expect(toasts(g)).toContain('视频正在准备中！');
    // After a little over a minute a new video must be ready without the player doing anything for
    // it.
    await g.advance(61000);
    expect(g.m.PlatformManager.Jsb.getIsCachedVideo()).toBe(true);
    const r = await bot.play({ video: 'watched' });
    expect(r.double).toBe(true);
  });
});

// Some hosts throw from createInnerAudioContext (once their players run out, or with audio off in
// the system): the music and the sounds are then missing, and nothing else.
describe.each([
  ['oppo', PlatformType.OppoMinGame, 'qg'],
  ['vivo', PlatformType.VivoMinGame, 'qg'],
  ['qq', PlatformType.QQMinGame, 'qq'],
] as const)('on %s, a host that cannot make audio players', (_name, host, global) => {
  // Replaces the factory on the host's global object, so that object must exist first: it runs
  // either as the boot's `before` hook or after a finished play.
  const breakAudio = () => {
    (globalThis as unknown as Record<string, Record<string, unknown>>)[global].createInnerAudioContext = () => {
      throw new Error('no audio player left');
    };
  };

  it.each(['from the start', 'after a first play'] as const)('%s: the game plays on, a doubled play pays double', async (when) => {
    const g = await bootGame({
      host,
      storage: { morvelacup_is_new_user: '1' },
      hostStorage: { morvelacup_is_new_user: '1' },
      date: '2026-03-05',
      before: when === 'from the start' ? breakAudio : undefined,
    });
    const bot = new Bot(g);
    // In this case the first play has working audio, and the failure begins in the middle of a
    // session.
    if (when === 'after a first play') {
      await bot.play();
      breakAudio();
    }
    const r = await bot.play({ video: 'watched' });
    expect([r.double, r.payout]).toEqual([true, payout(r, true)]);
    await bot.waitStartBox();
    // Proves that the failing call was reached and logged; without it the test would also pass if
    // no audio player had been asked for.
    expect(g.logs.filter((l) => l.startsWith('createInnerAudioContext failed')).length).toBeGreaterThan(0);
  });
});
