import { engine } from '../engine/Engine';
import { ViewAnimation } from '../engine/View';
import type { RefreshingDialog } from '../core/dialogs';
import { EventManager } from '../core/EventManager';
import { MoneyStep } from '../core/MoneyStep';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { AdvType } from '../core/AdvType';
import { BuySkinDlgAnimations, BuySkinDlgUI } from './BuySkinDlgUI';
import { GameDialog } from '../ui/GameDialog';
import { priceOf, type SkinRow } from '../core/tables';

/** The skin the offer sells: the first fruit skin of the coin kind still locked; none, no offer. */
export function offeredSkin(): SkinRow | undefined {
  const pd = PlayerData.Instance;
  return pd.skinData.find((r) => r.unlock_type === '1' && !pd.ownerSkins.includes(Number(r.id)));
}

/** The offer over the shop: the first fruit skin sold for coins that is still locked. */
export class BuySkinDlg extends GameDialog {
  /** The offered skin. */
  fruitId = 0;
  /** Its price. */
  needDmd = 0;
  /** The two buttons ignore taps while the offer's video runs. */
  waiting = false;
  /** The offer of this opening: bought or unlocked once, whatever reaches its buttons. */
  readonly step: MoneyStep;
  private light: ViewAnimation;

  constructor() {
    super('BuySkinDlg', BuySkinDlgUI);
    const f = (n: string) => this.f(n);
    f('btn_buy').onTap(() => this.buySkin());
    f('btn_lookadv').onTap(() => this.lookAdv());
    f('btn_back').onTap(() => this.closeDlg());
    this.step = new MoneyStep([f('btn_buy'), f('btn_lookadv')]);
    this.light = new ViewAnimation(engine().clock, this.ui, BuySkinDlgAnimations[0]);
    this.light.play();
  }

  /** Opens the offer of the first locked fruit skin of the coin kind, if there is one. */
  openDlg(): void {
    if (offeredSkin()) SceneManager.Instance.openBuySkin(true);
  }

  /** Shows the skin on offer (the registry runs it as the offer opens). */
  onOpen(): void {
    const row = offeredSkin();
    if (!row) return;
    this.fruitId = Number(row.id);
    this.needDmd = priceOf(row);
    this.f('img_icon').skin = `icon/${row.skin_res_name}.png`;
    this.f('label_buy').text = row.unlock_need;
    this.waiting = false;
    this.step.offer();
  }

  closeDlg(): void {
    SceneManager.Instance.openBuySkin(false);
  }

  /** The coin purchase: charged once, and never for a skin owned already. */
  buySkin(): void {
    if (this.waiting || this.step.taken) return;
    const pd = PlayerData.Instance;
    if (pd.ownerSkins.includes(this.fruitId)) {
      this.closeDlg();
      return;
    }
    if (!(pd.diamond >= this.needDmd)) {
      TipManger.Instance.showTip('金币不足!');
      return;
    }
    this.step.take(() => {
      pd.diamond -= this.needDmd;
      this.grant();
    });
    EventManager.Instance.DispatchEvent('update_dmd');
    this.buySuccess();
  }

  lookAdv(): void {
    if (this.waiting || this.step.taken) return;
    if (this.video(AdvType.spjspf, (watched) => this.advBack(watched))) {
      this.waiting = true;
      this.step.hold(true);
    }
  }

  /** The offer's video result: both buttons take taps again; a watched one unlocks the skin. */
  advBack(watched: boolean): void {
    this.waiting = false;
    this.step.hold(false);
    if (!watched) return;
    if (this.step.take(() => (PlayerData.Instance.ownerSkins.includes(this.fruitId) ? false : this.grant()))) this.buySuccess();
  }

  /** The offered skin joins the owned list, with the levels it completes. */
  private grant(): void {
    const pd = PlayerData.Instance;
    if (pd.ownerSkins.includes(this.fruitId)) return;
    pd.unlockOneLevel(this.fruitId);
    pd.ownerSkins.push(this.fruitId);
  }

  /** After the skin is the player's: the offer goes, the toast, the shop shows it owned. */
  buySuccess(): void {
    this.closeDlg();
    TipManger.Instance.showTip('解锁成功!');
    const shop: RefreshingDialog | null = SceneManager.Instance.skinDlg;
    shop?.refresh?.();
  }
}
