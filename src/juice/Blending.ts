import * as THREE from 'three';
import { engine } from '../engine/Engine';
import type { TweenHandle } from '../engine/Tweens';
import { ActionManager } from '../core/ActionManager';
import { ConstData } from '../core/ConstData';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { DEFAULT_JUICE_COLOR, findItem } from '../core/tables';
import { updateParticles } from '../engine/Particles';
import { HAND_REST, JUICE_H } from './juiceConstants';
import { batchedCopy, drawPiecesLeft } from '../content/models/kit';

/** Share of a juice's colour it gives off itself. */
export const JUICE_GLOW = 0.3;

/** Blending's constants, in scene units (y up) and per fixed step. */
export const BLEND = {
  /** Base movement per step; the step factor multiplies it. */
  step: 0.01,
  /** Rise per step after a release. */
  rise: 0.04,
  /** Below this hand height the fruit no longer moves. */
  handMin: -4.15,
  /** The stage-end raise goes to this hand height. */
  raiseTo: 8,
  /** The fruit drops from this far above its resting height. */
  drop: 6,
  dropMs: 1300,
  /** Pressing goes live this long after a fruit is chosen. */
  liveMs: 1400,
  /** Vertical distance from the hand's node to the fruit's origin. */
  handToFruit: 7.35,
  /** The lowest piece rests this far above the blade. */
  hangAbove: 2.5,
  /** A juice layer's offset from the juice container. */
  layerY: 0.2,
  layerZ: 0.684,
  /** A release with at most this many pieces left ends the stage. */
  stageEndPieces: 3,
} as const;

/**
 * Pieces the blade can never take: the hand stops once below its limit, which leaves the fruit's
 * origin this far above the blade, so pieces hanging less far below the origin stay whole.
 */
export function piecesOutOfReach(fruit: THREE.Object3D, machineH = 2.8): number {
  const reach = BLEND.handMin + BLEND.handToFruit - machineH;
  return fruit.children.filter((p) => p.position.y > -reach).length;
}

/** The stage rating image for the pieces left when the stage ended. */
export function ratingImage(piecesLeft: number): string {
  if (piecesLeft === 1) return 'img/txt_90.png';
  if (piecesLeft === 2) return 'img/txt_100.png';
  return 'img/txt_95.png';
}

/** The step factor: 6 above the stage's lowest release point, else 2 or 4 by the pieces left. */
export function stepFactor(handY: number, handMinPos: number, left: number, total: number): number {
  if (!(handY < handMinPos)) return 6;
  if (left <= total / 2) return 4;
  if (left < total) return 2;
  return 6;
}

/** The item table's row of a fruit that can be dropped: it has a row and a model. */
export function droppableFruit(id: number): string | null {
  const row = findItem(PlayerData.Instance.itemData, id);
  if (!row) return null;
  const lib = engine().loader.getRes<THREE.Object3D>('fruit');
  return lib?.children.some((c) => c.name === row.name) ? row.name : null;
}

declare module '../core/SceneManager' {
  interface SceneManager {
    /** Current blend stage, 0 (bottom layer) to 2. */
    blendStage: number;
    /** The ids offered in the current stage. */
    readyFruit: string[];
    /** Every fruit chosen in this play, in order. */
    selectFidArr: number[];
    /** The fruit chosen in the current stage. */
    selectFid: number;
    /** The current fruit model; its children are its pieces. */
    fruit: THREE.Object3D | null;
    /** Pieces of the current fruit when it was made. */
    fruitcnum: number;
    /** From the fruit's origin down to its lowest piece's origin, measured when it was made. */
    fruitH: number;
    /** The lowest of 0 and the hand's heights at this stage's releases. */
    handMinPos: number;
    /** Pressing is live. */
    isGamimg: boolean;
    /** The finger is down and pressing counts. */
    isMouseDown: boolean;
    /** A finger is on the press area, counting or not (a finger held through the drop counts once pressing does). */
    fingerDown: boolean;
    /** The layer growing in this stage. */
    juice: THREE.Object3D | null;
    /** The layer's running growth. */
    juiceTween: TweenHandle | null;
    /** Scale the growth tween is heading for. */
    juiceTarget: number;
    /** Growth of the layer's vertical scale per broken piece. */
    deltaSy: number;
    /** Colour of the current juice (0 to 1 per channel). */
    fruitColor: THREE.Color | null;
    /** The blending loop sounds. */
    isBlendingSound: boolean;
    /** Stages whose fruit was the correct one. */
    process1: number;
    /** A rotten fruit was chosen in this play. */
    hasRotten: boolean;
    /** The hand and fruit's running drop or raise. */
    handTween: TweenHandle | null;

    getRandomFruit(): void;
    changeFruit(num: number): void;
    selectFruit(id: number): void;
    /**
     * Draws every fruit the level offers, a juice layer and the hand once, behind the doors, as
     * soon as the counter's shaders are in: a fruit's first fall, with the hand, or the first
     * juice would otherwise upload its meshes in the frame it first shows.
     */
    drawFruitsAhead(): void;
    moveFruitAndHand(dy: number): void;
    brokenFruit(dh: number): void;
    updateJuice(): void;
    creatJuice(): void;
    /** The press area's press, release and leave (the overlay forwards them). */
    mouseDown(): void;
    mouseUp(): void;
    stopBlendFx(): void;
    updateStage(): void;
  }
}

declare module '../core/ActionManager' {
  interface ActionManager {
    /** Registers the per-step update of blending and the effects' updates. */
    init(): void;
    /** One fixed step of blending: sinks the pressed fruit, lets it rise, breaks pieces. */
    updateGame(): void;
    /** Raises the hand and what is left of the fruit to the top after a stage. */
    winTeen(): void;
  }
}

/** Owner of blending's timers. */
const timers = {};
/** Owner of the frame hook that draws the level's fruits ahead. */
const fruitsAhead = {};
/** Fruit meshes drawn once already: their buffers are on the graphics card for the visit. */
const drawnAhead = new WeakSet<object>();

const fields = (): Partial<SceneManager> => ({
  blendStage: 0,
  readyFruit: [],
  selectFidArr: [],
  selectFid: 0,
  fruit: null,
  fruitcnum: 0,
  fruitH: 0,
  handMinPos: 0,
  isGamimg: false,
  isMouseDown: false,
  fingerDown: false,
  juice: null,
  juiceTween: null,
  juiceTarget: 1,
  deltaSy: 0,
  fruitColor: null,
  isBlendingSound: false,
  process1: 0,
  hasRotten: false,
  handTween: null,
});

type Methods = Pick<
  SceneManager,
  | 'getRandomFruit' | 'changeFruit' | 'selectFruit' | 'drawFruitsAhead' | 'moveFruitAndHand' | 'brokenFruit' | 'updateJuice' | 'creatJuice'
  | 'mouseDown' | 'mouseUp' | 'stopBlendFx' | 'updateStage'
>;

const methods: Methods & ThisType<SceneManager> = {
  getRandomFruit() {
    const rec = this.nowLevelData;
    if (!rec) return;
    const list = [rec.fruit01, rec.fruit02, rec.fruit03][this.blendStage] ?? rec.fruit01;
    this.readyFruit = list.split(',').slice(1, 4);
  },

  changeFruit(num) {
    const id = Number(this.readyFruit[num]);
    // An offer the tables cannot drop is never chosen (its button is disabled too).
    if (!droppableFruit(id)) return;
    if (this.fruit) {
      this.fruit.removeFromParent();
      this.fruit = null;
    }
    if (this.isGoldLevel) this.clearGold();
    this.selectFid = id;
    this.selectFidArr.push(id);
    if (String(id) === String(Number(this.correctFruits[this.blendStage]))) {
      this.process1 += 1;
      ConstData.Instance.winGold += 50;
    }
    const row = findItem(PlayerData.Instance.itemData, id);
    if ((row?.isrotten ?? '0') !== '0') this.hasRotten = true;
    this.embel()?.showRating(null);
    this.selectFruit(id);
  },

  drawFruitsAhead() {
    const rec = this.nowLevelData;
    const layer = this.gameLayer;
    const lib = engine().loader.getRes<THREE.Object3D>('fruit');
    if (!rec || !layer || !lib || !engine().has3d) return;
    const copies: THREE.Object3D[] = [];
    for (const list of [rec.fruit01, rec.fruit02, rec.fruit03]) {
      for (const id of list.split(',').slice(1, 4)) {
        const name = droppableFruit(Number(id));
        const src = name ? lib.children.find((c) => c.name === name) : undefined;
        if (!src) continue;
        const copy = batchedCopy(src);
        const geos: THREE.BufferGeometry[] = [];
        copy.traverseVisible((o) => {
          if ((o as THREE.Mesh).isMesh) geos.push((o as THREE.Mesh).geometry);
        });
        if (geos.every((g) => drawnAhead.has(g))) continue;
        for (const g of geos) drawnAhead.add(g);
        copies.push(copy);
      }
    }
    // The juice's layers share one mesh, the fruits' material on it: drawn with the fruits.
    const juice = this.originJuice?.clone();
    const juiceGeos: THREE.BufferGeometry[] = [];
    juice?.traverse((o) => {
      if (!(o as THREE.Mesh).isMesh || !this.originMat) return;
      (o as THREE.Mesh).material = this.originMat;
      juiceGeos.push((o as THREE.Mesh).geometry);
    });
    if (juice && juiceGeos.length && !juiceGeos.every((g) => drawnAhead.has(g))) {
      for (const g of juiceGeos) drawnAhead.add(g);
      copies.push(juice);
    }
    // The hand comes in with the first fruit.
    const hand = this.hand;
    if (hand && !drawnAhead.has(hand)) {
      drawnAhead.add(hand);
      copies.push(hand);
    }
    if (!copies.length) return;
    const { clock, view3d } = engine();
    clock.clearOwner(fruitsAhead);
    clock.frame(() => {
      if (view3d.drawAhead(layer, copies)) clock.clearOwner(fruitsAhead);
    }, fruitsAhead);
  },

  selectFruit(id) {
    const name = droppableFruit(id);
    const scene = this.gameScene;
    const hand = this.hand;
    if (!name || !scene || !hand) return;
    const { loader, tweens, clock } = engine();
    const cd = ConstData.Instance;
    const src = loader.getRes<THREE.Object3D>('fruit')?.children.find((c) => c.name === name);
    if (!src) return;
    // Its pieces fall as one mesh: a draw call for the fruit instead of one a piece.
    const fruit = batchedCopy(src);
    fruit.position.set(0, 0, 0);
    fruit.rotation.set(0, 0, 0);
    scene.add(fruit);
    this.fruit = fruit;
    this.fruitcnum = fruit.children.length;
    fruit.updateWorldMatrix(true, true);
    let miny = Infinity;
    const v = new THREE.Vector3();
    for (const p of fruit.children) miny = Math.min(miny, p.getWorldPosition(v).y);
    this.fruitH = fruit.getWorldPosition(v).y - (Number.isFinite(miny) ? miny : 0);
    cd.startH = this.fruitH + cd.machineH + BLEND.hangAbove;
    fruit.rotation.y = Math.PI / 2;
    fruit.position.set(0, cd.startH + BLEND.drop, 0);
    hand.position.set(HAND_REST.x, cd.startH - BLEND.handToFruit + BLEND.drop, HAND_REST.z);
    this.handTween?.stop();
    const h = { y: cd.startH + BLEND.drop };
    let last = h.y;
    this.handTween = tweens.to(h, { y: cd.startH }, BLEND.dropMs, {
      onUpdate: () => {
        this.moveFruitAndHand(h.y - last);
        last = h.y;
      },
    });
    clock.once(
      BLEND.liveMs,
      () => {
        this.isGamimg = true;
        this.isMouseDown = this.fingerDown;
        this.embel()?.showPressTip(!this.fingerDown);
      },
      timers,
    );
  },

  moveFruitAndHand(dy) {
    if (this.fruit) this.fruit.position.y += dy;
    if (this.hand) this.hand.position.y += dy;
  },

  brokenFruit(dh) {
    const fruit = this.fruit;
    if (!fruit) return;
    fruit.updateWorldMatrix(true, true);
    const v = new THREE.Vector3();
    const gone = fruit.children.filter((p) => p.getWorldPosition(v).y < dh);
    for (const p of gone) fruit.remove(p);
    if (gone.length) drawPiecesLeft(fruit);
    for (let i = 0; i < gone.length; i++) {
      this.updateJuice();
      this.shakeScreen(true);
      if (!this.isJuiceEffPlaying) this.playJuiceEff(true);
    }
  },

  updateJuice() {
    if (!this.juice) this.creatJuice();
    const layer = this.juice;
    if (!layer) return;
    if (this.juiceTween) {
      this.juiceTween.stop();
      this.juiceTween = null;
      layer.scale.y = this.juiceTarget;
    }
    this.juiceTarget = layer.scale.y + this.deltaSy;
    this.juiceTween = engine().tweens.to(layer.scale, { y: this.juiceTarget }, 100, {
      onComplete: () => {
        this.juiceTween = null;
      },
    });
    if (!this.isBlendingSound) {
      this.isBlendingSound = true;
      this.playSound(ConstData.Instance.sound_blending, true);
    }
  },

  creatJuice() {
    const parent = this.juiceParent;
    const tpl = this.originJuice;
    if (!parent || !tpl || !this.originMat) return;
    const th = parent.children.reduce((s, l) => s + l.scale.y * JUICE_H, 0);
    const row = findItem(PlayerData.Instance.itemData, this.selectFid);
    const rgb = (row?.color || DEFAULT_JUICE_COLOR).split(',').map((c) => Number(c) / 255);
    // The table's colours are sRGB, as painted.
    this.fruitColor = new THREE.Color().setRGB(rgb[0] || 0, rgb[1] || 0, rgb[2] || 0, THREE.SRGBColorSpace);
    const layer = tpl.clone();
    layer.name = `juice_${parent.children.length + 1}`;
    layer.position.set(0, th + BLEND.layerY, BLEND.layerZ);
    const mat = this.originMat.clone();
    mat.color.copy(this.fruitColor);
    // A little of its own colour as glow: the juice keeps the fruit's bright colour on the
    // sides the lights barely reach and behind the jar's glass.
    mat.emissive.copy(this.fruitColor).multiplyScalar(JUICE_GLOW);
    layer.traverse((o) => {
      if ((o as THREE.Mesh).isMesh) (o as THREE.Mesh).material = mat;
    });
    parent.add(layer);
    this.juice = layer;
    this.juiceTarget = 1;
    // A fruit that broke whole would leave nothing to divide by: the layer then fills at once.
    const left = Math.max(1, this.fruit?.children.length ?? 1);
    this.deltaSy = ConstData.Instance.glassH / 3 / JUICE_H / left;
  },

  mouseDown() {
    this.fingerDown = true;
    if (!this.isGamimg) return;
    this.isMouseDown = true;
    this.embel()?.showPressTip(false);
  },

  mouseUp() {
    this.fingerDown = false;
    if (!this.isGamimg) return;
    this.isMouseDown = false;
    if (this.hand) this.handMinPos = Math.min(this.handMinPos, this.hand.position.y);
    if ((this.fruit?.children.length ?? 0) <= BLEND.stageEndPieces) this.updateStage();
    // Let go too early: the hint to press comes back.
    else this.embel()?.showPressTip(true);
    this.stopBlendFx();
  },

  stopBlendFx() {
    if (this.isJuiceEffPlaying) this.playJuiceEff(false);
    if (this.isBlendingSound) {
      this.isBlendingSound = false;
      this.stopSound(ConstData.Instance.sound_blending);
    }
  },

  updateStage() {
    const cd = ConstData.Instance;
    const dlg = this.embel();
    const { clock } = engine();
    const left = this.fruit?.children.length ?? 0;
    if (this.isGoldLevel && String(this.selectFid) === String(Number(this.correctFruits[this.blendStage]))) this.goldLevelBomb();
    if (this.blendStage === 2) {
      this.blendStage = 0;
      this.isGamimg = false;
      this.shakeScreen(false);
      clock.once(
        this.isGoldLevel ? 4000 : 1500,
        () => {
          this.isGamimg = false;
          this.isMouseDown = false;
          if (this.isGoldLevel) this.clearGold();
          this.stopSound(cd.sound_machine);
          dlg?.showReference(false);
          dlg?.showRating(null);
          ActionManager.Instance.moveGlass();
          clock.once(2000, () => this.embel()?.goGlassState(), timers);
        },
        timers,
      );
    } else {
      this.blendStage += 1;
      this.isGamimg = false;
      dlg?.updateficon();
      dlg?.boxAppearAni();
    }
    this.playSound(cd.sound_perfectblend);
    this.juice = null;
    this.handMinPos = 0;
    ActionManager.Instance.winTeen();
    dlg?.showRating(ratingImage(left));
  },
};

type ActionMethods = Pick<ActionManager, 'init' | 'updateGame' | 'winTeen'>;

const actions: ActionMethods & ThisType<ActionManager> = {
  init() {
    const e = engine();
    // Fixed steps: the fruit sinks as fast in game time at 30, 60 or 120 frames per second.
    e.clock.fixedStep(() => this.updateGame(), this);
    if (!e.view3d.updaters.includes(updateParticles)) e.view3d.updaters.push(updateParticles);
  },

  updateGame() {
    const sm = SceneManager.Instance;
    const hand = sm.hand;
    const fruit = sm.fruit;
    if (!sm.isGamimg || !hand || !fruit) return;
    const h = hand.position.y;
    if (h < BLEND.handMin) {
      sm.stopBlendFx();
      return;
    }
    const k = stepFactor(h, sm.handMinPos, fruit.children.length, sm.fruitcnum);
    const cd = ConstData.Instance;
    if (sm.isMouseDown) {
      sm.moveFruitAndHand(-BLEND.step * k);
    } else {
      if (fruit.position.y < cd.startH) sm.moveFruitAndHand(BLEND.rise);
      return;
    }
    if (fruit.position.y - sm.fruitH <= cd.machineH) sm.brokenFruit(cd.machineH);
  },

  winTeen() {
    const sm = SceneManager.Instance;
    const hand = sm.hand;
    if (!hand) return;
    sm.handTween?.stop();
    const h = { y: hand.position.y };
    let last = h.y;
    sm.handTween = engine().tweens.to(h, { y: BLEND.raiseTo }, 800, {
      onUpdate: () => {
        sm.moveFruitAndHand(h.y - last);
        last = h.y;
      },
    });
  },
};

/** Composes blending into SceneManager and ActionManager. */
export function composeBlending(): void {
  Object.assign(SceneManager.prototype, methods);
  Object.assign(SceneManager.Instance, fields());
  Object.assign(ActionManager.prototype, actions);
}
