/*
 * Drives Baidu's ads through the host's `swan` global, keeping at most one current banner and a
 * single rewarded-video object that is loaded again and again. `init` has to run before a banner
 * is opened, since the banner takes its size from the window size read there. A video goes from
 * load to ready to shown, and its close reports the result and starts the next load. Errors whose
 * code is in the retry lists lead to another try after a minute; other codes are only logged,
 * apart from marking the video as not ready.
 */
import { JsbBase } from './JsbBase';
import { BAIDU_IDS } from './adSettings';
import { hostGlobal } from './hostGlobals';
import { attempt, errCode, later, listen, videoResult, type HostAd } from './hostCalls';

/** The Baidu host's ad error codes. */
export enum baiduErrCode {
  c103010 = 103010,
  c103011 = 103011,
  c103012 = 103012,
  c103020 = 103020,
  c107000 = 107000,
  c107001 = 107001,
  c107002 = 107002,
  c107003 = 107003,
  c200000 = 200000,
  c201000 = 201000,
  c3010000 = 3010000,
  c3010002 = 3010002,
  c3010003 = 3010003,
  c3010004 = 3010004,
  c3010005 = 3010005,
  c3010006 = 3010006,
  c3010007 = 3010007,
  c3010008 = 3010008,
  c3010009 = 3010009,
  c3010010 = 3010010,
}

const C = baiduErrCode;
/** Banner errors tried again a minute later. */
export const BANNER_RETRIED: readonly number[] = [C.c200000, C.c201000, C.c3010002, C.c3010003, C.c3010004, C.c3010010];
/** Video errors tried again a minute later. */
export const VIDEO_RETRIED: readonly number[] = [C.c200000, C.c201000, C.c3010002, C.c3010003, C.c3010004, C.c3010008, C.c3010009];

/** The Baidu host's adapter: a banner for whoever asks for one, and the rewarded video. */
export class JsbBaiDuMiGame extends JsbBase {
  /** Ad unit ids and the app's id for the ad service. */
  readonly banner_id = BAIDU_IDS.banner_id;
  readonly video_id = BAIDU_IDS.video_id;
  readonly app_id = BAIDU_IDS.app_id;

  /**
   * Stays empty until `init` succeeds; a banner opened before that gets width 0 and top 0.
   */
  system_info: { windowWidth?: number; windowHeight?: number } = {};
  _banner: HostAd | null = null;
  /**
   * Set once on the first successful creation and never reset, so its listeners are registered a
   * single time.
   */
  _video: HostAd | null = null;
  /**
   * True from the video's load event until the next show or error.
   */
  isCachedVideo = false;

  protected get swan(): any {
    return hostGlobal('swan');
  }

  override init(): void {
    attempt('getSystemInfoSync', () => {
      this.system_info = this.swan.getSystemInfoSync() ?? {};
      console.log('system info', JSON.stringify(this.system_info));
    });
  }

  override openAdvert(type: number): void {
    // Type 8 loads the video without a banner, unlike `openSplashAd`, which also schedules one
    // after 5 s. Types not listed here, such as 3, do nothing.
    if (type === 8) this.loadRewardVide();
    else if (type === 2) this.openBannerView();
    else if (type === 5) this.showRewardVideo();
  }

  override openSplashAd(): void {
    later(5000, () => this.openBannerView());
    this.loadRewardVide();
  }

  override getIsCachedVideo(): boolean {
    return this.isCachedVideo;
  }

  openBannerView(): void {
    // The previous banner is hidden and destroyed first, so a repeated call replaces it instead of
    // stacking a second one.
    if (this._banner) {
      const old = this._banner;
      attempt('banner hide', () => old.hide?.());
      this.clearBanner();
    }
    // A missing or non-numeric width would give NaN, which `|| 0` turns into 0.
    const width = Number(this.system_info.windowWidth) || 0;
    let ad: HostAd | null = null;
    attempt(
      'createBannerAd',
      () => (ad = this.swan.createBannerAd({ adUnitId: this.banner_id, appSid: this.app_id, style: { width, top: Number(this.system_info.windowHeight) || 0, left: 0 } })),
    );
    // If creation gave no object, `_banner` stays null and no listeners or retry are set up.
    if (!ad) return;
    const banner: HostAd = ad;
    this._banner = banner;
    // Keeps the 6:1 shape: a width of 300 gives 50, and 360 gives 60.
    if (banner.style) banner.style.height = (width / 300) * 50;
    listen(banner, 'Load', () => {
      console.log('banner loaded');
      attempt('banner show', () => banner.show?.());
    });
    listen(banner, 'Resize', (size) => console.log('banner resized', JSON.stringify(size)));
    listen(banner, 'Error', (e) => {
      console.log('banner error', e);
      if (!BANNER_RETRIED.includes(errCode(e))) return;
      // An error can arrive late from a banner that has already been replaced; the comparison
      // keeps it from destroying the current one.
      if (this._banner === banner) this.clearBanner();
      later(60000, () => this.openBannerView());
    });
  }

  clearBanner(): void {
    const ad = this._banner;
    if (ad) attempt('banner destroy', () => ad.destroy?.());
    this._banner = null;
  }

  loadRewardVide(): void {
    // Later calls only reload the existing object. Registering the listeners again would report a
    // result more than once for each close.
    if (this._video) {
      const video = this._video;
      attempt('video load', () => video.load?.());
      return;
    }
    let ad: HostAd | null = null;
    attempt('createRewardedVideoAd', () => (ad = this.swan.createRewardedVideoAd({ adUnitId: this.video_id, appSid: this.app_id })));
    if (!ad) return;
    const video: HostAd = ad;
    this._video = video;
    listen(video, 'Load', () => (this.isCachedVideo = true));
    listen(video, 'Error', (e) => {
      console.log('video error', e);
      // Whatever was loaded is gone with the error: the next request waits for a new load.
      this.isCachedVideo = false;
      if (VIDEO_RETRIED.includes(errCode(e))) later(60000, () => this.loadRewardVide());
    });
    // A close without details, or with `isEnded` other than true, counts as not watched to the
    // end. The result goes out before the next load starts.
    listen(video, 'Close', (res?: { isEnded?: boolean }) => {
      videoResult(res?.isEnded === true);
      this.loadRewardVide();
    });
    attempt('video load', () => video.load?.());
  }

  /** Shows the ready video; a show the host refuses ends the request without reward and reloads a minute later. */
  showRewardVideo(): void {
    const ad = this._video;
    // Nothing is reported when no video is ready, so callers need to ask `getIsCachedVideo` first.
    if (!ad || !this.isCachedVideo) return;
    attempt('video show', () => ad.show?.(), () => {
      videoResult(false);
      later(60000, () => this.loadRewardVide());
    });
    // Cleared whether or not the show worked, so a further request is ignored until a new load
    // event arrives.
    this.isCachedVideo = false;
  }

  /** The video object is kept. */
  clearRewardVideo(): void {}

  override openVibrateShort(): void {
    attempt('vibrateShort', () => this.swan.vibrateShort({}));
  }
  override openVibrateLong(): void {
    attempt('vibrateLong', () => this.swan.vibrateLong({}));
  }
}
