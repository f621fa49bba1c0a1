import type { GameClock } from '../engine/Clock';
import { HOSTS, type HostGlobalName, type MiniGameStandIn } from '../platform/hostTable';
import type { ShellScreen, VideoOutcome } from './AndroidShell';
import { VIDEO_MS } from './AndroidShell';
import { nativePicture } from './nativePicture';
import { StandInFileSystem } from './StandInFileSystem';

/** The mini-game hosts the stand-in can play (the host table's names of them). */
export type MiniGameFlavour = MiniGameStandIn;

/** What the next rewarded video does; `never` leaves the game without any answer. */
export type HostVideoOutcome = VideoOutcome | 'never';

/** What the host's overlays show of it in a page; tests run without one. */
export interface HostScreen extends ShellScreen {
  /** Shows or hides the banner strip; its close button is the player's close. */
  banner(visible: boolean, onClose: () => void): void;
}

/** The settings a person (the dev panel) or a test chooses. */
export interface HostControls {
  nextVideo: HostVideoOutcome;
  bannerLoads: boolean;
  insertLoads: boolean;
  nativeLoads: boolean;
  /** The error code a failing ad reports. */
  errCode: number;
  /** Version fields of the system information. */
  platformVersion: number;
  platformVersionCode: number;
  appName: string;
  platform: string;
  windowWidth: number;
  windowHeight: number;
  /** TouTiao: how the recorder answers its next start and its next stop. */
  recorderStart: RecorderAnswer;
  recorderStop: RecorderAnswer;
  /** TouTiao: how the share dialog ends. */
  shareAnswer: ShareAnswer;
  /** TouTiao: the host offers its more-games box. */
  moreGames: boolean;
}

/** What the stand-in's recorder answers. */
export type RecorderAnswer = 'ok' | 'error';
/** How the stand-in's share dialog ends; `cancel` is the player closing it (the host's fail). */
export type ShareAnswer = 'success' | 'fail' | 'cancel';

const DEFAULTS: Record<MiniGameFlavour, HostControls> = {
  oppo: base({ platformVersion: 1060, platformVersionCode: 1060, errCode: 1004 }),
  vivo: base({ platformVersion: 1063, platformVersionCode: 1063, errCode: 1004 }),
  toutiao: base({ appName: 'Toutiao', errCode: 1004 }),
  qq: base({ errCode: 1004 }),
  baidu: base({ errCode: 3010002 }),
};

function base(c: Partial<HostControls>): HostControls {
  return {
    nextVideo: 'watched',
    bannerLoads: true,
    insertLoads: true,
    nativeLoads: true,
    errCode: 1000,
    platformVersion: 1060,
    platformVersionCode: 1060,
    appName: 'Host',
    platform: 'android',
    windowWidth: 360,
    windowHeight: 640,
    recorderStart: 'ok',
    recorderStop: 'ok',
    shareAnswer: 'success',
    moreGames: true,
    ...c,
  };
}

/** The default settings of a host. */
export function defaultControls(flavour: MiniGameFlavour): HostControls {
  return { ...DEFAULTS[flavour] };
}

type Listener = (res?: unknown) => void;
type AdKind = 'banner' | 'video' | 'insert' | 'native';

/** How long the stand-in takes to load an ad. */
export const LOAD_MS = 300;

/** One ad object of the host: listeners on and off, load, show, hide, destroy. */
export class StandInAd {
  /** Listeners by report (`Load`, `Error`, `Close`, `Show`, `Hide`, `Resize`, `VideoStart`). */
  readonly listeners = new Map<string, Listener[]>();
  style: Record<string, number>;
  loaded = false;
  visible = false;
  /** A banner asked to show before it loaded shows once it has. */
  wanted = false;
  destroyed = false;
  /** Loads asked for while the host has no video to give, answered when it has one. */
  waiting: (() => void)[] = [];

  constructor(
    readonly kind: AdKind,
    readonly options: Record<string, unknown>,
    private host: MiniGameHost,
  ) {
    this.style = { ...((options.style as Record<string, number> | undefined) ?? {}) };
    const ad = this as unknown as Record<string, unknown>;
    for (const r of ['Load', 'Error', 'Close', 'Show', 'Hide', 'Resize', 'VideoStart']) {
      ad[`on${r}`] = (fn: Listener) => this.listeners.set(r, [...(this.listeners.get(r) ?? []), fn]);
      ad[`off${r}`] = (fn?: Listener) => this.listeners.set(r, fn ? (this.listeners.get(r) ?? []).filter((f) => f !== fn) : []);
    }
  }

  /** Sends a report to the listeners attached now. */
  emit(report: string, res?: unknown): void {
    for (const fn of [...(this.listeners.get(report) ?? [])]) fn(res);
  }

  load(): Promise<unknown> {
    this.host.record(`${this.kind}.load`);
    return new Promise((resolve, reject) => this.host.loadAd(this, resolve, reject));
  }

  show(): Promise<unknown> {
    this.host.record(`${this.kind}.show`);
    return new Promise((resolve, reject) => this.host.showAd(this, resolve, reject));
  }

  hide(): void {
    this.host.record(`${this.kind}.hide`);
    this.host.hideAd(this);
  }

  destroy(): void {
    this.host.record(`${this.kind}.destroy`);
    if (this.visible) this.host.hideAd(this, true);
    this.destroyed = true;
  }

  reportAdShow(o: { adId: string }): void {
    this.host.report('reportAdShow', { adId: o?.adId });
  }

  reportAdClick(o: { adId: string }): void {
    this.host.report('reportAdClick', { adId: o?.adId });
    this.host.screen?.flash(`打开广告 ${o?.adId}`, 1200);
  }
}

/** A host audio player: it says when it can play and records what it plays. */
export class StandInAudio {
  src = '';
  loop = false;
  volume = 1;
  autoplay = false;
  playing = false;
  plays = 0;
  private canplay: (() => void)[] = [];

  constructor(
    private clock: GameClock,
    private sink: ((a: StandInAudio, on: boolean) => void) | null,
  ) {}

  onCanplay(fn: () => void): void {
    this.canplay.push(fn);
    // The host says it can play once the source is set, a moment later.
    this.clock.once(30, () => {
      if (this.src) for (const f of [...this.canplay]) f();
    });
  }
  offCanplay(fn: () => void): void {
    this.canplay = this.canplay.filter((f) => f !== fn);
  }
  play(): void {
    this.playing = true;
    this.plays++;
    this.sink?.(this, true);
  }
  pause(): void {
    this.playing = false;
    this.sink?.(this, false);
  }
  stop(): void {
    this.pause();
  }
}

/** How long the stand-in's recorder takes to report a start or a stop. */
export const RECORDER_MS = 100;
/** How long the stand-in's share dialog stays before it answers. */
export const SHARE_MS = 500;

/**
 * TouTiao's game recorder: `start({ duration })` in seconds, `stop()`, and its start, stop (with
 * the video's path) and error reports, all on the game clock. It stops by itself at the
 * duration. A start while it records, or a stop while it does not, is answered with an error.
 */
export class StandInRecorder {
  /** A recording runs (from the start report to the stop report). */
  recording = false;
  /** Videos made so far. */
  videos = 0;
  private starting = false;
  private autoStop: number | null = null;
  private readonly on: Record<'start' | 'stop' | 'error', Listener[]> = { start: [], stop: [], error: [] };

  constructor(
    private clock: GameClock,
    private controls: () => HostControls,
    private record: (op: string) => void,
  ) {}

  onStart(fn: Listener): void {
    this.on.start.push(fn);
  }
  onStop(fn: Listener): void {
    this.on.stop.push(fn);
  }
  onError(fn: Listener): void {
    this.on.error.push(fn);
  }

  private emit(kind: 'start' | 'stop' | 'error', res?: unknown): void {
    for (const fn of [...this.on[kind]]) fn(res);
  }

  start(o?: { duration?: number }): void {
    this.record(`recorder.start ${o?.duration ?? ''}`.trim());
    const fails = this.controls().recorderStart === 'error';
    if (this.recording || this.starting || fails) {
      this.clock.once(RECORDER_MS, () => this.emit('error', { errMsg: fails ? 'recorder failed to start' : 'already recording' }));
      return;
    }
    this.starting = true;
    const seconds = Number(o?.duration);
    this.clock.once(RECORDER_MS, () => {
      this.starting = false;
      this.recording = true;
      this.emit('start');
      if (seconds > 0) this.autoStop = this.clock.once(seconds * 1000, () => this.finish());
    });
  }

  stop(): void {
    this.record('recorder.stop');
    const fails = this.controls().recorderStop === 'error';
    if (!this.recording || fails) {
      this.clock.once(RECORDER_MS, () => this.emit('error', { errMsg: fails ? 'recorder failed to stop' : 'not recording' }));
      return;
    }
    this.clock.once(RECORDER_MS, () => this.finish());
  }

  private finish(): void {
    if (!this.recording) return;
    this.recording = false;
    this.clock.clear(this.autoStop);
    this.autoStop = null;
    this.videos++;
    this.emit('stop', { videoPath: `ttfile://temp/record_${this.videos}.mp4` });
  }
}

/**
 * Stand-in for a mini-game host's global object (Oppo and Vivo's `qg`, TouTiao's `tt`, QQ's `qq`,
 * Baidu's `swan`), with exactly the operations its adapter calls, answering on the game clock.
 */
export class MiniGameHost {
  /** Every operation the game called, in order. */
  readonly calls: string[] = [];
  /** Reports sent to the host: analytics, monitors, native-ad shows and clicks. */
  readonly reports: { name: string; data: unknown }[] = [];
  /** Every ad object made. */
  readonly ads: StandInAd[] = [];
  /** Every audio player made. */
  readonly audios: StandInAudio[] = [];
  /** The host's own storage (Vivo). */
  readonly storage: Map<string, string>;
  controls: HostControls;
  /** The shortcut is on the desktop. */
  shortcut = false;
  /** The sub-package answers success (Vivo). */
  subpackageLoads = true;
  /** Every package name the game asked the host to open, in order. */
  readonly opened: string[] = [];
  /** Told of each open request (the dev panel shows it). */
  onOpen: ((name: string) => void) | null = null;
  /** TouTiao: the game recorder (one per host, as the real one). */
  readonly recorder: StandInRecorder;
  /** TouTiao: the arguments of every share asked for, in order. */
  readonly shares: Record<string, unknown>[] = [];
  /** TouTiao: the arguments of every more-games box asked for, in order. */
  readonly moreGamesCalls: Record<string, unknown>[] = [];
  /** Called when a report is sent, so a page can list it. */
  onReport: ((r: { name: string; data: unknown }) => void) | null = null;
  private showListeners: Listener[] = [];
  private hideListeners: Listener[] = [];
  private playingVideo: StandInAd | null = null;
  private videoTimer: number | null = null;

  constructor(
    readonly flavour: MiniGameFlavour,
    private clock: GameClock,
    readonly screen: HostScreen | null = null,
    opts: {
      controls?: Partial<HostControls>;
      storage?: Map<string, string>;
      audioSink?: (a: StandInAudio, on: boolean) => void;
      /** TouTiao's user data directory (in memory unless given). */
      files?: StandInFileSystem;
      /** The network the host's downloads go to. */
      fetch?: typeof fetch;
    } = {},
  ) {
    this.files = opts.files ?? new StandInFileSystem(USER_DATA_PATH, undefined, clock);
    this.fetch = opts.fetch ?? ((...a) => fetch(...a));
    this.controls = { ...defaultControls(flavour), ...opts.controls };
    this.storage = opts.storage ?? new Map();
    this.audioSink = opts.audioSink ?? null;
    this.recorder = new StandInRecorder(clock, () => this.controls, (op) => this.record(op));
  }

  private audioSink: ((a: StandInAudio, on: boolean) => void) | null;
  /** TouTiao's user data directory. */
  readonly files: StandInFileSystem;
  private fetch: typeof fetch;

  record(op: string): void {
    this.calls.push(op);
  }

  report(name: string, data: unknown): void {
    const r = { name, data };
    this.reports.push(r);
    this.onReport?.(r);
  }

  /** The ads of one kind, newest last. */
  adsOf(kind: AdKind): StandInAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** A video is being played. */
  get playing(): boolean {
    return this.playingVideo !== null;
  }

  /** Sets what the next video does; loads that waited for a video are answered now. */
  setVideo(outcome: HostVideoOutcome): void {
    this.controls.nextVideo = outcome;
    if (outcome === 'notready') return;
    for (const ad of this.adsOf('video')) {
      const w = ad.waiting;
      ad.waiting = [];
      for (const f of w) f();
    }
  }

  /** The player switches away from the game and back. */
  leaveAndReturn(): void {
    for (const f of [...this.hideListeners]) f();
    for (const f of [...this.showListeners]) f();
  }

  /** The current video object reports an error: whatever it had loaded is gone. */
  failVideo(): void {
    const ad = this.adsOf('video').filter((a) => !a.destroyed).pop();
    if (!ad) return;
    ad.loaded = false;
    ad.emit('Error', { errCode: this.controls.errCode, errMsg: 'video lost' });
  }

  /** The player closes the video now, before its end: no reward. */
  closeVideo(): void {
    const ad = this.playingVideo;
    if (ad) this.endVideo(ad, false);
  }

  // ---- how ad objects behave

  private make(kind: AdKind, options: unknown, autoload: boolean): StandInAd {
    const ad = new StandInAd(kind, (options as Record<string, unknown>) ?? {}, this);
    this.ads.push(ad);
    this.record(`create ${kind}`);
    if (autoload) this.loadAd(ad, () => undefined, () => undefined);
    return ad;
  }

  loadAd(ad: StandInAd, resolve: (v?: unknown) => void, reject: (e: unknown) => void): void {
    const c = this.controls;
    const fail = () => {
      const err = { errCode: c.errCode, errMsg: `${ad.kind} failed to load` };
      ad.emit('Error', err);
      reject(err);
    };
    this.clock.once(LOAD_MS, () => {
      if (ad.destroyed) return;
      if (ad.kind === 'video') {
        const answer = () => {
          if (ad.destroyed) return;
          ad.loaded = true;
          ad.emit('Load');
          resolve();
        };
        if (c.nextVideo === 'notready') ad.waiting.push(answer);
        else answer();
        return;
      }
      const loads = ad.kind === 'banner' ? c.bannerLoads : ad.kind === 'insert' ? c.insertLoads : c.nativeLoads;
      if (!loads) {
        fail();
        return;
      }
      ad.loaded = true;
      if (ad.kind === 'native') {
        const adId = `native-${this.ads.indexOf(ad) + 1}-${this.clock.now | 0}`;
        const res = { adList: [{ adId, title: '鲜榨果汁大促', desc: '点开看看', imgUrlList: [nativePicture()] }] };
        ad.emit('Load', res);
        resolve(res);
        return;
      }
      ad.emit('Load');
      if (ad.kind === 'banner') {
        const w = Number(ad.style.width) || 300;
        ad.emit('Resize', { width: w, height: Math.round(w / 3) });
        if (ad.wanted) this.bannerUp(ad);
      }
      resolve();
    });
  }

  showAd(ad: StandInAd, resolve: (v?: unknown) => void, reject: (e: unknown) => void): void {
    if (ad.destroyed) {
      reject({ errCode: this.controls.errCode, errMsg: 'destroyed' });
      return;
    }
    if (ad.kind === 'banner') {
      // A banner asked to show before its load shows when the load comes.
      if (!ad.loaded) ad.wanted = true;
      else this.bannerUp(ad);
      resolve();
      return;
    }
    if (ad.kind === 'insert') {
      if (!ad.loaded) {
        reject({ errCode: this.controls.errCode, errMsg: 'not loaded' });
        return;
      }
      ad.loaded = false;
      ad.emit('Show');
      this.screen?.flash('插屏广告', 1500);
      this.clock.once(1500, () => ad.emit('Close'));
      resolve();
      return;
    }
    if (ad.kind !== 'video') return;
    const outcome = this.controls.nextVideo;
    if (!ad.loaded || outcome === 'notready' || this.playingVideo) {
      reject({ errCode: this.controls.errCode, errMsg: 'no video ready' });
      return;
    }
    ad.loaded = false;
    if (outcome === 'error') {
      const err = { errCode: this.controls.errCode, errMsg: 'video failed to play' };
      ad.emit('Error', err);
      reject(err);
      return;
    }
    resolve();
    if (outcome === 'never') return;
    this.playingVideo = ad;
    ad.emit('VideoStart');
    this.screen?.showVideo(VIDEO_MS, () => this.closeVideo());
    const early = outcome === 'closed';
    this.videoTimer = this.clock.once(early ? VIDEO_MS / 3 : VIDEO_MS, () => this.endVideo(ad, !early));
  }

  private endVideo(ad: StandInAd, ended: boolean): void {
    if (this.playingVideo !== ad) return;
    this.playingVideo = null;
    this.clock.clear(this.videoTimer);
    this.screen?.hideVideo();
    ad.emit('Close', { isEnded: ended });
    // TouTiao's host loads the next video by itself.
    if (this.flavour === 'toutiao') this.loadAd(ad, () => undefined, () => undefined);
  }

  private bannerUp(ad: StandInAd): void {
    ad.wanted = false;
    if (ad.visible || ad.destroyed) return;
    ad.visible = true;
    ad.emit('Show');
    this.screen?.banner(true, () => this.playerClosesBanner(ad));
  }

  hideAd(ad: StandInAd, quiet = false): void {
    ad.wanted = false;
    if (!ad.visible) return;
    ad.visible = false;
    this.screen?.banner(false, () => undefined);
    if (!quiet) ad.emit('Hide');
  }

  /** The player taps the banner's close button. */
  playerClosesBanner(ad: StandInAd): void {
    if (!ad.visible) return;
    ad.visible = false;
    this.screen?.banner(false, () => undefined);
    ad.emit(this.flavour === 'vivo' ? 'Close' : 'Hide');
  }

  /** TouTiao's share dialog: records what it was asked, then answers as the controls say, once. */
  share(o: Record<string, unknown>): void {
    const { success, fail, complete, ...args } = o ?? {};
    this.record('shareAppMessage');
    this.shares.push(args);
    this.screen?.flash('分享视频…', SHARE_MS);
    const answer = this.controls.shareAnswer;
    this.clock.once(SHARE_MS, () => {
      if (answer === 'success') (success as ((r?: unknown) => void) | undefined)?.({});
      else (fail as ((e?: unknown) => void) | undefined)?.({ errMsg: answer === 'cancel' ? 'shareAppMessage:fail share cancel' : 'shareAppMessage:fail share failed' });
      (complete as (() => void) | undefined)?.();
    });
  }

  // ---- the host object

  private info() {
    const c = this.controls;
    return {
      platformVersion: c.platformVersion,
      platformVersionCode: c.platformVersionCode,
      windowWidth: c.windowWidth,
      windowHeight: c.windowHeight,
      appName: c.appName,
      platform: c.platform,
    };
  }

  private audio(): StandInAudio {
    const a = new StandInAudio(this.clock, this.audioSink);
    this.audios.push(a);
    this.record('createInnerAudioContext');
    return a;
  }

  /** The global object its adapter reaches. */
  hostObject(): Record<string, unknown> {
    type Cb = { success?: (r?: unknown) => void; fail?: (e?: unknown) => void; complete?: () => void };
    const ok = (o: Cb | undefined, r?: unknown) => {
      o?.success?.(r);
      o?.complete?.();
    };
    const vibrate = (name: string) => (o?: Cb) => {
      this.record(name);
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(name === 'vibrateLong' ? 400 : 15);
      ok(o);
    };
    const sysSync = () => {
      this.record('getSystemInfoSync');
      return this.info();
    };
    const common = {
      createBannerAd: (o: unknown) => this.make('banner', o, true),
      vibrateShort: vibrate('vibrateShort'),
      vibrateLong: vibrate('vibrateLong'),
      getSystemInfoSync: sysSync,
    };
    const shortcut = {
      installShortcut: (o?: Cb) => {
        this.record('installShortcut');
        this.shortcut = true;
        this.screen?.flash('已添加到桌面', 1200);
        ok(o);
      },
      hasShortcutInstalled: (o?: Cb) => {
        this.record('hasShortcutInstalled');
        ok(o, this.shortcut);
      },
      onShow: (fn: Listener) => this.showListeners.push(fn),
      onHide: (fn: Listener) => this.hideListeners.push(fn),
      createInnerAudioContext: () => this.audio(),
      createNativeAd: (o: unknown) => this.make('native', o, false),
    };
    switch (this.flavour) {
      case 'oppo':
        return {
          ...common,
          ...shortcut,
          initAdService: (o: Cb & { appId?: string }) => {
            this.record('initAdService');
            this.clock.once(50, () => ok(o));
          },
          createRewardedVideoAd: (o: unknown) => this.make('video', o, false),
          createInsertAd: (o: unknown) => this.make('insert', o, false),
          getSystemInfo: (o?: Cb) => {
            this.record('getSystemInfo');
            ok(o, this.info());
          },
          navigateToMiniGame: (o: Cb & { pkgName?: string }) => {
            this.record('navigateToMiniGame');
            const name = String(o?.pkgName ?? '');
            this.opened.push(name);
            this.report('navigateToMiniGame', { pkgName: name });
            this.onOpen?.(name);
            ok(o);
          },
          reportMonitor: (name: string, value: number) => this.report('reportMonitor', { name, value }),
        };
      case 'vivo':
        return {
          ...common,
          ...shortcut,
          createRewardedVideoAd: (o: unknown) => this.make('video', o, true),
          createInterstitialAd: (o: unknown) => this.make('insert', o, true),
          getStorageSync: (key: string) => this.storage.get(key) ?? '',
          setStorageSync: (key: string, value: string) => void this.storage.set(key, String(value)),
          loadSubpackage: (o: Cb & { name?: string }) => {
            this.record(`loadSubpackage ${o?.name}`);
            const progress: Listener[] = [];
            this.clock.once(50, () => {
              for (const f of progress) f({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 });
              if (this.subpackageLoads) o?.success?.();
              else o?.fail?.({ errMsg: 'sub-package failed' });
              o?.complete?.();
            });
            return { onProgressUpdate: (fn: Listener) => progress.push(fn) };
          },
        };
      case 'toutiao':
        return {
          ...common,
          createRewardedVideoAd: (o: unknown) => this.make('video', o, true),
          createInterstitialAd: (o: unknown) => this.make('insert', o, false),
          showFavoriteGuide: (o: Cb) => {
            this.record('showFavoriteGuide');
            this.screen?.flash('一键添加到我的小程序', 1500);
            ok(o);
          },
          showToast: (o: { title: string }) => this.screen?.flash(o?.title ?? '', 2000),
          reportAnalytics: (name: string, data: unknown) => this.report(name, data),
          getGameRecorderManager: () => {
            this.record('getGameRecorderManager');
            return this.recorder;
          },
          shareAppMessage: (o: Cb & Record<string, unknown>) => this.share(o),
          ...(this.controls.moreGames
            ? {
                showMoreGamesModal: (o: Cb & Record<string, unknown>) => {
                  this.record('showMoreGamesModal');
                  const { success: _s, fail: _f, complete: _c, ...args } = o ?? {};
                  this.moreGamesCalls.push(args);
                  this.screen?.flash('更多游戏', 1200);
                  ok(o);
                },
              }
            : {}),
          env: { USER_DATA_PATH: this.files.root },
          getFileSystemManager: () => this.files.manager(),
          downloadFile: (o: Cb & { url: string; filePath?: string }) => {
            this.record(`downloadFile ${o?.url}`);
            return this.files.download(o, this.fetch, this.clock);
          },
        };
      case 'qq':
        return {
          ...common,
          createRewardedVideoAd: (o: unknown) => this.make('video', o, true),
          getSystemInfo: (o?: Cb) => ok(o, this.info()),
          createInnerAudioContext: () => this.audio(),
        };
      case 'baidu':
        return {
          ...common,
          createRewardedVideoAd: (o: unknown) => this.make('video', o, false),
        };
    }
  }
}

/** TouTiao's user data directory in the stand-in. */
export const USER_DATA_PATH = 'ttfile://user';

/** The global name of each host's object, as the host table has it. */
export const GLOBAL_OF = Object.fromEntries(
  HOSTS.flatMap((h) => (h.standIn && h.standIn !== 'androidShell' && h.global ? [[h.standIn, h.global]] : [])),
) as Record<MiniGameFlavour, HostGlobalName>;

/** Puts the stand-in where its adapter looks for the host. */
export function installMiniGameHost(host: MiniGameHost): void {
  (globalThis as Record<string, unknown>)[GLOBAL_OF[host.flavour]] = host.hostObject();
}
