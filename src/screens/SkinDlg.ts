import { engine } from '../engine/Engine';
import { DragScroll } from '../engine/DragScroll';
import { buildView, mustFind, type UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { MoneyStep } from '../core/MoneyStep';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { priceOf, type SkinRow } from '../core/tables';
import { AdvType } from '../core/AdvType';
import { offeredSkin, type BuySkinDlg } from './BuySkinDlg';
import { GameDialog } from '../ui/GameDialog';
import { CELL_GAP_X, CELL_GAP_Y, CELL_H, CELL_W, COLUMNS, skinCell, SkinDlgUI } from './SkinDlgUI';

/** The two lists of the shop. */
export const FRUIT_LIST = 0;
export const MACHINE_LIST = 1;
export type ShopList = typeof FRUIT_LIST | typeof MACHINE_LIST;

/** Which controls of a cell show. */
export interface CellState {
  img_lock: boolean;
  btn_gold: boolean;
  btn_sigin: boolean;
  btn_shipin: boolean;
  img_have: boolean;
  btn_use: boolean;
  btn_limit: boolean;
  img_limit: boolean;
}

/** The controls of a cell that the state switches (the background and the icon always show). */
export const CELL_CONTROLS: (keyof CellState)[] = ['img_lock', 'btn_gold', 'btn_sigin', 'btn_shipin', 'img_have', 'btn_use', 'btn_limit', 'img_limit'];

/**
 * What a cell shows for its skin: locked skins show the way to get them, an owned fruit and the
 * blender in use show only their badge, an owned blender not in use its use button.
 */
export function cellState(list: ShopList, type: string, owned: boolean, equipped: boolean): CellState {
  const machine = list === MACHINE_LIST;
  const locked = !owned;
  return {
    img_lock: locked,
    btn_gold: locked && type !== '2' && !(machine && type === '5'),
    btn_sigin: locked && type === '2',
    btn_shipin: locked && type === '3',
    img_have: machine ? owned && equipped : owned,
    btn_use: machine && owned && !equipped,
    btn_limit: machine && locked && type === '5',
    img_limit: machine && locked && type === '5',
  };
}

/** The skin shop: every fruit and blender skin, bought with coins, unlocked by video, put in use. */
export class SkinDlg extends GameDialog {
  /** The skin waiting for a video result; 0 when none. */
  unlockId = 0;
  /** The tab shown: 0 fruits, 1 blenders (-1 before the first choice). */
  selected = -1;
  /** A list that ignores taps while its video runs. */
  readonly blocked = [false, false];
  readonly lists: [UINode, UINode];
  readonly scrolls: [DragScroll, DragScroll];
  /** The cells of each list, in table order. */
  readonly cells: [UINode[], UINode[]] = [[], []];

  constructor() {
    super('SkinDlg', SkinDlgUI, { dim: 0, cover: 'img_bgs' });
    const { clock } = engine();
    const f = (n: string) => this.f(n);
    this.lists = [f('list_fruit'), f('list_machine')];
    // Each list scrolls from a press on itself or on the board's margin beside it, while it shows.
    const board = f('img_panel');
    this.scrolls = [new DragScroll(clock, this.lists[0], [board]), new DragScroll(clock, this.lists[1], [board])];

    const pd = PlayerData.Instance;
    this.fill(FRUIT_LIST, pd.skinData);
    this.fill(MACHINE_LIST, pd.skinMachineData);

    f('img_back').onTap(() => SceneManager.Instance.openSkin(false));
    this.listen('update_dmd', this.showBalance);
    f('img_fruit').onTap(() => this.selectViews(FRUIT_LIST));
    f('img_machine').onTap(() => this.selectViews(MACHINE_LIST));

    // The offer of the first plays: made with the shop, in runs that start before the fifth play.
    if (ConstData.Instance.nowLvlTimes < 5) {
      SceneManager.Instance.creatBuySkin();
      this.listen('open_buyskin', this.openBuySkin);
    }
    this.selectViews(FRUIT_LIST);
  }

  /** The offer dialog of the first plays (its registry row); none in runs started at the fifth play or later. */
  get buyskinDlg(): BuySkinDlg | null {
    return SceneManager.Instance.buySkinDlg as BuySkinDlg | null;
  }

  private rows(list: ShopList): SkinRow[] {
    const pd = PlayerData.Instance;
    return list === FRUIT_LIST ? pd.skinData : pd.skinMachineData;
  }

  /** One cell per row, three to a line. */
  private fill(list: ShopList, rows: SkinRow[]): void {
    const content = this.lists[list].content;
    rows.forEach((row, i) => {
      const cell = buildView(skinCell());
      cell.label = `cell_${row.id}`;
      cell.x = (i % COLUMNS) * (CELL_W + CELL_GAP_X);
      cell.y = Math.floor(i / COLUMNS) * (CELL_H + CELL_GAP_Y);
      mustFind(cell, 'img_item').skin = `icon/${row.skin_res_name}.png`;
      if (list === MACHINE_LIST) {
        mustFind(cell, 'img_item').scale.set(0.9);
        mustFind(cell, 'img_have').skin = 'img/txt_use.png';
      }
      for (const b of ['btn_gold', 'btn_sigin', 'btn_shipin', 'btn_use', 'btn_limit']) mustFind(cell, b).onTap(() => this.onCell(list, i));
      content.addChild(cell);
      this.cells[list].push(cell);
    });
    const lines = Math.ceil(rows.length / COLUMNS);
    this.lists[list].contentH = Math.max(0, lines * CELL_H + (lines - 1) * CELL_GAP_Y);
  }

  onOpen(): void {
    this.refresh();
  }

  /** The player's gold, as it is now. */
  showBalance(): void {
    this.f('label_balance').text = String(PlayerData.Instance.diamond);
  }

  /** Re-renders both lists from what the player has now. */
  refresh(): void {
    const pd = PlayerData.Instance;
    this.showBalance();
    for (const list of [FRUIT_LIST, MACHINE_LIST] as const) {
      this.rows(list).forEach((row, i) => {
        const id = Number(row.id);
        const owned = pd.ownerSkins.includes(id);
        const state = cellState(list, row.unlock_type, owned, owned && id === pd.equipsId);
        const cell = this.cells[list][i];
        for (const k of CELL_CONTROLS) mustFind(cell, k).visible = state[k];
        mustFind(cell, 'label_gold').text = row.unlock_need;
      });
    }
  }

  /** Shows the fruit (0) or the blender (1) list. */
  selectViews(index: ShopList): void {
    if (index === this.selected) return;
    this.selected = index;
    const fruit = index === FRUIT_LIST;
    this.lists[FRUIT_LIST].visible = fruit;
    this.lists[MACHINE_LIST].visible = !fruit;
    const f = (n: string) => this.f(n);
    f('img_title').skin = fruit ? 'img/title_sglz.png' : 'img/title_zzj.png';
    f('img_fruit').skin = fruit ? 'img/img_title1.png' : 'img/img_title2.png';
    f('icon_fruit').skin = fruit ? 'img/WhiteBananIcon.png' : 'img/WhiteBananIcon2.png';
    f('img_machine').skin = fruit ? 'img/img_title2.png' : 'img/img_title1.png';
    f('icon_machine').skin = fruit ? 'img/img_zzj2.png' : 'img/img_zzj.png';
  }

  /** A tap on one of a cell's buttons (a drag of the list is not a tap). */
  onCell(list: ShopList, index: number): void {
    if (this.blocked[list] || this.scrolls[list].dragged) return;
    const row = this.rows(list)[index];
    if (!row) return;
    if (list === FRUIT_LIST) this.fruitClick(row);
    else this.machineClick(row);
  }

  private fruitClick(row: SkinRow): void {
    const id = Number(row.id);
    const pd = PlayerData.Instance;
    if (pd.ownerSkins.includes(id)) return;
    if (row.unlock_type === '2') TipManger.Instance.showTip('签到解锁!');
    else if (row.unlock_type === '3') this.unlockByVideo(FRUIT_LIST, id);
    else this.buy(row, true);
  }

  private machineClick(row: SkinRow): void {
    const id = Number(row.id);
    const pd = PlayerData.Instance;
    const owned = pd.ownerSkins.includes(id);
    if (owned) {
      if (id === pd.equipsId) return;
      TipManger.Instance.showTip('使用成功!');
      pd.switchSkin(id);
      this.refresh();
      return;
    }
    if (row.unlock_type === '2') TipManger.Instance.showTip('签到解锁!');
    else if (row.unlock_type === '3') this.unlockByVideo(MACHINE_LIST, id);
    // A limited skin is only given away by events; its cell says so and a tap does nothing.
    else if (row.unlock_type === '5') return;
    else this.buy(row, false);
  }

  /** The coin path: a fruit also opens the levels it completes; a blender is owned, not put in use. */
  private buy(row: SkinRow, fruit: boolean): void {
    const pd = PlayerData.Instance;
    const price = priceOf(row);
    if (!(pd.diamond >= price)) {
      TipManger.Instance.showTip('金币不足!');
      return;
    }
    const id = Number(row.id);
    // Charged once: a skin owned already (a second tap on a button not yet gone) costs nothing.
    const bought = MoneyStep.apply(() => {
      if (pd.ownerSkins.includes(id)) return false;
      if (fruit) pd.unlockOneLevel(id);
      pd.diamond -= price;
      this.own(id);
    });
    if (!bought) return;
    TipManger.Instance.showTip('购买成功!');
    EventManager.Instance.DispatchEvent('update_dmd');
    this.refresh();
  }

  /** Appends a skin to the owned list; the money step around it stores the list. */
  own(id: number): void {
    const pd = PlayerData.Instance;
    if (!pd.ownerSkins.includes(id)) pd.ownerSkins.push(id);
  }

  private unlockByVideo(list: ShopList, id: number): void {
    if (!this.video(AdvType.splqpf, (watched) => this.advBack(watched))) return;
    this.unlockId = id;
    this.blocked[list] = true;
  }

  /** The shop's video result: both lists take taps again; a watched one grants the skin. */
  advBack(watched: boolean): void {
    this.blocked[FRUIT_LIST] = false;
    this.blocked[MACHINE_LIST] = false;
    if (!watched) return;
    const id = this.unlockId;
    const pd = PlayerData.Instance;
    const unlocked = MoneyStep.apply(() => {
      if (pd.ownerSkins.includes(id)) return false;
      pd.unlockOneLevel(id);
      this.own(id);
    });
    if (unlocked) TipManger.Instance.showTip('解锁成功!');
    this.refresh();
  }

  /** Opens the shop and, half a second later, the offer. */
  openBuySkin(): void {
    SceneManager.Instance.openSkin(true);
    this.later(500, () => {
      if (offeredSkin()) SceneManager.Instance.openBuySkin(true);
    });
  }

  /** A list still gliding stops when the shop goes, and the offer over it goes with it. */
  override closed(): void {
    super.closed();
    for (const s of this.scrolls) s.stop();
    if (this.buyskinDlg?.visible) SceneManager.Instance.openBuySkin(false, false);
  }
}
