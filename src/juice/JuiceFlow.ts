import * as THREE from 'three';
import { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import type { Layer3D } from '../engine/View3D';
import type { ParticleEffect } from '../engine/Particles';
import { ConstData } from '../core/ConstData';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { getRandom } from '../core/globalFun';
import { boundCount } from '../core/storedValues';
import type { LevelRow } from '../core/tables';
import type { EmbellishDlg } from './EmbellishDlg';
import { HAND_REST, JUICE_H } from './juiceConstants';

declare module '../core/SceneManager' {
  interface SceneManager {
    /** The juice scene, created on the first play and kept for the run. */
    gameScene: THREE.Scene | null;
    /** The 3D layer that draws the juice scene under the whole UI. */
    gameLayer: Layer3D | null;
    /** "Main Camera" of the juice scene. */
    camera: THREE.PerspectiveCamera | null;
    /** "Hand": the hand that presses the fruit. */
    hand: THREE.Object3D | null;
    /** "machine": one child per blender skin. */
    machine: THREE.Object3D | null;
    /** "glass_0": the blender's glass. */
    glass: THREE.Object3D | null;
    /** Camera and glass positions when the scene was first put on stage; every play starts there. */
    originCameraPos: THREE.Vector3;
    originGlassPos: THREE.Vector3;
    /** Template of one juice layer: its origin is the cylinder's bottom centre. */
    originJuice: THREE.Object3D | null;
    /** Template juice material (copied per layer with the fruit's colour). */
    originMat: THREE.MeshStandardMaterial | null;
    /** The gold level's coin layer on the stage, z-order 2000. */
    goldParent: Container | null;
    /** The current play's juice layers. */
    juiceParent: THREE.Object3D | null;
    /** The level record being played. */
    nowLevelData: LevelRow | null;
    /** A level granted by the skin trial for the next play. */
    skinuseLevelData: LevelRow | null;
    /** The current play is a gold level. */
    isGoldLevel: boolean;
    /** The correct fruit of each stage, as text. */
    correctFruits: string[];
    correctGlass: number;
    correctSlice: number;
    /** The slice belongs on the glass's left rim. */
    isSliceLeft: boolean;
    /** Overlay state: 1 fruit choice and blending, 2 glass choice, 3 slice choice. */
    blendState: number;
    /** Correct glass and slice, 0 to 2. */
    process2: number;
    /** Grade of the slice gauge stop, 1 to 3 (0 before the stop). */
    process3: number;

    reloadScene(): void;
    initScene(): void;
    setUiPos(): void;
    loadScene(): void;
    destroyScene(): void;
    resetVar(): void;
    selectSkin(id?: number): void;
    gameWin(): void;
    /** The overlay, typed. */
    embel(): EmbellishDlg | null;
  }
}

/** Puts a node at a world position whatever its parent. */
export function setWorldPosition(node: THREE.Object3D, world: THREE.Vector3): void {
  const p = world.clone();
  if (node.parent) {
    node.parent.updateWorldMatrix(true, false);
    node.parent.worldToLocal(p);
  }
  node.position.copy(p);
}

export function worldPosition(node: THREE.Object3D): THREE.Vector3 {
  return node.getWorldPosition(new THREE.Vector3());
}

function must(scene: THREE.Object3D, name: string): THREE.Object3D {
  const n = scene.getObjectByName(name);
  if (!n) throw new Error(`juice scene has no node ${name}`);
  return n;
}

/** Removes a per-play node and frees the materials made for it (geometry is the library's). */
export function dropNode(node: THREE.Object3D | null, ownMaterials = false): void {
  if (!node) return;
  node.removeFromParent();
  if (!ownMaterials) return;
  node.traverse((o) => {
    const m = (o as THREE.Mesh).material;
    if (!m) return;
    for (const x of Array.isArray(m) ? m : [m]) x.dispose();
  });
}

const fields = (): Partial<SceneManager> => ({
  gameScene: null,
  gameLayer: null,
  camera: null,
  hand: null,
  machine: null,
  glass: null,
  originCameraPos: new THREE.Vector3(),
  originGlassPos: new THREE.Vector3(),
  originJuice: null,
  originMat: null,
  goldParent: null,
  juiceParent: null,
  nowLevelData: null,
  skinuseLevelData: null,
  isGoldLevel: false,
  correctFruits: [],
  correctGlass: 0,
  correctSlice: 0,
  isSliceLeft: false,
  blendState: 1,
  process2: 0,
  process3: 0,
});

type Methods = Pick<
  SceneManager,
  'reloadScene' | 'initScene' | 'setUiPos' | 'loadScene' | 'destroyScene' | 'resetVar' | 'selectSkin' | 'gameWin' | 'embel'
>;

const methods: Methods & ThisType<SceneManager> = {
  embel() {
    return this.embelDlg as EmbellishDlg | null;
  },

  /** The only way a play starts: clears the last one, builds the scene once, sets up the level. */
  reloadScene() {
    this.destroyScene();
    if (!this.gameScene) this.initScene();
    this.loadScene();
  },

  initScene() {
    const e = engine();
    // Behind the doors the put-off models are in; a caller that did not wait has them built now.
    if (!e.loader.getRes('game_scene')) e.backlog.flush();
    const scene = e.loader.getRes<THREE.Scene>('game_scene');
    if (!scene) throw new Error('game_scene is not loaded');
    this.gameScene = scene;
    this.camera = must(scene, 'Main Camera') as THREE.PerspectiveCamera;
    this.hand = must(scene, 'Hand');
    this.machine = must(scene, 'machine');
    this.glass = must(scene, 'glass_0');
    this.gameLayer = e.view3d.addLayer(scene, this.camera, 0);
    this.originCameraPos = worldPosition(this.camera);
    this.originGlassPos = worldPosition(this.glass);

    const cd = ConstData.Instance;
    const geo = new THREE.CylinderGeometry(cd.glassR, cd.glassR, JUICE_H, 24);
    const cyl = new THREE.Mesh(geo);
    cyl.name = 'juice_mesh';
    cyl.position.y = JUICE_H / 2;
    const tpl = new THREE.Object3D();
    tpl.name = 'juice';
    tpl.add(cyl);
    this.originJuice = tpl;
    const banana = e.loader.getRes<THREE.Object3D>('banana');
    let bananaMat: THREE.Material | null = null;
    banana?.traverse((o) => {
      if (!bananaMat && (o as THREE.Mesh).isMesh) bananaMat = (o as THREE.Mesh).material as THREE.Material;
    });
    this.originMat = bananaMat ? ((bananaMat as THREE.Material).clone() as THREE.MeshStandardMaterial) : new THREE.MeshStandardMaterial();

    // Draw a juice layer and the splash once now, behind the closed doors, so that their shaders
    // are built before the first piece breaks instead of in that frame.
    const gl = e.view3d.renderer;
    if (gl) {
      const probe = tpl.clone();
      probe.traverse((o) => {
        if ((o as THREE.Mesh).isMesh) (o as THREE.Mesh).material = this.originMat as THREE.Material;
      });
      probe.position.set(0, 0.2, 0.684);
      scene.add(probe);
      const splash = ['texiao_1', 'texiao_2'].map((n) => scene.getObjectByName(n) as ParticleEffect | undefined);
      for (const p of splash) {
        p?.play();
        p?.update(50);
      }
      e.view3d.render();
      for (const p of splash) p?.stop(true);
      probe.removeFromParent();
    }

    // Its own render group: coins coming and going rebuild only this layer's drawing list.
    this.goldParent = new Container({ label: 'goldParent', isRenderGroup: true });
    e.stage.add(this.goldParent, 2000);
    this.setUiPos();
  },

  /**
   * Lines the overlay's reference column up with the three layer heights of the blender's glass
   * (at the play's set-up, and again when the stage height changes).
   */
  setUiPos() {
    const scene = this.gameScene;
    const dlg = this.embel();
    if (!scene || !this.camera || !dlg) return;
    const v = engine().view3d;
    // Seen from the camera's starting place, also when a re-fit comes while it has moved aside.
    const cam = this.camera;
    const at = cam.position.clone();
    setWorldPosition(cam, this.originCameraPos);
    for (let i = 1; i <= 3; i++) {
      const p = v.projectNode(must(scene, `point_${i}`), cam);
      dlg.placeReference(i, p.x, p.y);
    }
    cam.position.copy(at);
    cam.updateMatrixWorld();
  },

  destroyScene() {
    if (this.juice) {
      dropNode(this.juice, true);
      this.juice = null;
    }
    if (this.uiGlass) {
      dropNode(this.uiGlass);
      this.uiGlass = null;
    }
    if (this.uiSlice) {
      dropNode(this.uiSlice);
      this.uiSlice = null;
    }
    if (this.juiceParent) {
      dropNode(this.juiceParent, true);
      this.juiceParent = null;
    }
    if (this.hand) this.hand.position.copy(HAND_REST);
    this.resetVar();
  },

  resetVar() {
    const cd = ConstData.Instance;
    cd.winGold = 0;
    cd.upTimes = 0;
    this.handMinPos = 0;
    this.correctFruits = [];
    this.readyFruit = [];
    this.selectFidArr = [];
    this.process1 = 0;
    this.process2 = 0;
    this.process3 = 0;
    this.hasRotten = false;
    this.blendState = 1;
    this.blendStage = 0;
    this.isGamimg = false;
    this.isMouseDown = false;
    this.fruitColor = null;
  },

  loadScene() {
    const cd = ConstData.Instance;
    const pd = PlayerData.Instance;
    if (cd.nowLvl > pd.unlockLevelData.length || cd.nowLvl < 1) {
      cd.nowLvl = 1;
      this.setLocalLvl(cd.nowLvl);
    }
    this.isGoldLevel = false;
    let rec: LevelRow;
    if (this.skinuseLevelData) {
      rec = this.skinuseLevelData;
      this.skinuseLevelData = null;
    } else if (cd.nowLvlTimes % 3 === 0 && pd.goldLevelData.length > 0) {
      const k = Math.max(1, getRandom(0, pd.goldLevelData.length));
      rec = pd.goldLevelData[k - 1];
      this.isGoldLevel = true;
    } else {
      // The owned fruits always make some level playable; should a table ever leave none, the
      // first normal level is played rather than none.
      rec = pd.unlockLevelData[cd.nowLvl - 1] ?? pd.levelData.find((r) => r.isgoldlevel === '0') ?? pd.levelData[0];
    }
    this.nowLevelData = rec;
    pd.switchSkin(pd.equipsId);

    if (this.camera) setWorldPosition(this.camera, this.originCameraPos);
    if (this.glass) setWorldPosition(this.glass, this.originGlassPos);
    const jp = new THREE.Object3D();
    jp.name = 'juiceParent';
    this.gameScene?.add(jp);
    this.juiceParent = jp;

    this.correctFruits = [rec.fruit01, rec.fruit02, rec.fruit03].map((l) => l.split(',')[0]);
    this.correctGlass = Number(rec.glass01.split(',')[0]);
    this.correctSlice = Number(rec.slice01.split(',')[0]);
    this.isSliceLeft = rec.slice_side === 'left';
    if (this.glass) this.glass.visible = true;
    this.drawFruitsAhead();
    this.openEmbel(true);
    this.playSound(cd.sound_machine, true);
  },

  selectSkin(id?: number) {
    if (!this.gameScene || !this.machine) return;
    const skin = id || PlayerData.Instance.equipsId;
    for (const c of this.machine.children) c.visible = c.name === `machine_${skin}`;
    if (import.meta.env.DEV) console.log(`blender skin ${skin}`);
  },

  /** A won play: the next level position and the play count move on and are stored. */
  gameWin() {
    const cd = ConstData.Instance;
    this.isGamimg = false;
    this.isMouseDown = false;
    if (import.meta.env.DEV) console.log(`play ${cd.nowLvlTimes} won at level ${this.nowLevelData?.level ?? '?'}`);
    cd.nowLvl += 1;
    if (cd.nowLvl > PlayerData.Instance.unlockLevelData.length) cd.nowLvl = 1;
    cd.nowLvlTimes = boundCount(cd.nowLvlTimes + 1, cd.nowLvlTimes);
    if (cd.nowLvlTimes === 2) this.firstInstallShortcut();
    this.setLocalLvl(cd.nowLvl);
    this.setLocalLvlTimes(cd.nowLvlTimes);
  },
};

/** Composes the scene set-up and level flow into SceneManager. */
export function composeJuiceFlow(): void {
  Object.assign(SceneManager.prototype, methods);
  Object.assign(SceneManager.Instance, fields());
  PlayerData.Instance.onSwitchSkin = (id) => SceneManager.Instance.selectSkin(id);
}
