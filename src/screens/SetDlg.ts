import type { UINode } from '../engine/View';
import { hostFacts } from '../core/HostServices';
import { EventManager } from '../core/EventManager';
import { PlayerData } from '../core/PlayerData';
import { TipManger } from '../core/TipManger';
import { SceneManager } from '../core/SceneManager';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import { SetDlgUI } from './SetDlgUI';

const ON = 'img/btn_on.png';
const OFF = 'img/btn_off.png';

/** The settings dialog: sound, music and vibration switches, the guide's switch and the agreement link. */
export class SetDlg extends GameDialog {
  private sound: UINode;
  private music: UINode;
  private shake: UINode;
  private guide: UINode;

  constructor() {
    super('SetDlg', SetDlgUI);
    const sm = SceneManager.Instance;
    this.sound = this.f('img_sound');
    this.music = this.f('img_music');
    this.shake = this.f('img_shake');
    this.music.onTap(() => {
      sm.isMusicOn = !sm.isMusicOn;
      EventManager.Instance.DispatchEvent(sm.isMusicOn ? 'play_music' : 'stop_music');
      this.music.skin = sm.isMusicOn ? ON : OFF;
    });
    this.sound.onTap(() => {
      sm.isSoundOn = !sm.isSoundOn;
      this.sound.skin = sm.isSoundOn ? ON : OFF;
    });
    this.shake.onTap(() => {
      sm.isShakeOn = !sm.isShakeOn;
      this.shake.skin = sm.isShakeOn ? ON : OFF;
    });
    // The guide's switch: on, the next play shows the hand and its texts again.
    this.guide = this.f('img_guide');
    this.guide.onTap(() => {
      const pd = PlayerData.Instance;
      pd.guideDone = !pd.guideDone;
      sm.saves.setLocalGuideDone(pd.guideDone);
      this.onOpen();
      if (!pd.guideDone) TipManger.Instance.showTip('下一杯会再教你一遍');
    });
    const link = this.f('btn_agreement');
    link.visible = hostFacts().agreement;
    link.onTap(() => sm.openAgree(true));
    this.f('img_back').onTap(() => {
      sm.openSet(false);
      PlatformManager.Jsb.hideBannder();
      PlatformManager.Jsb.moveCarouselPush(0);
    });
  }

  /** The guide's switch shows whether the next play is guided (a guided play can turn it off). */
  onOpen(): void {
    this.guide.skin = PlayerData.Instance.guideDone ? OFF : ON;
  }
}
