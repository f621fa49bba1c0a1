import type { FederatedPointerEvent } from 'pixi.js';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { MoneyStep } from '../core/MoneyStep';
import { PlayerData } from '../core/PlayerData';
import { TipManger } from '../core/TipManger';
import { engine } from '../engine/Engine';
import type { UINode } from '../engine/View';
import { TT_IDS } from './adSettings';
import { adapterInUse } from './adapterInUse';
import { attempt, listen, type HostAd } from './hostCalls';
import { hostGlobal } from './hostGlobals';

/** The host's game recorder, as the game uses it. */
interface HostRecorder {
  start(o: { duration: number }): void;
  stop(): void;
  onStart?(fn: () => void): void;
  onStop?(fn: (res: { videoPath?: string }) => void): void;
  onError?(fn: (e: unknown) => void): void;
}

/** Shortest recording the player may stop by hand, in ms. */
export const MIN_RECORD_MS = 3000;
/** Longest recording, in seconds: the host stops by itself there. */
export const MAX_RECORD_S = 300;
/** What a rewarded share pays. */
export const SHARE_REWARD = 100;
export const SHARE_DESC = '榨汁一时爽，一直榨汁一直爽，想爽立马点进来！';
export const SHARE_TOPICS = ['游戏', '抖音小游戏', '热门', '这个视频有点料', 'MorvelaCup'];

const components = new WeakMap<UINode, VideoCom>();

/**
 * The screen recorder on the camera button. It serves the player, who starts and stops a
 * recording with the button (a recording under 3 s cannot be stopped at once), and the game,
 * which records from a customer's order to the win dialog. Every stop opens the share box, and a
 * share through it pays 100 gold.
 */
export class VideoCom {
  /** The button's image while nothing records. */
  norSkin = 'push/icon_Recordingscreen2.png';
  /** The button's image while recording. */
  videoSkin = 'push/icon_Recordingscreen.png';
  /** The next toggle follows the player's rules (true) or the game's (false). */
  isInitiative = true;
  /** A recording started by the player runs. */
  isRecord = false;
  /** The player's start or stop waits for the host's report. */
  isOp = false;
  /** The button takes the player's presses. */
  isClick = true;
  /** Under the game's rules: the next toggle starts (true) or stops (false). */
  playType = true;
  /** A share waits for the host's answer. */
  sharing = false;
  /** Milliseconds recorded so far by the player's recording. */
  curTimer = 0;
  /** The host's recorder. */
  recorder: HostRecorder | null = null;
  /** The host's report of the last stopped recording. */
  videoRes: { videoPath?: string } | null = null;
  /** The main screen, as the game handed it over. */
  uiScene: unknown = null;
  /** Owner of the delayed stop and the per-frame count. */
  private readonly timers = {};
  private readonly click = (_e: FederatedPointerEvent) => this.onResetVideoClick();

  private constructor(readonly owner: UINode) {}

  /** Puts a recorder on `button` and starts it; a button keeps the one it has. */
  static attach(button: UINode): VideoCom {
    let com = components.get(button);
    if (!com) {
      com = new VideoCom(button);
      components.set(button, com);
      com.onStart();
    }
    return com;
  }

  /** The recorder on `button`, if it has one. */
  static of(button: UINode | null | undefined): VideoCom | undefined {
    return button ? components.get(button) : undefined;
  }

  onStart(): void {
    this.owner.on('pointertap', this.click);
    engine().clock.frame((dt) => this.onUpdate(dt), this.timers);
    const tt = hostGlobal('tt');
    if (typeof tt?.getGameRecorderManager !== 'function') {
      console.log('no game recorder on this host');
      return;
    }
    attempt('getGameRecorderManager', () => (this.recorder = tt.getGameRecorderManager() ?? null));
    const rec = this.recorder;
    if (!rec) return;
    const ad = rec as unknown as HostAd;
    listen(ad, 'Start', () => {
      console.log('recording started');
      this.isOp = false;
    });
    listen(ad, 'Stop', (res?: { videoPath?: string }) => this.stopped(res));
    listen(ad, 'Error', (e) => console.log('recorder error', e));
  }

  onDisable(): void {
    this.owner.off('pointertap', this.click);
  }

  /** The host reports a stop (asked for, or its own at the longest duration). */
  private stopped(res: { videoPath?: string } | undefined): void {
    console.log('recording stopped', res?.videoPath);
    this.isOp = false;
    this.owner.skin = this.norSkin;
    this.isRecord = false;
    this.videoRes = res ?? null;
    this.showShare();
    this.isInitiative = true;
    this.playType = true;
  }

  /** The game's wish for the next toggle: start (true) or stop (false). */
  isPlay(game: unknown, type: boolean | number): void {
    if (type) this.isInitiative = false;
    this.uiScene = game;
    this.playType = !!type;
  }

  /** The toggle: the player's press, or the game's start or stop. */
  onResetVideoClick(): void {
    if (this.isInitiative) {
      if (!this.isClick || this.isOp) return;
      this.isOp = true;
      if (!this.isRecord) {
        this.playType = false;
        this.owner.skin = this.videoSkin;
        this.startRecorder();
        this.isRecord = true;
      } else if (this.curTimer >= MIN_RECORD_MS) {
        this.owner.skin = this.norSkin;
        this.stopRecorder();
        this.isRecord = false;
      } else {
        TipManger.Instance.showTip('不足3秒,无法停止,3秒后自动停止!');
        this.isClick = false;
        this.isOp = false;
        engine().clock.once(MIN_RECORD_MS, () => {
          this.isClick = true;
          this.owner.skin = this.norSkin;
          this.stopRecorder();
        }, this.timers);
      }
      return;
    }
    if (this.playType) {
      this.playType = false;
      this.owner.skin = this.videoSkin;
      this.startRecorder();
    } else {
      this.owner.skin = this.norSkin;
      this.stopRecorder();
      this.isOp = false;
      this.playType = true;
    }
  }

  private startRecorder(): void {
    const rec = this.recorder;
    if (rec) attempt('recorder start', () => rec.start({ duration: MAX_RECORD_S }));
  }

  private stopRecorder(): void {
    const rec = this.recorder;
    if (rec) attempt('recorder stop', () => rec.stop());
  }

  onUpdate(dt: number): void {
    this.curTimer = this.isRecord ? this.curTimer + dt : 0;
  }

  /**
   * Shares the last recording; with `type` true a success pays the reward, once per share. While
   * one share waits for the host's answer, further ones (more taps on the share box) are ignored.
   */
  share(type: boolean): void {
    if (this.sharing) {
      console.log('share: one is already waiting for the host');
      return;
    }
    console.log('sharing the last recording');
    const tt = hostGlobal('tt');
    let appName = '';
    attempt('getSystemInfoSync', () => (appName = String(tt?.getSystemInfoSync?.()?.appName ?? '')));
    const createChallenge = appName.toUpperCase() === 'TOUTIAO';
    const videoPath = this.videoRes?.videoPath;
    if (!videoPath) {
      console.log('share: no recording kept yet');
      return;
    }
    if (typeof tt?.shareAppMessage !== 'function') {
      console.log('share: the host cannot share');
      return;
    }
    // One answer per share: a host that calls back twice pays no second time.
    let answered = false;
    const once = (fn: () => void) => () => {
      if (answered) return;
      answered = true;
      this.sharing = false;
      fn();
    };
    this.sharing = true;
    attempt('shareAppMessage', () =>
      tt.shareAppMessage({
        channel: 'video',
        templateId: TT_IDS.ShareTemplateId,
        desc: SHARE_DESC,
        imageUrl: '',
        query: '',
        extra: { videoPath, videoTopics: [...SHARE_TOPICS], createChallenge },
        success: once(() => {
          if (!type) {
            console.log('video shared');
            return;
          }
          adapterInUse.Jsb.TTDotEvent('ShareScreen', ConstData.Instance.nowLvlTimes);
          MoneyStep.apply(() => {
            PlayerData.Instance.diamond += SHARE_REWARD;
          });
          EventManager.Instance.DispatchEvent('update_dmd');
          TipManger.Instance.showTip('分享成功,获得100金币!');
          ConstData.Instance.isShare = true;
        }),
        fail: once(() => TipManger.Instance.showTip('分享失败,未获得奖励!')),
      }),
      // A call that could not be made gets no answer: the next share may try again.
      () => {
        answered = true;
        this.sharing = false;
      },
    );
  }

  /** The share box of the promotion view. */
  showShare(): void {
    adapterInUse.Jsb.showPush(4);
  }
}
