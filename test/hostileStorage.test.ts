// Stored progress the game did not write (another build, a cleaner app, a player with tools)
// must never stop the game: each boots to a main screen that plays, and after one play storage
// holds only values the next launch reads back as they are.
import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from './harness';
import { Bot } from './bot';
import { table } from './coreFixture';

/**
 * The ids an owned-skin list must begin with, in this order. The checks below compare them
 * position by position, so a list with the same ids in another order fails.
 */
const DEFAULTS = [100, 101, 102, 106, 109, 110, 111, 200, 201, 202, 203, 300, 301, 302, 400];
/**
 * Ids that may stand in a stored skin list. The tables hold them as text, so they are turned into
 * numbers to match the parsed list.
 */
const OWNABLE = new Set([
  ...table<{ ID: string }[]>('item').map((r) => Number(r.ID)),
  ...table<{ id: string }[]>('skinsmachine').slice(1).map((r) => Number(r.id)),
  // The sign-in's skins.
  5,
  8,
]);
/**
 * Blender ids, kept as text because the stored value is compared as text: a number in another
 * notation, such as '401.0', would not match.
 */
const MACHINES = table<{ id: string }[]>('skinsmachine').slice(1).map((r) => r.id);
/**
 * Exclusive upper bound of the stored counts: the greatest balance kept is BIG - 1, or 999999999.
 */
const BIG = 1e9;

/**
 * Accepts plain decimal notation without a sign, fraction, exponent or leading zero: '0' and '350'
 * pass; '0350', '-50', '12.5', '1e9' and '' fail. Number() alone would read all of these as
 * numbers, '' as 0.
 */
const digits = (v: string | null) => v !== null && /^(0|[1-9][0-9]*)$/.test(v);

/** Every progress key in storage holds what the game itself would write. */
function expectSoundStorage(g: Game): void {
  // Faults are collected and compared once at the end, so one failure names all the bad keys with
  // their values.
  const bad: string[] = [];
  const check = (key: string, ok: (v: string) => boolean) => {
    const v = g.read(key);
    // An absent key passes: this checks the form of what is stored, not that it is stored.
    if (v !== null && !ok(v)) bad.push(`${key}=${JSON.stringify(v)}`);
  };
  // The notation is tested before the range, since '1e3' is in range as a number but is not
  // written as the game writes it.
  const count = (min: number) => (v: string) => digits(v) && Number(v) >= min && Number(v) < BIG;
  check('morvelacup_dmd', count(0));
  check('morvelacup_gold_up', count(0));
  check('morvelacup_lvl_times', count(1));
  // The level is a position counted from 1 in the playable list, so its upper bound moves with the
  // owned skins: with 15 playable levels '15' passes and '16' does not.
  check('morvelacup_lvl', (v) => count(1)(v) && Number(v) <= g.m.PlayerData.Instance.unlockLevelData.length);
  check('morvelacup_equip_skin_id', (v) => MACHINES.includes(v));
  // Two parts joined by a bar, 0 to 6 and then 0 to 31, neither with a leading zero: '3|17'
  // passes, while '9|40', '3' and '3,17' fail.
  check('morvelacup_sign_day', (v) => /^[0-6]\|([0-9]|[12][0-9]|3[01])$/.test(v));
  // Beyond known ids in plain notation, the list may hold no duplicate and must start with the
  // defaults. A list shorter than the defaults fails too, because the missing positions read as
  // undefined.
  check('morvelacup_skins', (v) => {
    const parts = v.split('|');
    const ids = parts.map(Number);
    return (
      parts.every(digits) &&
      ids.every((id) => OWNABLE.has(id)) &&
      new Set(ids).size === ids.length &&
      DEFAULTS.every((d, i) => ids[i] === d)
    );
  });
  expect(bad).toEqual([]);
}

describe('hostile stored values', () => {
  // [what, storage, coins the player has after the start]
  const cases: [string, Record<string, string>, number][] = [
    ['owned skins without the defaults', { morvelacup_skins: '0|0|0' }, 0],
    ['owned skins of other kinds only', { morvelacup_skins: '103|104|105' }, 0],
    ['owned skins, empty text', { morvelacup_skins: '' }, 0],
    ['owned skins with other separators', { morvelacup_skins: '100,101,102;106' }, 0],
    ['owned skins, huge and negative ids', { morvelacup_skins: '1e300|-100|100.5|99999999999' }, 0],
    ['a balance of 1e300', { morvelacup_dmd: '1e300' }, 0],
    ['a gold-rate level of 1e308 beside a real balance', { morvelacup_dmd: '5000', morvelacup_gold_up: '1e308' }, 5000],
    ['a negative balance', { morvelacup_dmd: '-50' }, 0],
    ['a fractional balance', { morvelacup_dmd: '12.5' }, 0],
    ['a balance with a thousands separator', { morvelacup_dmd: '1,000' }, 0],
    ['a balance in hexadecimal', { morvelacup_dmd: '0x10' }, 0],
    ['a balance of Infinity', { morvelacup_dmd: 'Infinity' }, 0],
    ['a balance with a leading zero', { morvelacup_dmd: '0350' }, 350],
    ['a play counter of 1e308', { morvelacup_lvl_times: '1e308' }, 0],
    ['a negative play counter', { morvelacup_lvl_times: '-1' }, 0],
    ['a fractional level position', { morvelacup_lvl: '2.5' }, 0],
    ['a huge level position', { morvelacup_lvl: '1e21' }, 0],
    ['a level position past the playable levels', { morvelacup_lvl: '400' }, 0],
    ['a gold-rate level that is not a number', { morvelacup_gold_up: 'NaN' }, 0],
    ['a negative gold-rate level', { morvelacup_gold_up: '-3' }, 0],
    ['a blender id of 1e21', { morvelacup_equip_skin_id: '1e21' }, 0],
    ['a blender id of no blender', { morvelacup_equip_skin_id: '399' }, 0],
    ['a blender id with a fraction', { morvelacup_equip_skin_id: '401.5' }, 0],
    ['a fruit as the blender', { morvelacup_equip_skin_id: '103' }, 0],
    ['a sign-in day past the week', { morvelacup_sign_day: '9|40' }, 0],
    ['a sign-in record with one part', { morvelacup_sign_day: '3' }, 0],
    ['a sign-in record with another separator', { morvelacup_sign_day: '3,17' }, 0],
    ['every key at once', {
      morvelacup_dmd: '1e300', morvelacup_lvl: '-1', morvelacup_lvl_times: 'Infinity', morvelacup_skins: '0|0|0',
      morvelacup_equip_skin_id: '1e21', morvelacup_sign_day: '|', morvelacup_gold_up: '1e308',
    }, 0],
  ];

  // The state is checked twice: after the boot, for what was made of the bad value, and after a
  // play, for what was written back.
  it.each(cases)('%s: boots to a playable main screen, plays a level, leaves sound storage', async (_what, storage, coins) => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', ...storage } });
    const pd = g.m.PlayerData.Instance;
    const cd = g.m.ConstData.Instance;
    expect(pd.diamond).toBe(coins);
    // Just the start of the list is compared, so further owned ids may follow the defaults.
    expect(pd.ownerSkins.slice(0, DEFAULTS.length)).toEqual(DEFAULTS);
    expect(pd.unlockLevelData.length).toBeGreaterThanOrEqual(6);
    expect(g.find('label_dmd')!.text).toBe(String(coins));

    const r = await new Bot(g).play();
    // The gold rate adds a tenth per level and the result is rounded down: 55 coins at level 1
    // give 60.5, paid as 60.
    expect(r.payout).toBe(Math.floor(r.winGold * (1 + 0.1 * r.rateLvl)));
    expect(r.payout).toBeGreaterThan(0);
    expect([r.balanceBefore, r.balanceAfter]).toEqual([coins, coins + r.payout]);
    expect(r.nextLvlTimes).toBe(r.nowLvlTimes + 1);
    expect(g.read('morvelacup_dmd')).toBe(String(coins + r.payout));
    expect(g.find('label_dmd')!.text).toBe(String(coins + r.payout));
    const sm = g.m.SceneManager.Instance;
    // Exactly one blender may be visible, the equipped one. A bad id that hid them all or left two
    // showing would fail here.
    expect(sm.machine!.children.filter((c) => c.visible).map((c) => c.name)).toEqual([`machine_${pd.equipsId}`]);
    expect(cd.winRateLvl).toBeLessThan(BIG);
    // Runs after the play, so a bad value that loading merely ignored and left in storage is still
    // caught.
    expectSoundStorage(g);
    expect(g.logs.filter((l) => l.startsWith('error:'))).toEqual([]);
  });

  it('a partly unreadable owned-skin list keeps every readable id, in its order, and their levels', async () => {
    // Unreadable parts, a repeated 104 and unknown ids are mixed in among good ones. '-105' comes
    // before '105' to show that refusing the first does not cost the player the second.
    const stored = [...DEFAULTS.slice(0, 5), 'abc', ...DEFAULTS.slice(5), '', '103', '1e9', '104', '104', '-105', '105', '406', '0'].join('|');
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_skins: stored } });
    const pd = g.m.PlayerData.Instance;
    expect(pd.ownerSkins).toEqual([...DEFAULTS, 103, 104, 105, 406]);
    // Read before any play: the cleaned list is already in storage once the boot is done.
    expect(g.read('morvelacup_skins')).toBe([...DEFAULTS, 103, 104, 105, 406].join('|'));
    // Fruits 103 to 105 make nine more levels playable (as a sound list with them does).
    expect(pd.unlockLevelData.map((r) => r.level)).toEqual(['1', '2', '3', '4', '5', '7', '8', '9', '10', '12', '13', '14', '15', '17', '18']);
  });

  // A digits-only value that is too large is capped, unlike the '1e300' above, which reads as 0.
  // With no room left under the cap, the payout is 0.
  it('a balance above the maximum is kept at the maximum, pays no more and is stored as it is kept', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '99999999999999999999' } });
    const r = await new Bot(g).play();
    expect([r.balanceBefore, r.balanceAfter, r.payout]).toEqual([BIG - 1, BIG - 1, 0]);
    expect(g.read('morvelacup_dmd')).toBe(String(BIG - 1));
    expectSoundStorage(g);
  });

  // Here nothing needs capping on load, so this tests the payout alone: adding to BIG - 1 must not
  // store a tenth digit, which the next start would have to correct.
  it('a balance at the maximum stays there after a payout, and is read back as it is', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: String(BIG - 1) } });
    const r = await new Bot(g).play();
    expect([r.balanceBefore, r.balanceAfter, r.payout]).toEqual([BIG - 1, BIG - 1, 0]);
    expect(g.read('morvelacup_dmd')).toBe(String(BIG - 1));
  });

  it('a table that leaves no level playable still plays its first normal level', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    const pd = g.m.PlayerData.Instance;
    // Emptied after the boot, since the boot fills the list. The play must then fall back to the
    // first row of the whole level table that is not a gold level.
    pd.unlockLevelData = [];
    const r = await new Bot(g).play();
    expect(r.level).toBe(pd.levelData.find((l) => l.isgoldlevel === '0')!.level);
    expect(r.payout).toBeGreaterThan(0);
    expect(g.read('morvelacup_lvl')).toBe('1');
  });
});

describe('a kill at any moment', () => {
  it('storage holds the balance the player has at every frame of a play, and a start from it restores that balance', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '40' } });
    const pd = g.m.PlayerData.Instance;
    const mismatches: string[] = [];
    let frames = 0;
    // Compares memory with storage on each frame, so a balance changed in one frame and saved in a
    // later one is recorded as a mismatch.
    g.engine.clock.late(() => {
      frames++;
      if (g.read('morvelacup_dmd') !== String(pd.diamond)) mismatches.push(`${g.read('morvelacup_dmd')} vs ${pd.diamond}`);
    });
    const r = await new Bot(g).play();
    // Without this, a callback that never ran would leave the mismatch list empty and the test
    // would pass.
    expect(frames).toBeGreaterThan(500);
    expect(mismatches).toEqual([]);
    const snapshot = Object.fromEntries(g.store.data);
    const again = await bootGame({ storage: snapshot });
    expect(again.m.PlayerData.Instance.diamond).toBe(40 + r.payout);
    // The second start must leave the whole store as it found it: values the game wrote itself
    // need no correction.
    expect(Object.fromEntries(again.store.data)).toEqual(snapshot);
  });
});
