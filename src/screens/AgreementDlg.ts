import type { FederatedPointerEvent } from 'pixi.js';
import { engine } from '../engine/Engine';
import type { UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { SceneManager } from '../core/SceneManager';
import { TABLE, type AgreementRow } from '../core/tables';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import { AgreementDlgUI } from './AgreementDlgUI';

/** The service agreement and privacy policy; a new player must agree before playing. */
export class AgreementDlg extends GameDialog {
  /** The service agreement. */
  text1 = '';
  /** The privacy policy. */
  text2 = '';
  /** A drag of the text is under way. */
  isscroll = false;
  /** The pointer's last vertical position in the text area. */
  prevY = 0;
  private loaded = false;
  private area: UINode;
  private textLabel: UINode;

  constructor() {
    super('AgreementDlg', AgreementDlgUI, { dim: 0.6 });
    this.area = this.f('text_content');
    this.textLabel = this.f('label_text');
    this.f('btn_rjfwxy').onTap(() => this.selectText(1));
    this.f('btn_ysqzc').onTap(() => this.selectText(2));
    this.f('btn_agree').onTap(() => this.agreeOk());
    this.f('btn_disagree').onTap(() => this.agreeNot());
    this.area.on('pointerdown', (e: FederatedPointerEvent) => {
      this.isscroll = true;
      this.prevY = e.global.y;
    });
    this.area.on('pointermove', (e: FederatedPointerEvent) => {
      if (!this.isscroll) return;
      this.area.scrollY += this.prevY - e.global.y;
      this.prevY = e.global.y;
    });
    const stop = () => (this.isscroll = false);
    this.area.on('pointerup', stop);
    this.area.on('pointerupoutside', stop);
  }

  /** Each opening shows the agreement first. */
  onOpen(): void {
    this.selectText(1);
  }

  /** Takes the two texts from the agreement table, when it is loaded. */
  initAgreement(): void {
    const rows = engine().loader.getRes<AgreementRow[]>(TABLE.agreement);
    if (!Array.isArray(rows) || rows.length < 2) return;
    this.text1 = wrappable(rows[0]?.text);
    this.text2 = wrappable(rows[1]?.text);
    this.loaded = true;
  }

  /** 1 shows the agreement, anything else the privacy policy, scrolled to the top. */
  selectText(type: number): void {
    this.area.scrollY = 0;
    if (!this.loaded) return;
    this.textLabel.text = type === 1 ? this.text1 : this.text2;
    this.textLabel.resize(this.textLabel.layoutW, Math.max(720, this.textLabel.textObject?.height ?? 0));
    this.area.scrollY = 0;
  }

  agreeOk(): void {
    const cd = ConstData.Instance;
    if (cd.isnewuser) {
      cd.isnewuser = false;
      SceneManager.Instance.setIsNewUser();
      EventManager.Instance.DispatchEvent('agree_ok');
    }
    SceneManager.Instance.openAgree(false);
  }

  agreeNot(): void {
    PlatformManager.Jsb.exitGame();
  }
}

function wrappable(text: unknown): string {
  return typeof text === 'string' ? text : '';
}
