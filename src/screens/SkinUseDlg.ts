import { imageSource, type UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { getRandom } from '../core/globalFun';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import type { LevelRow } from '../core/tables';
import { TipManger } from '../core/TipManger';
import { AdvType } from '../core/AdvType';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import { levelFlow } from './levelFlow';
import type { GameUI } from './GameUI';
import { SkinUseDlgUI } from './SkinUseDlgUI';

/** A row's draw weight: an empty or unreadable weight counts as none. */
export function trialWeight(row: LevelRow): number {
  const w = Number(row.weight ?? '');
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/** Sum of the draw weights of the level table. */
export function trialTotal(rows: readonly LevelRow[]): number {
  return rows.reduce((s, r) => s + trialWeight(r), 0);
}

/** The row a draw of `r` (0 to the total weight) lands on: the first whose running sum reaches it. */
export function trialRow(rows: readonly LevelRow[], r: number): LevelRow | null {
  let sum = 0;
  for (const row of rows) {
    sum += trialWeight(row);
    if (sum >= r) return row;
  }
  return null;
}

/** The trial offered before a play: one recipe by weight, played once after a watched video. */
export class SkinUseDlg extends GameDialog {
  /** The recipe of the current offer. */
  ldata: LevelRow | null = null;
  private btnUse: UINode;

  constructor() {
    super('SkinUseDlg', SkinUseDlgUI);
    this.btnUse = this.f('btn_use');
    this.btnUse.onTap(() => this.useSkin());
    this.f('btn_back').onTap(() => {
      this.closeDlg();
      this.gameui()?.loadGame();
    });
  }

  private gameui(): GameUI | null {
    return SceneManager.Instance.gameui as GameUI | null;
  }

  onOpenOrClose(): void {
    this.ttFeature();
  }

  onOpen(): void {
    this.updateSkin();
  }

  /** Draws the recipe of this offer and shows it. */
  updateSkin(): void {
    const rows = PlayerData.Instance.levelData;
    if (!rows.length) return;
    const r = getRandom(0, trialTotal(rows));
    this.ldata = null;
    const row = trialRow(rows, r);
    if (!row) return;
    this.ldata = row;
    this.f('text_describe').text = row.explain;
    this.setImage(this.f('img_icon'), `img/${row.icon}.png`);
    this.setImage(this.f('img_name'), `img/${row.name}.png`);
  }

  /** Shows an image at its own size, centred where the layout put it. */
  private setImage(n: UINode, skin: string): void {
    const def = imageSource().def(skin);
    n.skin = skin;
    if (def) {
      n.resize(def.w, def.h);
      n.pivot.set(def.w / 2, def.h / 2);
    }
  }

  useSkin(): void {
    PlatformManager.Jsb.TTDotEvent('SkinTryClick', ConstData.Instance.nowLvlTimes);
    if (!this.video(AdvType.skinUse, (watched) => this.advBack(watched))) return;
    this.btnUse.visible = false;
    this.closeDlg();
  }

  closeDlg(): void {
    SceneManager.Instance.openSkinUseDlg(false);
  }

  /** TouTiao's extras when the dialog opens or closes: none. */
  ttFeature(): void {}

  /** The trial video's result: a watched one grants the recipe; the play starts either way. */
  advBack(watched: boolean): void {
    this.btnUse.visible = true;
    if (watched) {
      PlatformManager.Jsb.TTDotEvent('SkinTry', ConstData.Instance.nowLvlTimes);
      levelFlow().skinuseLevelData = this.ldata;
      TipManger.Instance.showTip('试用成功！');
    }
    this.gameui()?.loadGame();
  }
}
