import type { FederatedPointerEvent } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, type UINode } from '../engine/View';
import { getRandom } from '../core/globalFun';
import { PubUtils } from '../core/PubUtils';
import { TT_IDS } from '../platform/adSettings';
import { attempt } from '../platform/hostCalls';
import { hostGlobal } from '../platform/hostGlobals';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import { BOTTOM_STRIP, PUSH_CELL, PushCellUI, SIDE_BAND, SIDE_STRIP, TTPushUI } from './TTPushUI';

/** Time between two icons of the carousel. */
export const CAROUSEL_MS = 4800;
/** Time between two draws of a side strip. */
export const SIDE_MS = 3000;
/** One way of the bottom strip's scrolling. */
export const SCROLL_MS = 5000;
/** The bottom strip scrolls only with more icons than this. */
export const BOTTOM_STILL_MAX = 7;
/** Wiggles per icon, and one swing of a wiggle. */
export const WIGGLES = 4;
const SWING_MS = 200;
const WIGGLE_PAUSE_MS = 400;
/** One wiggle: to 30°, back, a pause, to −30°, back; four fill the time between two icons. */
export const WIGGLE_MS = 4 * SWING_MS + WIGGLE_PAUSE_MS;
/** The interstitial is asked for this long after the share box closes. */
export const INTERSTITIAL_DELAY_MS = 500;
export const QUERY = 'foo=bar&baz=qux';

/** The image of a promoted icon. */
export const pushImage = (name: string): string => `push/${name}.png`;

/**
 * TouTiao's promotion layer: the carousel icon (a new icon every 4.8 s, wiggling), three random
 * icons at each side (new ones every 3 s), every icon in the bottom strip (scrolling to and fro
 * when they do not fit), any of which opens the host's more-games box; and the share box that
 * follows a screen recording. It lives for the whole run; its timers never stop.
 */
/** The share box's place in the layer: above the carousel (10) and the strips. */
const SHARE_BOX_Z = 20;

export class TTPush extends GameDialog {
  /** The promoted icons' names. */
  pushIcon: string[] = [];
  /** The main screen. */
  game: unknown = null;
  /** The carousel's next icon. */
  pushNum = 0;
  /** Wiggles of the current icon so far. */
  tweenNum = 0;
  /** The host window, read when the view is made. */
  windowWidth = 0;
  windowHeight = 0;
  /** The bottom strip's scroll bar: its value is how far the icons are scrolled. */
  readonly push_scrollBar: { value: number };
  /** The side strips fit beside the results on this screen (they stay hidden where they do not). */
  readonly sideFits: boolean;
  /** Owner of the share box's own timers, cleared when it closes. */
  readonly shareTimers = {};
  /** Owner of the widgets' timers, which run for good. */
  private readonly widgetTimers = {};
  /** Owner of the current icon's wiggle timers, cleared at each icon change. */
  private readonly wiggleTimers = {};
  /** The swing under way, stopped when the next one starts. */
  private swingTween: { stop(): void } | null = null;
  private readonly carousel: UINode;
  private readonly icon: UINode;
  private readonly bottomList: UINode;

  constructor() {
    super('TTPush', TTPushUI, { dim: 0 });
    // Touches pass to the screens below wherever no shown control is.
    this.eventMode = 'passive';
    this.ui.eventMode = 'passive';
    // The share box is a modal: it stands over the promotion widgets of the same layer, the
    // carousel included, so nothing covers its close control.
    this.ui.sortableChildren = true;
    this.f('shareBox').zIndex = SHARE_BOX_Z;
    this.carousel = this.f('tt_CarouselPush');
    this.icon = this.f('tt_iconPush');
    this.bottomList = this.f('bottom_list_push');
    const list = this.bottomList;
    let value = 0;
    this.push_scrollBar = {
      get value() {
        return value;
      },
      set value(v: number) {
        value = v;
        list.content.x = -v;
      },
    };
    this.sideFits = this.placeSides(engine().stage.height);
    let info: Record<string, unknown> = {};
    attempt('getSystemInfoSync', () => (info = hostGlobal('tt')?.getSystemInfoSync?.() ?? {}));
    this.windowWidth = Number(info.windowWidth) || 0;
    this.windowHeight = Number(info.windowHeight) || 0;
  }

  /**
   * The side strips stand centred in the band between the raised carousel and the results panel,
   * so that they cover neither; a screen too short for that band gets none.
   */
  private placeSides(stageH: number): boolean {
    const bottom = stageH - 1280 + SIDE_BAND.resultsTop - SIDE_BAND.gap;
    const room = bottom - SIDE_BAND.top;
    const y = SIDE_BAND.top + (room - SIDE_STRIP.h) / 2;
    for (const n of ['left_push', 'right_push']) this.f(n).y = y;
    return room >= SIDE_STRIP.h;
  }

  /** Sets the layer up: the share box's buttons always, the widgets where the host can promote. */
  addPush(pushIcon: string[], game: unknown): void {
    this.pushIcon = [...pushIcon];
    this.game = game;
    const release = (name: string, fn: () => void) => this.f(name).on('pointerup', fn);
    release('btn_share', () => this.onShare());
    release('img_share', () => this.videoShare());
    release('check_1', () => this.checkType());
    release('check_2', () => this.checkType());
    release('btn_closeshare', () => this.hideShare());
    const jsb = PlatformManager.Jsb;
    if (jsb.isIos() || !jsb.ifPush()) return;
    this.carousel.visible = true;
    this.addCarouselPush();
    this.addLeft_push();
    this.addRight_push();
    this.addBottom_push();
    // Pressing the carousel enlarges it; a release on it opens the more-games box; leaving it cancels.
    PubUtils.registerScaleListener(this.carousel, this, () => this.TTnavigateToMiniGame(), 1.2, true);
  }

  /** The next icon on the carousel, its wiggles, and the same again in 4.8 s. */
  addCarouselPush(): void {
    if (this.pushIcon.length > 0) {
      this.icon.skin = pushImage(this.pushIcon[this.pushNum % this.pushIcon.length]);
      this.pushNum = (this.pushNum + 1) % this.pushIcon.length;
    }
    // Each icon's wiggles start afresh at its change, whatever was left of the last icon's.
    engine().clock.clearOwner(this.wiggleTimers);
    this.tweenNum = 0;
    this.tween_push();
    engine().clock.once(CAROUSEL_MS, () => this.addCarouselPush(), this.widgetTimers);
    this.carousel.visible = true;
  }

  /**
   * One wiggle of the carousel (to 30°, back, a pause, to −30°, back), four to an icon. Every
   * swing is timed from the icon change, a wiggle every 1.2 s, not from the end of the swing
   * before it (which comes a frame late), so the wiggles never drift off the icon's 4.8 s.
   */
  tween_push(): void {
    this.tweenNum++;
    if (this.tweenNum > WIGGLES) {
      this.tweenNum = 0;
      return;
    }
    this.tween_1();
    this.wiggleLater(WIGGLE_MS, () => this.tween_push());
  }

  tween_1(): void {
    this.swing(0, 30);
    this.wiggleLater(SWING_MS, () => this.swing(30, 0));
    this.wiggleLater(2 * SWING_MS + WIGGLE_PAUSE_MS, () => this.tween_2());
  }

  tween_2(): void {
    this.swing(0, -30);
    this.wiggleLater(SWING_MS, () => this.tween_3());
  }

  tween_3(): void {
    this.swing(-30, 0);
  }

  private wiggleLater(ms: number, fn: () => void): void {
    engine().clock.once(ms, fn, this.wiggleTimers);
  }

  /** A swing from `from` to `to` degrees in 200 ms; the one before it, if not yet done, gives way. */
  private swing(from: number, to: number): void {
    this.swingTween?.stop();
    this.carousel.rotationDeg = from;
    const t = engine().tweens.to(this.carousel, { rotationDeg: to }, SWING_MS, { onComplete: () => (this.swingTween = null) });
    this.swingTween = t;
  }

  addLeft_push(): void {
    this.fillSide('left_list_push');
    engine().clock.once(SIDE_MS, () => this.addLeft_push(), this.widgetTimers);
  }

  addRight_push(): void {
    this.fillSide('right_list_push');
    engine().clock.once(SIDE_MS, () => this.addRight_push(), this.widgetTimers);
  }

  /** Three different icons drawn at random, in the order drawn. */
  private fillSide(name: string): void {
    const pool = [...this.pushIcon];
    const drawn: string[] = [];
    while (drawn.length < SIDE_STRIP.rows && pool.length > 0) {
      // getRandom(0, n) gives 1..n: one of the icons not drawn yet, each as likely.
      const i = getRandom(0, pool.length) - 1;
      drawn.push(pool.splice(Math.max(0, Math.min(pool.length - 1, i)), 1)[0]);
    }
    this.fillList(this.f(name), drawn, (i) => ({ x: 0, y: i * (PUSH_CELL.h + SIDE_STRIP.space) }));
  }

  /** Every icon in the bottom strip, scrolling when more than seven; the strip at the window's bottom. */
  addBottom_push(): void {
    const b = BOTTOM_STRIP;
    this.fillList(this.bottomList, this.pushIcon, (i) => ({ x: b.margin + i * (b.slot + b.space) + (b.slot - PUSH_CELL.w) / 2, y: 0 }));
    if (this.pushIcon.length > BOTTOM_STILL_MAX) this.goHome();
    const strip = this.f('bottom_push');
    const screenH = this.windowWidth > 0 ? (720 / this.windowWidth) * this.windowHeight : engine().stage.height;
    strip.y = screenH - strip.layoutH;
  }

  /** The scroll's far end: (10 + icons × 110) − 720. */
  private get scrollEnd(): number {
    return BOTTOM_STRIP.margin + this.pushIcon.length * (BOTTOM_STRIP.slot + BOTTOM_STRIP.space) - BOTTOM_STRIP.w;
  }

  goHome(): void {
    engine().tweens.to(this.push_scrollBar, { value: this.scrollEnd }, SCROLL_MS, { onComplete: () => this.comeHome() });
  }

  comeHome(): void {
    engine().tweens.to(this.push_scrollBar, { value: 0 }, SCROLL_MS, { onComplete: () => this.goHome() });
  }

  /** Puts `names` into a list's cells (made once, reused); selecting one opens the more-games box. */
  private fillList(list: UINode, names: string[], at: (i: number) => { x: number; y: number }): void {
    const cells = list.content.children.filter((ch) => ch.label === 'cell_push') as UINode[];
    names.forEach((name, i) => {
      let cell = cells[i];
      if (!cell) {
        cell = buildView(PushCellUI);
        cell.onTap((e: FederatedPointerEvent) => {
          e.stopPropagation();
          this.TTnavigateToMiniGame();
        });
        list.content.addChild(cell);
      }
      const p = at(i);
      cell.position.set(p.x, p.y);
      cell.visible = true;
      (cell.getChildByLabel('img_bg', true) as UINode).skin = pushImage(name);
    });
    for (let i = names.length; i < cells.length; i++) cells[i].visible = false;
  }

  /** The host's more-games box, promoting our game; not on iOS. */
  TTnavigateToMiniGame(): void {
    if (PlatformManager.Jsb.isIos()) return;
    const tt = hostGlobal('tt');
    if (typeof tt?.showMoreGamesModal !== 'function') {
      console.log('no more-games box on this host');
      return;
    }
    attempt('showMoreGamesModal', () =>
      tt.showMoreGamesModal({
        appLaunchOptions: [{ appId: TT_IDS.PromotedAppId, query: QUERY }],
        success: () => console.log('more-games box opened'),
        fail: (e: unknown) => console.log('more-games box failed', e),
      }),
    );
  }

  /** The share button: shares with the reward while the tick shows, else only closes the box. */
  onShare(): void {
    if (this.f('check_2').visible) this.videoShare();
    else this.hideShare();
  }

  /** The play button: shares the last recording with the reward. */
  videoShare(): void {
    const jsb = PlatformManager.Jsb;
    jsb.TTDotEvent('ShareScreenClick', 0);
    this.hideShare();
    jsb.onShare(this.game, true);
  }

  /** Closes the box; the banner goes and an interstitial is asked for half a second later. */
  hideShare(): void {
    engine().clock.clearOwner(this.shareTimers);
    this.f('shareBox').visible = false;
    this.f('checkBox').visible = false;
    const jsb = PlatformManager.Jsb;
    jsb.hideBannder();
    engine().clock.once(INTERSTITIAL_DELAY_MS, () => jsb.openInterstitial(), this.widgetTimers);
  }

  /** The check box: the tick and the share button's image swap together. */
  checkType(): void {
    const tick = this.f('check_2');
    tick.visible = !tick.visible;
    this.f('btn_share').skin = tick.visible ? 'push/btn_fxlp.png' : 'push/btn_continue.png';
  }
}
