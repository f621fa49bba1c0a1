/*
 * Plays through the skin shop and its purchase offer in a booted game: what each cell shows,
 * buying with coins, unlocking by video, and the offer at an early play. boot() opens the shop
 * directly, while offer() lets the game open it by itself. The helpers read and tap single cells,
 * whose controls share the same names from cell to cell. reload() starts a second game from the
 * stored values, which proves that a purchase was saved and not just kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from '../../test/harness';
import type { UINode } from '../engine/View';
import type { VideoOutcome } from '../hosts/AndroidShell';
import { AdvType } from '../core/AdvType';
import { CELL_CONTROLS, cellState, FRUIT_LIST, MACHINE_LIST, type ShopList, type SkinDlg } from './SkinDlg';

/** What the shop stores of the player. */
const KEYS = ['morvelacup_dmd', 'morvelacup_skins', 'morvelacup_equip_skin_id'];

/**
 * Opens the shop through the scene manager instead of a tap. The caller's storage comes last and
 * can override the default mark.
 */
async function boot(storage: Record<string, string> = {}): Promise<{ g: Game; shop: SkinDlg }> {
  const g = await bootGame({ storage: { morvelacup_is_new_user: '1', ...storage } });
  await g.advance(1000);
  const sm = g.m.SceneManager.Instance;
  sm.openSkin(true);
  return { g, shop: sm.skinDlg as SkinDlg };
}

/**
 * Throws on an unknown id, so a wrong number in a test fails with a clear message and not on a
 * later null.
 */
const cell = (shop: SkinDlg, list: ShopList, id: number): UINode => {
  const c = shop.cells[list].find((n) => n.label === `cell_${id}`);
  if (!c) throw new Error(`no cell ${id}`);
  return c;
};

/** The controls of a cell that show, besides its background and icon. */
const showing = (shop: SkinDlg, list: ShopList, id: number): string[] =>
  CELL_CONTROLS.filter((k) => cell(shop, list, id).getChildByLabel(k, true)!.visible);

/** A finger on one of a cell's buttons; a hidden button cannot be touched. */
async function tapCell(g: Game, shop: SkinDlg, list: ShopList, id: number, button: string): Promise<void> {
  // The button is searched inside its cell, because a search by name over the whole screen could
  // find another cell's button.
  const b = cell(shop, list, id).getChildByLabel(button, true) as UINode;
  // Looks at the button's own flag, not its parents', so cells of the list behind the other tab
  // can be tapped without switching to it.
  if (!b.visible) throw new Error(`${button} of ${id} is hidden`);
  const e = { global: b.getGlobalPosition(), stopPropagation() {}, target: b, currentTarget: b };
  // The events go straight to the button, with no search for what lies under the point. Whether a
  // tap counts while a video runs is therefore left to the shop.
  for (const t of ['pointerdown', 'pointerup', 'pointertap']) b.emit(t as never, e as never);
  await g.settle();
}

/** Toasts on screen now. */
const tips = (g: Game): string[] => [...g.m.TipManger.Instance.tips].map((t) => (t.getChildByLabel('label_tip', true) as UINode).text);

/** What a fresh start from this storage restores: balance, owned list and blender in use. */
async function reload(g: Game): Promise<[number, number[], number]> {
  // Keys never written are left out, so the second game falls back to its own defaults for them,
  // as a real restart would.
  const storage = Object.fromEntries(['morvelacup_is_new_user', ...KEYS].flatMap((k) => (g.read(k) === null ? [] : [[k, g.read(k) as string]])));
  const { g: again } = await boot(storage);
  const pd = again.m.PlayerData.Instance;
  return [pd.diamond, [...pd.ownerSkins], pd.equipsId];
}

describe('cells', () => {
  it('a fresh install shows owned fruits with their badge, the rest with the way to get them', async () => {
    const { g, shop } = await boot();
    // The names come in the order of CELL_CONTROLS, since showing() filters that list; the
    // expected arrays must keep the same order.
    expect(showing(shop, FRUIT_LIST, 100)).toEqual(['img_have']);
    expect(showing(shop, FRUIT_LIST, 106)).toEqual(['img_have']);
    expect(showing(shop, FRUIT_LIST, 103)).toEqual(['img_lock', 'btn_gold']);
    expect(cell(shop, FRUIT_LIST, 103).getChildByLabel('label_gold', true)).toHaveProperty('text', '1000');
    // The video skin shows its free button over a price of 0.
    expect(showing(shop, FRUIT_LIST, 108)).toEqual(['img_lock', 'btn_gold', 'btn_shipin']);
    expect(showing(shop, MACHINE_LIST, 400)).toEqual(['img_have']);
    // For a blender the same badge node carries the "in use" picture; an owned blender that is not
    // in use shows btn_use instead.
    expect((cell(shop, MACHINE_LIST, 400).getChildByLabel('img_have', true) as UINode).skin).toBe('img/txt_use.png');
    expect(showing(shop, MACHINE_LIST, 402)).toEqual(['img_lock', 'btn_gold']);
    expect(showing(shop, MACHINE_LIST, 406)).toEqual(['img_lock', 'btn_gold', 'btn_shipin']);
    expect(g.shown('list_fruit')).toBe(true);
  });

  // The kinds the shipped tables do not sell in the shop: sign-in and limited skins.
  it.each([
    { list: FRUIT_LIST, type: '2', owned: false, equipped: false, show: ['img_lock', 'btn_sigin'] },
    { list: MACHINE_LIST, type: '2', owned: false, equipped: false, show: ['img_lock', 'btn_sigin'] },
    { list: MACHINE_LIST, type: '5', owned: false, equipped: false, show: ['img_lock', 'btn_limit', 'img_limit'] },
    { list: FRUIT_LIST, type: '5', owned: false, equipped: false, show: ['img_lock', 'btn_gold'] },
    { list: FRUIT_LIST, type: '4', owned: false, equipped: false, show: ['img_lock', 'btn_gold'] },
    { list: FRUIT_LIST, type: '0', owned: false, equipped: false, show: ['img_lock', 'btn_gold'] },
    { list: MACHINE_LIST, type: '1', owned: true, equipped: false, show: ['btn_use'] },
    { list: MACHINE_LIST, type: '3', owned: true, equipped: true, show: ['img_have'] },
    { list: FRUIT_LIST, type: '2', owned: true, equipped: false, show: ['img_have'] },
  ])('list $list, type $type, owned $owned, in use $equipped: $show', ({ list, type, owned, equipped, show }) => {
    // Asks the rule directly, without a game. The list matters as much as the type: type 5 has its
    // limited controls among the blenders but a plain coin button among the fruits, and an owned
    // fruit shows its badge whether or not it is in use.
    const s = cellState(list as ShopList, type, owned, equipped);
    expect(CELL_CONTROLS.filter((k) => s[k])).toEqual(show);
  });
});

describe('the shop around its lists', () => {
  it('the title follows the tab, back and forth, and stays with the tab between openings', async () => {
    const { g, shop } = await boot();
    const sm = g.m.SceneManager.Instance;
    const title = () => shop.f('img_title').skin;
    const seen = [title()];
    for (const tab of ['img_machine', 'img_fruit', 'img_machine'] as const) {
      await g.tap(tab);
      seen.push(title());
    }
    // Closed on the blender tab and opened again, the shop must repeat the last title, which is
    // why the final two entries are equal.
    sm.openSkin(false);
    sm.openSkin(true);
    seen.push(title());
    expect(seen).toEqual(['img/title_sglz.png', 'img/title_zzj.png', 'img/title_sglz.png', 'img/title_zzj.png', 'img/title_zzj.png']);
  });

  it('shows the player\'s gold: on opening, after a purchase in a list, after the offer\'s purchase', async () => {
    // 3700 covers both purchases and leaves a distinct figure after each: 2700 after the offer,
    // 1700 after the blender.
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_lvl_times: '4', morvelacup_dmd: '3700' } });
    const sm = g.m.SceneManager.Instance;
    const shop = sm.skinDlg as SkinDlg;
    // Reads visibility and text together, so a correct figure on a hidden label does not pass.
    const gold = () => [g.shown('label_balance'), shop.f('label_balance').text];
    // The customer of play 4 opens the shop; its offer (103 for 1000) follows.
    await g.advance(4700);
    expect(gold()).toEqual([true, '3700']);
    await g.advance(600);
    await g.tap('btn_buy');
    expect(gold()).toEqual([true, '2700']);
    // Gives the offer time to close before the list below it is used.
    await g.advance(300);
    await tapCell(g, shop, MACHINE_LIST, 401, 'btn_gold');
    expect(gold()).toEqual([true, '1700']);
    // Gold won elsewhere while the shop is closed shows at the next opening.
    sm.openSkin(false);
    // Changed behind the closed shop, so the next opening has to show a balance the shop did not
    // spend itself.
    g.m.PlayerData.Instance.diamond = 4242;
    sm.openSkin(true);
    expect(gold()).toEqual([true, '4242']);
  });

  // The fruit list is the one longer than its frame; the blender list fits and never moves.
  it.each([
    { side: 'left', x: 80, tab: 'img_fruit', fruit: 180 },
    { side: 'right', x: 650, tab: 'img_fruit', fruit: 180 },
    { side: 'left', x: 80, tab: 'img_machine', fruit: 0 },
  ])('a drag that starts on the board\'s $side margin with the $tab tab shown moves the fruit list by $fruit', async ({ x, tab, fruit }) => {
    const { g, shop } = await boot();
    await g.tap(tab);
    const list = shop.lists[tab === 'img_fruit' ? FRUIT_LIST : MACHINE_LIST];
    // A point on the board beside the list, level with its middle: it is the board that takes it.
    const mid = list.getGlobalPosition().y + list.layoutH / 2;
    // Asks the game what lies under the finger, which proves that the press lands on the board and
    // not on the list.
    const hit = g.hitAt(x, mid);
    expect(hit?.label).toBe('img_panel');
    const at = (y: number) => ({ global: { x, y }, stopPropagation() {} }) as never;
    hit!.emit('pointerdown', at(mid));
    // Six steps of 30 upwards, one frame apart, make the 180 expected of the fruit list.
    for (let i = 1; i <= 6; i++) {
      await g.advance(1000 / 60);
      // Both lists hear the moves, as global pointer moves do not depend on what is under the
      // finger. The list that is not meant to move must therefore ignore them by itself.
      for (const l of shop.lists) l.emit('globalpointermove', at(mid - 30 * i));
    }
    hit!.emit('pointerup', at(mid - 180));
    expect([shop.lists[FRUIT_LIST].scrollY, shop.lists[MACHINE_LIST].scrollY]).toEqual([fruit, 0]);
    // The drag flag has to stay off when nothing could scroll, as with the blender tab shown.
    expect(shop.scrolls[FRUIT_LIST].dragged).toBe(fruit > 0);
  });
});

describe('buying with coins', () => {
  // The two balances sit on either side of the limit: exactly the price is enough, one coin less
  // buys nothing and costs nothing.
  it.each([
    { balance: 1000, bought: true, left: 0, tip: '购买成功!' },
    { balance: 999, bought: false, left: 999, tip: '金币不足!' },
  ])('a balance of $balance for the 1000 fruit: bought $bought', async ({ balance, bought, left, tip }) => {
    const { g, shop } = await boot({ morvelacup_dmd: String(balance), morvelacup_lvl: '3' });
    const pd = g.m.PlayerData.Instance;
    // Copied before the purchase, because buying 103 changes the order: '10' and '9' go in after
    // the first two levels and the rest moves back.
    const levels = pd.unlockLevelData.map((r) => r.level);
    await tapCell(g, shop, FRUIT_LIST, 103, 'btn_gold');
    expect(tips(g)).toEqual([tip]);
    expect(pd.diamond).toBe(left);
    expect(pd.ownerSkins.includes(103)).toBe(bought);
    expect(showing(shop, FRUIT_LIST, 103)).toEqual(bought ? ['img_have'] : ['img_lock', 'btn_gold']);
    // The levels 103 completes come next, at the position of the next normal play, at once.
    expect(pd.unlockLevelData.map((r) => r.level)).toEqual(bought ? ['1', '2', '10', '9', ...levels.slice(2)] : levels);
    expect(g.read('morvelacup_dmd')).toBe(String(left));
    // The new skin goes to the end of the stored list, which is not sorted.
    if (bought) expect(g.read('morvelacup_skins')).toBe('100|101|102|106|109|110|111|200|201|202|203|300|301|302|400|103');
    expect((await reload(g)).slice(0, 2)).toEqual([left, [...pd.ownerSkins]]);
  });

  it('a blender bought is owned, not in use; its use button equips it, stored, and the next play shows it', async () => {
    // The blender costs 1500, which leaves 100.
    const { g, shop } = await boot({ morvelacup_dmd: '1600' });
    const pd = g.m.PlayerData.Instance;
    const sm = g.m.SceneManager.Instance;
    await tapCell(g, shop, MACHINE_LIST, 402, 'btn_gold');
    // Buying and equipping are separate steps: 402 now offers its use button while 400 stays in
    // use.
    expect([pd.diamond, pd.equipsId, showing(shop, MACHINE_LIST, 402), showing(shop, MACHINE_LIST, 400)]).toEqual([100, 400, ['btn_use'], ['img_have']]);
    expect(await reload(g)).toEqual([100, [...pd.ownerSkins], 400]);
    await tapCell(g, shop, MACHINE_LIST, 402, 'btn_use');
    expect(tips(g)).toContain('使用成功!');
    // Equipping swaps the two cells, so the blender used before gets the use button. Memory,
    // storage and cells must agree.
    expect([pd.equipsId, g.read('morvelacup_equip_skin_id'), showing(shop, MACHINE_LIST, 402), showing(shop, MACHINE_LIST, 400)]).toEqual([402, '402', ['img_have'], ['btn_use']]);
    expect((await reload(g))[2]).toBe(402);

    await g.tap('img_back');
    expect(sm.skinDlg!.visible).toBe(false);
    g.shell!.nextVideo = 'notready';
    // Waits in steps of 100 ms for the start box, since its moment depends on the customer. The
    // limit of 8000 ms turns an endless wait into an error.
    for (let t = 0; !g.shown('img_start'); t += 100) {
      if (t > 8000) throw new Error('no start box');
      await g.advance(100);
    }
    await g.tap('img_start');
    await g.advance(2000);
    // The blenders are children of one machine node, and exactly one of them may be visible: the
    // equipped one.
    const shown = sm.machine!.children.filter((c) => c.visible).map((c) => c.name);
    expect(shown).toEqual(['machine_402']);
  });
});

describe('unlocking by video', () => {
  it.each<{ outcome: VideoOutcome; owned: boolean }>([
    { outcome: 'watched', owned: true },
    { outcome: 'closed', owned: false },
    { outcome: 'error', owned: false },
  ])('a $outcome video: owned $owned, balance and storage of the balance untouched, the lists take taps again', async ({ outcome, owned }) => {
    const { g, shop } = await boot({ morvelacup_dmd: '5000' });
    const pd = g.m.PlayerData.Instance;
    g.shell!.nextVideo = outcome;
    let dmdEvents = 0;
    // Counts balance events; a free unlock must send none, as no gold changes.
    g.m.EventManager.Instance.AddEvent('update_dmd', null, () => dmdEvents++);
    await tapCell(g, shop, FRUIT_LIST, 108, 'btn_shipin');
    // The shop remembers which skin the running video is for, so that the result can be given to
    // the right one.
    expect(shop.unlockId).toBe(108);
    // While the video runs the list ignores taps.
    await tapCell(g, shop, FRUIT_LIST, 103, 'btn_gold');
    // With 5000 coins the 1000 fruit is affordable, so the refusal comes from the block during the
    // video and not from the price.
    expect(pd.ownerSkins.includes(103)).toBe(false);
    await g.advance(3500);
    expect([pd.ownerSkins.includes(108), pd.diamond, dmdEvents, g.read('morvelacup_dmd')]).toEqual([owned, 5000, 0, '5000']);
    expect(g.m.ConstData.Instance.advType).toBe(AdvType.normal);
    if (owned) expect((await reload(g))[1]).toContain(108);
    // Usable again: the blender list and the fruit list both buy.
    await tapCell(g, shop, FRUIT_LIST, 103, 'btn_gold');
    await tapCell(g, shop, MACHINE_LIST, 401, 'btn_gold');
    // Two purchases of 1000 take 5000 to 3000, which shows that both lists are free again after
    // each outcome, failed videos included.
    expect([pd.ownerSkins.includes(103), pd.ownerSkins.includes(401), pd.diamond]).toEqual([true, true, 3000]);
  });

  it('no video ready: a toast, nothing blocked, nothing remembered', async () => {
    const { g, shop } = await boot({ morvelacup_dmd: '1000' });
    g.shell!.nextVideo = 'notready';
    await tapCell(g, shop, MACHINE_LIST, 405, 'btn_shipin');
    // As no video starts, the remembered id is 0 and neither list is blocked; otherwise the shop
    // would wait for a result that never comes.
    expect([tips(g), shop.unlockId, shop.blocked]).toEqual([['视频正在准备中！'], 0, [false, false]]);
    await tapCell(g, shop, MACHINE_LIST, 401, 'btn_gold');
    expect(g.m.PlayerData.Instance.ownerSkins).toContain(401);
  });
});

describe('the offer of the first plays', () => {
  async function offer(storage: Record<string, string>) {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_lvl_times: '4', ...storage } });
    const sm = g.m.SceneManager.Instance;
    const shop = sm.skinDlg as SkinDlg;
    // The customer reaches the counter 4500 ms after arriving; the offer follows the shop by 500 ms.
    await g.advance(4700);
    // 4700 ms falls between the shop's opening at about 4500 and the offer's at about 5000, so
    // this catches the shop standing alone. The 600 ms that follow pass the second mark.
    expect([sm.skinDlg!.visible, shop.buyskinDlg!.visible]).toEqual([true, false]);
    await g.advance(600);
    return { g, shop, sm };
  }

  it('at play 4 the shop opens with the first locked fruit sold for coins; an equal balance buys it', async () => {
    const { g, shop } = await offer({ morvelacup_dmd: '1000' });
    const pd = g.m.PlayerData.Instance;
    expect([g.shown('btn_buy'), g.find('label_buy')!.text, (g.find('img_icon', shop.buyskinDlg!) as UINode).skin]).toEqual([true, '1000', 'icon/img_fruit_103.png']);
    await g.tap('btn_buy');
    // The price equals the balance, so 0 is left. The offer has its own success text, different
    // from the one of a purchase in the list.
    expect([pd.diamond, pd.ownerSkins.includes(103), g.read('morvelacup_dmd'), tips(g)]).toEqual([0, true, '0', ['解锁成功!']]);
    expect(showing(shop, FRUIT_LIST, 103)).toEqual(['img_have']);
    await g.advance(300);
    expect(shop.buyskinDlg!.visible).toBe(false);
    expect((await reload(g)).slice(0, 2)).toEqual([0, [...pd.ownerSkins]]);
  });

  it.each<{ outcome: VideoOutcome; owned: boolean }>([
    { outcome: 'watched', owned: true },
    { outcome: 'closed', owned: false },
  ])('the free button with a $outcome video: owned $owned, no coin spent, the buttons work afterwards', async ({ outcome, owned }) => {
    const { g, shop } = await offer({ morvelacup_dmd: '1200' });
    const pd = g.m.PlayerData.Instance;
    g.shell!.nextVideo = outcome;
    await g.tap('btn_lookadv');
    // A tap on the coin button during the video must not buy; 1200 would have been enough for the
    // 1000.
    await g.tap('btn_buy');
    expect(pd.diamond).toBe(1200);
    await g.advance(3500);
    expect([pd.ownerSkins.includes(103), pd.diamond]).toEqual([owned, 1200]);
    // The offer closes itself after a successful unlock and stays open after a failed one, so the
    // player can still pay with coins: 1200 - 1000 = 200.
    expect(shop.buyskinDlg!.visible).toBe(!owned);
    if (!owned) {
      await g.tap('btn_buy');
      expect([pd.ownerSkins.includes(103), pd.diamond]).toEqual([true, 200]);
    }
  });

  it('with every coin fruit owned the shop opens with no offer; the close button closes the offer', async () => {
    // Fruit 108 is left out on purpose of the check: it is unlocked by video, so being locked must
    // not make it an offer.
    const all = '100|101|102|106|109|110|111|200|201|202|203|300|301|302|400|103|104|105|107|112|113|114';
    const { shop } = await offer({ morvelacup_skins: all });
    expect(shop.buyskinDlg!.visible).toBe(false);
    const { g, shop: again } = await offer({});
    await g.tap('btn_back');
    await g.advance(300);
    expect([again.buyskinDlg!.visible, again.visible]).toEqual([false, true]);
  });

  it('the offer stands over the shop on its own; closing the shop under it takes it along, and the next offer shows its skin afresh', async () => {
    const { g, shop, sm } = await offer({ morvelacup_dmd: '0' });
    const dlg = shop.buyskinDlg!;
    // The offer is not a child of the shop, so hiding the shop would not hide it by itself; the
    // closing has to take it along.
    expect([dlg.visible, dlg.parent === shop, dlg.zIndex > shop.zIndex]).toEqual([true, false, true]);
    sm.openSkin(false);
    await g.advance(300);
    expect([shop.visible, dlg.visible]).toEqual([false, false]);
    // 103 is owned meanwhile: the next offer is 104.
    g.m.PlayerData.Instance.ownerSkins.push(103);
    // The event opens the shop again and then the offer. The skin is chosen anew at that point, so
    // 103, owned by now, is passed over for 104 at 1500.
    g.m.EventManager.Instance.DispatchEvent('open_buyskin');
    await g.advance(600);
    expect([shop.visible, dlg.visible, dlg.fruitId, g.find('label_buy', dlg)!.text]).toEqual([true, true, 104, '1500']);
  });

  it('a run started at play 5 has no offer and nothing listens for it', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1', morvelacup_lvl_times: '5' } });
    const shop = g.m.SceneManager.Instance.skinDlg as SkinDlg;
    // From play 5 on the offer dialog is not even created, so code that uses buyskinDlg must allow
    // for null.
    expect(shop.buyskinDlg).toBeNull();
    g.m.EventManager.Instance.DispatchEvent('open_buyskin');
    // A full second is longer than the 600 ms the offer needs after the event elsewhere in these
    // tests, so a late opening would be noticed.
    await g.advance(1000);
    expect(shop.visible).toBe(false);
  });
});
