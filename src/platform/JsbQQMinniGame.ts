/*
 * Connects the game to the QQ host for its banner, rewarded video, vibration and sound. `init`
 * reads the window size, which `openBanner` needs for placing the banner, and `openAdvert(8)` then
 * starts both ad kinds. The banner is replaced by a new object after a retried error, while the
 * one video object is kept and loaded again after each close. Its events set the ready flag and
 * report the result.
 */
import { EventManager } from '../core/EventManager';
import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';
import { JsbBase } from './JsbBase';
import { showVideo } from './JsbOppoMiniGame';
import { QQ_IDS } from './adSettings';
import { hostGlobal } from './hostGlobals';
import { attempt, audioCall, errCode, hostChannel, later, listen, makeHostAudio, playWhenReady, silentChannel, videoResult, type HostAd, type HostAudio } from './hostCalls';

/** The QQ host's ad error codes. */
export enum ErrorCode {
  c1000 = 1000,
  c1001 = 1001,
  c1002 = 1002,
  c1003 = 1003,
  c1004 = 1004,
  c1005 = 1005,
  c1006 = 1006,
  c1007 = 1007,
  c1008 = 1008,
}

/** The codes after which the QQ adapter tries again, 10 s later. */
const RETRIED: readonly number[] = [ErrorCode.c1003, ErrorCode.c1004];

/** The QQ host's adapter: a bottom-centred banner, the rewarded video, audio through the host. */
export class JsbQQMinniGame extends JsbBase {
  /** Ad unit ids. */
  readonly BannerId = QQ_IDS.BannerId;
  readonly RewardedVideoId = QQ_IDS.RewardedVideoId;

  /** The host's window size. */
  systemInfo: { windowWidth?: number; windowHeight?: number } = {};
  /**
   * While this is set, `openBanner` does nothing, so a retry has to clear it first.
   */
  bannerAd: HostAd | null = null;
  videoAd: HostAd | null = null;
  /** The background-music player, made on first use. */
  audio: HostAudio | null = null;
  /**
   * True from a load until the next show or error.
   */
  isCachedVideo = false;
  /** A banner has been placed once; later resizes move nothing. */
  isBannerChange = false;

  protected get qq(): any {
    return hostGlobal('qq');
  }

  override init(): void {
    EventManager.Instance.AddEvent('Active', this, this.onActiveHandle);
    const ok = attempt('getSystemInfoSync', () => {
      this.systemInfo = this.qq.getSystemInfoSync() ?? {};
      console.log('system info', JSON.stringify(this.systemInfo));
    });
    if (ok) return;
    // Used only when the direct call failed; here the size arrives later, through the callback.
    attempt('getSystemInfo', () => this.qq.getSystemInfo({ success: (info: typeof this.systemInfo) => (this.systemInfo = info ?? {}) }));
  }

  override openAdvert(type: number): void {
    if (type === 8) {
      // The banner waits 2 s, while the video starts at once.
      later(2000, () => this.openBanner());
      this.loadRewardVideo();
    } else if (type === 5) this.showRewardVideo();
  }

  override getIsCachedVideo(): boolean {
    return this.isCachedVideo;
  }

  openBanner(): void {
    if (this.bannerAd) return;
    // A missing or unreadable size becomes 0, so the placing below does not work with NaN.
    const winW = Number(this.systemInfo.windowWidth) || 0;
    const winH = Number(this.systemInfo.windowHeight) || 0;
    let ad: HostAd | null = null;
    // With its top at the window's height, the banner starts just below the visible area; the
    // resize event moves it into view once its real size is known.
    attempt('createBannerAd', () => (ad = this.qq.createBannerAd({ adUnitId: this.BannerId, style: { width: 300, height: 72, left: 0, top: winH } })));
    if (!ad) return;
    const banner: HostAd = ad;
    this.bannerAd = banner;
    listen(banner, 'Resize', (size?: { width: number; height: number }) => {
      if (this.isBannerChange || !banner.style) return;
      this.isBannerChange = true;
      // In a window of 360 by 640, a banner of 300 by 72 gets top 640 - 72 = 568 and left 180 -
      // 150 = 30.
      banner.style.top = winH - (Number(size?.height) || 0);
      banner.style.left = winW / 2 - (Number(size?.width) || 0) / 2;
    });
    listen(banner, 'Load', () => {
      console.log('banner loaded');
      attempt('banner show', () => banner.show?.());
    });
    listen(banner, 'Error', (e) => {
      console.log('banner error', e);
      // After other codes the object stays in place and no new banner is asked for.
      if (!RETRIED.includes(errCode(e))) return;
      // Must come before the retry, since `openBanner` returns at once while a banner is set.
      this.clearBanner();
      later(10000, () => this.openBanner());
    });
  }

  clearBanner(): void {
    const ad = this.bannerAd;
    if (ad) attempt('banner destroy', () => ad.destroy?.());
    this.bannerAd = null;
  }

  loadRewardVideo(): void {
    // Later calls only load the existing object again. The handlers are attached once, on
    // creation, so a close reports one result however often the video was reloaded.
    if (this.videoAd) {
      const video = this.videoAd;
      attempt('video load', () => video.load?.());
      return;
    }
    let ad: HostAd | null = null;
    attempt('createRewardedVideoAd', () => (ad = this.qq.createRewardedVideoAd({ adUnitId: this.RewardedVideoId })));
    if (!ad) return;
    this.videoAd = ad;
    listen(ad, 'Close', (res?: { isEnded?: boolean }) => {
      // Without an explicit `isEnded` of true, the request ends with no reward.
      videoResult(res?.isEnded === true);
      later(2000, () => this.loadRewardVideo());
    });
    listen(ad, 'Error', (e) => {
      console.log('video error', e);
      // Whatever was loaded is gone with the error: the next request waits for a new load.
      this.isCachedVideo = false;
      // The retry reuses the same object, as `videoAd` is still set.
      if (RETRIED.includes(errCode(e))) later(10000, () => this.loadRewardVideo());
    });
    listen(ad, 'Load', () => (this.isCachedVideo = true));
  }

  showRewardVideo(): void {
    const ad = this.videoAd;
    // The flag is cleared but not checked here: a video that is not ready is still tried, and a
    // refused show ends as no reward in `showVideo`.
    this.isCachedVideo = false;
    if (!ad) {
      // Answers at once, so that the request does not wait for a video that does not exist.
      videoResult(false);
      return;
    }
    showVideo(ad);
  }

  /** The video object is kept. */
  clearRewardVideo(): void {}

  /**
   * Called on the 'Active' event registered in `init`, to set the background music going again.
   */
  onActiveHandle(): void {
    audioCall(this.audio, 'play');
  }

  /** The long shake is a short vibration here; the long one only if that fails. */
  override openVibrateLong(): void {
    attempt('vibrateShort', () =>
      this.qq.vibrateShort({ fail: () => attempt('vibrateLong', () => this.qq.vibrateLong({})) }),
    );
  }

  override playMusic(url: string): void {
    // The first track stays for the run: later calls start the same player and do not use their
    // `url`.
    if (this.audio) {
      audioCall(this.audio, 'play');
      return;
    }
    this.audio = makeHostAudio(
      () => this.qq.createInnerAudioContext(),
      (a) => {
        // Paths come in relative to the game, so the loader's base path goes in front.
        a.src = `${engine().loader.basePath}/${url}`;
        a.autoplay = false;
        a.loop = true;
        playWhenReady(a);
      },
    );
  }

  override stopMusic(): void {
    // Pausing keeps the player for `playMusic` and `onActiveHandle` to start again.
    audioCall(this.audio, 'pause');
  }

  override playSound(url: string, loop = false): SoundChannel {
    // Worked out once, because both the player and the silent fallback channel need it.
    const src = `${engine().loader.basePath}/${url}`;
    const a = makeHostAudio(
      () => this.qq.createInnerAudioContext(),
      (p) => {
        p.src = src;
        p.autoplay = false;
        p.loop = loop;
        playWhenReady(p);
      },
    );
    return a ? hostChannel(a) : silentChannel(src);
  }
}
