import type { Container } from 'pixi.js';
import { AnimationMixer, LoopRepeat, MathUtils, type Object3D, type PerspectiveCamera, type Scene } from 'three';
import { engine } from '../engine/Engine';
import { mustFind, ViewAnimation, type UINode, type ViewAnimationData } from '../engine/View';
import type { Layer3D } from '../engine/View3D';
import type { TweenHandle } from '../engine/Tweens';
import { ConstData } from '../core/ConstData';
import { hostFacts } from '../core/HostServices';
import { EventManager } from '../core/EventManager';
import { getRandom } from '../core/globalFun';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import type { SkinRow } from '../core/tables';
import { AdvType } from '../core/AdvType';
import { watchVideo } from '../core/rewardedVideo';
import { PlatformManager } from '../platform/PlatformManager';
import { VideoCom } from '../platform/VideoCom';
import { Customer, CUSTOMER_STATES } from './Customer';
import { levelFlow, recommendDlg } from './levelFlow';
import { MainSceneUI } from './MainSceneUI';
import { GameDialog } from '../ui/GameDialog';

/** A camera view of the street: position, local X rotation in degrees, field of view. */
interface CameraView {
  x: number;
  y: number;
  z: number;
  rx: number;
  fov: number;
}

/** Where the customer is seen ordering (type 1) and tasting (type 2). */
export const CAMERA_VIEWS: Record<1 | 2, CameraView> = {
  1: { x: 0, y: 1, z: 1.307, rx: -1, fov: 50 },
  2: { x: 0, y: 1.244, z: 3, rx: -9.37, fov: 25.6 },
};

/** Draw order of the street's 3D layer: above the juice scene, which it covers while shown. */
const STREET_LAYER_Z = 100;
/** Pavement height the customers stand on. */
const FLOOR_Y = 0.14;

const deg = MathUtils.degToRad;

/** The main screen: street scene with the customers, coin counter, entry buttons and the start box. */
export class GameUI extends GameDialog {
  /** The start box (always `box_notdyui`). */
  uibox: UINode;
  /** The street scene `game_scene_1`, drawn while `box_scene` shows. */
  mainScene: Scene | null = null;
  /** The street's "Main Camera". */
  mainCamera: PerspectiveCamera | null = null;
  /** The front customer (orders, drinks, leaves). */
  mainCharacter: Object3D | null = null;
  /** The second customer (waits). */
  mainCharacter1: Object3D | null = null;
  /** The street's 3D layer. */
  layer: Layer3D | null = null;
  /** The balance as the counter shows it now. */
  shownDmd = 0;
  private customers = new Map<Object3D, Customer>();
  private treeMixers: AnimationMixer[] = [];
  private dmdTween: TweenHandle | null = null;
  private cameraTween: TweenHandle | null = null;
  private skinBreath: ViewAnimation;
  private fingerAni: ViewAnimation;
  /** Owners of the timers of an arrival, a drink and a departure. */
  private comeTimers = {};
  private drinkTimers = {};
  private leaveTimers = {};

  private boxScene: UINode;
  private boxMain: UINode;
  private boxDmd: UINode;
  private labelDmd: UINode;
  private imgRed: UINode;
  private boxFinger: UINode;
  private btnCamera: UINode;
  private imgStart: UINode;
  private imgDoubleStart: UINode;

  constructor() {
    // The main screen has no backdrop: the street is its own.
    super('GameUI', MainSceneUI.root, { dim: 0 });
    const { stage, clock } = engine();
    const f = (n: string) => this.f(n);
    this.boxScene = f('box_scene');
    this.boxScene.resize(720, stage.height);
    this.boxMain = f('box_main');
    this.boxDmd = f('box_dmd');
    this.labelDmd = f('label_dmd');
    this.imgRed = f('img_red');
    this.boxFinger = f('box_finger');
    this.btnCamera = f('btn_camera');
    this.imgStart = f('img_start');
    this.imgDoubleStart = f('img_doubleStart');
    this.uibox = f('box_notdyui');
    const anim = (name: string) => MainSceneUI.animations?.find((a) => a.name === name) as ViewAnimationData;
    this.skinBreath = new ViewAnimation(clock, this.ui, anim('ani_skinBreath'));
    this.fingerAni = new ViewAnimation(clock, this.ui, anim('ani_finger'));
    clock.frame((dt) => this.onFrame(dt), this);
    this.initMouseEvent();
    this.init();
    this.skinBreath.play();
  }

  /** Lays the main screen out again on a stage now `stageH` high. */
  override refit(stageH: number): void {
    super.refit(stageH);
    this.boxScene.resize(720, stageH);
  }

  /** The customer of a model (for its look and state). */
  customerOf(model: Object3D | null): Customer | undefined {
    return model ? this.customers.get(model) : undefined;
  }

  /** Taps, bus events and the host's show notification; where the host records plays, the camera button. */
  initMouseEvent(): void {
    const sm = SceneManager.Instance;
    const jsb = () => PlatformManager.Jsb;
    const cd = ConstData.Instance;
    mustFind(this.ui, 'img_set').onTap(() => {
      sm.openSet(true);
      jsb().moveCarouselPush(1);
      if (!jsb().isDY()) jsb().showBannder();
    });
    mustFind(this.ui, 'img_skin').onTap(() => {
      jsb().TTDotEvent('IntoShop', cd.nowLvlTimes);
      sm.openSkin(true);
      jsb().hidePush();
    });
    mustFind(this.ui, 'img_signin').onTap(() => {
      jsb().TTDotEvent('IntoSignin', cd.nowLvlTimes);
      sm.openSignin(true);
    });
    this.imgStart.onTap(() => this.startGame());
    this.imgDoubleStart.onTap(() => this.doubleStart());
    mustFind(this.ui, 'img_tjzm').onTap(() => this.installShortcut());

    const ev = EventManager.Instance;
    ev.AddEvent('update_dmd', this, this.updateDmd);
    ev.AddEvent('open_mainui', this, this.openBox);
    ev.AddEvent('open_mainbox', this, this.openMainBox);
    ev.AddEvent('switch_camera', this, this.mainCameraMove);
    ev.AddEvent('install_shortcut_success', this, this.installShortcutSuccess);
    ev.AddEvent('game_onshow', this, this.gameOnShow);
    jsb().listenOnshow();

    if (hostFacts().recording) {
      this.boxFinger.visible = false;
      this.btnCamera.visible = true;
      VideoCom.attach(this.btnCamera);
      jsb().loadPush(this);
      this.flickerCameraTip();
      this.startType(1);
    }
  }

  /** The random exchange of the two start buttons, then the scene and the music. */
  init(): void {
    const { clock } = engine();
    const r = getRandom(0, 99);
    if (r % 2 === 0) {
      const y = this.imgStart.y;
      this.imgStart.y = this.imgDoubleStart.y;
      this.imgDoubleStart.y = y;
    }
    const lift = hostFacts().startButtonsLift;
    this.imgStart.y -= lift;
    this.imgDoubleStart.y -= lift;
    clock.once(100, () => this.initGame(), this);
    clock.once(200, () => EventManager.Instance.DispatchEvent('play_music'), this);
  }

  initGame(): void {
    this.uibox = mustFind(this.ui, 'box_notdyui');
    for (const n of ['box_dyui', 'img_limit', 'btn_lvlup']) mustFind(this.ui, n).visible = false;
    this.openBox(true);
    this.updateDmd();
    PlatformManager.Jsb.reportMonitor();
    this.checkShortcut();
    this.initScene();
  }

  /** Puts the street scene up with both customers and starts the first arrival. */
  private initScene(): void {
    const { loader, view3d } = engine();
    const lib = loader.getRes<Scene>('game_scene_1');
    const s2 = loader.getRes<Object3D>('stand_2');
    const s1 = loader.getRes<Object3D>('stand_1');
    if (!lib || !s1 || !s2) {
      // Put up as soon as they are built (the start-up retries a model it could not build).
      if (!this.sceneWanted) console.log('street scene or customers not loaded');
      this.sceneWanted = true;
      return;
    }
    this.sceneWanted = false;
    const scene = lib.clone();
    this.mainScene = scene;
    this.mainCamera = scene.getObjectByName('Main Camera') as PerspectiveCamera;
    this.layer = view3d.addLayer(scene, this.mainCamera, STREET_LAYER_Z);
    this.syncLayer();
    for (const name of ['tree', 'tree_2', 'tree_3']) {
      const tree = scene.getObjectByName(name);
      const clip = tree?.animations[0];
      if (!tree || !clip) continue;
      const mixer = new AnimationMixer(tree);
      mixer.clipAction(clip).setLoop(LoopRepeat, Infinity).play();
      this.treeMixers.push(mixer);
    }
    const front = new Customer(s2);
    const back = new Customer(s1);
    for (const c of [front, back]) {
      this.customers.set(c.model, c);
      scene.add(c.model);
    }
    this.mainCharacter = front.model;
    this.mainCharacter1 = back.model;
    this.selectCharacter(this.mainCharacter);
    this.selectCharacter(this.mainCharacter1);
    this.characterCome();
  }

  /** The scene's start came before its models were built. */
  private sceneWanted = false;

  private onFrame(dt: number): void {
    if (this.sceneWanted) this.initScene();
    this.syncLayer();
    // Behind a play or under a dialog that fills the screen nobody sees the street: its figures
    // and trees stand still until it shows again.
    if (!this.layer?.visible || this.renderable === false) return;
    const s = dt / 1000;
    for (const c of this.customers.values()) c.update(s);
    for (const m of this.treeMixers) m.update(s);
  }

  /** The street is drawn exactly while its box is on screen. */
  private syncLayer(): void {
    if (!this.layer) return;
    let shown = !this.destroyed;
    for (let n: Container | null = this.boxScene; n && shown; n = n.parent) shown = n.visible;
    this.layer.visible = shown;
  }

  setStartBoxVis(vis: boolean): void {
    this.uibox.visible = vis;
  }

  /** The door transition into a play: behind the closed doors the screen goes and the level is set up. */
  loadGame(): void {
    SceneManager.Instance.openLoad(true, () => {
      this.openBox(false);
      const flow = levelFlow();
      if (typeof flow.reloadScene === 'function') flow.reloadScene();
      else console.log('no level to load yet');
      // Every play ends in the win dialog: its images are made now, so it pops on time.
      SceneManager.Instance.drawAhead('winDlg');
      this.startType(2);
    });
  }

  startGame(): void {
    this.setStartBoxVis(false);
    const sm = SceneManager.Instance;
    // The skin trial is offered first while a video is ready; without that dialog the play starts at once.
    if (sm.isSkinUsePop && sm.skinUseDlg && PlatformManager.Jsb.getIsCachedVideo()) {
      sm.openSkinUseDlg(true);
      return;
    }
    this.loadGame();
  }

  /** The double start: a watched video starts a play whose win gold is doubled; otherwise the start box is back. */
  doubleStart(): void {
    const asked = watchVideo(AdvType.sbkaishi, (watched) => {
      this.setStartBoxVis(true);
      if (!watched) return;
      levelFlow().isDoubleStart = true;
      this.startGame();
    });
    if (asked) this.setStartBoxVis(false);
  }

  /** Refreshes the red dot, stores the balance and shows it, at once or counting up over `time` ms. */
  updateDmd(time?: number): void {
    const dmd = PlayerData.Instance.diamond;
    this.isredVis();
    SceneManager.Instance.setLocalDmd(dmd);
    this.dmdTween?.stop();
    this.dmdTween = null;
    if (!time) {
      this.showDmd(dmd);
      return;
    }
    const n = { v: this.shownDmd };
    this.dmdTween = engine().tweens.to(n, { v: dmd }, time, {
      onUpdate: () => this.showDmd(n.v),
      onComplete: () => (this.dmdTween = null),
    });
  }

  private showDmd(v: number): void {
    this.shownDmd = Math.floor(v);
    this.labelDmd.text = String(this.shownDmd);
  }

  /** The red dot shows while some skin bought with gold is affordable. */
  isredVis(): void {
    const pd = PlayerData.Instance;
    let min = 9999999;
    const rows: SkinRow[] = [...pd.skinData, ...pd.skinMachineData];
    for (const r of rows) {
      if (r.unlock_type !== '1' || pd.ownerSkins.includes(Number(r.id))) continue;
      const need = r.unlock_need.trim() === '' ? NaN : Number(r.unlock_need);
      if (Number.isFinite(need) && need < min) min = need;
    }
    this.imgRed.visible = pd.diamond >= min;
  }

  /** Main box, street scene and coin counter together. */
  openBox(isopen: boolean): void {
    this.boxMain.visible = isopen;
    this.boxScene.visible = isopen;
    this.boxDmd.visible = isopen;
    this.syncLayer();
  }

  /** The button area alone. */
  openMainBox(isopen: boolean): void {
    this.boxMain.visible = isopen;
  }

  checkShortcut(): void {
    PlatformManager.Jsb.isInstllShortcut((installed) => {
      this.boxFinger.visible = !installed;
      if (installed) this.fingerAni.stop();
      else this.fingerAni.play();
    });
  }

  installShortcut(): void {
    PlatformManager.Jsb.installShortcut();
  }

  installShortcutSuccess(): void {
    this.boxFinger.visible = false;
    this.fingerAni.stop();
  }

  /** The host's show and hide notices: the main screen stays as it is either way. */
  gameOnShow(_front: boolean): void {}

  /** The recording host's hooks at the stages of a play; nothing on other hosts. */
  startType(stage: number): void {
    if (!hostFacts().recording) return;
    const jsb = PlatformManager.Jsb;
    const times = ConstData.Instance.nowLvlTimes;
    if (stage === 1) {
      this.btnCamera.visible = true;
      jsb.hidePush();
      jsb.showPush(5);
      jsb.moveCarouselPush(0);
    } else if (stage === 2) {
      jsb.TTDotEvent('gameStart', times);
      jsb.hidePush();
    } else if (stage === 3) {
      jsb.TTDotEvent('gameComplete', times);
      jsb.videoPlay(this, 0);
      jsb.showPush(1);
      jsb.showPush(2);
      jsb.showPush(4);
      jsb.moveCarouselPush(1);
    }
  }

  /** The recording button's reward tip fades to 0.1 and back, for good. */
  private flickerCameraTip(): void {
    const tip = mustFind(this.ui, 'tip_camera');
    const { tweens } = engine();
    const down = () => tweens.to(tip, { alpha: 0.1 }, 1000, { onComplete: () => tweens.to(tip, { alpha: 1 }, 1000, { onComplete: down }) });
    down();
  }

  // ---- customers ----

  /** Sets a customer's look (1 to 4); without one a random ordinary look. */
  selectCharacter(model: Object3D | null, look?: number): void {
    const c = this.customerOf(model);
    if (!c) return;
    const l = look ?? getRandom(0, 3);
    c.setLook(l, engine().loader.texture3D(Customer.lookFile(c.model.name, l)));
  }

  /** Plays state `type` (1 to 7) on the front customer (`name` 1) or the second. */
  playCharacterAni(name: number, type: number, loop: boolean): void {
    this.animate(name === 1 ? this.mainCharacter : this.mainCharacter1, type, loop);
  }

  private animate(model: Object3D | null, type: number, loop: boolean): void {
    const state = CUSTOMER_STATES[type - 1];
    if (!state || !Number.isInteger(type)) return;
    this.customerOf(model)?.play(state, loop);
  }

  /** Moves the street camera to the ordering view (1) or the tasting view (2) over 1000 ms. */
  mainCameraMove(type: number): void {
    const cam = this.mainCamera;
    if (!cam) return;
    const to = type === 2 ? CAMERA_VIEWS[2] : CAMERA_VIEWS[1];
    const v: CameraView = { x: cam.position.x, y: cam.position.y, z: cam.position.z, rx: MathUtils.radToDeg(cam.rotation.x), fov: cam.fov };
    this.cameraTween?.stop();
    this.cameraTween = engine().tweens.to(v, { ...to }, 1000, {
      onUpdate: () => {
        cam.position.set(v.x, v.y, v.z);
        cam.rotation.x = deg(v.rx);
        cam.fov = v.fov;
        cam.updateProjectionMatrix();
      },
    });
  }

  /** The front customer walks up and orders; the second steps up in the queue. */
  characterCome(): void {
    const front = this.mainCharacter;
    const back = this.mainCharacter1;
    if (!front || !back) return;
    const { clock, tweens } = engine();
    for (const o of [this.comeTimers, this.leaveTimers]) clock.clearOwner(o);
    for (const m of [front, back]) {
      tweens.clearTarget(m.position);
      tweens.clearTarget(m.rotation);
    }
    front.position.set(-0.87, FLOOR_Y, -2.23);
    front.rotation.set(0, deg(45), 0);
    this.animate(front, 4, true);
    tweens.to(front.position, { x: 0.03, z: -1.91 }, 3000);
    back.position.set(-1, FLOOR_Y, -2);
    back.rotation.set(0, deg(45), 0);
    this.animate(back, 4, true);
    tweens.to(back.position, { x: -0.87 }, 4000);
    this.mainCameraMove(1);
    this.setStartBoxVis(false);
    const at = (ms: number, fn: () => void) => clock.once(ms, fn, this.comeTimers);
    at(3000, () => tweens.to(front.rotation, { y: 0 }, 500));
    at(3500, () => this.animate(front, 5, false));
    at(4000, () => this.animate(back, 1, true));
    at(4500, () => {
      if (ConstData.Instance.nowLvlTimes === 4) EventManager.Instance.DispatchEvent('open_buyskin');
      this.setStartBoxVis(true);
      PlatformManager.Jsb.videoPlay(this, 1);
    });
    at(5500, () => this.animate(front, 1, true));
  }

  /** The front customer drinks: pleased, or displeased and silent after a rotten fruit. */
  characterDrink(): void {
    const front = this.mainCharacter;
    const { clock } = engine();
    clock.clearOwner(this.drinkTimers);
    if (!levelFlow().hasRotten) {
      clock.once(1000, () => {
        this.animate(front, 6, true);
        SceneManager.Instance.playSound(ConstData.Instance.sound_nicedrink);
      }, this.drinkTimers);
      return;
    }
    this.selectCharacter(front, 4);
    clock.once(1000, () => this.animate(front, 7, true), this.drinkTimers);
  }

  /** The front customer turns away and walks off to x = 1. */
  characterLeave(): void {
    const front = this.mainCharacter;
    if (!front) return;
    const { clock, tweens } = engine();
    clock.clearOwner(this.drinkTimers);
    this.animate(front, 4, true);
    tweens.clearTarget(front.rotation);
    tweens.to(front.rotation, { y: deg(90) }, 500);
    clock.once(500, () => tweens.to(front.position, { x: 1 }, 4000), this.leaveTimers);
  }

  /** Ends the level and sends the next customer. */
  nextStart(): void {
    const sm = SceneManager.Instance;
    levelFlow().gameWin?.();
    sm.openWin(false);
    const recom = recommendDlg();
    recom?.visChoutiGame?.(true);
    recom?.visLunboGame?.(true);
    this.exchangeCharacter();
    this.selectCharacter(this.mainCharacter1);
    engine().clock.once(500, () => this.characterCome(), this.comeTimers);
    EventManager.Instance.DispatchEvent('open_mainbox', true);
    this.startType(1);
  }

  /** The second customer becomes the front one and the one who left queues again. */
  exchangeCharacter(): void {
    const a = this.mainCharacter;
    this.mainCharacter = this.mainCharacter1;
    this.mainCharacter1 = a;
  }
}
