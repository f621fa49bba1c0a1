import { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { mustFind, ViewAnimation, type UINode } from '../engine/View';
import { ActionManager } from '../core/ActionManager';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { AdvType, isRewarded } from '../platform/AdvType';
import { BuySkinDlgAnimations, BuySkinDlgUI } from './BuySkinDlgUI';
import { dialogShell } from './dialogShell';
import type { SkinDlg } from './SkinDlg';
import { priceOf } from './SkinDlg';

/** The offer over the shop: the first fruit skin sold for coins that is still locked. */
export class BuySkinDlg extends Container {
  readonly ui: UINode;
  /** The offered skin. */
  fruitId = 0;
  /** Its price. */
  needDmd = 0;
  /** The two buttons ignore taps while the offer's video runs. */
  waiting = false;
  private light: ViewAnimation;

  constructor(private shop: SkinDlg) {
    super({ label: 'BuySkinDlg' });
    this.ui = dialogShell(this, BuySkinDlgUI);
    const f = (n: string) => mustFind(this.ui, n);
    f('btn_buy').onTap(() => this.buySkin());
    f('btn_lookadv').onTap(() => this.lookAdv());
    f('btn_back').onTap(() => this.closeDlg());
    this.light = new ViewAnimation(engine().clock, this.ui, BuySkinDlgAnimations[0]);
    this.light.play();
    EventManager.Instance.AddEvent('Advertisement', this, this.advBack);
  }

  /** Offers the first locked fruit skin of the coin kind, if there is one. */
  openDlg(): void {
    const pd = PlayerData.Instance;
    const row = pd.skinData.find((r) => r.unlock_type === '1' && !pd.ownerSkins.includes(Number(r.id)));
    if (!row) return;
    this.fruitId = Number(row.id);
    this.needDmd = priceOf(row);
    mustFind(this.ui, 'img_icon').skin = `icon/${row.skin_res_name}.png`;
    mustFind(this.ui, 'label_buy').text = row.unlock_need;
    ActionManager.Instance.dialogAni(this, true);
  }

  closeDlg(): void {
    ActionManager.Instance.dialogAni(this, false);
  }

  buySkin(): void {
    if (this.waiting) return;
    const pd = PlayerData.Instance;
    if (!(pd.diamond >= this.needDmd)) {
      TipManger.Instance.showTip('金币不足!');
      return;
    }
    pd.diamond -= this.needDmd;
    EventManager.Instance.DispatchEvent('update_dmd');
    this.buySuccess();
  }

  lookAdv(): void {
    if (this.waiting) return;
    if (SceneManager.Instance.openJiliVideo(AdvType.spjspf)) this.waiting = true;
  }

  advBack(data?: unknown): void {
    const cd = ConstData.Instance;
    if (cd.advType !== AdvType.spjspf) return;
    cd.advType = AdvType.normal;
    this.waiting = false;
    const sm = SceneManager.Instance;
    if (sm.isMusicOn) sm.playBGM();
    if (!isRewarded(data)) return;
    this.buySuccess();
  }

  buySuccess(): void {
    this.closeDlg();
    TipManger.Instance.showTip('解锁成功!');
    const pd = PlayerData.Instance;
    if (!pd.ownerSkins.includes(this.fruitId)) pd.unlockOneLevel(this.fruitId);
    this.shop.own(this.fruitId);
    this.shop.refresh();
  }
}
