import { engine } from '../engine/Engine';
import { imageSource, ViewAnimation, type UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { findItem } from '../core/tables';
import { GameDialog } from '../ui/GameDialog';
import { droppableFruit } from './Blending';
import { EmbellishDlgUI } from './EmbellishDlgUI';
import { PlayGuide } from './PlayGuide';

/** Coins of the in-level choices. */
export const REWARD = { glass: 100, slice: 100, gauge: 150 } as const;

/**
 * Grade of the gauge stop from the arrow's x (its left edge): 3 in the dark segment, 2 in the
 * middle one, else 1. A slice that belongs on the left mirrors the bar.
 */
export function gaugeGrade(x: number, isSliceLeft: boolean): number {
  if (!isSliceLeft) {
    if (x > 136 && x < 194) return 3;
    return x > 96 ? 2 : 1;
  }
  if (x > -1 && x < 59) return 3;
  return x < 97 ? 2 : 1;
}

/** Where the anchoring rule puts a node on the current stage (a tween may have moved it away). */
function restY(n: UINode): number {
  return (n.layoutData.y ?? 0) + n.anchorShift;
}

/** Scale the choice buttons rest at. */
const REST = 1.3;
/** A right choice's icon jumps to this many times its size and springs back. */
export const POP = 1.4;
/** A wrong choice's button swings this far (and tilts this many degrees) either side, three times, dying away. */
export const SHAKE_X = 20;
const SHAKE_DEG = 7;
const ANSWER_MS = 320;

interface MainScreen {
  setStartBoxVis?(vis: boolean): void;
  characterDrink?(): void;
}

/** The overlay of a play: fruit choice and blending (1), glass choice (2), slice choice with the gauge (3). */
export class EmbellishDlg extends GameDialog {
  readonly btns: UINode[];
  readonly icons: UINode[];
  readonly aniJiantou: ViewAnimation;
  readonly aniBreath: ViewAnimation;
  /** The first play's hand and texts. */
  readonly guide: PlayGuide;
  /** The choice buttons take taps (from 800 ms into their appearance until the next choice). */
  isLive = false;
  /** Which of the three offers can be chosen. */
  offerOk = [true, true, true];
  private pulse: number | null = null;
  /** Scale the offer's icons rest at (fruits are drawn a little smaller). */
  private iconScale = 0.9;
  /** Owners of the appearance timers and of the play's other timers. */
  private readonly appearTimers = {};
  private readonly playTimers = {};

  constructor() {
    // No backdrop: the play shows through everywhere but the controls.
    super('EmbellishDlg', EmbellishDlgUI.root, { dim: 0 });
    const { stage, clock } = engine();
    const find = (n: string) => this.f(n);
    find('box_mouse').resize(720, stage.height);
    this.btns = [1, 2, 3].map((i) => find(`img_s${i}`));
    this.icons = [1, 2, 3].map((i) => find(`icon_item${i}`));
    const anim = (name: string) => {
      const data = EmbellishDlgUI.animations?.find((a) => a.name === name);
      if (!data) throw new Error(`no animation ${name}`);
      return new ViewAnimation(clock, this.ui, data);
    };
    this.aniJiantou = anim('ani_jiantou');
    this.aniBreath = anim('ani_breath');
    this.guide = new PlayGuide({
      box: find('box_guide'),
      hand: find('box_hand'),
      bubble: find('box_guidetext'),
      label: find('label_guide'),
      skip: find('btn_skip'),
      tap: anim('ani_guidetap'),
      hold: anim('ani_guidehold'),
    });

    this.btns.forEach((b, i) => b.onTap(() => this.sltOnclick(i + 1)));
    const press = find('box_mouse');
    press.on('pointerdown', () => this.mouseDown());
    press.on('pointerup', () => this.mouseUp());
    press.on('pointerupoutside', () => this.mouseOut());
    press.on('pointerleave', () => this.mouseOut());
    find('img_tip2').visible = false;
    find('img_tip3').visible = false;
    this.aniBreath.play();
  }

  /**
   * Lays the overlay out again on a stage now `stageH` high: the press area covers the new screen,
   * the bottom controls follow the bottom and the reference column the blender's glass again.
   */
  override refit(stageH: number): void {
    super.refit(stageH);
    this.node('box_mouse').resize(720, stageH);
    SceneManager.Instance.setUiPos();
  }

  node(name: string): UINode {
    return this.f(name);
  }

  /** Shows `skin` at its own size, keeping the node's anchor. */
  private setImage(n: UINode, skin: string, ax = 0.5, ay = 0.5): void {
    const def = skin ? imageSource().def(skin) : undefined;
    n.skin = skin;
    if (def) {
      n.resize(def.w, def.h);
      n.pivot.set(def.w * ax, def.h * ay);
    }
  }

  // Press input: the press area forwards to blending.
  mouseDown(): void {
    SceneManager.Instance.mouseDown();
  }
  mouseUp(): void {
    SceneManager.Instance.mouseUp();
  }
  mouseOut(): void {
    SceneManager.Instance.mouseUp();
  }

  onShown(): void {
    this.updateUI();
  }

  override closed(): void {
    super.closed();
    this.guide.between();
  }

  /** Sets the overlay up for a new play. */
  updateUI(): void {
    const sm = SceneManager.Instance;
    const rec = sm.nowLevelData;
    const { clock } = engine();
    sm.blendState = 1;
    this.changeUI();
    this.updateficon();
    this.isLive = false;
    clock.clearOwner(this.appearTimers);
    for (const b of this.btns) b.visible = false;
    this.node('img_tip3').visible = false;
    clock.once(1000, () => this.boxAppearAni(), this.playTimers);
    for (const b of this.btns) b.skin = 'img/Btn_A.png';
    sm.correctFruits.forEach((id, i) => (this.node(`img_ref${i + 1}`).skin = `icon/img_fruit_${id}.png`));
    if (rec) this.setImage(this.node('img_milktea'), `img/${rec.icon}.png`);
    this.node('img_milktea').resize(125, 150);
    this.node('img_milktea').pivot.set(62.5, 75);
    this.showRating(null);
    this.guide.start();
  }

  /** What each state shows. */
  changeUI(): void {
    const s = SceneManager.Instance.blendState;
    this.node('box_reference').visible = s === 1;
    this.node('img_name').visible = s !== 1;
    this.node('img_tip').visible = s !== 1;
    this.node('box_zhuangshi2').visible = s === 3;
    if (s !== 1) this.setImage(this.node('img_tip'), s === 2 ? 'img/txt_txbz.png' : 'img/txt_txzp.png');
  }

  /** Puts the offer of the current stage on the buttons. */
  updateficon(): void {
    const sm = SceneManager.Instance;
    sm.getRandomFruit();
    this.setOffer(sm.readyFruit.map((id) => (droppableFruit(Number(id)) ? `icon/img_fruit_${id}.png` : '')), 0.9);
  }

  private setOffer(icons: string[], scale: number): void {
    this.iconScale = scale;
    icons.forEach((skin, i) => {
      engine().tweens.clearTarget(this.icons[i].scale);
      const ic = this.icons[i];
      ic.skin = skin;
      ic.scale.set(scale, scale);
      this.offerOk[i] = skin !== '';
      this.btns[i].disabled = !this.offerOk[i];
    });
  }

  /** The buttons pop in one after another and take taps from 800 ms. */
  boxAppearAni(): void {
    const { clock, tweens } = engine();
    const sm = SceneManager.Instance;
    clock.clearOwner(this.appearTimers);
    this.isLive = false;
    const bar = this.node('box_items');
    tweens.clearTarget(bar);
    bar.y = restY(bar);
    bar.visible = true;
    this.btns.forEach((b, i) => {
      b.visible = false;
      const pop = () => {
        b.visible = true;
        tweens.clearTarget(b.scale);
        b.scale.set(1.1, 1.1);
        tweens.to(b.scale, { x: 1.5, y: 1.5 }, 200, { onComplete: () => tweens.to(b.scale, { x: REST, y: REST }, 100) });
      };
      if (i === 0) pop();
      else clock.once(200 * i, pop, this.appearTimers);
    });
    clock.once(
      800,
      () => {
        this.isLive = true;
        if (sm.blendState === 1) this.node('img_tip3').visible = true;
        const right = this.rightButton();
        this.guide.show(sm.blendState === 1 ? 'fruit' : sm.blendState === 2 ? 'glass' : 'slice', right > 0 ? this.btns[right - 1] : null);
      },
      this.appearTimers,
    );
    if (this.pulse !== null) clock.clear(this.pulse);
    this.pulse = clock.loop(3000, () => this.boxScaleAni(), this);
  }

  /** The idle pulse of the live buttons. */
  boxScaleAni(): void {
    if (!this.isLive) return;
    const { tweens } = engine();
    this.btns.forEach((b, i) => {
      tweens.to(b.scale, { x: 1.4, y: 1.4 }, 200, {
        delay: 200 * i,
        onComplete: () => tweens.to(b.scale, { x: REST, y: REST }, 100),
      });
    });
  }

  /** The bar hops up and drops out of sight; the buttons stop taking taps at once. */
  boxDownAni(): void {
    const { tweens } = engine();
    this.isLive = false;
    const bar = this.node('box_items');
    const y0 = bar.y;
    tweens.clearTarget(bar);
    tweens.to(bar, { y: y0 - 50 }, 100);
    tweens.to(bar, { y: y0 + 800 }, 400, { delay: 150 });
    if (SceneManager.Instance.blendState === 1) this.node('img_tip3').visible = false;
  }

  /** The button (1 to 3) offering what the order wants in this state, or 0 when none does. */
  rightButton(): number {
    const sm = SceneManager.Instance;
    const rec = sm.nowLevelData;
    const s = sm.blendState;
    const offer = s === 1 ? sm.readyFruit : !rec ? [] : (s === 2 ? rec.glass01 : rec.slice01).split(',').slice(1, 4);
    const want = s === 1 ? Number(sm.correctFruits[sm.blendStage]) : s === 2 ? sm.correctGlass : sm.correctSlice;
    return offer.findIndex((id) => Number(id) === want) + 1;
  }

  /**
   * Answers a choice on the frame it is made, by motion, sound and a short buzz: a right one pops
   * and chimes, a wrong one shakes and bonks.
   */
  answer(num: number, right: boolean): void {
    const { tweens } = engine();
    const sm = SceneManager.Instance;
    const cd = ConstData.Instance;
    const b = this.btns[num - 1];
    sm.playSound(right ? cd.sound_right : cd.sound_wrong);
    sm.shakeScreen(true);
    if (right) {
      const ic = this.icons[num - 1];
      tweens.clearTarget(ic.scale);
      ic.scale.set(this.iconScale * POP, this.iconScale * POP);
      tweens.to(ic.scale, { x: this.iconScale, y: this.iconScale }, ANSWER_MS, { ease: 'backOut' });
      return;
    }
    const x0 = b.layoutData.x ?? 0;
    const swing = { p: 0 };
    const a0 = b.layoutData.rotation ?? 0;
    const at = (p: number) => {
      const k = Math.cos(p * 6 * Math.PI) * (1 - p);
      b.x = x0 + SHAKE_X * k;
      b.angle = a0 + SHAKE_DEG * k;
    };
    at(0);
    b.tint = 0xffa0a0;
    tweens.to(swing, { p: 1 }, ANSWER_MS, {
      onUpdate: at,
      onComplete: () => {
        at(1);
        b.tint = 0xffffff;
      },
    });
  }

  sltOnclick(num: number): void {
    if (!this.isLive || !this.offerOk[num - 1]) return;
    const s = SceneManager.Instance.blendState;
    this.answer(num, this.rightButton() === num);
    this.guide.between();
    if (s === 1) this.sltFruit(num);
    else if (s === 2) this.sltGlass(num);
    else if (s === 3) this.sltSlice(num);
  }

  sltFruit(num: number): void {
    SceneManager.Instance.changeFruit(num - 1);
    this.boxDownAni();
  }

  goGlassState(): void {
    const sm = SceneManager.Instance;
    const rec = sm.nowLevelData;
    sm.blendState = 2;
    this.node('box_zhuangshi2').visible = false;
    const ids = rec ? rec.glass01.split(',').slice(1, 4) : [];
    this.setOffer(ids.map((id) => (findItem(PlayerData.Instance.itemData, Number(id)) ? `icon/img_glass_${id}.png` : '')), 1);
    for (const b of this.btns) b.skin = 'img/Btn_B.png';
    if (rec) this.setImage(this.node('img_name'), `img/${rec.name}.png`);
    this.changeUI();
    this.boxAppearAni();
  }

  sltGlass(num: number): void {
    const sm = SceneManager.Instance;
    const rec = sm.nowLevelData;
    if (!rec) return;
    const id = Number(rec.glass01.split(',')[num]);
    if (id === sm.correctGlass) {
      sm.process2 += 1;
      ConstData.Instance.winGold += REWARD.glass;
    }
    sm.selectGlass(id);
    sm.shakeScreen(false);
    this.boxDownAni();
    engine().clock.once(
      1000,
      () => {
        this.goSliceState();
        this.boxAppearAni();
      },
      this.playTimers,
    );
  }

  goSliceState(): void {
    const sm = SceneManager.Instance;
    const rec = sm.nowLevelData;
    sm.blendState = 3;
    this.node('box_zhuangshi2').visible = true;
    this.aniJiantou.play(0, true);
    this.node('img_perfect').visible = false;
    this.node('box_clickprg').angle = sm.isSliceLeft ? 180 : 0;
    const ids = rec ? rec.slice01.split(',').slice(1, 4) : [];
    this.setOffer(ids.map((id) => (findItem(PlayerData.Instance.itemData, Number(id)) ? `icon/img_slice_${id}.png` : '')), 1);
    for (const b of this.btns) b.skin = 'img/Btn_C.png';
    this.changeUI();
  }

  sltSlice(num: number): void {
    const sm = SceneManager.Instance;
    const rec = sm.nowLevelData;
    if (!rec) return;
    const id = Number(rec.slice01.split(',')[num]);
    if (id === sm.correctSlice) {
      sm.process2 += 1;
      ConstData.Instance.winGold += REWARD.slice;
    }
    const name = findItem(PlayerData.Instance.itemData, id)?.name ?? '';
    const x = this.node('img_jiantou').x;
    sm.selectSlice(name, x > 100);
    sm.shakeScreen(false);
    this.boxDownAni();
    this.stopAni();
    // The guided play's last step is taken: the guide has been seen through.
    this.guide.finish();
    engine().clock.once(1000, () => sm.openLoad(true, () => this.backToCustomer()), this.playTimers);
  }

  /** Stops the gauge arrow and grades the stop; any stop pays. */
  stopAni(): void {
    const sm = SceneManager.Instance;
    this.aniJiantou.stop();
    ConstData.Instance.winGold += REWARD.gauge;
    sm.process3 = gaugeGrade(this.node('img_jiantou').x, sm.isSliceLeft);
  }

  /** Behind the closed doors: the street comes back, the customer drinks, the results follow. */
  private backToCustomer(): void {
    const sm = SceneManager.Instance;
    const ev = EventManager.Instance;
    const { clock } = engine();
    sm.openEmbel(false);
    ev.DispatchEvent('open_mainui', true);
    ev.DispatchEvent('open_mainbox', false);
    const main = sm.gameui as unknown as MainScreen | null;
    main?.setStartBoxVis?.(false);
    main?.characterDrink?.();
    clock.once(1000, () => ev.DispatchEvent('switch_camera', 2), this.playTimers);
    clock.once(2500, () => sm.openWin(true), this.playTimers);
  }

  /** Shows the stage rating (headline and score), or hides both with null. */
  showRating(percent: string | null): void {
    const perfect = this.node('img_perfect');
    const score = this.node('img_percent');
    perfect.visible = percent !== null;
    score.visible = percent !== null;
    if (percent === null) return;
    this.guide.between();
    this.setImage(perfect, 'img/txt_perfect.png');
    this.setImage(score, percent);
  }

  showPressTip(vis: boolean): void {
    this.node('img_tip2').visible = vis;
    this.guide.pressHint(vis);
  }

  showReference(vis: boolean): void {
    this.node('box_reference').visible = vis;
  }

  /** Puts reference icon and marker `i` beside the layer mark seen at stage point (sx, sy). */
  placeReference(i: number, sx: number, sy: number): void {
    this.node(`img_ref${i}`).position.set(sx - 380, sy - 700);
    this.node(`img_tiao${i}`).position.set(sx - 480, sy - 700);
  }
}
