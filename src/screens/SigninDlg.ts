import { engine } from '../engine/Engine';
import type { UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { hostFacts } from '../core/HostServices';
import { EventManager } from '../core/EventManager';
import { MoneyStep } from '../core/MoneyStep';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { AdvType } from '../core/AdvType';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import { SigninDlgUI } from './SigninDlgUI';

/** How long the tip after a claim stays. */
const TIP_MS = 4000;
/** One breath of today's frame. */
const TODAY_PULSE_MS = 1200;

/** The seven-day sign-in: one claim per day of the month, plain or doubled after a video. */
export class SigninDlg extends GameDialog {
  /** Day of the month when the game started; the day rule looks at it once. */
  today = 0;
  private btnZhijie: UINode;
  private btnDouble: UINode;
  /** Today's claim, plain or doubled: taken once, whatever reaches its buttons. */
  private step: MoneyStep;
  /** Today's reward can still be claimed. */
  private claimable = false;

  constructor() {
    super('SigninDlg', SigninDlgUI);
    this.btnZhijie = this.f('btn_zhijie');
    this.btnDouble = this.f('btn_double');
    this.step = new MoneyStep([this.btnZhijie, this.btnDouble]);
    this.btnZhijie.onTap(() => this.recieveDmd(false));
    this.btnDouble.onTap(() => this.lookAdv());
    this.f('btn_back').onTap(() => this.closeDlg());
    this.init();
  }

  /** The day rule, once per start of the game: the claim buttons show unless today was claimed already. */
  init(): void {
    this.today = engine().clock.dayOfMonth();
    const claimable = this.today !== PlayerData.Instance.signTime;
    if (claimable) this.step.offer();
    else this.step.withdraw();
    this.setButtons(claimable);
  }

  onOpenOrClose(): void {
    this.ttFeature();
  }

  /** Today's frame breathes while the dialog shows. */
  onShown(): void {
    let t = 0;
    this.eachFrame((dt) => {
      t += dt;
      const glow = 0.8 + 0.2 * Math.cos((t / TODAY_PULSE_MS) * 2 * Math.PI);
      for (let i = 1; i <= 7; i++) (this.f(`img_day${i}`).getChildByLabel('img_today', true) as UINode).alpha = glow;
    });
  }

  /** TouTiao's extras on opening and closing; nothing to do here. */
  ttFeature(): void {}

  private setButtons(shown: boolean): void {
    this.claimable = shown;
    this.btnZhijie.visible = shown;
    this.btnDouble.visible = shown;
    this.f('img_signed').visible = !shown;
    this.initView();
  }

  /** Draws the seven tiles from the table: reward text, extra item, claimed overlay, and today's frame while it can be claimed. */
  initView(): void {
    const pd = PlayerData.Instance;
    if (pd.siginData.length === 0) return;
    for (let i = 0; i < 7; i++) {
      const row = pd.siginData[i];
      const tile = this.f(`img_day${i + 1}`);
      const f = (n: string) => tile.getChildByLabel(n, true) as UINode | null;
      if (row) {
        f('label_num')!.text = row.name;
        const item = f('img_item');
        if (item) item.skin = `icon/${row.signin_icon}.png`;
      }
      f('img_mask')!.visible = i < pd.signDay;
      f('img_today')!.visible = this.claimable && !!row && i === pd.signDay;
      f('label_day')!.text = `第${i + 1}天`;
    }
  }

  /**
   * Claims today's reward, doubled or not, once: the gold, the next day and the skin are stored as
   * one step; then the tip and the tiles.
   */
  recieveDmd(isDouble: boolean): void {
    const pd = PlayerData.Instance;
    const row = pd.siginData[pd.signDay];
    if (!row) return;
    const claimed = this.step.take(() => {
      pd.diamond += Number(row.reward_gold) * (isDouble ? 2 : 1);
      pd.signDay = (pd.signDay + 1) % 7;
      pd.signTime = engine().clock.dayOfMonth();
      const skin = Number(row.reward_skinid);
      if (skin !== 0 && !pd.ownerSkins.includes(skin)) pd.ownerSkins.push(skin);
    });
    if (!claimed) return;
    EventManager.Instance.DispatchEvent('update_dmd');
    TipManger.Instance.showTip(isDouble ? row.destext_double : row.destext, TIP_MS);
    this.setButtons(false);
  }

  /** The doubled claim: a rewarded video first; while it plays neither claim takes taps. */
  lookAdv(): void {
    if (this.step.taken) return;
    const jsb = PlatformManager.Jsb;
    const times = ConstData.Instance.nowLvlTimes;
    jsb.TTDotEvent('SigninDoubleClick', times);
    const asked = this.video(AdvType.signFanbei, (watched) => {
      this.setTaps(true);
      if (!watched) return;
      jsb.TTDotEvent('SigninDoublieClaim', times);
      this.recieveDmd(true);
    });
    if (asked) this.setTaps(false);
  }

  private setTaps(on: boolean): void {
    this.step.hold(!on);
  }

  closeDlg(): void {
    SceneManager.Instance.openSignin(false);
    if (hostFacts().bannerAfterSignin) PlatformManager.Jsb.showBannder();
  }
}
