/*
 * Runs the ads of the Oppo mini-game host, along with its sound, shortcut and version queries.
 * `openSplashAd` brings the daily counters up to date and then starts the ad service, whose
 * success loads a video and sets a timer for the banner. From there host events drive the work:
 * they change the error counts and stored counters, report video results and set the timers for
 * reloading. Banner, video and interstitial each keep their current object together with its
 * handlers, and the two are replaced together. Calls to the host go through `attempt`, and a
 * failed creation leaves the object null.
 */
import { EventManager } from '../core/EventManager';
import type { SoundChannel } from '../engine/Sound';
import { JsbQgHost } from './JsbQgHost';
import { OPPO_IDS } from './adSettings';
import { engine } from '../engine/Engine';
import { attempt, audioCall, hostChannel, later, listen, makeHostAudio, playWhenReady, silentChannel, unlisten, versionField, videoResult, type HostAd, type HostAudio } from './hostCalls';
import { readCount } from '../core/storedValues';
import { PubUtils } from '../core/PubUtils';

/** Daily counters, stored without the product prefix. */
export const DAY_KEY = 'curDay';
/**
 * Interstitials left today, counting down from `insertCnt`.
 */
export const INSERT_KEY = 'instertCount';
/**
 * Closes by the player left today, counting down from `bannerCnt`; at 0 the banner is no longer
 * shown.
 */
export const BANNER_KEY = 'bannerCount';

/** The Oppo mini-game host's adapter: banner, video, interstitial and native ads with their limits, audio, shortcut. */
export class JsbOppoMiniGame extends JsbQgHost {
  /** The game's Oppo app id. */
  readonly AppId = OPPO_IDS.AppId;
  /** Ad unit ids. */
  readonly BannerId = OPPO_IDS.BannerId;
  readonly RewardedVideoId = OPPO_IDS.RewardedVideoId;
  readonly InsertId = OPPO_IDS.InsertId;
  readonly nativeId = OPPO_IDS.nativeId;
  /** Consecutive errors after which an ad kind is no longer asked for. */
  readonly ErrZCount = 3;
  /** Interstitials allowed per day. */
  readonly insertCnt = 8;
  /** Banner closes by the player allowed per day. */
  readonly bannerCnt = 5;

  /**
   * Null until made and again after `clearBanner`; `bannerHandlers` belongs to this object.
   */
  bannerAd: HostAd | null = null;
  videoAd: HostAd | null = null;
  insertAd: HostAd | null = null;
  nativeAd: HostAd | null = null;
  /** The background-music player, made on first use. */
  audio: HostAudio | null = null;
  /**
   * Set when a video loads, and cleared as soon as it is shown or its object is destroyed.
   */
  isCachedVideo = false;
  /**
   * The three counts return to 0 at different events: the banner's when it shows, the video's when
   * it loads, the interstitial's at either.
   */
  BannerErrCount = 0;
  VoideErrCount = 0;
  InsertErrCount = 0;
  /** The next hide of the banner counts as a close by the player. */
  is_auto_close_banner = true;
  /** The interstitial cool-down is running. */
  insertCd = false;

  /**
   * The handlers are kept by event name because `unlisten` has to be given the same functions that
   * were registered.
   */
  private bannerHandlers: [string, (r?: any) => void][] = [];
  private videoHandlers: [string, (r?: any) => void][] = [];
  private insertHandlers: [string, (r?: any) => void][] = [];

  /**
   * Takes 8 for the start-up, 5 for the rewarded video and 3 for an interstitial; other numbers do
   * nothing.
   */
  override openAdvert(type: number): void {
    if (type === 8) {
      console.log('oppo ad start-up');
      this.openSplashAd();
    } else if (type === 5) this.showRewardVideo();
    else if (type === 3) this.showInstertView();
  }

  override openSplashAd(): void {
    // The counters must be up to date before any ad starts, because showing a banner or an
    // interstitial reads them.
    this.initFlag();
    this.initOppoAd();
  }

  override openRewardVideo(): void {
    this.showRewardVideo();
  }

  /** A video is ready: loaded, and its object not destroyed since by an error. */
  override getIsCachedVideo(): boolean {
    return this.isCachedVideo && this.videoAd !== null;
  }

  /** Resets the daily counters when the stored day of the month is not today's. */
  initFlag(): void {
    const today = engine().clock.dayOfMonth();
    const stored = PubUtils.GetLocalData(DAY_KEY);
    const day = stored === null ? null : readCount(stored);
    // A missing day is null and so differs from today. With 4 stored and today the 5th, the
    // counters go back to 8 and 5; with 5 stored they keep their values.
    if (day === today) return;
    console.log(`new day ${today} (stored ${stored ?? 'none'}): daily ad counters reset`);
    PubUtils.SetLocalData(DAY_KEY, today);
    PubUtils.SetLocalData(INSERT_KEY, this.insertCnt);
    PubUtils.SetLocalData(BANNER_KEY, this.bannerCnt);
  }

  /**
   * The first banner, video and interstitial steps hang on the service's success; if it fails,
   * none of them is started here.
   */
  initOppoAd(): void {
    attempt(
      'initAdService',
      () =>
        this.qg.initAdService({
          appId: this.AppId,
          isDebug: false,
          success: () => {
            // The banner waits 10 s, while the video starts loading at once so that it is ready
            // early.
            later(10000, () => this.openBannerView());
            this.loadRewardVide();
            this.loadInsert();
          },
          fail: (e: unknown) => console.log('initAdService failed', e),
        }),
    );
  }

  // ---- banner

  openBannerView(): void {
    // The old banner is let go even when the error limit below then stops a new one.
    this.clearBanner();
    if (this.BannerErrCount >= this.ErrZCount) {
      console.log('banner: too many errors, not asked for again');
      return;
    }
    let ad: HostAd | null = null;
    attempt('createBannerAd', () => (ad = this.qg.createBannerAd({ posId: this.BannerId })));
    // Creation failed, so there is no object to listen to; this does not add to the error count.
    if (!ad) return;
    this.bannerAd = ad;
    // A banner that shows clears the count, so the limit is reached only by three errors with no
    // show between them.
    const onShow = () => {
      console.log('banner shown');
      this.BannerErrCount = 0;
    };
    // Hides by the player and by the game both arrive here, and the flag tells them apart. It is
    // set again afterwards, so one `hideBanner` excuses one hide.
    const onHide = () => {
      if (this.is_auto_close_banner) this.subBannerCount();
      this.is_auto_close_banner = true;
    };
    const onError = (e: unknown) => {
      console.log('banner error', e);
      this.BannerErrCount += 1;
      // Detached after the first error, so that one banner object does not use up several of the
      // three errors.
      unlisten(ad, 'Error', onError);
    };
    this.bannerHandlers = [
      ['Show', onShow],
      ['Hide', onHide],
      ['Error', onError],
    ];
    for (const [k, f] of this.bannerHandlers) listen(ad, k, f);
    // Comes after the handlers are attached, so that the first show is heard.
    this.showBanner();
  }

  clearBanner(): void {
    // Has to run before the field is set to null, since the handlers are taken off that object.
    for (const [k, f] of this.bannerHandlers) unlisten(this.bannerAd, k, f);
    this.bannerHandlers = [];
    this.bannerAd = null;
  }

  override showBanner(): void {
    // The limit is on closes, not shows: while one is left, the banner may be shown again and
    // again.
    if (this.getBannerCount() === 0) {
      console.log('banner: the day\'s closes by the player are used up');
      return;
    }
    const ad = this.bannerAd;
    if (ad) attempt('banner show', () => ad.show?.());
  }

  override hideBanner(): void {
    // Must be set before the host is asked to hide, so that the hide event finds it.
    this.is_auto_close_banner = false;
    // If no hide event comes, the flag would stay false and the player's next close would cost
    // nothing; after 1 s it counts again.
    later(1000, () => (this.is_auto_close_banner = true));
    const ad = this.bannerAd;
    if (ad) attempt('banner hide', () => ad.hide?.());
  }

  getBannerCount(): number {
    const n = readStoredCount(BANNER_KEY);
    console.log(`banner closes left today: ${n}`);
    return n;
  }

  subBannerCount(): void {
    const n = readStoredCount(BANNER_KEY);
    // Stops at 0: a count of 1 becomes 0, and a further close leaves it there.
    if (n === 0) return;
    PubUtils.SetLocalData(BANNER_KEY, n - 1);
  }

  // ---- rewarded video

  loadRewardVide(): void {
    // Ends the retry chain. After the third error the 60 s timer still calls this method, which
    // returns here; since only a load resets the count, no video is made for the rest of the run.
    if (this.VoideErrCount >= this.ErrZCount) {
      console.log('video: too many errors, not asked for again');
      return;
    }
    // Destroys the previous object first, so that one video exists at a time.
    this.clearRewardVideo();
    let ad: HostAd | null = null;
    attempt('createRewardedVideoAd', () => (ad = this.qg.createRewardedVideoAd({ posId: this.RewardedVideoId })));
    if (!ad) return;
    const video: HostAd = ad;
    this.videoAd = video;
    const onLoad = () => {
      this.isCachedVideo = true;
      this.VoideErrCount = 0;
    };
    // Reports no reward even when the error comes from loading and nobody asked for a video. The
    // object is dropped, and a new one is made 60 s later.
    const onError = (e: unknown) => {
      console.log('video error', e);
      videoResult(false);
      this.clearRewardVideo();
      this.VoideErrCount += 1;
      later(60000, () => this.loadRewardVide());
    };
    const onVideoStart = () => console.log('video playing');
    const onClose = (res?: { isEnded?: boolean }) => {
      // Only an explicit `isEnded` of true earns the reward; a close without details counts as
      // left early.
      videoResult(res?.isEnded === true);
      this.clearRewardVideo();
      later(200, () => this.loadRewardVide());
    };
    this.videoHandlers = [
      ['Load', onLoad],
      ['Error', onError],
      ['VideoStart', onVideoStart],
      ['Close', onClose],
    ];
    // Attached before the load is asked for, so that its result cannot be missed.
    for (const [k, f] of this.videoHandlers) listen(video, k, f);
    attempt('video load', () => video.load?.());
  }

  /** Detaches and destroys the video object; a destroyed video is no longer a ready one. */
  clearRewardVideo(): void {
    const ad = this.videoAd;
    if (!ad) return;
    // The handlers come off before the destroy, so an event it raises cannot report a second
    // result or start another reload.
    for (const [k, f] of this.videoHandlers) unlisten(ad, k, f);
    this.videoHandlers = [];
    attempt('video destroy', () => ad.destroy?.());
    this.videoAd = null;
    this.isCachedVideo = false;
  }

  showRewardVideo(): void {
    const ad = this.videoAd;
    if (!ad || !this.isCachedVideo) return;
    // Cleared before the show, so a second request while this video plays is ignored.
    this.isCachedVideo = false;
    showVideo(ad);
  }

  // ---- interstitial

  override showInstertView(): void {
    if (this.InsertErrCount >= this.ErrZCount) {
      console.log('interstitial: too many errors, not asked for again');
      return;
    }
    if (this.getIntertCount() === 0) {
      console.log('interstitial: the day\'s limit is reached');
      return;
    }
    // Has to be the last of the three checks, because asking also starts the cool-down. A request
    // refused for errors or for the daily limit should not start it.
    if (this.isInsertCd()) {
      console.log('interstitial: cooling down');
      return;
    }
    // An object is still here when the last attempt has not shown yet. This attempt only removes
    // it and shows nothing, yet its cool-down has started.
    if (this.insertAd) {
      // Held in a local because `clearInsert` sets the field to null before the destroy.
      const old = this.insertAd;
      this.clearInsert();
      attempt('interstitial destroy', () => old.destroy?.());
      return;
    }
    let ad: HostAd | null = null;
    attempt('createInsertAd', () => (ad = this.qg.createInsertAd({ posId: this.InsertId })));
    if (!ad) return;
    const insert: HostAd = ad;
    this.insertAd = insert;
    // There is no separate show step for the caller: the interstitial appears as soon as it has
    // loaded.
    const onLoad = () => {
      this.InsertErrCount = 0;
      attempt('interstitial show', () => insert.show?.());
    };
    const onShow = () => {
      console.log('interstitial shown');
      this.InsertErrCount = 0;
      // Counted on the show, not on the request, so an interstitial that fails to load costs
      // nothing: 8 stays 8 until one appears, then becomes 7.
      this.subInstertCount();
      this.clearInsert();
    };
    const onError = (e: unknown) => {
      this.InsertErrCount += 1;
      console.log('interstitial error', e);
      later(60000, () => {
        // By now the field may hold a newer interstitial, which must keep its handlers; only the
        // failed one is let go.
        if (this.insertAd === insert) this.clearInsert();
      });
    };
    this.insertHandlers = [
      ['Load', onLoad],
      ['Show', onShow],
      ['Error', onError],
    ];
    for (const [k, f] of this.insertHandlers) listen(insert, k, f);
    attempt('interstitial load', () => insert.load?.());
  }

  getIntertCount(): number {
    return readStoredCount(INSERT_KEY);
  }

  subInstertCount(): void {
    // A missing or unreadable count reads as 0, and the lower bound keeps it from being stored as
    // -1.
    PubUtils.SetLocalData(INSERT_KEY, Math.max(0, readStoredCount(INSERT_KEY) - 1));
  }

  /** True while cooling down; otherwise starts the 60 s cool-down and answers false. */
  isInsertCd(): boolean {
    if (this.insertCd) return true;
    this.insertCd = true;
    later(60000, () => (this.insertCd = false));
    return false;
  }

  clearInsert(): void {
    for (const [k, f] of this.insertHandlers) unlisten(this.insertAd, k, f);
    this.insertHandlers = [];
    this.insertAd = null;
  }

  /** Interstitials are made when one is shown. */
  loadInsert(): void {}

  // ---- vibration, audio

  override openVibrate(): void {
    this.openVibrateShort();
  }
  override playMusic(url: string, loop = 0): void {
    // Once the player exists it is simply started again; the `url` and `loop` of later calls are
    // not used.
    if (this.audio) {
      audioCall(this.audio, 'play');
      return;
    }
    this.audio = makeHostAudio(
      () => this.qg.createInnerAudioContext(),
      (a) => {
        // 0, the default, means repeat; any other number plays the track once.
        a.loop = loop === 0;
        a.volume = 1;
        a.autoplay = false;
        playWhenReady(a);
        a.src = url;
      },
    );
  }

  override stopMusic(): void {
    // Paused rather than destroyed, so that `playMusic` can start the same player again.
    audioCall(this.audio, 'pause');
  }

  override playSound(url: string, loop = false): SoundChannel {
    // Each sound gets its own player, so sounds can overlap. If none can be made, the caller still
    // gets a channel, a silent one.
    const a = makeHostAudio(
      () => this.qg.createInnerAudioContext(),
      (p) => {
        p.loop = loop;
        p.volume = 0.7;
        p.autoplay = false;
        playWhenReady(p);
        p.src = url;
      },
    );
    return a ? hostChannel(a) : silentChannel(url);
  }

  // ---- the host's system, shortcut, other games

  override checkIsMiGame(callback: (result: number) => void): void {
    attempt('getSystemInfo', () =>
      this.qg.getSystemInfo({
        // Answers 1 from version 1044 on and 2 below it, so 1043 gives 2. If the query fails, the
        // callback is not called.
        success: (info: unknown) => callback(versionField(info, 'platformVersion') >= 1044 ? 1 : 2),
        fail: (e: unknown) => console.log('getSystemInfo failed', e),
      }),
    );
  }

  override openGame(name: string): void {
    attempt('navigateToMiniGame', () =>
      this.qg.navigateToMiniGame({ pkgName: name, success: () => console.log(`opened ${name}`), fail: (e: unknown) => console.log('navigateToMiniGame failed', e) }),
    );
  }

  /**
   * Answers 1 when the shortcut was installed and 0 otherwise, also when the call itself fails.
   */
  override sendDesktop(callback: (result: number) => void): void {
    attempt(
      'installShortcut',
      () => this.qg.installShortcut({ success: () => callback(1), fail: () => callback(0) }),
      () => callback(0),
    );
  }

  override getIsDesktop(): boolean {
    return true;
  }

  override hasShortcutInstalled(callback: (result: number) => void): void {
    attempt('getSystemInfo', () =>
      this.qg.getSystemInfo({
        success: (info: unknown) => {
          // Below 1044 the host is not asked about the shortcut at all, and the answer is 0.
          if (versionField(info, 'platformVersion') < 1044) {
            callback(0);
            return;
          }
          attempt('hasShortcutInstalled', () =>
            this.qg.hasShortcutInstalled({ success: (res: unknown) => callback(res === true ? 1 : 0), fail: () => callback(0) }),
          );
        },
        fail: (e: unknown) => console.log('getSystemInfo failed', e),
      }),
    );
  }

  override reportMonitor(): void {
    // Stays 0 if the version cannot be read, and then nothing is reported.
    let code = 0;
    attempt('getSystemInfoSync', () => (code = versionField(this.qg.getSystemInfoSync(), 'platformVersionCode')));
    if (code < 1060) return;
    attempt('reportMonitor', () => this.qg.reportMonitor('game_scene', 0));
  }

  // ---- native ads

  override initNative(): void {
    let ad: HostAd | null = null;
    attempt('createNativeAd', () => (ad = this.qg.createNativeAd({ adUnitId: this.nativeId })));
    if (!ad) return;
    const native: HostAd = ad;
    this.nativeAd = native;
    // The host's result goes out with the event; listeners take from it the `adId` that
    // `showNative` and `clickNative` expect.
    listen(native, 'Load', (res) => EventManager.Instance.DispatchEvent('native_load_success', res));
    listen(native, 'Error', (e) => {
      console.log('native ad error', e);
      EventManager.Instance.DispatchEvent('native_load_fail');
    });
    attempt('native load', () => native.load?.());
  }

  override showNative(adId: string): void {
    console.log(`native ad shown ${adId}`);
    const ad = this.nativeAd;
    if (ad) attempt('reportAdShow', () => (ad.reportAdShow as (o: unknown) => unknown)({ adId }));
  }

  override clickNative(adId: string): void {
    console.log(`native ad clicked ${adId}`);
    const ad = this.nativeAd;
    if (ad) attempt('reportAdClick', () => (ad.reportAdClick as (o: unknown) => unknown)({ adId }));
  }

  override destroyNative(): void {
    const ad = this.nativeAd;
    if (ad) attempt('native destroy', () => ad.destroy?.());
  }
}

/** A daily counter from storage; missing, empty or unreadable reads as 0. */
function readStoredCount(key: string): number {
  const text = PubUtils.GetLocalData(key);
  // Covers both a missing entry and text that `readCount` rejects, so callers get a number and
  // treat such a counter as used up.
  return (text === null ? null : readCount(text)) ?? 0;
}

/** Shows a video; a show the host refuses ends the request without reward, so the screen takes taps again. */
export function showVideo(ad: HostAd): void {
  attempt('video show', () => ad.show?.(), () => videoResult(false));
}
