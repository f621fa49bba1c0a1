import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from './harness';
import { Bot, footprint, type Footprint, type LedgerEntry, type PlayRecord } from './bot';
import type { VideoOutcome } from '../src/hosts/AndroidShell';
import type { LevelFlow } from '../src/screens/levelFlow';

/** What a claim must pay for this play's gold at this gold-rate level. */
const payoutFor = (winGold: number, rateLvl: number, doubled: boolean) => Math.floor(winGold * (1 + 0.1 * rateLvl)) * (doubled ? 2 : 1);

/** Storage and the player's state must agree; before the first win nothing of the level is stored yet (defaults 1). */
function expectStoredAtClaim(r: PlayRecord): void {
  const [dmd, lvl, times] = r.storedAtClaim;
  expect([Number(dmd), Number(lvl ?? 1), Number(times ?? 1)]).toEqual(r.heldAtClaim);
  expect(r.heldAtClaim[0]).toBe(r.balanceAfter);
}

/** Storage kept across a restart: everything the game wrote. */
const keep = (g: Game) => Object.fromEntries(g.store.data);

/** A date `days` after 1 March 2025, as the harness takes it. */
const dayAfter = (days: number) => new Date(Date.UTC(2025, 2, 1 + days)).toISOString().slice(0, 10);

describe('a long run', () => {
  it('300 plays over six days from a fresh install: every claim pays by the rule, the ledger holds at every step, the level cycle holds and nothing piles up', async () => {
    // Now and then a double start, watched or closed early, so that those paths run many times too.
    const video = (play: number): VideoOutcome | undefined => (play % 10 === 7 ? 'watched' : play % 10 === 4 ? 'closed' : undefined);
    // The wheel's claim after plays 4, 9, 14 …: plain, tripled by a watched video, or a closed one first.
    const wheel = (play: number): 'plain' | VideoOutcome => (['plain', 'watched', 'closed'] as const)[Math.floor(play / 5) % 3];
    // Each day the player signs in: plainly, doubled by a watched video, or after a closed one.
    const signIn = (day: number): VideoOutcome | undefined => [undefined, 'watched', 'closed'][day % 3] as VideoOutcome | undefined;
    const ledger: LedgerEntry[] = [];
    let g = await bootGame({ date: dayAfter(0) });
    let bot = new Bot(g, ledger);
    let prev: PlayRecord | null = null;
    let seen: Footprint[] = [];
    const grown: object[] = [];
    const checkFootprint = () => {
      const base = seen[9];
      if (!base) return;
      grown.push(...seen.slice(9).map((f, i) => ({ play: i + 10, ...f })).filter((f) => (Object.keys(base) as (keyof Footprint)[]).some((k) => f[k] > base[k])));
    };
    const claimedDays: number[] = [];
    for (let play = 1; play <= 300; play++) {
      if (play % 50 === 1) {
        // A new day: the game restarts from what it stored, and the player signs in once (a second try finds it claimed).
        const day = (play - 1) / 50;
        if (day > 0) {
          checkFootprint();
          seen = [];
          g = await bootGame({ storage: keep(g), date: dayAfter(day) });
          bot = new Bot(g, ledger);
        }
        claimedDays.push(await bot.signIn(signIn(day)));
        expect(await bot.signIn(), `day ${day}`).toBe(0);
      }
      const pd = g.m.PlayerData.Instance;
      const r = await bot.play({
        video: video(play),
        wheel: wheel(play),
        // Sampled when the first fruit can be chosen: the last play's glass and slice are gone by then.
        onChoice: (state, stage) => {
          if (state === 1 && stage === 0) seen.push(footprint(g));
        },
      });
      const at = `play ${play} (${JSON.stringify(r)})`;
      expect(r.payout, at).toBe(payoutFor(r.winGold, r.rateLvl, video(play) === 'watched'));
      expect(r.double, at).toBe(video(play) === 'watched');
      expect(r.balanceAfter - r.balanceBefore, at).toBe(r.payout);
      expectStoredAtClaim(r);

      expect(r.nowLvlTimes, at).toBe(play);
      expect(r.nextLvlTimes, at).toBe(play + 1);
      expect(r.nowLvl, at).toBeGreaterThanOrEqual(1);
      expect(r.nowLvl, at).toBeLessThanOrEqual(r.levels);
      expect(r.nextLvl, at).toBe((r.nowLvl % r.levels) + 1);
      if (prev) expect([r.nowLvl, r.nowLvlTimes], at).toEqual([prev.nextLvl, prev.nextLvlTimes]);
      const row = pd.levelData[r.levelRow];
      expect(r.gold, at).toBe(play % 3 === 0);
      if (r.gold) expect(pd.goldLevelData, at).toContain(row);
      else expect(row, at).toBe(pd.unlockLevelData[r.nowLvl - 1]);
      // The bot chooses right: three correct fruits, and on a gold level some coins.
      expect(r.correctFruits, at).toBe(3);
      expect(r.gold ? r.coinsTapped > 0 : r.coinsTapped === 0, at).toBe(true);
      prev = r;
    }
    checkFootprint();
    const pd = g.m.PlayerData.Instance;
    expect(g.read('morvelacup_lvl_times')).toBe('301');
    expect(g.read('morvelacup_dmd')).toBe(String(pd.diamond));

    // The ledger: after every booking the balance, held and stored, is the sum of all bookings.
    let sum = 0;
    const wrong = ledger.filter((e) => {
      sum += e.amount;
      return e.balance !== sum || e.stored !== String(sum);
    });
    expect(wrong).toEqual([]);
    expect(pd.diamond).toBe(sum);
    // Every kind of booking happened: plain and tripled wheel claims, plain and doubled sign-ins.
    const kinds = [/^claim \d+$/, /^wheel \d+ \(/, /^wheel \d+ x3/, /^sign-in day \d$/, /^sign-in day \d x2$/];
    expect(kinds.filter((k) => !ledger.some((e) => k.test(e.what)))).toEqual([]);
    // Six days in a row, each claimed once, the seventh never reached: days 1 to 6.
    expect(claimedDays).toEqual([1, 2, 3, 4, 5, 6]);
    expect(grown).toEqual([]);
  }, 15 * 60000);
});

describe('double start', () => {
  async function boot(): Promise<{ g: Game; bot: Bot }> {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_gold_up: '3', morvelacup_dmd: '25' } });
    return { g, bot: new Bot(g) };
  }

  it('a video watched to the end doubles that play\'s payout; the next play pays single', async () => {
    const { g, bot } = await boot();
    const first = await bot.play({ video: 'watched' });
    const second = await bot.play();
    expect([first.double, second.double]).toEqual([true, false]);
    expect(first.payout).toBe(2 * Math.floor(first.winGold * 1.3));
    expect(second.payout).toBe(Math.floor(second.winGold * 1.3));
    expect([first.balanceBefore, second.balanceAfter]).toEqual([25, 25 + first.payout + second.payout]);
    expect(g.read('morvelacup_dmd')).toBe(String(25 + first.payout + second.payout));
    expect(g.shell!.calls.filter((c) => c.method === 'openRewardVideo')).toHaveLength(1);
  });

  it('a video closed early leaves the start box and the play started after it pays single', async () => {
    const { g, bot } = await boot();
    const sm = g.m.SceneManager.Instance as typeof g.m.SceneManager.Instance & LevelFlow;
    expect(await bot.startDouble('closed')).toBe(false);
    expect([g.shown('img_start'), g.shown('img_doubleStart'), !!sm.embelDlg!.visible, !!sm.loadingDlg!.visible, !!sm.isDoubleStart]).toEqual([true, true, false, false, false]);
    await g.advance(3000);
    expect([!!sm.embelDlg!.visible, g.m.ConstData.Instance.nowLvlTimes]).toEqual([false, 1]);
    const r = await bot.play();
    expect(r.double).toBe(false);
    expect(r.payout).toBe(Math.floor(r.winGold * 1.3));
    expect(r.balanceAfter).toBe(25 + r.payout);
  });
});
