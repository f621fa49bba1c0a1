import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';
import { AdvType } from '../platform/AdvType';
import { PlatformManager } from '../platform/PlatformManager';
import { ActionManager } from './ActionManager';
import { ConstData } from './ConstData';
import type { AgreementDialog, Dialog, DialogFactories, LoadingDialog } from './dialogs';
import { EventManager } from './EventManager';
import { PubUtils } from './PubUtils';
import { TipManger } from './TipManger';

/** The central singleton: every dialog, the sound switches and every stored write. */
export class SceneManager {
  static readonly Instance = new SceneManager();

  /** Classes the registry creates, set by the start-up. */
  factories: DialogFactories = {};
  /** The main screen. */
  gameui: Dialog | null = null;
  setsDlg: Dialog | null = null;
  skinDlg: Dialog | null = null;
  signinDlg: Dialog | null = null;
  skinUseDlg: Dialog | null = null;
  winDlg: Dialog | null = null;
  embelDlg: Dialog | null = null;
  loadingDlg: LoadingDialog | null = null;
  turnplateDlg: Dialog | null = null;
  nativeDlg: Dialog | null = null;
  agreementDlg: AgreementDialog | null = null;
  recomDlg: Dialog | null = null;
  /** The start-up loading view, between add_load_view and load_scene_over. */
  loadView: Dialog | null = null;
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
    this.creatDlg();
  }

  addLoadView(): void {
    const make = this.factories.LoadView;
    if (!make) return;
    this.loadView = make();
    engine().stage.add(this.loadView, 1000);
  }

  delLoadView(): void {
    if (!this.loadView) return;
    this.loadView.destroy({ children: true });
    this.loadView = null;
  }

  /** Creates each dialog once, in its stacking order, hidden. */
  creatDlg(): void {
    const f = this.factories;
    const stage = engine().stage;
    const make = <T extends Dialog>(factory: (() => T) | undefined, z: number): T | null => {
      if (!factory) return null;
      const d = factory();
      stage.add(d, z);
      return d;
    };
    this.gameui = make(f.GameUI, 100);
    this.setsDlg = make(f.SetDlg, 250);
    this.openSet(false);
    this.skinDlg = make(f.SkinDlg, 220);
    this.openSkin(false);
    this.signinDlg = make(f.SigninDlg, 230);
    this.openSignin(false);
    this.skinUseDlg = make(f.SkinUseDlg, 240);
    this.openSkinUseDlg(false);
    this.winDlg = make(f.WinDlg, 180);
    this.openWin(false);
    this.embelDlg = make(f.EmbellishDlg, 170);
    this.openEmbel(false);
    this.loadingDlg = make(f.LoadingDlg, 800);
    this.openLoad(false);
    this.turnplateDlg = make(f.TurnplateDlg, 300);
    this.openTurnplate(false);
    this.nativeDlg = make(f.NativeDlg, 320);
    this.openNative(false);
    if (ConstData.Instance.isAndroid) this.creatAgree();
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

  /** Shows or hides a dialog, refreshing it on opening, with or without the pop. */
  private show(d: Dialog | null, isOpen: boolean, pop: boolean, refresh?: () => void, after?: () => void): void {
    if (!d) return;
    if (isOpen) refresh?.();
    if (pop) ActionManager.Instance.dialogAni(d, isOpen);
    else d.visible = isOpen;
    if (isOpen) after?.();
  }

  private call(d: Dialog | null, method: string): void {
    const fn = (d as unknown as Record<string, unknown> | null)?.[method];
    if (typeof fn === 'function') (fn as () => void).call(d);
  }

  openSet(isOpen: boolean): void {
    this.show(this.setsDlg, isOpen, true);
  }
  openSkin(isOpen: boolean): void {
    this.show(this.skinDlg, isOpen, false, () => this.call(this.skinDlg, 'refresh'));
  }
  openSignin(isOpen: boolean): void {
    this.call(this.signinDlg, 'ttFeature');
    this.show(this.signinDlg, isOpen, true);
  }
  openSkinUseDlg(isOpen: boolean, isPop = true): void {
    this.call(this.skinUseDlg, 'ttFeature');
    this.show(this.skinUseDlg, isOpen, isPop, () => this.call(this.skinUseDlg, 'updateSkin'));
  }
  openWin(isOpen: boolean): void {
    this.show(this.winDlg, isOpen, false, () => {
      this.call(this.winDlg, 'updateGold');
      this.call(this.winDlg, 'reqNative');
    });
  }
  openEmbel(isOpen: boolean): void {
    this.show(this.embelDlg, isOpen, false, undefined, () => this.call(this.embelDlg, 'updateUI'));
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
    this.show(this.turnplateDlg, isOpen, false, undefined, () => this.call(this.turnplateDlg, 'updateUi'));
  }
  openNative(isOpen: boolean): void {
    this.show(this.nativeDlg, isOpen, true, undefined, () => this.call(this.nativeDlg, 'reqNative'));
  }
  openAgree(isOpen: boolean): void {
    const d = this.agreementDlg;
    if (!d) return;
    if (isOpen) d.selectText(1);
    d.visible = isOpen;
  }

  /** Asks the main screen to offer the desktop shortcut. */
  firstInstallShortcut(): void {
    this.call(this.gameui, 'installShortcut');
  }

  playBGM(): void {
    PlatformManager.Jsb.playMusic(ConstData.Instance.BGM, 0);
  }
  stopBGM(): void {
    PlatformManager.Jsb.stopMusic();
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
    const ch = PlatformManager.Jsb.playSound(url, loop);
    if (loop) this.soundArr.push(ch);
  }

  /** Pauses every looping channel of that path. */
  stopSound(url: string): void {
    if (!this.isSoundOn) return;
    for (const ch of this.soundArr) if (ch.url.includes(url)) ch.pause();
  }

  shakeScreen(isShort: boolean): void {
    if (!this.isShakeOn) return;
    if (isShort) PlatformManager.Jsb.openVibrateShort();
    else PlatformManager.Jsb.openVibrateLong();
  }

  /** Asks for a rewarded video for `type`; false (with a toast) when none is ready. */
  openJiliVideo(type: AdvType): boolean {
    const jsb = PlatformManager.Jsb;
    if (!jsb.getIsCachedVideo()) {
      TipManger.Instance.showTip('视频正在准备中！');
      return false;
    }
    ConstData.Instance.advType = type;
    if (this.isMusicOn) this.stopBGM();
    jsb.openAdvert(5);
    return true;
  }

  setIsNewUser(): void {
    PubUtils.SetLocalData(ConstData.Instance.isNewStorageName, '1');
  }
  setLocalLvl(lvl: number): void {
    PubUtils.SetLocalData(ConstData.Instance.lvlStorageName, lvl);
  }
  setLocalLvlTimes(times: number): void {
    PubUtils.SetLocalData(ConstData.Instance.lvlTimesStorageName, times);
  }
  setLocalDmd(dmd: number): void {
    PubUtils.SetLocalData(ConstData.Instance.dmdStorageName, dmd);
  }
  setLocalGold(gold: number): void {
    PubUtils.SetLocalData(ConstData.Instance.goldStorageName, gold);
  }
  setLocalGoldUp(): void {
    PubUtils.SetLocalData(ConstData.Instance.goldUpStorageName, ConstData.Instance.winRateLvl);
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
