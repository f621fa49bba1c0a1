import type { Container } from 'pixi.js';
import { ConstData } from '../core/ConstData';
import type { PushDialog } from '../core/dialogs';
import { SceneManager } from '../core/SceneManager';
import { engine } from '../engine/Engine';
import { findNode, type UINode } from '../engine/View';
import type { TweenHandle } from '../engine/Tweens';
import { JsbBase } from './JsbBase';
import { VideoCom } from './VideoCom';
import { TT_IDS } from './adSettings';
import { hostGlobal } from './hostGlobals';
import { attempt, later, listen, videoResult, type HostAd } from './hostCalls';

/** The promotion layer as the adapter drives it: a registry row made by the promotion, which the adapter cannot see. */
export type PushView = PushDialog;

/** The share box's check box shows this long after the box. */
export const CHECKBOX_DELAY_MS = 3000;
/**
 * Where `moveCarouselPush` puts the carousel's top edge (it turns about its centre, 65 lower) and
 * the camera button's centre: up (true) or home.
 */
export const CAROUSEL_Y = { up: 260, home: 460 };
const CAROUSEL_HALF = 65;
export const CAMERA_Y = { up: 340, home: 440 };

/** The TouTiao host's adapter: banner, rewarded video, interstitial, vibration, favourites guide, analytics. */
export class JsbTouTiao extends JsbBase {
  /** Ad unit ids. */
  readonly BannerId = TT_IDS.BannerId;
  readonly RewardedVideoId = TT_IDS.RewardedVideoId;
  readonly InterstitialId = TT_IDS.InterstitialId;
  /** Load errors after which the banner, or the video, is no longer asked for. */
  readonly ErrZCount = 3;

  bannerAd: HostAd | null = null;
  /** Made once and kept for the run. */
  videoAd: HostAd | null = null;
  InterstitialAd: HostAd | null = null;
  isCachedVideo = false;
  BannerErrCount = 0;
  VoideErrCount = 0;
  /** The host window, recorded when the banner is made. */
  windowWidth = 0;
  windowHeight = 0;
  /** Times of the last "gameStart" and "gameComplete" events, in ms. */
  GameStartTime = 0;
  GameOverTime = 0;
  /** The main screen, recorded by `loadPush`. */
  game: unknown = null;
  /** The promotion layer, asked of the dialog registry by `loadPush`. */
  pushView: PushView | null = null;
  /** The promoted icons. */
  pushIcon: string[] = TT_IDS.PushIcons;
  private readonly moves = new Map<UINode, TweenHandle>();

  protected get tt(): any {
    return hostGlobal('tt');
  }

  private systemInfo(): Record<string, unknown> {
    let info: Record<string, unknown> = {};
    attempt('getSystemInfoSync', () => (info = this.tt.getSystemInfoSync() ?? {}));
    return info;
  }

  override openAdvert(type: number): void {
    if (type === 8) this.openSplashAd();
    else if (type === 5) this.openVideoAdvert();
  }

  override openSplashAd(): void {
    this.addCollect();
    if (this.TTappName() !== 'DOUYIN') this.openBanner();
    if (typeof this.tt?.createRewardedVideoAd === 'function') this.loadVideo();
  }

  override getIsCachedVideo(): boolean {
    return this.isCachedVideo;
  }

  // ---- banner

  openBanner(): void {
    this.clearBanner();
    if (this.BannerErrCount >= this.ErrZCount) {
      console.log('banner: too many errors, not asked for again');
      return;
    }
    const info = this.systemInfo();
    const W = finite(info.windowWidth);
    const H = finite(info.windowHeight);
    this.windowWidth = W;
    this.windowHeight = H;
    let w = 200;
    if (w > W) w = W - 40;
    let ad: HostAd | null = null;
    attempt('createBannerAd', () => (ad = this.tt.createBannerAd({ adUnitId: this.BannerId, style: { width: w, top: H - (w * 9) / 16, left: (W - w) / 2 } })));
    if (!ad) return;
    const banner: HostAd = ad;
    this.bannerAd = banner;
    listen(banner, 'Resize', (size?: { width: number; height: number }) => {
      const sw = finite(size?.width);
      const sh = finite(size?.height);
      if (sw === w || !banner.style) return;
      w = sw;
      banner.style.left = (W - sw) / 2;
      banner.style.top = H - (sh + 20);
    });
    listen(banner, 'Load', () => console.log('banner loaded'));
    listen(banner, 'Error', (e) => {
      console.log('banner error', e);
      this.BannerErrCount += 1;
      later(60000, () => this.openBanner());
    });
  }

  clearBanner(): void {
    const ad = this.bannerAd;
    if (ad) attempt('banner destroy', () => ad.destroy?.());
    this.bannerAd = null;
  }

  override hideBannder(): void {
    const ad = this.bannerAd;
    if (ad) attempt('banner hide', () => ad.hide?.());
  }

  override showBannder(): void {
    const ad = this.bannerAd;
    if (!ad) return;
    const bottom = this.pushView?.f('bottom_push');
    if (bottom) bottom.visible = false;
    attempt('banner show', () => ad.show?.());
  }

  // ---- rewarded video

  loadVideo(): void {
    if (this.VoideErrCount >= this.ErrZCount) {
      console.log('video: too many errors, not asked for again');
      return;
    }
    if (!this.videoAd) {
      let ad: HostAd | null = null;
      attempt('createRewardedVideoAd', () => (ad = this.tt.createRewardedVideoAd({ adUnitId: this.RewardedVideoId })));
      if (!ad) return;
      this.videoAd = ad;
      listen(ad, 'Load', () => (this.isCachedVideo = true));
      listen(ad, 'Error', (e) => {
        console.log('video error', e);
        this.VoideErrCount += 1;
        later(60000, () => this.loadVideo());
      });
      listen(ad, 'Close', (res?: { isEnded?: boolean }) => videoResult(res?.isEnded === true));
      return;
    }
    const video = this.videoAd;
    attempt(
      'video load',
      () => {
        const p = video.load?.() as Promise<unknown> | undefined;
        p?.then?.(() => (this.isCachedVideo = true), () => undefined);
        return p;
      },
      () => later(60000, () => this.loadVideo()),
    );
  }

  /** Shows the video; a show the host refuses ends the request without reward and reloads a minute later. */
  openVideoAdvert(): void {
    const ad = this.videoAd;
    if (!ad) return;
    attempt('video show', () => ad.show?.(), () => {
      videoResult(false);
      later(60000, () => this.loadVideo());
    });
  }

  // ---- interstitial, vibration, guide, toast, contact

  override openInterstitial(): void {
    if (this.systemInfo().appName !== 'Toutiao') return;
    let ad: HostAd | null = null;
    attempt('createInterstitialAd', () => (ad = this.tt.createInterstitialAd({ adUnitId: this.InterstitialId })));
    if (!ad) return;
    const insert: HostAd = ad;
    this.InterstitialAd = insert;
    listen(insert, 'Close', () => attempt('interstitial destroy', () => insert.destroy?.()));
    attempt('interstitial load', () => {
      const p = insert.load?.() as Promise<unknown> | undefined;
      p?.then?.(() => attempt('interstitial show', () => insert.show?.()), (e: unknown) => console.log('interstitial failed', e));
    });
  }

  override openVibrate(): void {
    this.openVibrateShort();
  }
  override openVibrateShort(): void {
    attempt('vibrateShort', () => this.tt.vibrateShort({ success: () => console.log('vibrateShort ok'), fail: (e: unknown) => console.log('vibrateShort failed', e) }));
  }
  override openVibrateLong(): void {
    attempt('vibrateLong', () => this.tt.vibrateLong({ success: () => console.log('vibrateLong ok'), fail: (e: unknown) => console.log('vibrateLong failed', e) }));
  }

  addCollect(): void {
    if (typeof this.tt?.showFavoriteGuide !== 'function') return;
    attempt('showFavoriteGuide', () =>
      this.tt.showFavoriteGuide({
        type: 'bar',
        content: '一键添加到我的小程序',
        position: 'bottom',
        success: () => console.log('favourites guide shown'),
        fail: (e: unknown) => console.log('favourites guide failed', e),
      }),
    );
  }

  showTip(text: string): void {
    attempt('showToast', () => this.tt.showToast({ title: text, duration: 2000 }));
  }

  showContact(): void {
    if (typeof this.tt?.createContactButton !== 'function') {
      console.log('contact button not supported');
      return;
    }
    attempt('createContactButton', () => {
      const btn = this.tt.createContactButton({
        type: 'image',
        image: 'push/btn_kefu.png',
        style: { left: 14, top: 130, width: 53, height: 57, borderWidth: 0 },
      });
      btn?.show?.();
    });
  }

  // ---- the host's system

  override isIos(): boolean {
    return this.systemInfo().platform === 'ios';
  }

  override isFat(): boolean {
    if (!this.windowWidth) return false;
    return this.windowHeight / this.windowWidth < 1.9;
  }

  override ifPush(): boolean {
    return typeof this.tt?.showMoreGamesModal === 'function';
  }

  override TTappName(): string {
    const name = this.systemInfo().appName;
    return typeof name === 'string' ? name.toUpperCase() : '';
  }

  // ---- recording and share

  /** The recorder on the main screen's camera button. */
  private cameraOf(game: unknown): { button: UINode | null; com: VideoCom | undefined } {
    const ui = (game as { ui?: Container } | null)?.ui;
    const button = ui ? findNode(ui, 'btn_camera') : null;
    return { button, com: VideoCom.of(button) };
  }

  /** The game starts (true) or stops (false) a recording; the camera button hides while it records. */
  override videoPlay(game: unknown, type: number): void {
    const { button, com } = this.cameraOf(game);
    if (!button || !com) return;
    com.isPlay(game, type);
    com.onResetVideoClick();
    button.visible = !type;
  }

  /** Shares the last recording, while the camera button is shown. */
  override onShare(game: unknown, type: boolean): void {
    const { button, com } = this.cameraOf(game);
    if (button?.visible && com) com.share(type);
  }

  // ---- promotion widgets

  private get pushes(): boolean {
    return this.ifPush() && !this.isIos();
  }

  override loadPush(game: unknown): void {
    if (this.pushIcon.length === 0 || this.pushView) return;
    const view = SceneManager.Instance.creatPushView();
    if (!view) {
      console.log('no promotion layer in this build');
      return;
    }
    this.game = game;
    this.pushView = view;
    view.addPush(this.pushIcon, game);
  }

  /** 1 left strip, 2 right strip, 3 bottom strip, 5 carousel (where the host promotes); 4 the share box. */
  override showPush(type: number): void {
    const view = this.pushView;
    if (!view) return;
    view.visible = true;
    const part = ({ 1: 'left_push', 2: 'right_push', 3: 'bottom_push', 5: 'tt_CarouselPush' } as Record<number, string>)[type];
    if (part) {
      const side = type === 1 || type === 2;
      if (this.pushes && (!side || view.sideFits)) view.f(part).visible = true;
      return;
    }
    if (type !== 4) return;
    view.f('shareBox').visible = true;
    this.showBannder();
    const shared = ConstData.Instance.isShare;
    view.f('btn_share').skin = shared ? 'push/btn_continue.png' : 'push/btn_fxlp.png';
    engine().clock.once(CHECKBOX_DELAY_MS, () => {
      view.f('checkBox').visible = true;
      view.f('check_2').visible = !ConstData.Instance.isShare;
    }, view.shareTimers);
  }

  override hidePush(): void {
    const view = this.pushView;
    if (!view || !this.pushes) return;
    for (const n of ['left_push', 'right_push', 'bottom_push']) view.f(n).visible = false;
  }

  /** The carousel and the camera button up (true) or home (false), over 200 ms. */
  override moveCarouselPush(type: number): void {
    const view = this.pushView;
    if (!view || !this.pushes) return;
    this.moveTo(view.f('tt_CarouselPush'), (type ? CAROUSEL_Y.up : CAROUSEL_Y.home) + CAROUSEL_HALF);
    const { button } = this.cameraOf(this.game);
    if (button) this.moveTo(button, type ? CAMERA_Y.up : CAMERA_Y.home);
  }

  /** Moves in y alone (the carousel's wiggle tweens its angle meanwhile); a new move replaces the last. */
  private moveTo(node: UINode, y: number): void {
    this.moves.get(node)?.stop();
    const p = { y: node.y };
    this.moves.set(node, engine().tweens.to(p, { y }, 200, { onUpdate: () => (node.y = p.y) }));
  }

  /** Reports an analytics event with the current play number, whatever number is passed. */
  override TTDotEvent(name: string, _data: number): void {
    if (typeof this.tt?.reportAnalytics !== 'function') {
      console.log(`analytics not offered: ${name}`);
      return;
    }
    const checkpoint = String(ConstData.Instance.nowLvlTimes);
    if (name === 'gameStart') this.GameStartTime = engine().clock.now;
    if (name === 'gameComplete') {
      this.GameOverTime = engine().clock.now;
      const gameDuration = String((this.GameOverTime - this.GameStartTime) / 1000);
      attempt('reportAnalytics', () => this.tt.reportAnalytics(name, { checkpoint, gameDuration }));
      return;
    }
    attempt('reportAnalytics', () => this.tt.reportAnalytics(name, { checkpoint }));
  }
}

/** A host size as a number; missing or unreadable is 0. */
function finite(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
