import { describe, expect, it } from 'vitest';
import { bootGame } from './harness';
import { Bot, footprint, type Footprint } from './bot';
import type { VideoOutcome } from '../src/hosts/AndroidShell';
import { DEFAULT_SKINS } from '../src/core/PlayerData';
import { readSkinList } from '../src/core/storedValues';

describe('a long run with every dialog: sign-in, wheel, shop, offer and trial', () => {
  it('300 plays: the balance is every payout minus every price at every step, storage holds what was bought, nothing piles up', async () => {
    // A seeded source, so that the trial's draws spread over its recipes and the run replays alike
    // (a failing run writes its replay).
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '300' }, seed: 20240601 });
    const pd = g.m.PlayerData.Instance;
    // What a restart would restore from the stored skin list.
    const ownable = new Set([...pd.itemData.map((r) => Number(r.ID)), ...pd.skinMachineData.map((r) => Number(r.id))]);
    const restoreSkins = (text: string | null) => readSkinList(text ?? '', ownable, DEFAULT_SKINS);
    const bot = new Bot(g);
    bot.buysOffers = true;
    // Trials accepted now and then, watched or closed; a video unlock in the shop now and then.
    const trial = (play: number): VideoOutcome | undefined => (play % 7 === 2 ? 'watched' : play % 7 === 5 ? 'closed' : undefined);
    const unlock = (play: number): VideoOutcome | undefined => (play % 40 === 10 ? 'closed' : play % 40 === 30 ? 'watched' : undefined);
    const seen: Footprint[] = [];
    const bought: number[] = [];
    // The wheel after plays 4, 9, 14 …: tripled by a watched video now and then, or a closed one.
    const wheel = (play: number) => (play % 10 === 4 ? 'watched' : play % 20 === 9 ? 'closed' : 'plain') as 'plain' | VideoOutcome;
    expect(await bot.signIn('watched')).toBe(1);
    for (let play = 1; play <= 300; play++) {
      const id = await bot.shopping(unlock(play));
      if (id !== null) bought.push(id);
      await bot.play({
        trial: trial(play),
        wheel: wheel(play),
        onChoice: (state, stage) => {
          if (state === 1 && stage === 0) seen.push(footprint(g));
        },
      });
      // What a reload would restore is what the player has.
      expect(restoreSkins(g.read('morvelacup_skins')), `play ${play}`).toEqual(pd.ownerSkins);
      expect(g.read('morvelacup_equip_skin_id'), `play ${play}`).toBe(String(pd.equipsId));
    }
    let balance = 300;
    for (const [i, e] of bot.ledger.entries()) {
      balance += e.amount;
      expect([e.balance, e.stored], `step ${i} ${e.what} (${JSON.stringify(bot.ledger.slice(Math.max(0, i - 2), i + 1))})`).toEqual([balance, String(balance)]);
    }
    expect(pd.diamond).toBe(balance);
    // Every kind of payment was booked: claims, the doubled sign-in, plain and tripled wheel claims, prices.
    const kinds = [/^claim \d+$/, /^sign-in day 1 x2$/, /^wheel \d+ \(/, /^wheel \d+ x3/, /^skin \d+$/];
    expect(kinds.filter((k) => !bot.ledger.some((e) => k.test(e.what)))).toEqual([]);

    // The offer came at play 4; everything sold for coins got bought in the end, blenders put in use.
    expect(bot.offers.map((o) => o.play)).toEqual([4]);
    const coinSkins = [...pd.skinData, ...pd.skinMachineData].filter((r) => r.unlock_type === '1').map((r) => Number(r.id));
    expect(coinSkins.filter((id) => !pd.ownerSkins.includes(id))).toEqual([]);
    expect(bought.length).toBeGreaterThan(0);
    expect(new Set(pd.ownerSkins).size).toBe(pd.ownerSkins.length);
    // Watched trials play the offered recipe; closed ones a normal play.
    const watched = bot.trials.filter((t) => t.watched);
    expect(watched.length).toBeGreaterThan(20);
    for (const t of watched) expect(t.played).toBe(t.offered);
    expect(new Set(watched.map((t) => t.offered))).toEqual(new Set(['14', '19', '21', '23', '25']));

    const base = seen[19];
    const grown = seen.slice(19).map((f, i) => ({ play: i + 20, ...f })).filter((f) => (Object.keys(base) as (keyof Footprint)[]).some((k) => f[k] > base[k]));
    expect(grown, `footprint at play 20: ${JSON.stringify(base)}`).toEqual([]);
  }, 15 * 60000);
});
