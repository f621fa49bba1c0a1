// Every step that pays or charges coins (shop, offer, video unlock, wheel, sign-in, win dialog,
// share) pays or charges once however many taps reach it, and stores what it changed so that a
// kill at any write leaves, at the next start, all of the step or none of it.
import { afterEach, describe, expect, it } from 'vitest';
import type { UINode } from '../src/engine/View';
import type { VideoOutcome } from '../src/hosts/AndroidShell';
import { PlatformType } from '../src/core/PlatformType';
import type { SkinDlg } from '../src/screens/SkinDlg';
import type { LevelFlow } from '../src/screens/levelFlow';
import { bootGame, fixedRandom, type BootOptions, type Game } from './harness';

// The cases of one file run one after another in the same global scope, so a `tt` left by one of
// them would still be there for the next. Deleting a name that was never set does nothing, so no
// case has to opt in.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).tt;
});

/**
 * Written as the owned list is stored and as `money` joins it. A newly owned skin is expected at
 * the end, so `${DEFAULTS}|103` checks the order as well as the members.
 */
const DEFAULTS = '100|101|102|106|109|110|111|200|201|202|203|300|301|302|400';
const DATE = '2025-03-05';

/** What a start restores of the money: balance, owned list, sign-in progress. */
type Money = [number, string, string];

/**
 * Joins lists and pairs into plain strings, so two readings compare by value with `toEqual` or as
 * JSON. The tuple has the shape of `Step.after`, which lets a live game, a restarted one and an
 * expectation be compared directly.
 */
function money(g: Game): Money {
  const pd = g.m.PlayerData.Instance;
  return [pd.diamond, pd.ownerSkins.join('|'), `${pd.signDay}|${pd.signTime}`];
}

/** A start of the game from exactly this storage: what it restores, and what it wrote doing so. */
async function restartWrites(storage: Record<string, string>, host?: PlatformType): Promise<[Money, [string, string][]]> {
  const writes: [string, string][] = [];
  const g = await bootGame({
    storage,
    host,
    date: DATE,
    toMainScreen: false,
    before: (_m, engine) => {
      // The wrapper goes in through `before`, so the writes the start itself makes are caught.
      // Each is noted in order and then passed on; without passing it on, the start would read
      // back values it never stored.
      const store = engine.storage;
      const set = store.setItem.bind(store);
      store.setItem = (k: string, v: string) => {
        writes.push([k, String(v)]);
        set(k, v);
      };
    },
  });
  return [money(g), writes];
}

async function restart(storage: Record<string, string>, host?: PlatformType): Promise<Money> {
  return (await restartWrites(storage, host))[0];
}

/** A finger tapping a control: pressed and released on it. */
function tapNode(n: UINode): void {
  // Emits straight on the node without a hit test, so a hidden or covered button still gets the
  // tap. Nothing is awaited either: several calls in a row land in the same frame, before any
  // promise callback can run.
  const p = n.getGlobalPosition();
  const e = { global: { x: p.x, y: p.y }, stopPropagation() {}, target: n, currentTarget: n };
  for (const t of ['pointerdown', 'pointerup', 'pointertap']) n.emit(t as never, e as never);
}

const shopCell = (g: Game, list: 0 | 1, id: number, button: string): UINode => {
  const shop = g.m.SceneManager.Instance.skinDlg as SkinDlg;
  // List 0 holds the fruits and list 1 the blenders. A wrong id or list leaves `cell` undefined
  // and throws on the next line.
  const cell = shop.cells[list].find((c) => c.label === `cell_${id}`)!;
  return cell.getChildByLabel(button, true) as UINode;
};

/** Random values that make the next spin draw `r` of `total` and the offset `a`. */
const spinDraws = (r: number, total: number, a: number) => [(r - 0.5) / total, (a - 4 - 0.5) / 51];

interface Step {
  name: string;
  boot: BootOptions;
  /** Brings the game to the moment the step's buttons can be tapped. */
  reach(g: Game): Promise<void>;
  /** The buttons a storm taps, in this order each frame; the first decides the step. */
  buttons(g: Game): UINode[];
  /** After the step: balance and owned list (the sign-in progress where it changes). */
  after: Money;
}

const openShop = async (g: Game) => {
  await g.advance(1000);
  g.m.SceneManager.Instance.openSkin(true);
};
const openOffer = async (g: Game) => {
  // The customer reaches the counter at play 4; the shop opens, the offer 500 ms later.
  await g.advance(5300);
  // `tapNode` reaches hidden buttons too, so an offer that never opened has to fail here and not
  // later as a puzzling balance.
  expect(g.shown('btn_buy')).toBe(true);
};
const openSignin = async (g: Game) => {
  await g.advance(6000);
  await g.tap('img_signin');
  await g.advance(400);
};
/**
 * Takes the draws first and returns the `reach` function, so each wheel case fixes its own prize.
 */
const spinWheel = (draws: number[]) => async (g: Game) => {
  await g.advance(6000);
  g.m.SceneManager.Instance.openTurnplate(true);
  // The chosen draws are in place only around the tap that starts the spin; the default sequence
  // returns right after. For the 500 gold cases they are 149.5/175 ≈ 0.854 and 5.5/51 ≈ 0.108; the
  // fruit case raises the first to 169.5/175 ≈ 0.969. The half keeps a draw in the middle of its
  // slot, away from rounding at the edges.
  g.m.setRandomSource(fixedRandom(draws));
  await g.tap('btn_start');
  g.m.setRandomSource(fixedRandom());
  await g.advance(8001);
  expect(g.shown('btn_zhijie')).toBe(true);
};
const openWin = (double: boolean) => async (g: Game) => {
  await g.advance(6000);
  const sm = g.m.SceneManager.Instance as unknown as LevelFlow;
  // Writes the result of a play straight into the scene manager, so the dialog opens without a cup
  // being made. The cast is needed because these fields are reached through `LevelFlow`.
  Object.assign(sm, { process1: 3, process2: 2, process3: 3, isDoubleStart: double });
  // The base reward of both win cases: from 40 coins the plain claim ends at 540 and the doubled
  // one at 40 + 2 × 500 = 1040.
  g.m.ConstData.Instance.winGold = 500;
  g.m.SceneManager.Instance.openWin(true);
  await g.advance(4700);
  expect(g.shown('btn_continue')).toBe(true);
};
const shareBox = async (g: Game) => {
  // Before the first customer's order starts the game's recording (which hides the camera).
  await g.advance(1000);
  expect(g.shown('btn_camera')).toBe(true);
  const { VideoCom } = await import('../src/platform/VideoCom');
  // Puts a finished recording in place by hand, so the share box has a video to offer though
  // nothing was recorded.
  VideoCom.of(g.find('btn_camera'))!.videoRes = { videoPath: 'ttfile://temp/record_1.mp4' };
  g.m.PlatformManager.Jsb.showPush(4);
  await g.settle();
  expect(g.shown('img_share')).toBe(true);
};

/**
 * The case's own storage is spread last and wins over the returning-player flag.
 */
const base = (storage: Record<string, string>, video: VideoOutcome = 'watched'): BootOptions => ({
  storage: { morvelacup_is_new_user: '1', ...storage },
  video,
  date: DATE,
});

const STEPS: Step[] = [
  {
    name: 'shop: buy fruit 103',
    boot: base({ morvelacup_dmd: '3000' }),
    reach: openShop,
    // The fruit costs 1000: 3000 becomes 2000 and 103 joins the list.
    buttons: (g) => [shopCell(g, 0, 103, 'btn_gold')],
    after: [2000, `${DEFAULTS}|103`, '0|0'],
  },
  {
    name: 'shop: buy blender 401',
    boot: base({ morvelacup_dmd: '3000' }),
    reach: openShop,
    buttons: (g) => [shopCell(g, 1, 401, 'btn_gold')],
    after: [2000, `${DEFAULTS}|401`, '0|0'],
  },
  {
    name: 'shop: video unlock of fruit 108',
    boot: base({ morvelacup_dmd: '3000' }),
    reach: openShop,
    // The gold button is tapped right behind the video button. The balance staying at 3000 shows
    // that the step already under way keeps the second button from charging.
    buttons: (g) => [shopCell(g, 0, 108, 'btn_shipin'), shopCell(g, 0, 108, 'btn_gold')],
    after: [3000, `${DEFAULTS}|108`, '0|0'],
  },
  {
    name: 'offer: buy',
    boot: base({ morvelacup_dmd: '3000', morvelacup_lvl_times: '4' }),
    reach: openOffer,
    // This case and the next tap the same two buttons in opposite order. Buying first ends at
    // 2000, the video first at 3000, and both own 103 once.
    buttons: (g) => [g.find('btn_buy')!, g.find('btn_lookadv')!],
    after: [2000, `${DEFAULTS}|103`, '0|0'],
  },
  {
    name: 'offer: video',
    boot: base({ morvelacup_dmd: '3000', morvelacup_lvl_times: '4' }),
    reach: openOffer,
    buttons: (g) => [g.find('btn_lookadv')!, g.find('btn_buy')!],
    after: [3000, `${DEFAULTS}|103`, '0|0'],
  },
  {
    name: 'wheel: 500 gold claimed',
    boot: base({ morvelacup_dmd: '7' }),
    reach: spinWheel(spinDraws(150, 175, 10)),
    buttons: (g) => [g.find('btn_zhijie')!, g.find('btn_sanbei')!],
    after: [507, DEFAULTS, '0|0'],
  },
  {
    name: 'wheel: 500 gold tripled',
    boot: base({ morvelacup_dmd: '7' }),
    reach: spinWheel(spinDraws(150, 175, 10)),
    // 7 + 3 × 500 = 1507. Had the plain claim behind it paid too, the balance would be 2007.
    buttons: (g) => [g.find('btn_sanbei')!, g.find('btn_zhijie')!],
    after: [1507, DEFAULTS, '0|0'],
  },
  {
    name: 'wheel: fruit 103 won',
    boot: base({ morvelacup_dmd: '7' }),
    reach: spinWheel(spinDraws(170, 175, 10)),
    buttons: (g) => [g.find('btn_zhijie')!],
    after: [7, `${DEFAULTS}|103`, '0|0'],
  },
  {
    name: 'sign-in: day 2 plain',
    boot: base({ morvelacup_dmd: '30', morvelacup_sign_day: '1|4' }),
    reach: openSignin,
    // Day 2 pays 400 coins and skin 5, and the progress goes from 1|4 to 2|5.
    buttons: (g) => [g.find('btn_zhijie')!, g.find('btn_double')!],
    after: [430, `${DEFAULTS}|5`, '2|5'],
  },
  {
    name: 'sign-in: day 2 doubled',
    boot: base({ morvelacup_dmd: '30', morvelacup_sign_day: '1|4' }),
    reach: openSignin,
    // Only the coins double: 30 + 2 × 400 = 830, while skin 5 is still added once.
    buttons: (g) => [g.find('btn_double')!, g.find('btn_zhijie')!],
    after: [830, `${DEFAULTS}|5`, '2|5'],
  },
  {
    name: 'sign-in: day 7 plain',
    boot: base({ morvelacup_dmd: '30', morvelacup_sign_day: '6|4' }),
    reach: openSignin,
    // The seventh day closes the cycle: the stored day 6 goes to 0, not 7, with 1500 coins and
    // skin 8.
    buttons: (g) => [g.find('btn_zhijie')!],
    after: [1530, `${DEFAULTS}|8`, '0|5'],
  },
  {
    name: 'win dialog: claim',
    boot: base({ morvelacup_dmd: '40' }),
    reach: openWin(false),
    buttons: (g) => [g.find('btn_continue')!],
    after: [540, DEFAULTS, '0|0'],
  },
  {
    name: 'win dialog: doubled claim',
    boot: base({ morvelacup_dmd: '40' }),
    reach: openWin(true),
    buttons: (g) => [g.find('btn_continue')!],
    after: [1040, DEFAULTS, '0|0'],
  },
  {
    name: 'share box: rewarded share',
    boot: { ...base({ morvelacup_dmd: '40' }), host: PlatformType.TTMinGame, video: undefined },
    reach: shareBox,
    // The share pays 100 coins. `video` is set to undefined after the spread, which takes away the
    // 'watched' that `base` fills in.
    buttons: (g) => [g.find('img_share')!, g.find('btn_share')!],
    after: [140, DEFAULTS, '0|0'],
  },
];

/** Advances until no video plays and no share waits (at most `ms`). */
async function finish(g: Game, ms = 40000): Promise<void> {
  await g.advance(ms);
}

describe('a storm of taps on a money button', () => {
  it.each(STEPS)('$name: five taps a frame for five frames pay or charge once; memory, storage and the ledger agree at every frame', async (step) => {
    const g = await bootGame(step.boot);
    await step.reach(g);
    // Read after `reach`, so anything that getting there changed belongs to the starting point and
    // not to the step.
    const before = money(g);
    const [, , signAfter] = step.after;
    const ledger = { coins: before[0], skins: before[1] };
    const bad: string[] = [];
    // Runs at every frame. Mismatches are collected and not thrown, so a failing run lists each
    // bad frame instead of stopping at the first.
    g.engine.clock.late(() => {
      const m = money(g);
      const stored = g.read('morvelacup_dmd');
      // A balance never stored counts as 0.
      if (String(m[0]) !== (stored ?? '0')) bad.push(`balance ${m[0]} stored as ${stored}`);
      const ids = m[1].split('|');
      if (new Set(ids).size !== ids.length) bad.push(`owned twice: ${m[1]}`);
      // The ledger: the step is there whole (after) or not at all (before), never twice.
      const whole = m[0] === step.after[0] && m[1] === step.after[1];
      // Coins and skins must match the same side. When buying fruit 103, 3000 without it and 2000
      // with it both pass; 2000 without it is a charge for nothing and is reported.
      const none = m[0] === ledger.coins && m[1] === ledger.skins;
      if (!whole && !none) bad.push(`frame ledger ${m[0]} ${m[1]}`);
    });
    // Looked up once, before the storm, so later taps keep hitting the same nodes even after their
    // dialog has closed.
    const buttons = step.buttons(g);
    for (let frame = 0; frame < 5; frame++) {
      // With two buttons this makes 10 taps a frame and 50 in all, each frame's batch sent without
      // a pause.
      for (let i = 0; i < 5; i++) for (const b of buttons) tapNode(b);
      await g.advance(1000 / 60);
    }
    await finish(g);
    // More taps once it is over, the buttons hidden or not: nothing more is paid.
    for (let i = 0; i < 5; i++) for (const b of buttons) tapNode(b);
    await finish(g);
    expect(bad).toEqual([]);
    const now = money(g);
    expect([now[0], now[1]]).toEqual([step.after[0], step.after[1]]);
    // '0|0' marks the steps that leave the sign-in alone; their progress is not compared here.
    if (signAfter !== '0|0') expect(now[2]).toBe(signAfter);
    expect(await restart(Object.fromEntries(g.store.data), step.boot.host)).toEqual(now);
  });
});

describe('a kill at every write of a money step', () => {
  it.each(STEPS)('$name: a start after any write finds all of the step or none of it', async (step) => {
    const g = await bootGame(step.boot);
    await step.reach(g);
    // A copy, taken when the button can be tapped but has not been. Every simulated kill is built
    // on it.
    const start = Object.fromEntries(g.store.data);
    const writes: [string, string][] = [];
    const set = g.store.setItem.bind(g.store);
    g.store.setItem = (k: string, v: string) => {
      writes.push([k, String(v)]);
      set(k, v);
    };
    tapNode(step.buttons(g)[0]);
    await g.settle();
    await finish(g);
    // Both reference states come from a restart, like the states compared with them, so whatever a
    // start repairs or rewrites is the same on both sides.
    const none = await restart(start, step.boot.host);
    const all = await restart(Object.fromEntries(g.store.data), step.boot.host);
    expect(all[0]).toBe(step.after[0]);
    expect(all[1]).toBe(step.after[1]);
    // If the two were equal, every state below would match and the case would prove nothing.
    expect(all).not.toEqual(none);
    expect(writes.length).toBeGreaterThan(0);
    const seen: string[] = [];
    // Both ends count: `k` = 0 is a kill before the first write, `k` = `writes.length` one after
    // the last, so 3 writes give 4 storages to start from.
    for (let k = 0; k <= writes.length; k++) {
      const storage = { ...start };
      // Later writes to the same key replace earlier ones, as they did in the store.
      for (const [key, v] of writes.slice(0, k)) storage[key] = v;
      const [got, recovery] = await restartWrites(storage, step.boot.host);
      if (JSON.stringify(got) !== JSON.stringify(none) && JSON.stringify(got) !== JSON.stringify(all)) seen.push(`killed after write ${k} (${writes[k - 1]?.[0]}): ${JSON.stringify(got)}`);
      // A start that finishes the step may itself be killed at any of its writes: the next one still finds it whole.
      if (!storage.morvelacup_step) continue;
      // `j` stops short of the full list, so each pass is a start that was killed with at least
      // its last write undone.
      for (let j = 0; j < recovery.length; j++) {
        const again = { ...storage };
        for (const [key, v] of recovery.slice(0, j)) again[key] = v;
        const twice = await restart(again, step.boot.host);
        // Only `all` will do here. Once the journal is stored the step counts as made, and falling
        // back to `none` would lose it.
        if (JSON.stringify(twice) !== JSON.stringify(all)) seen.push(`killed after write ${k}, then after write ${j} of the start: ${JSON.stringify(twice)}`);
      }
    }
    expect(seen).toEqual([]);
  });
});

describe('the offer over the shop at play 4', () => {
  it('three taps on its buy button in one frame charge once: 3000 → 2000, fruit 103 owned once', async () => {
    const g = await bootGame(base({ morvelacup_dmd: '3000', morvelacup_lvl_times: '4' }));
    await openOffer(g);
    const buy = g.find('btn_buy')!;
    for (let i = 0; i < 3; i++) tapNode(buy);
    await g.advance(1000);
    const pd = g.m.PlayerData.Instance;
    expect([pd.diamond, g.read('morvelacup_dmd'), pd.ownerSkins.filter((id) => id === 103).length, g.read('morvelacup_skins')]).toEqual([
      2000, '2000', 1, `${DEFAULTS}|103`,
    ]);
  });

  it('an offer of a skin owned already charges nothing', async () => {
    const g = await bootGame(base({ morvelacup_dmd: '3000', morvelacup_lvl_times: '4' }));
    await openOffer(g);
    const pd = g.m.PlayerData.Instance;
    // Added while the offer is already open, so the check has to happen at the tap and not only
    // when the offer is made.
    pd.ownerSkins.push(103);
    tapNode(g.find('btn_buy')!);
    await g.advance(1000);
    expect([pd.diamond, pd.ownerSkins.filter((id) => id === 103).length]).toEqual([3000, 1]);
  });
});

describe('stored progress a start repairs', () => {
  it.each([
    ['an owned blender in use stays in use', `${DEFAULTS}|402`, '402', 402],
    ['a blender in use that is not owned gives the default', DEFAULTS, '402', 400],
    ['a blender in use that is not owned, the list empty', '', '405', 400],
  ])('%s', async (_what, skins, equip, inUse) => {
    const storage: Record<string, string> = { morvelacup_is_new_user: '1', morvelacup_equip_skin_id: equip };
    // The empty case leaves the key out of storage altogether.
    if (skins) storage.morvelacup_skins = skins;
    const g = await bootGame({ storage });
    expect([g.m.PlayerData.Instance.equipsId, g.read('morvelacup_equip_skin_id')]).toEqual([inUse, String(inUse)]);
  });

  it.each([
    ['20 nines', '99999999999999999999', 999_999_999],
    ['one above the maximum', '1000000000', 999_999_999],
    ['the maximum', '999999999', 999_999_999],
  ])('a balance of %s (%s) comes back as %d, and is stored so', async (_what, stored, coins) => {
    // Twenty nines are beyond what a number holds exactly, so the cap must work on a value that is
    // already rounded.
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: stored }, toMainScreen: false });
    expect([g.m.PlayerData.Instance.diamond, g.read('morvelacup_dmd')]).toEqual([coins, String(coins)]);
  });

  it('the sign-in\'s skins 5 and 8 are kept by a start, so the next cycle does not grant them again', async () => {
    const skins = `${DEFAULTS}|5|103|8`;
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_skins: skins, morvelacup_sign_day: '1|4' }, date: DATE });
    expect([g.m.PlayerData.Instance.ownerSkins.join('|'), g.read('morvelacup_skins')]).toEqual([skins, skins]);
    await openSignin(g);
    await g.tap('btn_zhijie');
    // The claim is day 2's, which would add skin 5. The unchanged list shows that neither 5 nor 8
    // was lost at the start and that 5 was not appended a second time.
    expect(g.read('morvelacup_skins')).toBe(skins);
  });

  it.each([
    ['not JSON', '{"morvelacup_dmd":"5'],
    ['a list', '["morvelacup_dmd","5"]'],
    ['a key the game does not journal', '{"morvelacup_dmd":"5","morvelacup_lvl":"9"}'],
    ['a number where a text belongs', '{"morvelacup_dmd":5}'],
  ])('a journal that is %s is dropped whole; the stored values stay', async (_what, journal) => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_dmd: '70', morvelacup_lvl: '2', morvelacup_step: journal }, toMainScreen: false });
    // The third journal also holds a valid balance of 5. Getting 70 back shows that one bad key
    // rejects its good neighbours too, and the journal is emptied so that the next start does not
    // meet it again.
    expect([g.m.PlayerData.Instance.diamond, g.m.ConstData.Instance.nowLvl, g.read('morvelacup_step')]).toEqual([70, 2, '']);
  });
});
