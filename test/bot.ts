// A bot that plays whole visits headless, the way a player does: it waits for what the screen
// shows, taps controls by name, holds and lifts the finger on the blending area, and lets the
// game clock run. It never sleeps; all waiting is game time.
import type { Container } from 'pixi.js';
import type { Object3D } from 'three';
import type { Game } from './harness';
import type { VideoOutcome } from '../src/hosts/AndroidShell';
import type { UINode } from '../src/engine/View';
import type { EmbellishDlg } from '../src/juice/EmbellishDlg';
import type { LevelFlow } from '../src/screens/levelFlow';
import type { WinDlg } from '../src/screens/WinDlg';

const FRAME_MS = 1000 / 60;

/** What one visit did, as the bot saw it. */
export interface PlayRecord {
  /** The play counter (`nowLvlTimes`) and level position (`nowLvl`) this play was started with. */
  nowLvlTimes: number;
  nowLvl: number;
  /** The same two after the player went on to the next customer. */
  nextLvl: number;
  nextLvlTimes: number;
  /** The level record's `level` text and its row in the level table. */
  level: string;
  levelRow: number;
  gold: boolean;
  /** The play was started by a watched double-start video. */
  double: boolean;
  /** Stages played with the correct fruit, and shower coins tapped. */
  correctFruits: number;
  coinsTapped: number;
  /** Gold earned in the play and the gold-rate level, as they stood when the claim was tapped. */
  winGold: number;
  rateLvl: number;
  /** What the claim paid and the balance around it. */
  payout: number;
  balanceBefore: number;
  balanceAfter: number;
  /** Balance, level position and play counter in storage and in the player's state, right after the claim. */
  storedAtClaim: [string | null, string | null, string | null];
  heldAtClaim: [number, number, number];
  /** Playable normal levels when the claim was tapped (the level position wraps by it). */
  levels: number;
}

/** One booking of the ledger: what the player was paid (positive) or paid out (negative). */
export interface LedgerEntry {
  /** What it was, for messages ("claim 12", "wheel 500 x3", "sign-in day 2 x2"). */
  what: string;
  /** The amount the rule or the screen says, not a difference of balances. */
  amount: number;
  /** Balance held and balance stored right after it. */
  balance: number;
  stored: string | null;
}

export interface PlayOptions {
  /** Start by the double-start video with this outcome (default: the plain start button). */
  video?: VideoOutcome;
  /** Starts the play some other way; false when it did not begin, and the plain start follows. */
  start?: () => Promise<boolean>;
  /** Shower coins to tap per shower on a gold level (default 2). */
  coinTaps?: number;
  /** Called when a choice takes taps, before the bot makes it (state 1 fruit, 2 glass, 3 slice). */
  onChoice?: (state: number, stage: number) => void;
  /** At the lucky wheel: the plain claim (default), or the triple claim with this video outcome. */
  wheel?: 'plain' | VideoOutcome;
}

/** Thrown when the game does not reach what the bot waits for. */
export class BotStuck extends Error {}

/** Every display object under `root`, itself excluded. */
export function countDisplay(root: Container): number {
  let n = 0;
  for (const c of root.children) n += 1 + countDisplay(c);
  return n;
}

/** Every 3D object under `root`, itself excluded. */
export function count3D(root: Object3D): number {
  let n = 0;
  root.traverse(() => n++);
  return n - 1;
}

/** What must stay flat over a long run. */
export interface Footprint {
  display: number;
  nodes3D: number;
  timers: number;
  tweens: number;
  events: number;
}

export function footprint(g: Game): Footprint {
  const e = g.engine;
  return {
    display: countDisplay(e.stage.root),
    nodes3D: e.view3d.layers.reduce((s, l) => s + count3D(l.scene), 0),
    timers: e.clock.liveCount,
    tweens: e.tweens.count,
    events: g.m.EventManager.Instance.registrations,
  };
}

export class Bot {
  /** Plays finished so far. */
  readonly records: PlayRecord[] = [];

  /** `ledger` may carry on from an earlier bot (the same player after a restart). */
  constructor(
    readonly g: Game,
    readonly ledger: LedgerEntry[] = [],
  ) {}

  /** Books a payment with the balance held and stored right after it. */
  book(what: string, amount: number): void {
    this.ledger.push({ what, amount, balance: this.pd.diamond, stored: this.g.read('morvelacup_dmd') });
  }

  private get sm() {
    return this.g.m.SceneManager.Instance;
  }
  private get cd() {
    return this.g.m.ConstData.Instance;
  }
  private get pd() {
    return this.g.m.PlayerData.Instance;
  }
  private get embel(): EmbellishDlg {
    return this.sm.embelDlg as EmbellishDlg;
  }
  private get win(): WinDlg {
    return this.sm.winDlg as WinDlg;
  }

  /** Lets the clock run frame by frame until `cond` holds; gives up after `limitMs` of game time. */
  async until(cond: () => boolean, limitMs: number, what: string): Promise<void> {
    for (let t = 0; !cond(); t += FRAME_MS) {
      if (t > limitMs) throw new BotStuck(`waited ${limitMs} ms for ${what} (play ${this.cd.nowLvlTimes}, state ${this.sm.blendState}, stage ${this.sm.blendStage})`);
      await this.g.advance(FRAME_MS);
    }
  }

  /** A control of the overlay (names such as `img_name` occur in other dialogs too). */
  private node(name: string): UINode {
    return this.embel.node(name);
  }

  private doorsOpen(): boolean {
    return !this.sm.loadingDlg?.visible;
  }

  private busy(): boolean {
    return !!(this.sm.winDlg?.visible || this.sm.embelDlg?.visible || this.sm.loadingDlg?.visible || this.g.shell?.playing);
  }

  /** Waits for the customer's order: the start box on the main screen. */
  async waitStartBox(): Promise<void> {
    await this.until(() => this.g.shown('img_start') && this.g.shown('img_doubleStart') && !this.busy(), 20000, 'the start box');
  }

  /** Taps the double start with the stand-in's video outcome; true when the play began. */
  async startDouble(outcome: VideoOutcome): Promise<boolean> {
    await this.waitStartBox();
    if (this.g.shell) this.g.shell.nextVideo = outcome;
    await this.g.tap('img_doubleStart');
    await this.until(() => !this.g.shell?.playing, 10000, 'the end of the video');
    await this.until(() => !!this.sm.loadingDlg?.visible || this.g.shown('img_start'), 2000, 'a play or the start box after the video');
    return !!this.sm.loadingDlg?.visible;
  }

  /** Taps the plain start; a skin trial offer is declined. */
  async startPlain(): Promise<void> {
    await this.waitStartBox();
    await this.g.tap('img_start');
    if (this.sm.skinUseDlg?.visible) {
      await this.until(() => this.g.shown('btn_back'), 2000, 'the trial offer');
      await this.g.tap('btn_back');
    }
  }

  /** Waits until the overlay's buttons take taps in state `state`. */
  private async waitChoice(state: number, stage: number, limit: number): Promise<void> {
    await this.until(
      () => this.doorsOpen() && !!this.embel.visible && this.embel.isLive && this.sm.blendState === state && (state !== 1 || this.sm.blendStage === stage),
      limit,
      `the choice of state ${state}`,
    );
  }

  /** The button (1 to 3) whose icon shows `skin`, else the first enabled one. */
  private pick(skin: string): { num: number; correct: boolean } {
    const ok = this.embel.offerOk;
    const at = [0, 1, 2].find((i) => ok[i] && this.node(`icon_item${i + 1}`).skin === skin);
    if (at !== undefined) return { num: at + 1, correct: true };
    const any = ok.findIndex((x) => x);
    if (any < 0) throw new BotStuck(`nothing on offer (play ${this.cd.nowLvlTimes})`);
    return { num: any + 1, correct: false };
  }

  /** Taps up to `n` coins of the shower once they have begun to show. */
  private async tapCoins(n: number): Promise<number> {
    const coins = () => (this.sm.goldParent?.children ?? []).filter((c) => c.label === 'coin_tap' && !c.destroyed);
    if (n <= 0) return 0;
    try {
      await this.until(() => coins().some((c) => c.alpha > 0.5), 2500, 'the shower coins');
    } catch (e) {
      if (e instanceof BotStuck) return 0;
      throw e;
    }
    let tapped = 0;
    while (tapped < n && coins().some((c) => c.alpha > 0.5)) {
      const before = this.cd.winGold;
      await this.g.tap('coin_tap');
      if (this.cd.winGold > before) tapped++;
      else break;
    }
    return tapped;
  }

  /** Holds the finger on the blending area until three or fewer pieces are left, then lifts it. */
  private async blend(): Promise<void> {
    await this.until(() => this.sm.isGamimg, 3000, 'pressing to go live');
    await this.g.press('box_mouse');
    let still = 0;
    let last = Number.NaN;
    for (let t = 0; (this.sm.fruit?.children.length ?? 0) > 3; t += FRAME_MS) {
      const y = this.sm.hand?.position.y ?? 0;
      still = y === last ? still + 1 : 0;
      last = y;
      if (still > 60 || t > 30000) {
        await this.g.release('box_mouse');
        throw new BotStuck(`the fruit stays at ${this.sm.fruit?.children.length} pieces (play ${this.cd.nowLvlTimes}, stage ${this.sm.blendStage})`);
      }
      await this.g.advance(FRAME_MS);
    }
    await this.g.release('box_mouse');
  }

  /** Stops the gauge in its best segment when it gets there soon, then taps slice `num`. */
  private async stopGauge(num: number): Promise<void> {
    const { gaugeGrade } = await import('../src/juice/EmbellishDlg');
    const best = () => gaugeGrade(this.node('img_jiantou').x, this.sm.isSliceLeft) === 3;
    try {
      await this.until(best, 3000, 'the gauge arrow in the best segment');
    } catch (e) {
      if (!(e instanceof BotStuck)) throw e;
    }
    await this.g.tap(`img_s${num}`);
  }

  /** One whole visit: start, three stages, glass, slice, results, claim, next customer. */
  async play(opts: PlayOptions = {}): Promise<PlayRecord> {
    const coinTaps = opts.coinTaps ?? 2;
    await this.waitStartBox();
    const nowLvl = this.cd.nowLvl;
    const nowLvlTimes = this.cd.nowLvlTimes;
    if (opts.start) {
      if (!(await opts.start())) await this.startPlain();
    } else if (opts.video) {
      if (!(await this.startDouble(opts.video))) await this.startPlain();
    } else {
      await this.startPlain();
    }

    let correctFruits = 0;
    let coinsTapped = 0;
    for (let stage = 0; stage < 3; stage++) {
      await this.waitChoice(1, stage, 8000);
      opts.onChoice?.(1, stage);
      const ref = this.node(`img_ref${stage + 1}`).skin;
      const { num, correct } = this.pick(ref);
      if (correct) correctFruits++;
      await this.g.tap(`img_s${num}`);
      await this.blend();
      if (this.sm.isGoldLevel && correct) coinsTapped += await this.tapCoins(coinTaps);
    }

    await this.waitChoice(2, 0, 12000);
    opts.onChoice?.(2, 0);
    const glass = this.pick(`icon/img_glass_${this.sm.correctGlass}.png`);
    await this.g.tap(`img_s${glass.num}`);
    await this.waitChoice(3, 0, 4000);
    opts.onChoice?.(3, 0);
    const slice = this.pick(`icon/img_slice_${this.sm.correctSlice}.png`);
    await this.stopGauge(slice.num);

    await this.until(() => this.g.shown('btn_continue'), 12000, 'the claim button');
    const level = this.sm.nowLevelData?.level ?? '?';
    const levelRow = this.sm.nowLevelData ? this.pd.levelData.indexOf(this.sm.nowLevelData) : -1;
    const gold = this.sm.isGoldLevel;
    const double = !!(this.sm as LevelFlow).isDoubleStart;
    const winGold = this.cd.winGold;
    const rateLvl = this.cd.winRateLvl;
    const balanceBefore = this.pd.diamond;
    const levels = this.pd.unlockLevelData.length;
    await this.g.tap('btn_continue');
    this.book(`claim ${nowLvlTimes}`, Math.floor(winGold * (1 + 0.1 * rateLvl)) * (double ? 2 : 1));
    const balanceAfter = this.pd.diamond;
    const storedAtClaim: PlayRecord['storedAtClaim'] = [this.g.read('morvelacup_dmd'), this.g.read('morvelacup_lvl'), this.g.read('morvelacup_lvl_times')];
    const heldAtClaim: PlayRecord['heldAtClaim'] = [this.pd.diamond, this.cd.nowLvl, this.cd.nowLvlTimes];

    await this.until(() => this.g.shown('btn_next'), 10000, 'the go-on button');
    await this.g.tap('btn_next');
    if (this.sm.turnplateDlg?.visible) await this.spinWheel(opts.wheel ?? 'plain');
    await this.until(() => !this.sm.winDlg?.visible, 2000, 'the results to close');

    const rec: PlayRecord = {
      nowLvlTimes,
      nowLvl,
      nextLvl: this.cd.nowLvl,
      nextLvlTimes: this.cd.nowLvlTimes,
      level,
      levelRow,
      gold,
      double,
      correctFruits,
      coinsTapped,
      winGold,
      rateLvl,
      payout: this.win.lastPayout,
      balanceBefore,
      balanceAfter,
      storedAtClaim,
      heldAtClaim,
      levels,
    };
    this.records.push(rec);
    return rec;
  }

  /**
   * The lucky wheel: one spin, then the plain claim, or the triple claim by a video with this
   * outcome (a video that pays nothing is followed by the plain claim). Books what the result box
   * showed. Returns the prize row's name.
   */
  async spinWheel(claim: 'plain' | VideoOutcome = 'plain'): Promise<string> {
    await this.until(() => this.g.shown('btn_start'), 3000, 'the wheel');
    await this.g.tap('btn_start');
    await this.until(() => this.g.shown('btn_zhijie'), 15000, 'the wheel claim');
    const shown = this.g.find('label_goldnum');
    const gold = this.g.shown('label_goldnum') ? Number(/^金币x(\d+)$/.exec(shown?.text ?? '')?.[1]) : 0;
    const times = this.cd.nowLvlTimes;
    if (claim !== 'plain' && this.g.shown('btn_sanbei')) {
      if (this.g.shell) this.g.shell.nextVideo = claim;
      await this.g.tap('btn_sanbei');
      await this.until(() => !this.g.shell?.playing, 10000, 'the end of the wheel video');
      await this.until(() => !this.sm.turnplateDlg?.visible || this.g.shown('btn_zhijie'), 2000, 'the wheel after its video');
      if (!this.sm.turnplateDlg?.visible) {
        this.book(`wheel ${gold} x3 (play ${times})`, gold * 3);
        return String(gold);
      }
    }
    const img = this.g.find('img_reward')?.skin ?? '';
    await this.g.tap('btn_zhijie');
    this.book(gold ? `wheel ${gold} (play ${times})` : `wheel ${img} (play ${times})`, gold);
    return gold ? String(gold) : img;
  }

  /**
   * Signs in from the main screen when today's claim is open: plain, or doubled by a video with
   * this outcome (a video that pays nothing is followed by the plain claim). Books the tile's
   * amount. Returns the claimed day (1 to 7), or 0 when today was claimed already.
   */
  async signIn(video?: VideoOutcome): Promise<number> {
    await this.waitStartBox();
    await this.g.tap('img_signin');
    await this.until(() => !!this.sm.signinDlg?.visible && this.sm.signinDlg.scale.x === 1, 2000, 'the sign-in');
    const day = this.pd.signDay + 1;
    let claimed = 0;
    if (this.g.shown('btn_zhijie')) {
      const tile = this.g.find(`img_day${day}`);
      const label = tile?.getChildByLabel('label_num', true) as UINode | null;
      const gold = Number(/^金币X(\d+)$/.exec(label?.text ?? '')?.[1]);
      if (video) {
        if (this.g.shell) this.g.shell.nextVideo = video;
        await this.g.tap('btn_double');
        await this.until(() => !this.g.shell?.playing, 10000, 'the end of the sign-in video');
        await this.g.advance(FRAME_MS);
        if (!this.g.shown('btn_zhijie')) {
          this.book(`sign-in day ${day} x2`, gold * 2);
          claimed = day;
        }
      }
      if (!claimed) {
        await this.g.tap('btn_zhijie');
        this.book(`sign-in day ${day}`, gold);
        claimed = day;
      }
    }
    await this.g.tap('btn_back');
    await this.until(() => !this.sm.signinDlg?.visible, 2000, 'the sign-in to close');
    return claimed;
  }
}
