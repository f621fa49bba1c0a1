/*
 * Gives the game one set of host calls that can be made on any platform, with adapters overriding
 * just what their host supports. Most defaults do nothing or return a fixed answer, while music
 * and sounds really play through the engine, which is looked up at each call. Callers cannot count
 * on every callback being answered: `checkIsMiGame` answers at once, but the shortcut and desktop
 * queries stay silent here.
 */
import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';

/** The adapter interface of every host, with harmless defaults: do nothing, answer false. */
export class JsbBase {
  init(): void {}
  openSplashAd(): void {}
  /** A rewarded video is loaded and ready to show. */
  getIsCachedVideo(): boolean {
    return false;
  }
  /**
   * Reports no result by itself; an adapter that shows videos must deliver one.
   */
  openRewardVideo(): void {}
  hideBanner(): void {}
  showBanner(): void {}
  openVibrateShort(): void {}
  openVibrateLong(): void {}
  openVibrate(): void {}
  /**
   * The callback is not called by this default, so nothing should wait for it.
   */
  sendDesktop(_callback: (result: number) => void): void {}
  showInstertView(): void {}
  hasShortcutInstalled(_callback: (result: number) => void): void {}
  getIsDesktop(): boolean {
    return false;
  }
  /** Ad request: 8 start-up, 5 rewarded video, 3 interstitial, 2 banner. */
  openAdvert(_type: number): void {}
  /** Background music through the engine; `loop` 0 repeats forever. */
  playMusic(url: string, loop = 0): void {
    // An empty url returns before the engine is reached, so music already playing goes on.
    if (!url) {
      console.log('playMusic: no music url');
      return;
    }
    engine().sound.playMusic(url, loop);
  }
  stopMusic(): void {
    engine().sound.stopMusic();
  }
  /**
   * Here `loop` is a yes/no flag, whereas `playMusic` takes a number.
   */
  playSound(url: string, loop = false): SoundChannel {
    return engine().sound.playSound(url, loop);
  }
  openGame(name: string): void {
    console.log(`openGame ${name}`);
  }
  /** Answers 1 where cross-promotion is available, else 2. */
  checkIsMiGame(callback: (result: number) => void): void {
    callback(2);
  }
  getHeight(): number {
    // Falls back to the stage height on hosts that have no `window`.
    return typeof window !== 'undefined' ? window.innerHeight : engine().stage.height;
  }
  exitGame(): void {}
  OpenWeb(): void {}
  listenOnshow(): void {}
  installShortcut(): void {}
  isInstllShortcut(_callback: (installed: boolean) => void): void {}
  reportMonitor(): void {}
  initNative(): void {}
  showNative(_adId: string): void {}
  clickNative(_adId: string): void {}
  destroyNative(): void {}
  videoPlay(_game: unknown, _type: number): void {}
  onShare(_game: unknown, _type: boolean): void {}
  isIos(): boolean {
    return false;
  }
  isDY(): boolean {
    return false;
  }
  isFat(): boolean {
    return false;
  }
  ifPush(): boolean {
    return false;
  }
  /**
   * Separate from `hideBanner`: overriding one leaves the other doing nothing.
   */
  hideBannder(): void {}
  showBannder(): void {}
  loadPush(_view: unknown): void {}
  showPush(_type: number): void {}
  hidePush(): void {}
  moveCarouselPush(_type: number): void {}
  TTappName(): string {
    return 'DOUYIN';
  }
  openInterstitial(): void {}
  TTDotEvent(_name: string, _data: number): void {}
}
