/*
 * Checks the event bus, the random rule, the identifiers and how the player's state is read from
 * storage. `freshCore` gives every test its own core, and takes the stored values to start from
 * and, second, the random source. The player tests then call `init` with the tables, which yields
 * the owned ids and the playable levels they compare.
 */
import { describe, expect, it } from 'vitest';
import { freshCore } from '../../test/coreFixture';

describe('event bus', () => {
  // An array is spread, so `[1800]` reaches the handler as the number 1800, and undefined gives an
  // empty argument list rather than one undefined argument.
  it.each([
    ['a list becomes the arguments', [1800], [1800]],
    ['no value means no argument', undefined, []],
    ['a single value is the one argument', true, [true]],
    ['a list of two gives two arguments', ['5', '1'], ['5', '1']],
  ])('%s', async (_name, data, expected) => {
    const { m } = await freshCore();
    const seen: unknown[][] = [];
    const ev = m.EventManager.Instance;
    ev.AddEvent('update_dmd', null, (...args: unknown[]) => seen.push(args));
    // The rule itself, whatever the map allows a sender to pass.
    const send = ev.DispatchEvent.bind(ev) as (name: string, data?: unknown) => void;
    send('update_dmd', data);
    expect(seen).toEqual([expected]);
  });

  it('calls ten handlers in registration order with the same text, nested dispatch running to completion', async () => {
    const { m } = await freshCore();
    const ev = m.EventManager.Instance;
    const order: string[] = [];
    for (let i = 0; i < 10; i++) {
      const caller = { i };
      // A plain function, because the bus passes the registered caller as `this`; an arrow
      // function would ignore it.
      ev.AddEvent('Advertisement', caller, function (this: { i: number }, text: string) {
        order.push(`${this.i}:${text}`);
        if (this.i === 0) ev.DispatchEvent('open_buyskin');
      });
    }
    ev.AddEvent('open_buyskin', null, () => order.push('inner'));
    m.PlatformManager.showVideo();
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    // "inner" stands between handlers 0 and 1: the nested event finishes before the outer one
    // moves on, although its handler was registered last.
    expect(order).toEqual(['0:5,1', 'inner', ...Array.from({ length: 9 }, (_, i) => `${i + 1}:5,1`)]);
  });

  it('CallJs with only a name delivers no argument; an event nobody listens to does nothing', async () => {
    const { m } = await freshCore();
    const seen: unknown[][] = [];
    m.EventManager.Instance.AddEvent('Active', null, (...a: unknown[]) => seen.push(a));
    m.AndroidToJs.CallJs('Active');
    m.AndroidToJs.CallJs('nobody_listens', 1);
    expect(seen).toEqual([[]]);
  });
});

describe('random rule and identifiers', () => {
  // The rows fit low + u × (high − low) rounded up: 4 + 0.0001 × 51 = 4.0051 gives 5. The low end
  // itself comes out at u = 0.
  it.each([
    [0, 1, 0.5, 1],
    [0, 1, 0, 0],
    [0, 3, 0.01, 1],
    [0, 3, 0.99, 3],
    [4, 55, 0.0001, 5],
    [4, 55, 0.9999, 55],
    [500, 1000, 0.5, 750],
  ])('getRandom(%d, %d) with u=%d is %d', async (low, high, u, want) => {
    const { m } = await freshCore({}, () => u);
    const { getRandom } = await import('../core/globalFun');
    expect(getRandom(low, high)).toBe(want);
    expect(m).toBeTruthy();
  });

  it('generateUUID has the version-4 form for any random draws', async () => {
    // Uses the real random source, so the 200 ids differ from run to run. The pattern fixes the
    // third group's first digit to 4 and the fourth's to 8, 9, a or b.
    const { m } = await freshCore({}, Math.random);
    for (let i = 0; i < 200; i++) {
      const id = m.PubUtils.generateUUID();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('player state', () => {
  const DEFAULTS = [100, 101, 102, 106, 109, 110, 111, 200, 201, 202, 203, 300, 301, 302, 400];

  it('first launch: defaults, blender 400 written, six playable levels and four gold ones', async () => {
    const { m, store, tables } = await freshCore();
    const pd = m.PlayerData.Instance;
    pd.init(tables());
    const cd = m.ConstData.Instance;
    expect([pd.diamond, cd.nowLvl, cd.nowLvlTimes, cd.winRateLvl, pd.signDay, pd.signTime]).toEqual([0, 1, 1, 0, 0, 0]);
    expect(pd.ownerSkins).toEqual(DEFAULTS);
    // Nothing was stored before, so this value was written by `init` itself.
    expect(store.getItem('morvelacup_equip_skin_id')).toBe('400');
    expect(pd.unlockLevelData.map((r) => r.level)).toEqual(['1', '2', '3', '4', '14', '15']);
    expect(pd.goldLevelData.map((r) => r.level)).toEqual(['6', '11', '16', '22']);
    expect([pd.skinData[0].id, pd.skinMachineData[0].id, pd.siginData[0].id]).toEqual(['100', '400', '0']);
    expect(pd.turnplateData).toHaveLength(12);
  });

  it('restores stored state, and the extra fruits make their levels playable in file order', async () => {
    const { m, tables } = await freshCore({
      morvelacup_dmd: '2350',
      morvelacup_lvl: '3',
      morvelacup_lvl_times: '17',
      morvelacup_gold_up: '4',
      // A blender in use is one the player owns.
      morvelacup_skins: '100|101|102|106|109|110|111|200|201|202|203|300|301|302|400|103|104|105|402',
      morvelacup_equip_skin_id: '402',
      morvelacup_sign_day: '6|31',
    });
    const pd = m.PlayerData.Instance;
    pd.init(tables());
    const cd = m.ConstData.Instance;
    // The sign entry splits at the bar into day 6 and time 31, and the gold-up value becomes
    // `winRateLvl`.
    expect([pd.diamond, cd.nowLvl, cd.nowLvlTimes, cd.winRateLvl, pd.equipsId, pd.signDay, pd.signTime]).toEqual([2350, 3, 17, 4, 402, 6, 31]);
    const levels = pd.unlockLevelData.map((r) => r.level);
    expect(levels).toEqual(['1', '2', '3', '4', '5', '7', '8', '9', '10', '12', '13', '14', '15', '17', '18']);
  });

  // Each row damages one key and leaves the others absent, so all the fields must come out at
  // their defaults. A partly readable list is not cut down to its good ids: `100|abc|102` gives
  // the full default set. `1e400` overflows to Infinity and gives 0 diamonds.
  it.each([
    ['morvelacup_dmd', 'lots'],
    ['morvelacup_dmd', '-50'],
    ['morvelacup_dmd', '1e400'],
    ['morvelacup_lvl', '2.5'],
    ['morvelacup_lvl_times', '{"x":1}'],
    ['morvelacup_gold_up', 'NaN'],
    ['morvelacup_skins', '100|abc|102'],
    ['morvelacup_skins', '||'],
    ['morvelacup_equip_skin_id', '0'],
    ['morvelacup_equip_skin_id', 'blender'],
    ['morvelacup_sign_day', 'x|y'],
    ['morvelacup_sign_day', '99|-4'],
  ])('a corrupt %s of %j falls back to the default', async (key, value) => {
    const { m, tables } = await freshCore({ [key]: value });
    const pd = m.PlayerData.Instance;
    pd.init(tables());
    const cd = m.ConstData.Instance;
    expect([pd.diamond, cd.nowLvl, cd.nowLvlTimes, cd.winRateLvl, pd.equipsId, pd.signDay, pd.signTime]).toEqual([0, 1, 1, 0, 400, 0, 0]);
    expect(pd.ownerSkins).toEqual(DEFAULTS);
    expect(pd.unlockLevelData).toHaveLength(6);
  });

  it('a newly bought fruit puts its levels at the next play, the last qualifying one first', async () => {
    const { m, tables } = await freshCore({ morvelacup_lvl: '3' });
    const pd = m.PlayerData.Instance;
    pd.init(tables());
    // Called before 103 joins the owned list. With level 3 current, new levels go in at index 2:
    // first 9, then 10 at the same place, which pushes 9 back and gives 1, 2, 10, 9, 3.
    pd.unlockOneLevel(103);
    pd.ownerSkins.push(103);
    // Rows 9 and 10 are the only ones whose correct fruits are 103 and already-owned ones.
    expect(pd.unlockLevelData.map((r) => r.level)).toEqual(['1', '2', '10', '9', '3', '4', '14', '15']);
    // 405 completes no further level, so the list keeps its 6 + 2 entries.
    pd.unlockOneLevel(405);
    expect(pd.unlockLevelData).toHaveLength(8);
  });
});
