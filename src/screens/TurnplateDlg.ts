import { engine } from '../engine/Engine';
import { ViewAnimation, type UINode, type ViewAnimationData } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { getRandom } from '../core/globalFun';
import { MoneyStep } from '../core/MoneyStep';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import type { TurnplateRow } from '../core/tables';
import { AdvType } from '../core/AdvType';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import type { GameUI } from './GameUI';
import { TurnplateDlgUI } from './TurnplateDlgUI';

/** Length of the spin, and when its result is read. */
export const SPIN_MS = 5000;
const RESULT_AT = SPIN_MS + 2000;
const GOLD_ICON = 'img/icon_gold2.png';

/** The six rows on the wheel: slot 1 the first unowned skin (or gold) from index 6 on, slots 2-6 indices 1-5. */
export function wheelRows(table: TurnplateRow[], owned: readonly number[]): TurnplateRow[] {
  let first: TurnplateRow | undefined;
  for (let i = 6; i < table.length && !first; i++) {
    const id = Number(table[i].id);
    if (id === 0 || !owned.includes(id)) first = table[i];
  }
  first ??= table[table.length - 1];
  return [first, ...table.slice(1, 6)];
}

/** The drawn slot index: the first whose running sum of weights is at least `r`. */
export function drawIndex(weights: readonly number[], r: number): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i];
    if (sum >= r) return i;
  }
  return weights.length - 1;
}

/** Where the disc stops for drawn index `i` and offset `a`, in degrees clockwise. */
export function spinTarget(i: number, a: number): number {
  return SPIN_MS - a - 60 * i;
}

/** The slot index under the pointer when the disc rests at `rotation` degrees. */
export function slotUnderPointer(rotation: number): number {
  const angle = ((rotation % 360) + 360) % 360;
  const k = Math.floor(((angle + 30) % 360) / 60);
  return (6 - k) % 6;
}

const isGold = (row: TurnplateRow | null | undefined) => row?.type === '0';

/** The lucky wheel: one spin per opening, then a claim, tripled for gold after a video. */
export class TurnplateDlg extends GameDialog {
  /** The six rows on the wheel, in slot order, filled at every opening. */
  rewards: TurnplateRow[] = [];
  /** The row won in this opening. */
  reward: TurnplateRow | null = null;
  /** The slot drawn by the weights, and the offset of the spin. */
  drawn = -1;
  offset = 0;
  private disc: UINode;
  private boxTurnplate: UINode;
  private boxReward: UINode;
  private btnStart: UINode;
  private btnZhijie: UINode;
  private btnSanbei: UINode;
  private glow: ViewAnimation;
  /** This opening's prize: claimed once, plain or tripled, whatever reaches its buttons. */
  private step: MoneyStep;

  constructor() {
    super('TurnplateDlg', TurnplateDlgUI.root, { dim: 0, cover: 'img_bg' });
    this.disc = this.f('img_turnplate');
    this.boxTurnplate = this.f('box_turnplate');
    this.boxReward = this.f('box_reward');
    this.btnStart = this.f('btn_start');
    this.btnZhijie = this.f('btn_zhijie');
    this.btnSanbei = this.f('btn_sanbei');
    this.step = new MoneyStep([this.btnZhijie, this.btnSanbei]);
    const ani = TurnplateDlgUI.animations?.find((a) => a.name === 'ani1') as ViewAnimationData;
    this.glow = new ViewAnimation(engine().clock, this.ui, ani);
    this.btnStart.onTap(() => this.startTurn());
    this.btnZhijie.onTap(() => this.recieveItem(1));
    this.btnSanbei.onTap(() => this.lookAdv());
  }

  onShown(): void {
    this.updateUi();
  }

  /** A new opening: the disc at rest, the wheel shown, only the start button, the slots filled. */
  updateUi(): void {
    this.disc.rotationDeg = 0;
    this.boxReward.visible = false;
    this.boxTurnplate.visible = true;
    this.btnZhijie.visible = false;
    this.btnSanbei.visible = false;
    this.btnStart.visible = true;
    this.reward = null;
    this.step.offer();
    this.getWeightItem();
    this.glow.play();
  }

  /** Fills the six slots and draws them on the disc. */
  getWeightItem(): void {
    const pd = PlayerData.Instance;
    this.rewards = wheelRows(pd.turnplateData, pd.ownerSkins);
    this.rewards.forEach((row, k) => {
      const img = this.f(`img_item${k + 1}`);
      const label = this.f(`label_num${k + 1}`);
      const gold = isGold(row);
      img.skin = gold ? GOLD_ICON : `icon/${row.name}.png`;
      img.scale.set(gold ? 0.5 : 1);
      label.visible = gold;
      label.text = gold ? row.name : '';
    });
  }

  /** The spin: a weighted draw, then 5000 ms of turning, the result read at 7000 ms. */
  startTurn(): void {
    if (!this.btnStart.visible || this.rewards.length < 6) return;
    const weights = this.rewards.map((r) => Number(r.weight) || 0);
    const total = weights.reduce((a, b) => a + b, 0);
    this.drawn = drawIndex(weights, getRandom(0, total));
    this.btnStart.visible = false;
    this.offset = getRandom(4, 55);
    this.tween(this.disc, { rotationDeg: spinTarget(this.drawn, this.offset) }, SPIN_MS, { ease: 'quadInOut' });
    this.later(RESULT_AT, () => this.getRewardItem());
  }

  /** The prize under the pointer, shown in the result box with its pop; the claim buttons a second later. */
  getRewardItem(): void {
    const won = slotUnderPointer(this.disc.rotationDeg);
    const row = this.rewards[won];
    this.reward = row;
    const img = this.f('img_reward');
    const label = this.f('label_goldnum');
    if (isGold(row)) {
      img.skin = GOLD_ICON;
      img.scale.set(1);
      label.visible = true;
      label.text = `金币x${row.name}`;
    } else {
      img.skin = `icon/${row.name}.png`;
      img.scale.set(2.5);
      label.visible = false;
    }
    this.boxTurnplate.visible = false;
    this.boxReward.visible = true;
    this.boxReward.scale.set(0.2);
    this.tween(this.boxReward.scale, { x: 1.2, y: 1.2 }, 300, {
      onComplete: () => this.tween(this.boxReward.scale, { x: 1, y: 1 }, 200),
    });
    this.later(1000, () => this.showClaims());
  }

  /** The claim, and the triple claim beside it for gold; alone in the middle for a skin. */
  private showClaims(): void {
    const gold = isGold(this.reward);
    this.btnZhijie.visible = true;
    this.btnSanbei.visible = gold;
    this.btnZhijie.x = gold ? 212 : 360;
  }

  /**
   * Pays the prize (`times` over for gold), closes the wheel and sends the next customer. A won
   * fruit's new levels are inserted once the level counter has moved on, so that they are the
   * next ones played rather than landing behind the play just finished.
   */
  recieveItem(times: number): void {
    const row = this.reward;
    if (!row || this.step.taken) return;
    this.reward = null;
    const pd = PlayerData.Instance;
    const sm = SceneManager.Instance;
    if (isGold(row)) {
      this.step.take(() => {
        pd.diamond += Number(row.name) * times;
      });
      EventManager.Instance.DispatchEvent('update_dmd');
    }
    sm.openTurnplate(false);
    (sm.gameui as GameUI | null)?.nextStart();
    if (isGold(row)) return;
    const id = Number(row.id);
    this.step.take(() => {
      // A table whose skins are all owned offers its last one again: it is not owned twice.
      if (pd.ownerSkins.includes(id)) return;
      pd.unlockOneLevel(id);
      pd.ownerSkins.push(id);
    });
  }

  /** The triple claim: a rewarded video first; while it plays no claim shows. */
  lookAdv(): void {
    if (!this.reward || this.step.taken) return;
    const jsb = PlatformManager.Jsb;
    const times = ConstData.Instance.nowLvlTimes;
    jsb.TTDotEvent('WheelTribleClaimClick', times);
    const asked = this.video(AdvType.zpFanbei, (watched) => {
      this.step.hold(false);
      this.showClaims();
      if (!watched) return;
      jsb.TTDotEvent('WheelTribleClaim', times);
      this.recieveItem(3);
    });
    if (asked) {
      this.step.hold(true);
      this.btnZhijie.visible = false;
      this.btnSanbei.visible = false;
    }
  }

  override closed(): void {
    super.closed();
    this.glow.stop();
  }
}
