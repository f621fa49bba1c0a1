import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';
import { Urgency } from '../engine/SliceScheduler';
import { AdvType } from './AdvType';
import { ActionManager } from './ActionManager';
import { ConstData } from './ConstData';
import type { AgreementDialog, Dialog, DialogFactories, LoadingDialog } from './dialogs';
import { EventManager } from './EventManager';
import { hostFacts, hostServices } from './HostServices';
import { PubUtils } from './PubUtils';
import { isCount } from './storedValues';
import { putUpLoadView, takeLoadView } from './loadingView';
import { TipManger } from './TipManger';

/** The fields of `SceneManager` that hold a dialog of the registry. */
export type DialogField = 'gameui' | 'setsDlg' | 'skinDlg' | 'signinDlg' | 'skinUseDlg' | 'winDlg' | 'embelDlg' | 'loadingDlg' | 'turnplateDlg' | 'nativeDlg';

/** One row of the dialog registry. */
export interface DialogEntry {
  /** The `SceneManager` field that holds the dialog. */
  field: DialogField;
  /** The class the registry creates: its key in `factories`. */
  cls: keyof DialogFactories;
  /** Draw order on the stage. */
  z: number;
  /** Shown and hidden with the shared pop animation (an `openX` may choose otherwise per call). */
  pop: boolean;
  /** Methods of the dialog run on opening, before it shows (they draw what it shows). */
  before?: string[];
  /** Methods of the dialog run on opening, after it shows. */
  after?: string[];
  /** A method of the dialog run first on both opening and closing. */
  always?: string;
  /** Never hidden as a whole (the main screen). */
  stays?: boolean;
}

/** Every dialog: created in this order by `creatDlg`, then shown and hidden by `open`. */
export const DIALOGS: readonly DialogEntry[] = [
  { field: 'gameui', cls: 'GameUI', z: 100, pop: false, stays: true },
  { field: 'setsDlg', cls: 'SetDlg', z: 250, pop: true },
  { field: 'skinDlg', cls: 'SkinDlg', z: 220, pop: false, before: ['refresh'] },
  { field: 'signinDlg', cls: 'SigninDlg', z: 230, pop: true, always: 'ttFeature' },
  { field: 'skinUseDlg', cls: 'SkinUseDlg', z: 240, pop: true, always: 'ttFeature', before: ['updateSkin'] },
  { field: 'winDlg', cls: 'WinDlg', z: 180, pop: false, before: ['updateGold', 'reqNative'] },
  { field: 'embelDlg', cls: 'EmbellishDlg', z: 170, pop: false, after: ['updateUI'] },
  { field: 'loadingDlg', cls: 'LoadingDlg', z: 800, pop: false },
  { field: 'turnplateDlg', cls: 'TurnplateDlg', z: 300, pop: false, after: ['updateUi'] },
  { field: 'nativeDlg', cls: 'NativeDlg', z: 320, pop: true, after: ['reqNative'] },
];

/** Longer than the closing pop, after which a closed dialog is off the screen. */
const CLOSE_SETTLE_MS = 300;

/** The central singleton: every dialog, the sound switches and every stored write. */
export class SceneManager {
  static readonly Instance = new SceneManager();

  /** Classes the registry creates, set by the start-up. */
  factories: DialogFactories = {};
  /** The main screen. */
  gameui: Dialog | null = null;
  // The other dialogs of the registry: made once the main screen shows, or the moment one is asked
  // for before that (see the constructor).
  declare setsDlg: Dialog | null;
  declare skinDlg: Dialog | null;
  declare signinDlg: Dialog | null;
  declare skinUseDlg: Dialog | null;
  declare winDlg: Dialog | null;
  declare embelDlg: Dialog | null;
  declare loadingDlg: LoadingDialog | null;
  declare turnplateDlg: Dialog | null;
  declare nativeDlg: Dialog | null;
  agreementDlg: AgreementDialog | null = null;
  recomDlg: Dialog | null = null;
  /** The start-up loading view, between add_load_view and load_scene_over. */
  loadView: Dialog | null = null;
  /** Settles once a frame has shown the loading view with its images (at once when none are made). */
  loadViewDrawn: Promise<void> = Promise.resolve();
  /** Sound effects allowed. */
  isSoundOn = true;
  /** Background music wanted. */
  isMusicOn = true;
  /** Vibration allowed. */
  isShakeOn = true;
  /** Every looping sound started so far. */
  soundArr: SoundChannel[] = [];
  /** The main screen offers the skin trial before a play when a video is ready. */
  isSkinUsePop = true;

  /** The registry's dialogs made so far, by field. */
  private made: Partial<Record<DialogField, Dialog | null>> = {};
  /** Rows of the registry still to make, in their order. */
  private unmade: DialogEntry[] = [];

  constructor() {
    for (const e of DIALOGS) {
      if (e.stays) continue;
      Object.defineProperty(this, e.field, {
        enumerable: true,
        get: () => {
          // Asked for before its turn: it and those before it are made now.
          while (!(e.field in this.made) && this.unmade.includes(e)) this.makeNext();
          return this.made[e.field] ?? null;
        },
        set: (d: Dialog | null) => {
          this.made[e.field] = d;
        },
      });
    }
  }

  initEvevt(): void {
    const ev = EventManager.Instance;
    ev.AddEvent('add_load_view', this, this.addLoadView);
    ev.AddEvent('load_scene_over', this, this.delLoadView);
    ev.AddEvent('play_music', this, this.playBGM);
    ev.AddEvent('stop_music', this, this.stopBGM);
  }

  /** The registry's fields by name. */
  private get dialogs(): Record<DialogField, Dialog | null> {
    return this;
  }

  /** Records the real stage size and creates every dialog. */
  init(): void {
    const { stage } = engine();
    ConstData.Instance.stageW = stage.width;
    ConstData.Instance.stageH = stage.height;
    stage.onResize((h) => (ConstData.Instance.stageH = h));
    this.creatDlg();
  }

  addLoadView(): void {
    // Put up already by the page's first script: the game takes it over, listening anew.
    const early = takeLoadView();
    if (early) {
      this.loadView = early.view;
      (early.view as { listen?: () => void }).listen?.();
      this.loadViewDrawn = early.drawn;
      return;
    }
    const make = this.factories.LoadView;
    if (!make) return;
    this.loadView = make();
    this.loadViewDrawn = putUpLoadView(this.loadView);
  }

  delLoadView(): void {
    if (!this.loadView) return;
    // Its images show nowhere else: their pixels go with it.
    const own = (this.loadView as { ownImages?: () => string[] }).ownImages?.() ?? [];
    this.loadView.destroy({ children: true });
    engine().loader.release(own);
    this.loadView = null;
    markAfterNextFrame('game-main-screen');
  }

  /**
   * Creates the main screen; every other dialog of the registry is made later, once, in its order,
   * and hidden: a part at a time by `dialogParts` once the main screen shows, or at once when it is
   * asked for first.
   */
  creatDlg(): void {
    this.unmade = [];
    for (const e of DIALOGS) {
      if (!this.factories[e.cls]) continue;
      if (!e.stays) {
        this.unmade.push(e);
        continue;
      }
      this.make(e);
    }
    if (hostFacts().agreement) this.creatAgree();
  }

  /** The dialogs still to make, one step each (the start-up runs them after the main screen). */
  dialogParts(): (() => void)[] {
    return this.unmade.map(() => () => this.makeNext());
  }

  /** Makes the next dialog still to make, if any. */
  private makeNext(): void {
    const e = this.unmade.shift();
    if (e) this.make(e);
  }

  private make(e: DialogEntry): void {
    const make = this.factories[e.cls];
    if (!make) return;
    // Hidden until opened: its images wait for idle time (opening asks for them at once).
    const d = e.stays ? make() : engine().loader.buildHidden(make);
    engine().stage.add(d, e.z);
    this.dialogs[e.field] = d;
    // Hidden at once: a closing pop-out would show it shrinking over the screen, its backdrop
    // taking taps, while it goes.
    if (!e.stays) this.open(e.field, false, false);
  }

  creatAgree(): void {
    this.agreementDlg = this.factories.AgreementDlg ? this.factories.AgreementDlg() : null;
    if (!this.agreementDlg) return;
    engine().stage.add(this.agreementDlg, 1100);
    this.agreementDlg.initAgreement();
    this.agreementDlg.visible = false;
  }

  creatHutuiDlg(): void {
    const f = this.factories.RecommendDlg;
    if (!f) return;
    this.recomDlg = f();
    engine().stage.add(this.recomDlg, 205);
    engine().clock.once(1000, () => EventManager.Instance.DispatchEvent('open_lunbo_minigame', true));
  }

  /**
   * Shows or hides the dialog of a registry row: on opening its `before` methods run, then it
   * shows (with the pop unless `pop` says otherwise), then its `after` methods; on hiding, its
   * timers and tweens are cleared. A dialog not built yet is skipped.
   */
  open(field: DialogField, isOpen: boolean, pop?: boolean): void {
    const e = DIALOGS.find((r) => r.field === field);
    const d = this.dialogs[field];
    if (!e || !d) return;
    const wasOpen = d.visible;
    if (e.always) this.call(d, e.always);
    if (isOpen) for (const m of e.before ?? []) this.call(d, m);
    if (pop ?? e.pop) ActionManager.Instance.dialogAni(d, isOpen);
    else d.visible = isOpen;
    if (!isOpen) (d as Dialog & { closed?: () => void }).closed?.();
    if (isOpen) for (const m of e.after ?? []) this.call(d, m);
    if (isOpen) this.showWhenDrawn(d, pop ?? e.pop);
    else if (wasOpen) this.trimAfterClose();
  }

  /** Once a closed dialog is gone from the screen (its pop is over), images only it showed may be let go. */
  private trimAfterClose(): void {
    const { clock, loader } = engine();
    clock.once(CLOSE_SETTLE_MS, () => loader.trim());
  }

  /** Makes a dialog's images ahead of its opening (one certain to come soon). */
  drawAhead(field: DialogField): void {
    const d = this[field];
    if (d) void engine().loader.drawAhead(d, Urgency.Next);
  }

  /**
   * A dialog whose images are not all made yet stays undrawn until they are (a few frames at
   * most: the idle time after the main screen makes them ahead), then pops as it would have.
   */
  private showWhenDrawn(d: Dialog, pop: boolean): void {
    const ready = engine().loader.drawTree(d, Urgency.Now, false);
    if (!ready) return;
    d.renderable = false;
    // An undrawn dialog takes no taps: they would reach the screen under it, unseen.
    engine().stage.holdTaps(d.zIndex, ready);
    void ready.then(() => {
      d.renderable = true;
      if (pop && d.visible) ActionManager.Instance.dialogAni(d, true);
    });
  }

  private call(d: Dialog | null, method: string): void {
    const fn = (d as unknown as Record<string, unknown> | null)?.[method];
    if (typeof fn === 'function') (fn as () => void).call(d);
  }

  openSet(isOpen: boolean): void {
    this.open('setsDlg', isOpen);
  }
  openSkin(isOpen: boolean): void {
    this.open('skinDlg', isOpen);
  }
  openSignin(isOpen: boolean): void {
    this.open('signinDlg', isOpen);
  }
  openSkinUseDlg(isOpen: boolean, isPop = true): void {
    this.open('skinUseDlg', isOpen, isPop);
  }
  openWin(isOpen: boolean): void {
    this.open('winDlg', isOpen);
  }
  openEmbel(isOpen: boolean): void {
    this.open('embelDlg', isOpen);
  }
  /** The door transition; `callback` runs once while the doors are closed. */
  openLoad(isOpen: boolean, callback?: () => void): void {
    const d = this.loadingDlg;
    if (!d) {
      callback?.();
      return;
    }
    d.visible = isOpen;
    if (isOpen) d.openAni(callback);
  }
  openTurnplate(isOpen: boolean): void {
    this.open('turnplateDlg', isOpen);
  }
  openNative(isOpen: boolean): void {
    this.open('nativeDlg', isOpen);
  }
  openAgree(isOpen: boolean): void {
    const d = this.agreementDlg;
    if (!d) return;
    if (isOpen) d.selectText(1);
    const wasOpen = d.visible;
    d.visible = isOpen;
    if (isOpen) this.showWhenDrawn(d, false);
    else if (wasOpen) this.trimAfterClose();
  }

  /** Asks the main screen to offer the desktop shortcut. */
  firstInstallShortcut(): void {
    this.call(this.gameui, 'installShortcut');
  }

  playBGM(): void {
    hostServices().sound.playMusic(ConstData.Instance.BGM, 0);
  }
  stopBGM(): void {
    hostServices().sound.stopMusic();
  }

  /** Plays a sound once, or a looping channel that is kept and resumed by its path. */
  playSound(url: string, loop = false): void {
    if (!this.isSoundOn) return;
    if (loop) {
      const ch = this.soundArr.find((c) => c.url.includes(url));
      if (ch) {
        ch.play();
        return;
      }
    }
    const ch = hostServices().sound.playSound(url, loop);
    if (loop) this.soundArr.push(ch);
  }

  /** Pauses every looping channel of that path. */
  stopSound(url: string): void {
    if (!this.isSoundOn) return;
    for (const ch of this.soundArr) if (ch.url.includes(url)) ch.pause();
  }

  shakeScreen(isShort: boolean): void {
    if (!this.isShakeOn) return;
    if (isShort) hostServices().sound.openVibrateShort();
    else hostServices().sound.openVibrateLong();
  }

  /** Asks for a rewarded video for `type`; false (with a toast) when none is ready. */
  openJiliVideo(type: AdvType): boolean {
    if (!hostServices().videoReady()) {
      TipManger.Instance.showTip('视频正在准备中！');
      return false;
    }
    ConstData.Instance.advType = type;
    if (this.isMusicOn) this.stopBGM();
    hostServices().showVideo();
    return true;
  }

  setIsNewUser(): void {
    PubUtils.SetLocalData(ConstData.Instance.isNewStorageName, '1');
  }
  setLocalLvl(lvl: number): void {
    this.storeCount(ConstData.Instance.lvlStorageName, lvl);
  }
  setLocalLvlTimes(times: number): void {
    this.storeCount(ConstData.Instance.lvlTimesStorageName, times);
  }
  setLocalDmd(dmd: number): void {
    this.storeCount(ConstData.Instance.dmdStorageName, dmd);
  }
  setLocalGold(gold: number): void {
    this.storeCount(ConstData.Instance.goldStorageName, gold);
  }
  setLocalGoldUp(): void {
    this.storeCount(ConstData.Instance.goldUpStorageName, ConstData.Instance.winRateLvl);
  }
  /** Counts are stored only as whole numbers the next launch reads back; anything else keeps the last sound value. */
  private storeCount(key: string, n: number): void {
    if (!isCount(n)) {
      console.log(`not storing ${n} under ${key}`);
      return;
    }
    PubUtils.SetLocalData(key, n);
  }
  setLocalEquipSkinId(id: number): void {
    PubUtils.SetLocalData(ConstData.Instance.equipSkinIdStorageName, id);
  }
  setLocalEquipGunId(id: number): void {
    PubUtils.SetLocalData(ConstData.Instance.equipGunIdStorageName, id);
  }
  setLocalSignDayAndTime(text: string): void {
    PubUtils.SetLocalData(ConstData.Instance.signDayStorageName, text);
  }
  setLocalOwnedSkin(list: number[]): void {
    PubUtils.SetLocalData(ConstData.Instance.ownerSkinsStorageName, list.join('|'));
  }
}

/** Marks the page's timeline once the next frame has been drawn (read by the start-up benchmark). */
function markAfterNextFrame(name: string): void {
  const { clock } = engine();
  const id = clock.late(() => {
    clock.clear(id);
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
  });
}
