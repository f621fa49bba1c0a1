/*
 * Runs the sign-in dialog inside a booted game and checks what a player sees against what is
 * stored. signin() prepares the storage, the date and the video outcome, opens the dialog from the
 * main screen and hands back the game with its shared objects. The small readers below it turn the
 * screen into plain values: which buttons show, which tiles are covered, which tip is up. The
 * stored sign-in value reads "next day index|day of the month of the last claim", so '3|2' means
 * three tiles claimed, the last on the 2nd.
 */
import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from '../../test/harness';
import type { VideoOutcome } from '../hosts/AndroidShell';

/**
 * The skins a new player owns. It stands in for the stored list when a claim adds no skin and the
 * key may not have been written.
 */
const DEFAULT_SKINS = '100|101|102|106|109|110|111|200|201|202|203|300|301|302|400';

/**
 * The date defaults to the 5th, so a stored claim day of 5 means claimed today and other days
 * leave the claim open. The caller's storage is spread last and can replace the new-user mark.
 */
async function signin(opts: { storage?: Record<string, string>; date?: string; video?: VideoOutcome } = {}) {
  const g = await bootGame({ storage: { morvelacup_is_new_user: '1', ...opts.storage }, date: opts.date ?? '2025-03-05', video: opts.video });
  await g.advance(6000);
  await g.tap('img_signin');
  await g.advance(400);
  return { g, pd: g.m.PlayerData.Instance, cd: g.m.ConstData.Instance, sm: g.m.SceneManager.Instance };
}

/**
 * Gives the visibility of the plain and the doubled button, in that order. It also checks the
 * stamp on each call, so every test that asks for the buttons covers the swap between buttons and
 * stamp too.
 */
const claimable = (g: Game) => {
  const buttons = [g.shown('btn_zhijie'), g.shown('btn_double')];
  // The stamp stands in the buttons' place exactly while they are hidden.
  expect(g.shown('img_signed')).toBe(!buttons[0]);
  return buttons;
};
/**
 * One flag per day, day 1 first. The tile itself must show as well, so a covered tile that is
 * hidden does not count.
 */
const masks = (g: Game) => [1, 2, 3, 4, 5, 6, 7].map((d) => g.shown(`img_day${d}`) && isMaskShown(g, d));
/**
 * Climbs from the overlay to the root, because a node whose own flag is on is still unseen when
 * one of its parents is hidden.
 */
function isMaskShown(g: Game, day: number): boolean {
  for (let n = g.find(`img_day${day}`)!.getChildByLabel('img_mask', true); n; n = n.parent) if (!n.visible) return false;
  return true;
}
const tip = (g: Game) => g.find('label_tip')?.text;

describe('the tiles', () => {
  it('show each day\'s reward and the extra item of days 2 and 7; the claimed days carry the overlay', async () => {
    // An index of 3 covers the tiles with i < 3, that is days 1 to 3, and the 2 is not today's
    // 5th, so day 4 is open.
    const { g } = await signin({ storage: { morvelacup_sign_day: '3|2' } });
    expect(g.shown('SigninDlg')).toBe(true);
    const day = (d: number, n: string) => g.find(`img_day${d}`)!.getChildByLabel(n, true) as unknown as { text: string; skin: string } | null;
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => `${day(d, 'label_day')!.text} ${day(d, 'label_num')!.text}`)).toEqual([
      '第1天 金币X200', '第2天 金币X400', '第3天 金币X500', '第4天 金币X700', '第5天 金币X1000', '第6天 金币X1200', '第7天 金币X1500',
    ]);
    // Day 1 gives null because narrow tiles are built without an item node; the dialog has to skip
    // the icon there.
    expect([day(2, 'img_item')!.skin, day(7, 'img_item')!.skin, day(1, 'img_item')]).toEqual(['icon/img_slice_304.png', 'icon/img_slice_305.png', null]);
    expect(masks(g)).toEqual([true, true, true, false, false, false, false]);
    expect(g.find('checkbox')!.visible).toBe(false);
  });
});

describe('today\'s tile', () => {
  // Lists the days whose frame is really visible, parents included, so an empty list means that no
  // tile is framed.
  const marked = (g: Game) => [1, 2, 3, 4, 5, 6, 7].filter((d) => {
    for (let n = g.find(`img_day${d}`)!.getChildByLabel('img_today', true); n; n = n.parent) if (!n.visible) return false;
    return true;
  });

  // The stored index counts from 0 and the tiles from 1: '6|4' frames day 7. With '3|5' the claim
  // day equals today's 5th, so day 4 stays unframed although it is next in line.
  it.each([
    { name: 'first start', stored: undefined, today: [1] },
    { name: 'day 4 to claim', stored: '3|2', today: [4] },
    { name: 'day 7 to claim', stored: '6|4', today: [7] },
    { name: 'claimed today already', stored: '3|5', today: [] },
    { name: 'a stored day past the table, read as a new cycle', stored: '7|2', today: [1] },
  ])('$name: framed $today', async ({ stored, today }) => {
    const { g } = await signin({ storage: stored ? { morvelacup_sign_day: stored } : {} });
    expect(marked(g)).toEqual(today);
    // Never on a claimed tile.
    for (const d of today) expect(isMaskShown(g, d)).toBe(false);
  });

  it('the frame leaves with the claim, whose tile then carries the overlay', async () => {
    const { g } = await signin({ storage: { morvelacup_sign_day: '1|4' } });
    expect(marked(g)).toEqual([2]);
    await g.tap('btn_zhijie');
    // The claim moves the index from 1 to 2, which covers day 2. Day 3 is now next but gets no
    // frame, since the frame also needs an open claim.
    expect([marked(g), isMaskShown(g, 2)]).toEqual([[], true]);
  });
});

describe('claims', () => {
  // The doubled day 2 pays 400 * 2 = 800 and adds skin 5 once. With skin 5 owned beforehand the
  // list must not grow. Day 7 turns index 6 into (6 + 1) % 7 = 0, so the stored value starts a new
  // cycle and no tile stays covered.
  it.each([
    { name: 'plain day 1', stored: undefined, double: false, gold: 200, tipText: '恭喜获得 金币X200', storedAfter: '1|5', skins: DEFAULT_SKINS, masked: 1 },
    { name: 'doubled day 2', stored: '1|4', double: true, gold: 800, tipText: '恭喜获得 限量皮肤！+金币X800', storedAfter: '2|5', skins: `${DEFAULT_SKINS}|5`, masked: 2 },
    { name: 'plain day 2 with skin 5 owned', stored: '1|4', skinsBefore: `${DEFAULT_SKINS}|5`, double: false, gold: 400, tipText: '恭喜获得 金币X400', storedAfter: '2|5', skins: `${DEFAULT_SKINS}|5`, masked: 2 },
    { name: 'plain day 7 wraps', stored: '6|4', double: false, gold: 1500, tipText: '恭喜获得 金币X1500', storedAfter: '0|5', skins: `${DEFAULT_SKINS}|8`, masked: 0 },
  ])('$name: pays $gold, shows its tip, stores the day, the skin and the balance', async ({ stored, skinsBefore, double, gold, tipText, storedAfter, skins, masked }) => {
    // A balance of 30 beforehand shows that the reward is added to the gold and does not replace
    // it.
    const storage: Record<string, string> = { morvelacup_dmd: '30' };
    if (stored) storage.morvelacup_sign_day = stored;
    if (skinsBefore) storage.morvelacup_skins = skinsBefore;
    const { g, pd, cd } = await signin({ storage, video: 'watched' });
    expect(claimable(g)).toEqual([true, true]);
    await g.tap(double ? 'btn_double' : 'btn_zhijie');
    if (double) {
      // While the video plays both buttons are held and nothing is paid yet; the gold comes with
      // the video's result.
      expect([g.find('btn_zhijie')!.disabled, g.find('btn_double')!.disabled, pd.diamond]).toEqual([true, true, 30]);
      while (g.shell!.playing) await g.advance(100);
    }
    // The balance is compared in memory and in storage, so a claim that pays without saving would
    // fail here.
    expect([pd.diamond, g.read('morvelacup_dmd'), tip(g), g.read('morvelacup_sign_day'), g.read('morvelacup_skins') ?? DEFAULT_SKINS, cd.advType]).toEqual([
      30 + gold, String(30 + gold), tipText, storedAfter, skins, 0,
    ]);
    expect(claimable(g)).toEqual([false, false]);
    expect(masks(g).filter(Boolean)).toHaveLength(masked);
  });

  it('the tip stays 4000 ms', async () => {
    const { g } = await signin();
    await g.tap('btn_zhijie');
    // 3900 ms is just short of the tip's 4000 ms and the further 200 ms passes it, which pins the
    // duration from both sides.
    await g.advance(3900);
    expect(tip(g)).toBe('恭喜获得 金币X200');
    await g.advance(200);
    expect(g.find('label_tip')).toBe(null);
  });

  // A video that ends without a reward must release the hold on both buttons without using up the
  // claim; the plain claim afterwards still pays its 200.
  it.each(['closed', 'error'] as const)('a video %s claims nothing and both buttons take taps again', async (video) => {
    const { g, pd, cd } = await signin({ video });
    await g.tap('btn_double');
    await g.advance(40000);
    expect([pd.diamond, g.find('btn_zhijie')!.disabled, g.find('btn_double')!.disabled, claimable(g), cd.advType]).toEqual([0, false, false, [true, true], 0]);
    await g.tap('btn_zhijie');
    expect(pd.diamond).toBe(200);
  });

  it('no video ready: the toast, and the plain claim stays', async () => {
    const { g, pd } = await signin({ video: 'notready' });
    await g.tap('btn_double');
    // No video starts here, so the buttons must not be held: no result would come to release them.
    expect([tip(g), g.find('btn_zhijie')!.disabled, claimable(g)]).toEqual(['视频正在准备中！', false, [true, true]]);
    await g.tap('btn_zhijie');
    expect(pd.diamond).toBe(200);
  });

  it('closing hides the dialog; it opens again from the main screen', async () => {
    const { g, sm } = await signin();
    await g.tap('btn_back');
    await g.advance(300);
    expect(sm.signinDlg!.visible).toBe(false);
    await g.tap('img_signin');
    await g.advance(400);
    expect(sm.signinDlg!.visible).toBe(true);
  });
});

describe('the day rule', () => {
  // Only the day of the month is compared, not the month. A claim on the 3rd of one month
  // therefore hides the buttons on the 3rd of another, while 31 against 1 counts as a new day.
  it.each([
    { name: 'first start ever', stored: undefined, date: '2025-03-03', shown: true },
    { name: 'claimed on the 3rd, started on the 3rd of a later month', stored: '2|3', date: '2025-05-03', shown: false },
    { name: 'claimed on the 3rd, started on the 4th', stored: '2|3', date: '2025-03-04', shown: true },
    { name: 'claimed on the 31st, started on the 1st', stored: '2|31', date: '2025-04-01', shown: true },
  ])('$name: claim buttons shown = $shown', async ({ stored, date, shown }) => {
    const { g } = await signin({ storage: stored ? { morvelacup_sign_day: stored } : {}, date });
    expect(claimable(g)).toEqual([shown, shown]);
  });

  it('a claim, a restart later that month on the same day, then the next day: hidden, then the next day\'s reward', async () => {
    const { g } = await signin({ date: '2025-03-03' });
    await g.tap('btn_zhijie');
    // Carries the stored values into the next start. Keys that were not written are dropped, so
    // the new game finds them absent and not as empty strings.
    const keep = (h: Game) => Object.fromEntries(['morvelacup_is_new_user', 'morvelacup_dmd', 'morvelacup_sign_day', 'morvelacup_skins'].map((k) => [k, h.read(k) ?? '']).filter(([, v]) => v));
    const again = await signin({ storage: keep(g), date: '2025-06-03' });
    expect([claimable(again.g), again.pd.diamond]).toEqual([[false, false], 200]);
    const next = await signin({ storage: keep(again.g), date: '2025-06-04' });
    await next.g.tap('btn_zhijie');
    // The second reward is day 2's 400 on top of the first 200, and the index goes from 1 to 2.
    expect([next.pd.diamond, next.g.read('morvelacup_sign_day')]).toEqual([600, '2|4']);
  });

  it('the day is looked at once per start: past midnight the claimed day stays claimed until a restart', async () => {
    let now = new Date('2025-03-03T23:59:00');
    // The clock reads the variable at each call, so changing it later moves the running game past
    // midnight without a restart.
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' }, before: (_m, e) => (e.clock.today = () => now) });
    await g.advance(6000);
    await g.tap('img_signin');
    await g.advance(400);
    await g.tap('btn_zhijie');
    now = new Date('2025-03-04T00:01:00');
    await g.tap('btn_back');
    await g.advance(400);
    await g.tap('img_signin');
    await g.advance(400);
    // Opening the dialog again does not repeat the day rule, which runs in the constructor, so the
    // 4th does not bring the buttons back.
    expect(claimable(g)).toEqual([false, false]);
  });
});
