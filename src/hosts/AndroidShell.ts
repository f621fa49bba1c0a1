import type { GameClock } from '../engine/Clock';

/** What the next rewarded video does. */
export type VideoOutcome = 'watched' | 'closed' | 'error' | 'notready';

/** How long a stand-in video plays before it ends by itself. */
export const VIDEO_MS = 3000;
/** How long the stand-in's own notes stay when no time is given: as long as the game's toasts. */
export const FLASH_MS = 2000;

/** What the stand-in shows of itself (a page overlay in the browser, nothing in tests). */
export interface ShellScreen {
  showVideo(ms: number, onClose: () => void): void;
  hideVideo(): void;
  /** A short note over the game, gone after `ms` of game time (`FLASH_MS` when 0 or less). */
  flash(text: string, ms: number): void;
}

/** The call the shell makes back into the game. */
export type CallJs = (name: string, ...args: unknown[]) => void;

/**
 * Stand-in for the Android shell's native class "jsb.JsbAndroid": its seven static methods,
 * answering as the shell would, on the game clock.
 */
export class AndroidShell {
  /** Every call the game made, in order. */
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** What the next rewarded video does. */
  nextVideo: VideoOutcome = 'watched';
  /** A video is being shown. */
  playing = false;
  /** The game asked the shell to quit. */
  exited = false;
  private timer: number | null = null;

  constructor(
    private clock: GameClock,
    private callJs: CallJs,
    private screen: ShellScreen | null = null,
  ) {}

  /** The native class object, as the game's bridge finds it. */
  nativeClass(): Record<string, (...args: unknown[]) => unknown> {
    const log = (method: string, args: unknown[]) => this.calls.push({ method, args });
    return {
      openSplashActivity: (...a) => {
        log('openSplashActivity', a);
        this.screen?.flash('开屏广告', 1200);
      },
      openRewardVideo: (...a) => {
        log('openRewardVideo', a);
        this.openRewardVideo();
      },
      showInterstital: (...a) => {
        log('showInterstital', a);
        this.screen?.flash('插屏广告', 1500);
      },
      getIsCachedVideo: (...a) => {
        log('getIsCachedVideo', a);
        return this.nextVideo !== 'notready' && !this.playing;
      },
      openVibrate: (...a) => {
        log('openVibrate', a);
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(Number(a[0]) || 0);
      },
      exitGame: (...a) => {
        log('exitGame', a);
        this.exited = true;
        this.screen?.flash('应用已退出', FLASH_MS);
      },
      OpenWeb: (...a) => {
        log('OpenWeb', a);
      },
    };
  }

  private openRewardVideo(): void {
    if (this.playing) return;
    const outcome = this.nextVideo;
    if (outcome === 'notready') return;
    this.playing = true;
    if (outcome === 'error') {
      this.timer = this.clock.once(300, () => this.finish(false));
      return;
    }
    const closeEarly = outcome === 'closed';
    this.screen?.showVideo(VIDEO_MS, () => this.finish(false));
    this.timer = this.clock.once(closeEarly ? VIDEO_MS / 3 : VIDEO_MS, () => this.finish(!closeEarly));
  }

  /** The player closes the video now (before its end: no reward). */
  closeVideo(): void {
    if (this.playing) this.finish(false);
  }

  private finish(rewarded: boolean): void {
    if (!this.playing) return;
    this.playing = false;
    this.clock.clear(this.timer);
    this.timer = null;
    this.screen?.hideVideo();
    this.callJs('Advertisement', rewarded ? '5,1' : '5,0');
  }
}

/** Puts the stand-in where the game's native bridge looks for it. */
export function installAndroidShell(shell: AndroidShell): void {
  const g = globalThis as { NativeClasses?: Record<string, unknown> };
  g.NativeClasses = { ...(g.NativeClasses ?? {}), 'jsb.JsbAndroid': shell.nativeClass() };
}
