import { Container, Graphics, type Sprite, type Texture } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, mustFind, type UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { hostFacts } from '../core/HostServices';
import { EventManager } from '../core/EventManager';
import { getRandom } from '../core/globalFun';
import { MoneyStep } from '../core/MoneyStep';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { PlatformManager } from '../platform/PlatformManager';
import type { GameUI } from './GameUI';
import { GameDialog } from '../ui/GameDialog';
import { firstNativeAd, loadNativePicture, placeNativePicture, type NativeResult } from './nativeAd';
import { levelFlow, recommendDlg } from './levelFlow';
import { BAR_H, BAR_W, CUP_H, CUP_W, WinDlgUI } from './WinDlgUI';

/** Where the coin burst lands: the main screen's coin icon. */
export const COIN_TARGET = { x: 668, y: 183 };
/** Full height of a cup's juice. */
const JUICE_H = CUP_H;

/** Coins that rise from a bar filled `w` wide. */
const coinsAlong = (w: number): number => Math.floor(w / 20);

/** A cup's juice, shown from the bottom up to `fill` of its height. */
interface Juice {
  box: UINode;
  mask: Graphics;
  fill: number;
}

/** The results of a play: three score bars, the gold count and claim, then the wheel progress. */
export class WinDlg extends GameDialog {
  /** Payout multiplier, 1 at rest. */
  goldTimes = 1;
  /** A native ad is loaded and shown. */
  isAdOk = false;
  /** That ad's id. */
  adId = '';
  /** Place of the current play in the cycle of ten cups (0 to 9). */
  nowlvl = 0;
  /** Gold paid by the last claim. */
  lastPayout = 0;
  /** Loads a native ad's picture. */
  loadImage: (url: string) => Promise<Texture> = loadNativePicture;
  /** The native-ad area is never shown on this host. */
  readonly nativeHidden: boolean;
  /** This opening's payout: paid once, whatever reaches the claim button. */
  private step!: MoneyStep;
  private fullBars = 0;
  private coins: Container;
  /** The flying coins' pool: those at rest (clear, where they last landed) and those in use. */
  private idleCoins: UINode[] = [];
  private busyCoins = new Set<UINode>();
  private juices: Juice[] = [];
  private nativePic: Sprite | null = null;

  private boxWinui: UINode;
  private boxProgress: UINode;
  private imgStar: UINode;
  private fcAddgold: UINode;
  private labelDouble: UINode;
  private imgAddgold: UINode;
  private btnContinue: UINode;
  private btnNext: UINode;
  private btnLookadv: UINode;
  private rule: UINode;
  private fills: UINode[];
  private endStars: UINode[];

  constructor() {
    super('WinDlg', WinDlgUI, { dim: 0 });
    const f = (n: string) => this.f(n);
    this.boxWinui = f('box_winui');
    this.boxProgress = f('box_zhuanpanjindu');
    this.imgStar = f('img_star');
    this.fcAddgold = f('fc_addgold');
    this.labelDouble = f('label_double');
    this.imgAddgold = f('img_addgold');
    this.btnContinue = f('btn_continue');
    this.step = new MoneyStep([this.btnContinue]);
    this.btnNext = f('btn_next');
    this.btnLookadv = f('btn_lookadv');
    this.rule = f('rule');
    this.fills = [1, 2, 3].map((k) => f(`img_p${k}`));
    this.endStars = [1, 2, 3].map((k) => f(`img_star${k}`));
    // Its own render group: coins coming and going rebuild only this layer's drawing list. It
    // stays in the dialog's list and goes clear between flights: a clear render group is not
    // drawn, and showing or hiding it would rebuild the drawing list of the whole stage.
    this.coins = new Container({ label: 'box_coins', isRenderGroup: true, alpha: 0 });
    this.addChild(this.coins);
    this.nativeHidden = !hostFacts().winNativeArea;
    this.place();
    this.initCups();

    this.btnContinue.onTap(() => this.zhijie());
    this.btnNext.onTap(() => this.goNext());
    this.btnLookadv.onTap(() => this.lookNative());
    const { tweens } = engine();
    f('btn_rule').onTap(() => tweens.to(this.rule.scale, { x: 1, y: 1 }, 200));
    f('close_rule').onTap(() => tweens.to(this.rule.scale, { x: 0, y: 0 }, 200));
    this.listen('native_load_success', this.updateNativeUI);
    this.listen('native_load_fail', this.NativeLoadFail);
  }

  /** No native-ad area where the host has none: the go-on button centred, the rest moved up into its room. */
  private place(): void {
    if (!this.nativeHidden) return;
    for (const n of ['img_nativebg', 'img_native', 'img_admark', 'btn_lookadv']) this.f(n).visible = false;
    this.btnNext.x = 360;
    this.boxProgress.y -= 80;
    this.btnContinue.y -= 20;
  }

  /** Each cup's juice gets a mask so that it can fill from the bottom. */
  private initCups(): void {
    for (let i = 0; i < 10; i++) {
      const box = mustFind(mustFind(this.ui, `cell_${i}`), 'panel_guozhi');
      const juice = buildView({ type: 'Image', name: 'img_juice', skin: 'img/img_beizi1.png', width: CUP_W, height: JUICE_H });
      const mask = new Graphics();
      box.addChild(juice, mask);
      box.mask = mask;
      const j = { box, mask, fill: JUICE_H };
      this.juices.push(j);
      this.setJuice(j, JUICE_H);
    }
  }

  private setJuice(j: Juice, h: number): void {
    j.fill = h;
    j.mask.clear().rect(0, JUICE_H - h, CUP_W, h).fill(0xffffff);
  }

  /** Height of the juice of cup `i` and whether it shows. */
  juiceOf(i: number): { shown: boolean; height: number } {
    const j = this.juices[i];
    return { shown: j.box.visible, height: j.fill };
  }

  private get gameui(): GameUI | null {
    return SceneManager.Instance.gameui as GameUI | null;
  }

  onOpen(): void {
    this.updateGold();
    this.reqNative();
  }

  /** Prepares an opening: cleared bars, "+0", results shown, scoring from 1000 ms. */
  updateGold(): void {
    this.closed();
    this.clearCoins();
    EventManager.Instance.DispatchEvent('open_mainbox', false);
    mustFind(this.ui, 'fclip_lvl').text = String(ConstData.Instance.nowLvlTimes);
    this.btnContinue.visible = false;
    this.step.offer();
    this.fcAddgold.text = '+0';
    this.labelDouble.visible = false;
    for (const fl of this.fills) this.setBar(fl, 0);
    for (const s of this.endStars) s.visible = false;
    this.fullBars = 0;
    this.imgStar.skin = 'img/icon_star1.png';
    this.boxWinui.visible = true;
    this.boxProgress.visible = false;
    recommendDlg()?.visLunboGame?.(true);
    this.later(1000, () => this.goldAniM());
    this.gameui?.startType(3);
    recommendDlg()?.visChoutiGame?.(false);
  }

  /** Asks the host for a native ad where it has them. */
  reqNative(): void {
    if (!this.nativeHidden) PlatformManager.Jsb.initNative();
  }

  private setBar(fill: UINode, w: number): void {
    fill.resize(w, BAR_H);
    fill.visible = w >= 1;
  }

  /** The three bars fill one after another with their coins; the gold counts up; then the claim. */
  goldAniM(): void {
    const flow = levelFlow();
    const A = BAR_W;
    const w = [(A / 3) * (flow.process1 ?? 0), (A / 2) * (flow.process2 ?? 0), (A / 3) * (flow.process3 ?? 0)];
    const t = w.map((wk) => Math.floor((800 * wk) / A));
    const starts = [0, t[0] + 100, t[0] + t[1] + 200];
    // Every coin of the three bars at once: the pool grows (on a first opening) in one frame.
    this.growCoins(w.reduce((n, wk) => n + coinsAlong(wk), 0));
    starts.forEach((at, k) => {
      this.later(at, () => {
        const fill = this.fills[k];
        this.goldFlyAni(fill, w[k]);
        const size = { w: 0 };
        this.tween(size, { w: w[k] }, t[k], {
          onUpdate: () => this.setBar(fill, size.w),
          onComplete: () => {
            this.setBar(fill, w[k]);
            if (w[k] !== A) return;
            this.endStars[k].visible = true;
            this.fullBars++;
            this.imgStar.skin = `img/icon_star${this.fullBars + 1}.png`;
          },
        });
      });
    });
    const n = { v: 0 };
    this.tween(n, { v: ConstData.Instance.winGold }, t[0] + t[1] + t[2] + 1000, {
      // The label skips a text it already shows, so frames between two numbers draw nothing new.
      onUpdate: () => (this.fcAddgold.text = `+${Math.floor(n.v)}`),
      onComplete: () => this.showDouble(),
    });
    this.later(t[0] + t[1] + 2000, () => (this.btnContinue.visible = true));
  }

  /** A doubled payout: "×2" pops in after the counted gold, which itself stays the earned gold. */
  private showDouble(): void {
    if (!levelFlow().isDoubleStart) return;
    const d = this.labelDouble;
    d.x = this.fcAddgold.x + (this.fcAddgold.textObject?.width ?? 0) + 14;
    d.visible = true;
    d.scale.set(0);
    this.tween(d.scale, { x: 1, y: 1 }, 250, { ease: 'backOut' });
  }

  /** On a stage of a new height the coins in flight keep heading for the gold counter. */
  override refit(stageH: number): void {
    const before = this.imgAddgold.getGlobalPosition();
    super.refit(stageH);
    this.coins.y += this.imgAddgold.getGlobalPosition().y - before.y;
  }

  /** Coins rise from along a bar's fill and fly to the gold counter, flipping. */
  goldFlyAni(fill: UINode, w: number): void {
    const sm = SceneManager.Instance;
    const cd = ConstData.Instance;
    const start = this.coins.toLocal(fill.toGlobal({ x: 0, y: BAR_H / 2 }));
    const end = this.coins.toLocal(this.imgAddgold.getGlobalPosition());
    const count = coinsAlong(w);
    for (let i = 0; i < count; i++) {
      this.flyCoin(start.x + 20 * i, start.y, end, 50 * i, 1000, 'bounceIn', () => {
        sm.playSound(cd.sound_goldfly);
        sm.shakeScreen(true);
      });
    }
  }

  /**
   * One flying coin: hidden until its first step, put back in the pool at its end. The coins are
   * kept and only move or fade, never added, removed or hidden: a change of the layer's children
   * or of their visibility would rebuild its drawing list on every frame of the flight.
   */
  private flyCoin(x: number, y: number, to: { x: number; y: number }, delay: number, ms: number, ease: 'bounceIn' | 'backIn', onFirst: () => void, onEnd?: () => void): void {
    const coin = this.takeCoin();
    coin.position.set(x, y);
    coin.scale.set(1);
    coin.alpha = 0;
    let first = true;
    engine().tweens.to(coin, { x: to.x, y: to.y, scaleX: -1 }, ms, {
      ease,
      delay,
      onUpdate: () => {
        if (!first) return;
        first = false;
        coin.alpha = 1;
        onFirst();
      },
      onComplete: () => {
        onEnd?.();
        this.parkCoin(coin);
      },
    });
  }

  /** Makes the pool hold at least `n` coins, all at once so the layer changes once. */
  private growCoins(n: number): void {
    while (this.coins.children.length < n) {
      const coin = buildView({ type: 'Image', name: 'img_flycoin', skin: 'img/CoinIcon.png', width: 40, height: 40, anchorX: 0.5, anchorY: 0.5, alpha: 0 });
      this.coins.addChild(coin);
      this.idleCoins.push(coin);
    }
  }

  /** The layer shows from the first coin taken to the last one parked: no empty draw in between flights. */
  private takeCoin(): UINode {
    if (!this.idleCoins.length) this.growCoins(this.coins.children.length + 1);
    const coin = this.idleCoins.pop()!;
    this.busyCoins.add(coin);
    this.coins.alpha = 1;
    return coin;
  }

  private parkCoin(coin: UINode): void {
    if (!this.busyCoins.delete(coin)) return;
    coin.alpha = 0;
    this.idleCoins.push(coin);
    if (!this.busyCoins.size) this.coins.alpha = 0;
  }

  /** Coins waiting to fly or flying. */
  get coinsInFlight(): number {
    return this.busyCoins.size;
  }

  private clearCoins(): void {
    const { tweens } = engine();
    for (const c of [...this.busyCoins]) {
      tweens.clearTarget(c);
      this.parkCoin(c);
    }
  }

  /** Claim: pays once per opening, bursts the coins, the customer leaves, the progress follows. */
  zhijie(): void {
    if (this.step.taken) return;
    this.btnContinue.visible = false;
    this.goldTimes = 1;
    this.step.take(() => this.addWinDmd());
    EventManager.Instance.DispatchEvent('update_dmd', 1800);
    this.goldBombAni();
    this.later(3000, () => this.openZhuanpan(true));
    this.gameui?.characterLeave();
  }

  /** Pays the play's gold with the gold rate, doubled after a double start (the claim's money step stores it). */
  addWinDmd(): void {
    const flow = levelFlow();
    const cd = ConstData.Instance;
    const pd = PlayerData.Instance;
    if (flow.isDoubleStart) this.goldTimes *= 2;
    flow.isDoubleStart = false;
    const rate = 1 + 0.1 * cd.winRateLvl;
    const before = pd.diamond;
    pd.diamond = before + Math.floor(cd.winGold * rate) * this.goldTimes;
    this.lastPayout = pd.diamond - before;
    this.goldTimes = 1;
  }

  /** Fifteen coins burst from the counter and fly to the main screen's coin icon. */
  goldBombAni(): void {
    const sm = SceneManager.Instance;
    const cd = ConstData.Instance;
    sm.shakeScreen(false);
    const from = this.coins.toLocal(this.imgAddgold.getGlobalPosition());
    const to = this.coins.toLocal(COIN_TARGET);
    for (let i = 0; i < 15; i++) {
      const dx = getRandom(100, 200) - 150;
      const dy = getRandom(100, 200) - 150;
      this.flyCoin(from.x + dx, from.y + dy, to, 100 * i, 500, 'backIn', () => undefined, () => sm.playSound(cd.sound_goldbomb));
    }
  }

  /** Switches between the results and the wheel progress. */
  openZhuanpan(isOpen: boolean): void {
    this.boxWinui.visible = !isOpen;
    this.boxProgress.visible = isOpen;
    recommendDlg()?.visLunboGame?.(!isOpen);
    if (isOpen) this.updateZhuanpan();
  }

  /** Draws the ten cups for this play and fills the next one; the go-on button after 2500 ms. */
  updateZhuanpan(): void {
    this.btnNext.visible = false;
    this.btnLookadv.visible = false;
    this.later(2500, () => {
      this.btnNext.visible = true;
      if (!this.nativeHidden) this.btnLookadv.visible = true;
    });
    const times = Math.max(1, ConstData.Instance.nowLvlTimes);
    this.nowlvl = (times - 1) % 10;
    const lvl = this.nowlvl;
    this.juices.forEach((j, i) => {
      j.box.visible = i <= lvl && lvl !== 9;
      this.setJuice(j, JUICE_H);
      const cell = mustFind(this.ui, `cell_${i}`);
      cell.scale.set(i === 4 || i === 9 ? 1.5 : 1.3);
    });
    this.later(200, () => {
      const j = this.juices[(lvl + 1) % 10];
      const h = { v: 1 };
      this.setJuice(j, 1);
      j.box.visible = true;
      this.tween(h, { v: JUICE_H }, 1500, { onUpdate: () => this.setJuice(j, h.v) });
    });
    mustFind(this.ui, 'img_zhuanpan11').visible = lvl < 4;
    mustFind(this.ui, 'box_zhuanpan12').visible = lvl >= 4;
    mustFind(this.ui, 'img_zhuanpan21').visible = true;
    mustFind(this.ui, 'box_zhuanpan22').visible = false;
  }

  /** Go on: the lucky wheel after the fifth and tenth cups, else the next customer. */
  goNext(): void {
    if (!this.btnNext.visible) return;
    this.btnNext.visible = false;
    this.btnLookadv.visible = false;
    const sm = SceneManager.Instance;
    if ((this.nowlvl + 2) % 5 === 0 && sm.turnplateDlg) {
      sm.openTurnplate(true);
      return;
    }
    this.gameui?.nextStart();
  }

  lookNative(): void {
    if (this.isAdOk) PlatformManager.Jsb.clickNative(this.adId);
    else TipManger.Instance.showTip('视频正在加载中！');
  }

  /** A native ad arrived: its first picture becomes the ad image once loaded. */
  updateNativeUI(res?: NativeResult): void {
    const ad = firstNativeAd(res);
    if (!ad) return;
    this.adId = ad.adId;
    if (!ad.url) return;
    const id = this.adId;
    this.loadImage(ad.url).then(
      (tex) => {
        this.nativePic = placeNativePicture(mustFind(this.ui, 'img_native'), this.nativePic, tex);
        PlatformManager.Jsb.showNative(id);
        this.isAdOk = true;
      },
      (e: unknown) => console.log('native ad picture not loaded', e),
    );
  }

  NativeLoadFail(): void {
    this.isAdOk = false;
  }
}
