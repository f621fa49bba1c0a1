import { engine } from '../engine/Engine';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { PlayerData, type PlayerTables } from '../core/PlayerData';
import { PubUtils } from '../core/PubUtils';
import { SceneManager } from '../core/SceneManager';
import { START_TABLES, startTables, TABLE } from '../core/tables';
import type { ResItem } from '../engine/Loader';
import type { Camera, Object3D } from 'three';
import { Urgency } from '../engine/SliceScheduler';
import { DownFunc } from '../platform/DownFunc';
import { PlatformManager } from '../platform/PlatformManager';
import { PlatformType } from '../core/PlatformType';
import { hostGlobal } from '../platform/hostGlobals';
import { GameConfig } from './GameConfig';
import { promotion } from './settings';

/** The start-up batches' atlases, in loading order. */
export const FIRST_BATCH = ['res/atlas/img.atlas', 'res/atlas/comp.atlas', 'res/atlas/icon.atlas', 'res/atlas/push.atlas', 'res/atlas/xyx.atlas'];
/** The scenes and prefab libraries of the game. */
export const MODELS = ['game_scene', 'game_scene_1', 'fruit', 'slice', 'glass', 'banana', 'stand_1', 'stand_2'];
/** What the main screen shows, built in the second batch: the street and its two customers. */
export const STREET_MODELS = ['game_scene_1', 'stand_1', 'stand_2'];
/** The juice counter and its prefabs: built after the main screen shows, awaited behind a play's doors. */
export const COUNTER_MODELS = MODELS.filter((m) => !STREET_MODELS.includes(m));
/** Real time the finished loading view stays before the first screen. */
export const GATE_MS = 200;
/**
 * The images the main screen's first frame shows (its four icons): asked for as soon as their
 * atlases are in, so that a returning visit reads their kept pixels while the tables load, not
 * behind the street's build in the task that makes the main screen.
 */
export const FIRST_FRAME_IMAGES = ['img/icon_Settings.png', 'img/icon_sign.png', 'img/icon_sgp.png', 'img/CoinIcon.png'];
/** The longest the first screen waits, after the gate, for its 3D view's shaders. */
export const SHADER_WAIT_MS = 1000;
/** The tables of the second batch, in loading order (the agreement joins on Android). */
export const TABLES = START_TABLES;

/** Hooks that later parts of the game plug into the start-up. */
export const startupHooks = {
  /** What the game does once it is built (the per-frame update, for example). */
  afterDialogs: [] as (() => void)[],
  /** What runs once the main screen is made and the player's id is in, behind the loading view (a recorded visit's frames begin here). */
  mainScreen: [] as (() => void)[],
  /** What runs the moment the loading view goes and the first screen shows. */
  firstScreen: [] as (() => void)[],
  /** Decides when the loading view goes instead of its own waits (a replay, at the recorded frame). */
  gate: null as ((show: () => void) => void) | null,
};

/** Message when a start-up batch fails. */
export const LOAD_FAILED_TEXT = '资源加载失败，请检查网络后点击重试';
/** Messages when a step of the resource package fails. */
export const DOWN_FAILED_TEXT = '资源下载失败，请检查网络后点击重试';
export const UNZIP_FAILED_TEXT = '资源解压失败，请点击重试';
export const SAVE_FAILED_TEXT = '资源保存失败，请点击重试';
/** Message when an unpacked package lacks a table the game can be played from. */
export const PACKAGE_REFUSED_TEXT = '资源包不可用，请点击重试';

/** The start-up driver: constructed once, it runs the whole boot to the first screen. */
export class Main {
  constructor(platform: PlatformType) {
    const e = engine();
    // The engine and its 720-wide stage exist already; settings of the stage come from GameConfig.
    if (GameConfig.debug || e.query.get('debug') === 'true') console.log('debug mode');
    EventManager.Instance.init();
    // The main screen asks for its music as it is made, behind the loading view: the music is
    // fetched and started once the first screen shows.
    e.sound.holdMusic();
    SceneManager.Instance.initEvevt();
    PlatformManager.init(platform);
    const cd = ConstData.Instance;
    cd.isTT = PlatformManager.platform === PlatformType.TTMinGame;
    cd.isAndroid = PlatformManager.platform === PlatformType.Android;
    this.constInit();
    // The loading view is drawn by the game itself: it goes up while the version list loads.
    EventManager.Instance.DispatchEvent('add_load_view');
    void e.loader.enableVersions('version.json').then(() => {
      // Files served beside the page are asked for at once, while the font loads and the loading
      // view goes up; a package or sub-package has them only once it is in.
      const host = PlatformManager.host;
      if (!this.fromPackage() && !(host.subpackage && host.global && cd.isNeedFenbao)) e.loader.fetchAhead(this.tableList());
      this.checkIsFenbao();
    });
  }

  constInit(): void {
    ConstData.Instance.constInit();
  }

  /** The resources come from the downloaded package: a host that has one, and the build or the page asks for it. */
  private fromPackage(): boolean {
    return PlatformManager.host.resourcePackage && ConstData.Instance.isFenbao;
  }

  /** Once the loading view is up: on hosts with a resource package, checks it first. */
  checkIsFenbao(): void {
    // The loading view is on screen, with its own images, before anything else is loaded or
    // built; its words and every screen after it are written in the game's font.
    void Promise.all([engine().textReady, SceneManager.Instance.loadViewDrawn]).then(() => this.afterLoadView());
  }

  private afterLoadView(): void {
    if (!this.fromPackage()) {
      this.onVersionLoaded();
      return;
    }
    const { loader } = engine();
    DownFunc.initVar(promotion.server);
    EventManager.Instance.AddEvent('unzip_ok', this, this.onVersionLoaded);
    const url = `${DownFunc.unZipPath}version.json`;
    void loader.loadBatch([{ url, type: 'json' }]).then(() => {
      const v = loader.getRes<{ version?: unknown } | null>(url);
      if (v && typeof v === 'object') DownFunc.resVersion = v.version;
      this.checkZipDown();
    });
  }

  /** Current package: go on. No package folder: make it and download. Another version: clear and download. */
  checkZipDown(): void {
    const failed = () => this.packageFailed(SAVE_FAILED_TEXT, () => this.checkZipDown());
    DownFunc.isDirExist(DownFunc.unZipPath, (exists) => {
      if (!exists) {
        const cache = `${DownFunc.reUrl}/cache`;
        const makeRes = () => DownFunc.mkdir(DownFunc.unZipPath, () => this.downZip(), failed);
        DownFunc.isDirExist(cache, (has) => (has ? makeRes() : DownFunc.mkdir(cache, makeRes, failed)));
        return;
      }
      const replace = () => {
        this.clearDownloads();
        // The deletion runs on by itself; the download starts a moment later.
        engine().clock.once(1000, () => this.downZip());
      };
      if (DownFunc.resVersion !== DownFunc.codeVersion) {
        replace();
        return;
      }
      // A current tree is played from only while its tables read as tables (one left broken by
      // an earlier build is replaced).
      DownFunc.checkTables(TABLES, (problem) => {
        if (!problem) {
          this.onVersionLoaded();
          return;
        }
        console.log(`the resource package is replaced: ${problem}`);
        replace();
      });
    });
  }

  /** Downloads the package, unpacks it and deletes the archive; `unzip_ok` says it is ready. */
  downZip(): void {
    DownFunc.downFile((ok) => {
      if (!ok) {
        this.packageFailed(DOWN_FAILED_TEXT, () => this.downZip());
        return;
      }
      EventManager.Instance.DispatchEvent('upzip_start');
      // Nothing of an archive that is too big, malformed or made to overwrite is written: it
      // is said as an unpacking that failed.
      DownFunc.checkZip((problem) => {
        if (problem) {
          console.log(`the resource package is refused: ${problem}`);
          this.refuse(UNZIP_FAILED_TEXT, [DownFunc.localZipPath]);
          return;
        }
        DownFunc.unzipOneFile((unzipped) => {
          if (!unzipped) {
            // A host may have written part of the archive before failing: without its version
            // file that part never counts as the current package.
            DownFunc.unlink(`${DownFunc.unZipPath}version.json`);
            this.packageFailed(UNZIP_FAILED_TEXT, () => this.downZip());
            return;
          }
          DownFunc.checkTables(TABLES, (missing) => {
            if (!missing) {
              this.dropArchive();
              return;
            }
            console.log(`the resource package is refused: ${missing}`);
            this.refuse(PACKAGE_REFUSED_TEXT, [`${DownFunc.unZipPath}version.json`, DownFunc.localZipPath]);
          });
        });
      });
    });
  }

  /**
   * A package that must not be played from: `paths` deleted one after the other (the version
   * file first, so that the tree never counts as current), then the loading view says `message`.
   */
  private refuse(message: string, paths: string[]): void {
    const [first, ...rest] = paths;
    if (first === undefined) {
      this.packageFailed(message, () => this.downZip());
      return;
    }
    const next = () => this.refuse(message, rest);
    DownFunc.unlink(first, next, next);
  }

  /** Deletes what an older package left under the package folder. */
  clearDownloads(): void {
    console.log('clearing the old resource package');
    DownFunc.removefiles(`${DownFunc.reUrl}/cache/res`);
  }

  private dropArchive(): void {
    DownFunc.unlink(
      DownFunc.localZipPath,
      () => EventManager.Instance.DispatchEvent('unzip_ok'),
      () => this.packageFailed(SAVE_FAILED_TEXT, () => this.dropArchive()),
    );
  }

  /** A package step failed: the loading view says so and its retry runs the step again. */
  private packageFailed(message: string, retry: () => void): void {
    SceneManager.Instance.loadView?.showError(message, retry);
  }

  onVersionLoaded(): void {
    const e = engine();
    const cd = ConstData.Instance;
    e.loader.enableImageIndex(imageIndex);
    const host = PlatformManager.host;
    if (host.subpackage && host.global && cd.isNeedFenbao) {
      EventManager.Instance.AddEvent('vivo_loadSubpackage_success', this, this.loadConfigFirst);
      try {
        const task = hostGlobal(host.global)?.loadSubpackage({
          name: host.subpackage,
          success: () => EventManager.Instance.DispatchEvent('vivo_loadSubpackage_success'),
          fail: (err: unknown) => console.log('sub-package failed', err),
          complete: () => console.log('sub-package complete'),
        });
        task?.onProgressUpdate?.((r: unknown) => console.log('sub-package progress', JSON.stringify(r)));
      } catch (err) {
        console.log('sub-package failed', err);
      }
      return;
    }
    if (this.fromPackage()) e.loader.usePackage(`${DownFunc.reUrl}/cache/`);
    this.loadConfigFirst();
  }

  loadConfigFirst(): void {
    this.runBatch(FIRST_BATCH.map((url) => ({ url, type: 'atlas' })), false, () => this.loadConfigLast());
  }

  loadConfigLast(): void {
    const { loader } = engine();
    for (const name of FIRST_FRAME_IMAGES) void loader.memory.draw(name, Urgency.Next);
    // The street's models are built while the loading view waits out its last moment.
    const items = this.tableList().map((url): ResItem => ({ url, type: 'json' }));
    this.runBatch(items, true, () => this.onConfigLoaded());
  }

  /** The second batch's tables: the agreement's joins on hosts that show it. */
  private tableList(): string[] {
    return startTables(PlatformManager.host.agreement);
  }

  /** Loads a batch; a failure is said on the loading view with a retry instead of hanging. */
  private runBatch(items: ResItem[], progress: boolean, next: () => void): void {
    const { loader } = engine();
    const report = progress ? (f: number) => EventManager.Instance.DispatchEvent('update_loading', f) : undefined;
    void loader.loadBatch(items, report).then((failed) => {
      // The agreement table is optional: without it the dialog just has no texts.
      const fatal = failed.filter((u) => u !== TABLE.agreement);
      if (fatal.length === 0) {
        next();
        return;
      }
      console.log(`start-up could not load: ${fatal.join(', ')}`);
      const view = SceneManager.Instance.loadView;
      view?.showError(LOAD_FAILED_TEXT, () => this.runBatch(items, progress, next));
    });
  }

  onConfigLoaded(): void {
    const e = engine();
    const get = <T>(url: string): T => e.loader.getRes<T>(url) as T;
    const tables: PlayerTables = {
      skinsmachine: get(TABLE.skinsmachine),
      skins: get(TABLE.skins),
      signin: get(TABLE.signin),
      level: get(TABLE.level),
      item: get(TABLE.item),
      npc: get(TABLE.npc),
      turnplate: get(TABLE.turnplate),
    };
    PlayerData.Instance.init(tables);
    SceneManager.Instance.init();
    for (const f of startupHooks.afterDialogs) f();
    this.firstScreenImages = this.drawFirstScreen();
    PlatformManager.initData(
      (k) => PubUtils.GetLocalData(k),
      (k, v) => PubUtils.SetLocalData(k, v),
      () => PubUtils.generateUUID(),
    );
    for (const f of startupHooks.mainScreen) f();
    PlatformManager.Jsb.checkIsMiGame((res) => {
      if (res !== 1) return;
      PubUtils.GetNetJson(`${promotion.server}/fenfa/global.json`, (data) => applyPromotionSwitches(data));
      SceneManager.Instance.creatHutuiDlg();
    });
    this.afterGate(() => this.checkIsNew());
    const delay = PlatformManager.host.firstAdvertDelayMs;
    if (delay > 0) e.clock.once(delay, () => PlatformManager.Jsb.openAdvert(8));
    else PlatformManager.Jsb.openAdvert(8);
    this.buildStreet();
  }

  /**
   * Builds what the main screen's scene shows, inside the gate's wait rather than before it: the
   * main screen puts it up only when its scene starts. A model that cannot be built is said on
   * the loading view, with a retry.
   */
  private buildStreet(): void {
    const { loader, view3d } = engine();
    // Without three's renderer the start-up ends here, with the message it left.
    if (!view3d.attachNow()) return;
    const failed = STREET_MODELS.filter((url) => {
      const parts = loader.buildInParts(url);
      for (;;) {
        const r = parts.next();
        if (r.done) return !r.value;
      }
    });
    if (failed.length > 0) {
      console.log(`start-up could not build: ${failed.join(', ')}`);
      const view = SceneManager.Instance.loadView;
      view?.showError(LOAD_FAILED_TEXT, () => this.buildStreet());
      return;
    }
    this.compileStreet();
  }

  /**
   * The street and its customers get their shaders built as soon as they exist: the main screen
   * puts them on screen only a moment later (its scene starts on a timer), and the first screen
   * waits for them.
   */
  private compileStreet(): void {
    const { loader, view3d } = engine();
    const street = loader.getRes<Object3D>(STREET_MODELS[0]);
    const camera = street?.getObjectByName('Main Camera') as Camera | undefined;
    if (!street || !camera || !view3d.renderer) return;
    for (const url of STREET_MODELS) {
      const model = loader.getRes<Object3D>(url);
      // Lit as the street lights them, where the customers stand.
      if (model) void view3d.precompile(model, camera, street);
    }
    view3d.renderer.getContext().flush();
  }

  /**
   * Runs `next` once the loading view has stood `GATE_MS` of real time (game time runs slow at
   * start-up's long frames) and the main screen's street is up with its shaders, so that its first
   * frame builds none.
   */
  private afterGate(next: () => void): void {
    const { clock, view3d } = engine();
    // The 3D view's drawing buffer takes the screen's size in the next frame, while the gate waits.
    const sizing = clock.frame(() => {
      clock.clear(sizing);
      view3d.releaseSize();
    });
    // The street is up once its models are built and the main screen's scene has started.
    const shown = () => view3d.layers.length > 0;
    const drawable = () => shown() && view3d.settled;
    if (startupHooks.gate) {
      startupHooks.gate(next);
      return;
    }
    clock.onceReal(GATE_MS, () => {
      if (drawable()) {
        next();
        return;
      }
      let since = clock.realNow;
      const hook = clock.frame(() => {
        // Shaders are waited for a while; a street not built yet, for as long as it takes.
        if (!shown()) since = clock.realNow;
        if (!drawable() && clock.realNow - since < SHADER_WAIT_MS) return;
        clock.clear(hook);
        next();
      });
    });
  }

  /**
   * What the main screen does not need is done once it shows, one step a frame: the dialogs, the
   * counter's models, then their shaders; then the sounds start loading. A play's doors wait for it.
   */
  putOff(): void {
    const { loader, view3d, backlog } = engine();
    // The counter is built a part at a time; a part a frame.
    const build = (url: string) => () => loader.buildInParts(url);
    // Their shaders, lit as the counter lights them: a node a frame, then the wait for all.
    const compiling: Promise<void>[] = [];
    const compile = (url: string) =>
      function* () {
        const scene = loader.getRes<Object3D>('game_scene');
        const cam = scene?.getObjectByName('Main Camera') as Camera | undefined;
        const lib = loader.getRes<Object3D>(url);
        if (!scene || !cam || !lib) return;
        for (const node of [...lib.children]) {
          compiling.push(view3d.precompile(node, cam, scene));
          yield;
        }
      };
    const compiled = () => Promise.all(compiling);
    // Their links waited for, a program a frame, so that a play's first frames wait for none.
    const linked = () => view3d.linkAhead();
    const sounds = () => {
      if (!PlatformManager.host.preloadSounds) return;
      // Not awaited: a sound asked for before it is in plays once it is (or not at all).
      void loader.loadBatch(ConstData.Instance.soundList().map((url): ResItem => ({ url, type: 'sound' })));
    };
    // The customers' looks are painted a look a part, and sent to the graphics card with it, so
    // that no look is painted in the middle of a play.
    const looks = loader.texture3DNames().map((name) => () => {
      const t = loader.texture3D(name);
      if (t) view3d.renderer?.initTexture(t);
    });
    // The main screen's first two frames carry none of it. The dialogs come early: any of them
    // asked for before its turn is made at once.
    // The dialogs' words are written in the whole font: its rest comes while the looks are painted.
    const wholeFont = () => engine().textWhole;
    backlog.putOff([...looks, wholeFont, ...SceneManager.Instance.dialogParts(), ...COUNTER_MODELS.map(build), ...COUNTER_MODELS.map(compile), compiled, linked, sounds], 2);
  }

  /** Images the first screen shows, being made; the gate waits for them. */
  private firstScreenImages: Promise<void> | null = null;

  /**
   * Makes the images of what shows when the loading view goes: the main screen as it stands
   * and, for a new player on Android, the agreement dialog.
   */
  private drawFirstScreen(): Promise<void> | null {
    const { loader, stage } = engine();
    const cd = ConstData.Instance;
    const waits = [loader.drawTree(stage.root, Urgency.Next)];
    const agree = SceneManager.Instance.agreementDlg;
    if (agree && PlatformManager.host.agreement && PubUtils.GetLocalData(cd.isNewStorageName) !== '1') {
      waits.push(loader.drawTree(agree, Urgency.Next, false));
      // Its texts are written in the whole font, not only the first screens' part of it.
      waits.push(engine().textWhole.then(() => undefined));
    }
    const all = waits.filter((w) => w !== null);
    return all.length ? Promise.all(all).then(() => undefined) : null;
  }

  checkIsNew(): void {
    const images = this.firstScreenImages;
    if (images) {
      this.firstScreenImages = null;
      void images.then(() => this.checkIsNew());
      return;
    }
    for (const f of startupHooks.firstScreen) f();
    const { sound, view3d, loader, backlog } = engine();
    view3d.releaseSize();
    // The frame that first shows the main screen carries nothing else: the music's audio set-up,
    // the reads of the images still to make and the work put off start in the frames after it.
    backlog.putOff(
      [
        () => {
          sound.letMusicGo();
          // The rest of the images are made in idle time from here on; what is asked for, at once.
          loader.startIdle();
          drawMainScreenRest();
          this.putOff();
        },
      ],
      1,
    );
    const cd = ConstData.Instance;
    cd.isnewuser = PubUtils.GetLocalData(cd.isNewStorageName) !== '1';
    if (cd.isnewuser && PlatformManager.host.agreement) {
      EventManager.Instance.AddEvent('agree_ok', this, () => EventManager.Instance.DispatchEvent('load_scene_over'));
      SceneManager.Instance.openAgree(true);
      return;
    }
    EventManager.Instance.DispatchEvent('load_scene_over');
  }
}

/**
 * The hidden parts of what is on screen (the main screen's start box and pop-ups, the buttons a
 * promotion layer shows a moment later) come first in the idle time.
 */
function drawMainScreenRest(): void {
  for (const c of engine().stage.root.children) if (c.visible) void engine().loader.drawTree(c, Urgency.Now, false);
}

/** The promotion server's global list: the first record of this game sets the three switches. */
export function applyPromotionSwitches(data: unknown): void {
  if (!Array.isArray(data) || data.length === 0) return;
  const cd = ConstData.Instance;
  for (const rec of data as unknown[]) {
    if (!rec || typeof rec !== 'object') continue;
    const r = rec as Record<string, unknown>;
    if (String(r.id) !== String(cd.pushid)) continue;
    cd.isListActive = r.list_is_active === '1';
    cd.isLunboActive = r.lunbo_is_active === '1';
    cd.isJiugongActive = r.jiugong_is_active === '1';
    return;
  }
}

/** The image index of the start-up batches, set by the wiring before Main runs. */
let imageIndex: Record<string, string[]> = {};
export function setImageIndex(index: Record<string, string[]>): void {
  imageIndex = index;
}
