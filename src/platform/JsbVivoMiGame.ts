/*
 * Drives the ads, sounds and shortcut calls of a mini-game host through the inherited qg object.
 * The start-up, reached from openAdvert or openSplashAd, asks for an interstitial and a rewarded
 * video at once and for a banner ten seconds later. Host events then carry the state on: a load
 * clears that kind's error count, and for the video and interstitial an error or a close brings
 * another load after a minute. Showing an ad only uses the object an earlier load left in its
 * field, so loading has to come first.
 */
import { EventManager } from '../core/EventManager';
import type { SoundChannel } from '../engine/Sound';
import { JsbQgHost } from './JsbQgHost';
import { showVideo } from './JsbOppoMiniGame';
import { VIVO_IDS } from './adSettings';
import { attempt, audioCall, hostChannel, later, listen, makeHostAudio, silentChannel, videoResult, type HostAd, type HostAudio } from './hostCalls';

/** The Vivo mini-game host's adapter: a banner that comes back after a close, video, interstitial, native ads, audio, shortcut. */
export class JsbVivoMiGame extends JsbQgHost {
  /** Ad unit ids; an empty interstitial or native id switches that kind off. */
  readonly BannerId = VIVO_IDS.BannerId;
  readonly RewardedVideoId = VIVO_IDS.RewardedVideoId;
  readonly InsertId: string = VIVO_IDS.InsertId;
  readonly nativeId: string = VIVO_IDS.nativeId;
  /** Consecutive errors after which an ad kind is no longer asked for. */
  readonly ErrZCount = 3;

  bannerAd: HostAd | null = null;
  videoAd: HostAd | null = null;
  insertAd: HostAd | null = null;
  nativeAd: HostAd | null = null;
  /** The background-music player, made on first use. */
  audio: HostAudio | null = null;
  /**
   * True from a finished load until the video is shown or reports an error; showRewardVideo
   * refuses to run while it is false.
   */
  isCachedVideo = false;
  /**
   * One count per ad kind, so a failing banner does not stop the video. A successful load sets its
   * own count back to 0, which is what makes the errors consecutive.
   */
  BannerErrCount = 0;
  VoideErrCount = 0;
  InsertErrCount = 0;

  override openAdvert(type: number): void {
    // 8 runs the ad start-up, 5 shows the video (the number PlatformManager.showVideo passes) and
    // 3 shows the interstitial; other numbers do nothing.
    if (type === 8) this.initOppoAd();
    else if (type === 5) this.showRewardVideo();
    else if (type === 3) this.showInstertView();
  }

  override openSplashAd(): void {
    this.initOppoAd();
  }

  override getIsCachedVideo(): boolean {
    console.log(`video ready: ${this.isCachedVideo}`);
    return this.isCachedVideo;
  }

  initOppoAd(): void {
    console.log('vivo ad start-up');
    later(10000, () => this.openBannerView());
    this.loadInsert();
    this.loadRewardVide();
  }

  // ---- banner

  openBannerView(): void {
    // The old banner goes first, even when the error limit then prevents a new one, so at most one
    // banner is held.
    this.clearBanner();
    if (this.BannerErrCount >= this.ErrZCount) {
      console.log('banner: too many errors, not asked for again');
      return;
    }
    let ad: HostAd | null = null;
    attempt('createBannerAd', () => (ad = this.qg.createBannerAd({ posId: this.BannerId, style: {} })));
    if (!ad) return;
    // The handlers below keep hold of this banner, not the field, which a later openBannerView
    // points at another one.
    const banner: HostAd = ad;
    this.bannerAd = banner;
    attempt('banner show', () => banner.show?.());
    listen(banner, 'Load', () => {
      console.log('banner loaded');
      attempt('banner show', () => banner.show?.());
      this.BannerErrCount = 0;
    });
    listen(banner, 'Error', (e) => {
      console.log('banner error', e);
      this.BannerErrCount += 1;
    });
    listen(banner, 'Close', () => {
      console.log('banner closed by the player');
      later(60000, () => this.openBannerView());
    });
  }

  clearBanner(): void {
    const ad = this.bannerAd;
    if (ad) attempt('banner destroy', () => ad.destroy?.());
    this.bannerAd = null;
  }

  // ---- rewarded video

  loadRewardVide(): void {
    if (typeof this.qg?.createRewardedVideoAd !== 'function') return;
    // With a limit of 3, the third error in a row still schedules a retry, but that retry finds 3
    // >= 3 and returns, which ends the chain.
    if (this.VoideErrCount >= this.ErrZCount) {
      console.log('video: too many errors, not asked for again');
      return;
    }
    // The first call creates the object, attaches its listeners once and returns without calling
    // load. Later calls reuse the object and go on to load below, so handlers never pile up on it.
    if (!this.videoAd) {
      let ad: HostAd | null = null;
      attempt('createRewardedVideoAd', () => (ad = this.qg.createRewardedVideoAd({ posId: this.RewardedVideoId })));
      if (!ad) return;
      this.videoAd = ad;
      listen(ad, 'Load', () => {
        this.isCachedVideo = true;
        this.VoideErrCount = 0;
      });
      listen(ad, 'Error', (e) => {
        console.log('video error', e);
        // Whatever was loaded is gone with the error: the next request waits for a new load.
        this.isCachedVideo = false;
        videoResult(false);
        this.VoideErrCount += 1;
        later(60000, () => this.loadRewardVide());
      });
      listen(ad, 'Close', (res?: { isEnded?: boolean }) => {
        // Only an explicit isEnded of true counts as watched to the end; a close without a result
        // object reports false.
        videoResult(!!res && res.isEnded === true);
        later(60000, () => this.loadRewardVide());
      });
      return;
    }
    const video = this.videoAd;
    attempt(
      'video load',
      () => {
        const p = video.load?.() as Promise<unknown> | undefined;
        // The empty rejection handler keeps the promise made by then from surfacing as an
        // unhandled rejection; p itself is handed back to attempt.
        p?.then?.(() => {
          this.isCachedVideo = true;
          this.VoideErrCount = 0;
        }, () => undefined);
        return p;
      },
      () => {
        this.VoideErrCount += 1;
        later(60000, () => this.loadRewardVide());
      },
    );
  }

  showRewardVideo(): void {
    const ad = this.videoAd;
    if (!ad || !this.isCachedVideo) return;
    this.stopMusic();
    // Cleared before showing, so a second request returns early until a later load sets it again.
    this.isCachedVideo = false;
    showVideo(ad);
  }

  /** The video object is kept and reloaded. */
  clearRewardVideo(): void {}

  // ---- interstitial

  loadInsert(): void {
    if (!this.InsertId) return;
    console.log('interstitial load');
    if (this.InsertErrCount >= this.ErrZCount) {
      console.log('interstitial: too many errors, not asked for again');
      return;
    }
    // Shared by the Error event and a failed load call. Dropping the object makes the retry a
    // minute later create a new one, unlike the video, whose object is kept.
    const failed = () => {
      this.InsertErrCount += 1;
      this.clearInsert();
      later(60000, () => this.loadInsert());
    };
    if (!this.insertAd) {
      let ad: HostAd | null = null;
      attempt('createInterstitialAd', () => (ad = this.qg.createInterstitialAd({ posId: this.InsertId })));
      if (!ad) return;
      this.insertAd = ad;
      listen(ad, 'Load', () => (this.InsertErrCount = 0));
      listen(ad, 'Error', (e) => {
        console.log('interstitial error', e);
        failed();
      });
      listen(ad, 'Close', () => {
        console.log('interstitial closed');
        this.clearInsert();
        later(60000, () => this.loadInsert());
      });
      return;
    }
    // Reached only while an object is still held, for example when the start-up runs again before
    // the interstitial was closed.
    const insert = this.insertAd;
    attempt(
      'interstitial load',
      () => {
        const p = insert.load?.() as Promise<unknown> | undefined;
        p?.then?.(() => (this.InsertErrCount = 0), () => undefined);
        return p;
      },
      failed,
    );
  }

  override showInstertView(): void {
    console.log('interstitial asked for');
    const ad = this.insertAd;
    if (!ad) return;
    // If showing fails, the ad is loaded once more and shown when that load resolves; a second
    // failed show is not retried.
    attempt('interstitial show', () => ad.show?.(), () => {
      attempt('interstitial load', () => {
        const p = ad.load?.() as Promise<unknown> | undefined;
        p?.then?.(() => attempt('interstitial show', () => ad.show?.()), () => undefined);
        return p;
      });
    });
  }

  clearInsert(): void {
    this.insertAd = null;
  }

  // ---- vibration, audio, shortcut

  override openVibrate(): void {
    this.openVibrateLong();
  }
  override playMusic(url: string, loop = 0): void {
    this.audio ??= makeHostAudio(
      () => this.qg.createInnerAudioContext(),
      (a) => {
        // Here 0, the default, means repeat without end; a loop of 1 plays the music once.
        a.loop = loop === 0;
        a.volume = 1;
        a.autoplay = false;
        a.src = url;
      },
    );
    audioCall(this.audio, 'play');
  }

  override stopMusic(): void {
    // Pausing keeps the player in its field, so the next playMusic reuses it.
    audioCall(this.audio, 'pause');
  }

  override playSound(url: string, loop = false): SoundChannel {
    // Each sound gets a player of its own, so sounds can overlap; if none could be made, the
    // caller still receives a channel, a silent one.
    const a = makeHostAudio(
      () => this.qg.createInnerAudioContext(),
      (p) => {
        p.loop = loop;
        p.volume = 0.7;
        p.autoplay = false;
        p.src = url;
      },
    );
    audioCall(a, 'play');
    return a ? hostChannel(a) : silentChannel(url);
  }

  override sendDesktop(callback: (result: number) => void): void {
    if (typeof this.qg?.installShortcut !== 'function') {
      callback(1);
      return;
    }
    attempt('installShortcut', () => this.qg.installShortcut({ success: () => callback(1), fail: () => callback(0) }), () => callback(0));
  }

  override hasShortcutInstalled(callback: (result: number) => void): void {
    if (typeof this.qg?.hasShortcutInstalled !== 'function') {
      callback(0);
      return;
    }
    attempt('hasShortcutInstalled', () =>
      this.qg.hasShortcutInstalled({ success: (res: unknown) => callback(res === true ? 1 : 0), fail: () => callback(0) }),
    );
  }

  override getIsDesktop(): boolean {
    return typeof this.qg?.installShortcut === 'function';
  }

  // ---- native ads

  override initNative(): void {
    if (!this.nativeId) return;
    if (!this.nativeAd) {
      let ad: HostAd | null = null;
      attempt('createNativeAd', () => (ad = this.qg.createNativeAd({ posId: this.nativeId })));
      if (!ad) return;
      this.nativeAd = ad;
      // Attached only on creation, while the load below runs on each call, so one listener
      // announces the results of repeated loads.
      listen(ad, 'Load', (res) => EventManager.Instance.DispatchEvent('native_load_success', res));
    }
    const native = this.nativeAd;
    attempt(
      'native load',
      () => native.load?.(),
      () => EventManager.Instance.DispatchEvent('native_load_fail'),
    );
  }

  override showNative(adId: string): void {
    if (!this.nativeId) return;
    console.log(`native ad shown ${adId}`);
    const ad = this.nativeAd;
    if (ad) attempt('reportAdShow', () => (ad.reportAdShow as (o: unknown) => unknown)({ adId }));
  }

  override clickNative(adId: string): void {
    if (!this.nativeId) return;
    console.log(`native ad clicked ${adId}`);
    const ad = this.nativeAd;
    if (ad) attempt('reportAdClick', () => (ad.reportAdClick as (o: unknown) => unknown)({ adId }));
  }

  override destroyNative(): void {
    // Only the reference is dropped; the next initNative creates a new object and attaches its
    // listener again.
    this.nativeAd = null;
  }
}
