import { Sprite, type FederatedPointerEvent, type Texture } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, mustFind, type UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { PubUtils } from '../core/PubUtils';
import { GameDialog } from '../ui/GameDialog';
import { MiniGameManager, type LunboEntry, type MiGameEntry } from './MiniGameManager';
import { ICON_PLACEHOLDER, MIGAME_GRID, MigameCellUI, RecommendDlgUI, ROLL_LIST, RollCellUI } from './RecommendDlgUI';

/** The carousel's wobble: five swings of 300 ms to these angles, then a 2000 ms rest. */
export const WOBBLE = [-15, 15, -15, 15, -15];
export const WOBBLE_STEP_MS = 300;
export const WOBBLE_REST_MS = 2000;
/** The strip scrolls by itself only when it holds more than this many games. */
export const ROLL_AUTO_MIN = 5;
/** Longest name a drawer cell shows in full; longer ones end in "…". */
const NAME_CHARS = 5;

/** A drawer name short enough for its cell. */
export function cellName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= NAME_CHARS ? name : `${chars.slice(0, NAME_CHARS - 1).join('')}…`;
}

/**
 * Other games advertised over the main screen: the wobbling carousel button, the drawer with its
 * grid of ten and the rolling strip. A tap on a promoted game posts its click record and then
 * asks the host to open it. The layer itself lets touches through wherever it has no control.
 */
export class RecommendDlg extends GameDialog {
  /** The carousel's games. */
  lunboList: LunboEntry[] = [];
  /** Icon changes so far; the carousel shows entry `cur_index` modulo their number. */
  cur_index = 0;
  /** The carousel's wobble. */
  timeline: { play(): void } | null = null;
  /** The carousel button, its icon, the drawer button and the drawer's close button. */
  private readonly btnMigame: UINode;
  private readonly imgIcon: UINode;
  private readonly btnOther: UINode;
  private readonly btnClose: UINode;
  private readonly boxMigame: UINode;
  private readonly listMigame: UINode;
  private readonly boxRolling: UINode;
  private readonly listRoll: UINode;
  /** The drawer opens only once this game's list has arrived. */
  private drawerBound = false;
  /** Each icon address is fetched once; null for one that failed. */
  private readonly icons = new Map<string, Promise<Texture | null>>();
  /** The address each icon node should show now. */
  private readonly wanted = new WeakMap<UINode, string>();
  /** Horizontal scroll of the strip and its range. */
  private rollX = 0;
  private rollMax = 0;

  constructor() {
    super('RecommendDlg', RecommendDlgUI, { dim: 0 });
    this.btnMigame = this.f('btn_migame');
    this.imgIcon = mustFind(this.btnMigame, 'img_icon');
    this.btnOther = this.f('btn_other_mi_game');
    this.btnClose = this.f('btn_close');
    this.boxMigame = this.f('box_migame');
    this.listMigame = this.f('list_migame');
    this.boxRolling = this.f('box_rolling');
    this.listRoll = this.f('list_rollpush');
    this.init();
  }

  init(): void {
    // Touches reach the main screen except on the controls.
    this.eventMode = 'passive';
    this.btnOther.visible = false;
    this.btnOther.onTap(() => {
      if (this.drawerBound) this.openMini(true);
    });
    this.btnClose.onTap(() => {
      if (this.drawerBound) this.openMini(false);
    });
    this.openMini(false);
    this.openLunbo(false);
    this.openRolling(false);
    MiniGameManager.Instance.initMinGame();
    this.listen('load_mi_config_success', this.configLoaded);
    this.listen('open_lunbo_minigame', this.openLunbo);
    this.listen('open_rolling_minigame', this.openRolling);
    this.later(2000, () => {
      if (ConstData.Instance.isListActive) this.btnOther.visible = true;
    });
  }

  /** The drawer. */
  openMini(vis: boolean): void {
    this.boxMigame.visible = vis;
  }

  /** The carousel button; never shown while the server keeps it off. */
  openLunbo(vis: boolean): void {
    this.btnMigame.visible = ConstData.Instance.isLunboActive ? vis : false;
  }

  /** The rolling strip; never shown while the server keeps it off. */
  openRolling(vis: boolean): void {
    this.boxRolling.visible = ConstData.Instance.isJiugongActive ? vis : false;
  }

  /** The drawer button, where the server allows it. */
  visChoutiGame(vis: boolean): void {
    this.btnOther.visible = ConstData.Instance.isListActive && vis;
  }

  /** The carousel button, where the server allows it. */
  visLunboGame(vis: boolean): void {
    this.btnMigame.visible = ConstData.Instance.isLunboActive && vis;
  }

  /** The promotion files have arrived: fill the drawer, the carousel and the strip. */
  configLoaded(): void {
    this.parseData();
    this.initLunbo();
    const rolling = MiniGameManager.Instance.rollingData ?? [];
    this.fillRolling(rolling);
    this.later(1000, () => {
      if (rolling.length > ROLL_AUTO_MIN) this.startAutoScroll();
    });
    this.fillMigame(MiniGameManager.Instance.migameData ?? []);
  }

  /** This game's entries of the list file; without its row both lists stay empty. */
  parseData(): void {
    const mgr = MiniGameManager.Instance;
    const entries = mgr.listEntries();
    mgr.migameData = entries?.migame ?? [];
    mgr.rollingData = entries?.rolling ?? [];
    if (entries) this.drawerBound = true;
  }

  /** The carousel: the first icon, the press button and the wobble that changes the icon. */
  initLunbo(): void {
    this.lunboList = MiniGameManager.Instance.lunboEntries();
    if (this.lunboList.length === 0) return;
    this.showIcon(this.imgIcon, this.lunboList[0].lunbo_icon);
    // A press button that keeps its touch from the layers below.
    PubUtils.registerScaleListener(this.btnMigame, this, () => this.onMiGameClick(), 1.2, true);
    this.timeline = this.wobble();
    this.timeline.play();
  }

  /**
   * The wobble as one timeline on the game clock: the swings are read from the time since it
   * started, so the icon changes stay 3.5 s apart however the frames fall.
   */
  private wobble(): { play(): void } {
    const clock = engine().clock;
    const total = WOBBLE.length * WOBBLE_STEP_MS;
    let start = 0;
    let from = 0;
    let frame: number | null = null;
    const angleAt = (t: number) => {
      const i = Math.min(WOBBLE.length - 1, Math.floor(t / WOBBLE_STEP_MS));
      const a = i === 0 ? from : WOBBLE[i - 1];
      return a + ((WOBBLE[i] - a) * Math.min(1, (t - i * WOBBLE_STEP_MS) / WOBBLE_STEP_MS));
    };
    return {
      play: () => {
        start = clock.now;
        from = this.btnMigame.angle;
        if (frame !== null) clock.clear(frame);
        frame = this.eachFrame(() => {
          const t = clock.now - start;
          this.btnMigame.angle = angleAt(Math.min(t, total));
          if (t < total) return;
          if (frame !== null) clock.clear(frame);
          frame = null;
          this.rotateOver(t - total);
        });
      },
    };
  }

  /** End of a wobble (`late` ms ago): the next game's icon, and the wobble again after a rest. */
  rotateOver(late = 0): void {
    this.cur_index++;
    this.showIcon(this.imgIcon, this.lunboList[this.cur_index % this.lunboList.length].lunbo_icon);
    this.later(Math.max(0, WOBBLE_REST_MS - late), () => this.timeline?.play());
  }

  /** A tap on the carousel: the game it shows now. */
  onMiGameClick(): void {
    if (this.lunboList.length === 0) return;
    const e = this.lunboList[this.cur_index % this.lunboList.length];
    MiniGameManager.Instance.openOtherGame(e.lunbo_apkname, 0);
  }

  /** A tap on a drawer game. */
  openOtherGameClick(apkname: string): void {
    MiniGameManager.Instance.openOtherGame(apkname, 0);
  }

  /** The drawer's ten cells; those without a game stay as the layout draws them and take no taps. */
  private fillMigame(games: MiGameEntry[]): void {
    const g = MIGAME_GRID;
    for (let i = 0; i < g.cells; i++) {
      const cell = buildView(MigameCellUI);
      cell.x = (i % g.cols) * (g.cellW + g.space);
      cell.y = Math.floor(i / g.cols) * (g.cellH + g.space);
      this.listMigame.content.addChild(cell);
      const e = games[i];
      if (!e) continue;
      this.showIcon(mustFind(cell, 'img_icon'), MiniGameManager.Instance.iconUrl(e.icon));
      mustFind(cell, 'label_name').text = cellName(e.name);
      cell.onTap(() => this.openOtherGameClick(e.apkname));
    }
  }

  /** The strip's cells in a row; a drag scrolls them, a tap opens the game with its position. */
  private fillRolling(games: MiGameEntry[]): void {
    const r = ROLL_LIST;
    let dragged = false;
    games.forEach((e, i) => {
      const cell = buildView(RollCellUI);
      cell.x = i * (r.cellW + r.space);
      this.listRoll.content.addChild(cell);
      this.showIcon(mustFind(cell, 'img_icon'), MiniGameManager.Instance.iconUrl(e.icon));
      cell.onTap(() => {
        if (!dragged) MiniGameManager.Instance.openOtherGame(e.apkname, i);
      });
    });
    const width = games.length === 0 ? 0 : games.length * r.cellW + (games.length - 1) * r.space;
    this.rollMax = Math.max(0, width - this.listRoll.layoutW);
    let from: number | null = null;
    let startX = 0;
    this.listRoll.on('pointerdown', (ev: FederatedPointerEvent) => {
      from = ev.global.x;
      startX = this.rollX;
      dragged = false;
    });
    this.listRoll.on('pointermove', (ev: FederatedPointerEvent) => {
      if (from === null) return;
      const dx = ev.global.x - from;
      if (Math.abs(dx) > 8) dragged = true;
      this.setRollX(startX - dx);
    });
    const end = () => (from = null);
    this.listRoll.on('pointerup', end);
    this.listRoll.on('pointerupoutside', end);
  }

  /** The strip's scroll position, kept inside its range. */
  get rollScroll(): number {
    return this.rollX;
  }

  private setRollX(v: number): void {
    this.rollX = Math.max(0, Math.min(this.rollMax, v));
    this.listRoll.content.x = -this.rollX;
  }

  /**
   * The strip runs to and fro for the rest of the run: 1 px per 1/60 s forward, turning back
   * above the end of its range minus 1 and forward again below its start plus 1.
   */
  private startAutoScroll(): void {
    const min = 0;
    const max = this.rollMax;
    let dir = 1;
    this.eachFrame((dt) => {
      if (this.rollX > max - 1) dir = -1;
      else if (this.rollX < min + 1) dir = 1;
      this.setRollX(this.rollX + (dir * dt * 60) / 1000);
    });
  }

  /** Shows the icon at `url` in `node`; the placeholder stays until it arrives, and when it does not. */
  private showIcon(node: UINode, url: string): void {
    this.wanted.set(node, url);
    const drawn = node.getChildByLabel('__remote');
    if (drawn) drawn.destroy();
    node.skin = ICON_PLACEHOLDER;
    let icon = this.icons.get(url);
    if (!icon) {
      icon = engine()
        .remoteTexture(url)
        .then(
          (t) => t,
          (e) => {
            console.log(`icon ${url} failed`, e);
            return null;
          },
        );
      this.icons.set(url, icon);
    }
    void icon.then((tex) => {
      if (!tex || this.destroyed || node.destroyed || this.wanted.get(node) !== url) return;
      node.getChildByLabel('__remote')?.destroy();
      const s = new Sprite(tex);
      s.label = '__remote';
      s.width = node.layoutW;
      s.height = node.layoutH;
      node.skin = '';
      node.addChild(s);
    });
  }
}
