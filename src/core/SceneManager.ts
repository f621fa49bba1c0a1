import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';
import { AdvType } from './AdvType';
import { ConstData } from './ConstData';
import { DIALOG_FIELDS, type AgreementDialog, type Dialog, type DialogFactories, type DialogField, type DialogStack, type LoadingDialog, type MainScreenDialog, type PushDialog, type StartViewDialog } from './dialogs';
import { EventManager } from './EventManager';
import { hostFacts, hostServices } from './HostServices';
import { GameAudio } from './audio';
import { Saves } from './saves';
import { putUpLoadView, takeLoadView } from './loadingView';
import { TipManger } from './TipManger';

/**
 * The central singleton, a thin face the game calls: the dialogs (through the registry), the
 * sound switches (`audio`), the rewarded video and every stored write (`saves`).
 */
export class SceneManager {
  static readonly Instance = new SceneManager();

  /** Classes the registry creates, set by the start-up. */
  factories: DialogFactories = {};
  /** The dialog registry, handed over by the start-up; none, no dialogs. */
  private stack: DialogStack | null = null;
  // The dialogs of the registry: the main screen, then the others made once it shows, or the
  // moment one is asked for before that.
  declare gameui: MainScreenDialog | null;
  declare setsDlg: Dialog | null;
  declare skinDlg: Dialog | null;
  declare buySkinDlg: Dialog | null;
  declare signinDlg: Dialog | null;
  declare skinUseDlg: Dialog | null;
  declare winDlg: Dialog | null;
  declare embelDlg: Dialog | null;
  declare loadingDlg: LoadingDialog | null;
  declare turnplateDlg: Dialog | null;
  declare nativeDlg: Dialog | null;
  declare agreementDlg: AgreementDialog | null;
  declare recomDlg: Dialog | null;
  declare pushView: PushDialog | null;
  /** The start-up loading view (a row of the registry), between add_load_view and load_scene_over. */
  declare loadView: StartViewDialog | null;
  /** Settles once a frame has shown the loading view with its images (at once when none are made). */
  loadViewDrawn: Promise<void> = Promise.resolve();
  /** The sound, music and vibration switches and the one path to them. */
  readonly audio = new GameAudio();
  /** Every stored write of the player's progress. */
  readonly saves = new Saves();
  /** The main screen offers the skin trial before a play when a video is ready. */
  isSkinUsePop = true;

  constructor() {
    for (const field of DIALOG_FIELDS) {
      Object.defineProperty(this, field, {
        enumerable: true,
        get: () => this.stack?.get(field) ?? null,
        set: (d: Dialog | null) => this.stack?.set(field, d),
      });
    }
  }

  /** Whether the dialog of `field` is made and on screen (asking makes none). */
  isShowing(field: DialogField): boolean {
    const d = this.stack?.peek?.(field);
    return !!d && d.visible && !d.destroyed;
  }

  /** Takes the dialog registry the dialogs are made, shown and hidden by. */
  useDialogs(stack: DialogStack): void {
    this.stack = stack;
  }

  initEvevt(): void {
    const ev = EventManager.Instance;
    ev.AddEvent('add_load_view', this, this.addLoadView);
    ev.AddEvent('load_scene_over', this, this.delLoadView);
    ev.AddEvent('play_music', this, this.playBGM);
    ev.AddEvent('stop_music', this, this.stopBGM);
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
      this.stack?.set('loadView', early.view);
      early.view.listen();
      this.loadViewDrawn = early.drawn;
      return;
    }
    // Nothing put it up (a test, a page without the first script): it is made here, before the
    // registry has been given its classes, and handed over the same way.
    const make = this.factories.LoadView;
    if (!make) return;
    const view = make();
    this.stack?.set('loadView', view);
    this.loadViewDrawn = putUpLoadView(view);
  }

  delLoadView(): void {
    const view = this.loadView;
    if (!view) return;
    // Its images show nowhere else: their pixels go with it.
    const own = view.ownImages();
    view.destroy({ children: true });
    engine().loader.release(own);
    this.stack?.set('loadView', null);
    markAfterNextFrame('game-main-screen');
  }

  /**
   * Creates the main screen; every other dialog of the registry is made later, once, in its order,
   * and hidden: a part at a time by `dialogParts` once the main screen shows, or at once when it is
   * asked for first.
   */
  creatDlg(): void {
    this.stack?.create(this.factories);
    if (hostFacts().agreement) this.creatAgree();
  }

  /** The dialogs still to make, one step each (the start-up runs them after the main screen). */
  dialogParts(): (() => void)[] {
    return this.stack?.parts() ?? [];
  }

  /** Makes the agreement, hidden, with its two texts from the agreement table. */
  creatAgree(): void {
    this.stack?.makeApart('agreementDlg');
    this.agreementDlg?.initAgreement();
  }

  /** Makes the shop's offer of the first plays, hidden (the shop asks for it as it is made). */
  creatBuySkin(): void {
    this.stack?.makeApart('buySkinDlg');
  }

  /** Makes TouTiao's promotion layer, shown over every dialog; none in a build without it. */
  creatPushView(): PushDialog | null {
    this.stack?.makeApart('pushView');
    return this.pushView;
  }

  creatHutuiDlg(): void {
    this.stack?.makeApart('recomDlg');
    if (!this.recomDlg) return;
    engine().clock.once(1000, () => EventManager.Instance.DispatchEvent('open_lunbo_minigame', true));
  }

  /**
   * Shows or hides the dialog of a registry row, running the dialog's hooks (`DialogHooks`). A
   * dialog not built yet is skipped.
   */
  open(field: DialogField, isOpen: boolean, pop?: boolean): void {
    this.stack?.open(field, isOpen, pop);
  }

  /** Makes a dialog's images ahead of its opening (one certain to come soon). */
  drawAhead(field: DialogField): void {
    this.stack?.drawAhead(field);
  }

  openSet(isOpen: boolean): void {
    this.open('setsDlg', isOpen);
  }
  openSkin(isOpen: boolean): void {
    this.open('skinDlg', isOpen);
  }
  /** The offer of the first plays, over the shop. */
  openBuySkin(isOpen: boolean, isPop = true): void {
    this.open('buySkinDlg', isOpen, isPop);
  }
  openSignin(isOpen: boolean): void {
    this.open('signinDlg', isOpen);
  }
  openSkinUseDlg(isOpen: boolean, isPop = true): void {
    this.open('skinUseDlg', isOpen, isPop);
  }
  openWin(isOpen: boolean): void {
    this.open('winDlg', isOpen);
    if (isOpen) EventManager.Instance.DispatchEvent('play_over');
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
    this.open('loadingDlg', isOpen);
    if (isOpen) d.openAni(callback);
  }
  openTurnplate(isOpen: boolean): void {
    this.open('turnplateDlg', isOpen);
  }
  openNative(isOpen: boolean): void {
    this.open('nativeDlg', isOpen);
  }
  openAgree(isOpen: boolean): void {
    this.open('agreementDlg', isOpen);
  }

  /** Asks the main screen to offer the desktop shortcut. */
  firstInstallShortcut(): void {
    this.gameui?.installShortcut?.();
  }

  /** Sound effects allowed. */
  get isSoundOn(): boolean {
    return this.audio.isSoundOn;
  }
  set isSoundOn(on: boolean) {
    this.audio.isSoundOn = on;
  }
  /** Background music wanted. */
  get isMusicOn(): boolean {
    return this.audio.isMusicOn;
  }
  set isMusicOn(on: boolean) {
    this.audio.isMusicOn = on;
  }
  /** Vibration allowed. */
  get isShakeOn(): boolean {
    return this.audio.isShakeOn;
  }
  set isShakeOn(on: boolean) {
    this.audio.isShakeOn = on;
  }
  /** Every looping sound started so far. */
  get soundArr(): SoundChannel[] {
    return this.audio.soundArr;
  }
  set soundArr(list: SoundChannel[]) {
    this.audio.soundArr = list;
  }
  playBGM(): void {
    this.audio.playBGM();
  }
  stopBGM(): void {
    this.audio.stopBGM();
  }
  /** Plays a sound once, or a looping channel that is kept and resumed by its path. */
  playSound(url: string, loop = false): void {
    this.audio.playSound(url, loop);
  }
  /** Pauses every looping channel of that path. */
  stopSound(url: string): void {
    this.audio.stopSound(url);
  }
  shakeScreen(isShort: boolean): void {
    this.audio.shakeScreen(isShort);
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

  // The stored writes, as the game calls them.
  setIsNewUser(): void {
    this.saves.setIsNewUser();
  }
  setLocalLvl(lvl: number): void {
    this.saves.setLocalLvl(lvl);
  }
  setLocalLvlTimes(times: number): void {
    this.saves.setLocalLvlTimes(times);
  }
  setLocalDmd(dmd: number): void {
    this.saves.setLocalDmd(dmd);
  }
  setLocalGold(gold: number): void {
    this.saves.setLocalGold(gold);
  }
  setLocalGoldUp(): void {
    this.saves.setLocalGoldUp();
  }
  setLocalEquipSkinId(id: number): void {
    this.saves.setLocalEquipSkinId(id);
  }
  setLocalEquipGunId(id: number): void {
    this.saves.setLocalEquipGunId(id);
  }
  setLocalSignDayAndTime(text: string): void {
    this.saves.setLocalSignDayAndTime(text);
  }
  setLocalOwnedSkin(list: number[]): void {
    this.saves.setLocalOwnedSkin(list);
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
