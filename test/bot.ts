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
import type { SkinRow } from '../src/core/tables';
import type { SkinUseDlg } from '../src/screens/SkinUseDlg';
import { FRUIT_LIST, MACHINE_LIST, type ShopList, type SkinDlg } from '../src/screens/SkinDlg';
import { priceOf } from '../src/core/tables';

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
  /** When the trial is offered at the start: accept it with this video outcome (default: decline). */
  trial?: VideoOutcome;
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
  /** Callbacks left waiting for an image to be drawn. */
  waiting: number;
  /** Destroyed nodes still held in the render groups' queues of changed nodes. */
  queuedDead: number;
}

/** Destroyed nodes held in the queues of the render groups at and under `top`. */
export function queuedDead(top: Container): number {
  let n = 0;
  const seen = new Set<unknown>();
  const visit = (c: Container) => {
    const rg = c.renderGroup;
    if (rg && !seen.has(rg)) {
      seen.add(rg);
      const lists = [...Object.values(rg.childrenToUpdate).map((d) => d.list), rg.childrenRenderablesToUpdate.list];
      for (const list of lists) for (const x of list) if (x?.destroyed) n++;
    }
    for (const ch of c.children) visit(ch);
  };
  visit(top);
  return n;
}

export function footprint(g: Game): Footprint {
  const e = g.engine;
  return {
    display: countDisplay(e.stage.root),
    nodes3D: e.view3d.layers.reduce((s, l) => s + count3D(l.scene), 0),
    timers: e.clock.liveCount,
    tweens: e.tweens.count,
    events: g.m.EventManager.Instance.registrations,
    waiting: e.loader.waitingCount,
    queuedDead: queuedDead(e.stage.root.parent ?? e.stage.root),
  };
}

export class Bot {
  /** Plays finished so far. */
  readonly records: PlayRecord[] = [];
  /** Takes the shop's offer when it can afford it (else, and by default, closes it). */
  buysOffers = false;
  /** Offers of a skin that showed over the shop, at which play, and whether the bot took them. */
  readonly offers: { id: number; play: number; bought: boolean }[] = [];
  /** Recipes the trial offered and whether the play that followed was that recipe. */
  readonly trials: { offered: string; played: string; watched: boolean }[] = [];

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
    return !!(this.sm.winDlg?.visible || this.sm.embelDlg?.visible || this.sm.loadingDlg?.visible || this.g.shell?.playing || this.g.host?.playing);
  }

  /** Waits for the customer's order: the start box on the main screen. */
  async waitStartBox(): Promise<void> {
    await this.until(() => this.g.shown('img_start') && this.g.shown('img_doubleStart') && !this.busy(), 20000, 'the start box');
    // The shop may have opened by itself with its offer; a player deals with it before starting.
    if (this.sm.skinDlg?.visible) await this.leaveShop(true);
  }

  /** Taps the double start with the stand-in's video outcome; true when the play began. */
  async startDouble(outcome: VideoOutcome, trial?: VideoOutcome): Promise<boolean> {
    await this.waitStartBox();
    if (this.g.shell) this.g.shell.nextVideo = outcome;
    this.g.host?.setVideo(outcome);
    await this.g.tap('img_doubleStart');
    await this.until(() => !this.g.shell?.playing && !this.g.host?.playing, 10000, 'the end of the video');
    await this.until(() => !!this.sm.loadingDlg?.visible || this.g.shown('img_start') || !!this.sm.skinUseDlg?.visible, 2000, 'a play or the start box after the video');
    // A watched video goes on to the start, which offers the trial first while a video is ready.
    if (this.sm.skinUseDlg?.visible) await this.answerTrial(trial);
    return !!this.sm.loadingDlg?.visible || !!this.sm.embelDlg?.visible;
  }

  /** The trial offer: accepted with that video outcome, or declined. */
  private async answerTrial(trial?: VideoOutcome): Promise<void> {
    if (trial) {
      await this.acceptTrial(trial);
      return;
    }
    await this.until(() => this.g.shown('btn_back'), 2000, 'the trial offer');
    await this.g.tap('btn_back');
  }

  /** Taps the plain start; a skin trial offer is declined, or accepted with `trial`'s video outcome. */
  async startPlain(trial?: VideoOutcome): Promise<void> {
    await this.waitStartBox();
    await this.g.tap('img_start');
    if (this.sm.skinUseDlg?.visible) await this.answerTrial(trial);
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
      if (!(await opts.start())) await this.startPlain(opts.trial);
    } else if (opts.video) {
      if (!(await this.startDouble(opts.video, opts.trial))) await this.startPlain(opts.trial);
    } else {
      await this.startPlain(opts.trial);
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

  // ---- skins: the shop, its offer and the trial ----

  private get shop(): SkinDlg {
    return this.sm.skinDlg as SkinDlg;
  }

  /** A finger on one node (the shop's cells repeat their control names). */
  private async tapNode(n: Container): Promise<void> {
    let shown = true;
    for (let c: Container | null = n; c; c = c.parent) shown &&= c.visible;
    if (!shown) throw new BotStuck(`${n.label} is not on screen`);
    await this.g.tapNode(n);
  }

  /** The cheapest skin on sale for coins that the player can afford now, in either list. */
  cheapestAffordable(): { list: ShopList; id: number; price: number } | null {
    let best: { list: ShopList; id: number; price: number } | null = null;
    const lists: [ShopList, SkinRow[]][] = [[FRUIT_LIST, this.pd.skinData], [MACHINE_LIST, this.pd.skinMachineData]];
    for (const [list, rows] of lists) {
      for (const r of rows) {
        const id = Number(r.id);
        const price = priceOf(r);
        if (!['1', '4'].includes(r.unlock_type) || this.pd.ownerSkins.includes(id) || price > this.pd.diamond) continue;
        if (!best || price < best.price) best = { list, id, price };
      }
    }
    return best;
  }

  /** The cell of a skin in the shop. */
  private cell(list: ShopList, id: number): Container {
    const c = this.shop.cells[list].find((n) => n.label === `cell_${id}`);
    if (!c) throw new BotStuck(`the shop has no cell for ${id}`);
    return c;
  }

  /** Taps a tab of the shop when another is showing. */
  private async showList(list: ShopList): Promise<void> {
    if (this.shop.selected !== list) await this.tapNode(this.shop.f(list === FRUIT_LIST ? 'img_fruit' : 'img_machine'));
  }

  /**
   * From the main screen: opens the shop and buys the cheapest skin it can afford (a blender is
   * then put in use); now and then unlocks a video skin. Returns what was bought, or null.
   */
  async shopping(unlockByVideo?: VideoOutcome): Promise<number | null> {
    const pick = this.cheapestAffordable();
    const videoSkin = unlockByVideo ? this.lockedVideoSkin() : null;
    if (!pick && !videoSkin) return null;
    await this.waitStartBox();
    await this.g.tap('img_skin');
    await this.until(() => !!this.shop.visible, 1000, 'the shop');
    if (pick) {
      await this.showList(pick.list);
      const before = this.pd.diamond;
      await this.tapNode(this.cell(pick.list, pick.id).getChildByLabel('btn_gold', true)!);
      if (!this.pd.ownerSkins.includes(pick.id)) throw new BotStuck(`buying ${pick.id} for ${pick.price} with ${before} failed`);
      this.book(`skin ${pick.id}`, -pick.price);
      if (pick.list === MACHINE_LIST) await this.tapNode(this.cell(MACHINE_LIST, pick.id).getChildByLabel('btn_use', true)!);
    }
    if (videoSkin && unlockByVideo) {
      await this.showList(videoSkin.list);
      if (this.g.shell) this.g.shell.nextVideo = unlockByVideo;
      await this.tapNode(this.cell(videoSkin.list, videoSkin.id).getChildByLabel('btn_shipin', true)!);
      await this.until(() => !this.g.shell?.playing, 10000, 'the end of the unlock video');
      await this.g.advance(FRAME_MS);
      this.book(`video skin ${videoSkin.id}`, 0);
    }
    await this.leaveShop();
    return pick?.id ?? null;
  }

  /** A locked skin given for a video. */
  private lockedVideoSkin(): { list: ShopList; id: number } | null {
    for (const [list, rows] of [[FRUIT_LIST, this.pd.skinData], [MACHINE_LIST, this.pd.skinMachineData]] as const) {
      const r = rows.find((x) => x.unlock_type === '3' && !this.pd.ownerSkins.includes(Number(x.id)));
      if (r) return { list, id: Number(r.id) };
    }
    return null;
  }

  /**
   * The offer when it shows (bought when affordable, else closed), then out of the shop. A shop
   * that opened by itself brings its offer half a second later, when there is one to make.
   */
  async leaveShop(opened = false): Promise<void> {
    const offer = this.shop.buyskinDlg;
    if (opened && offer) {
      try {
        await this.until(() => offer.visible, 700, 'the offer');
      } catch (e) {
        if (!(e instanceof BotStuck)) throw e;
      }
    }
    if (offer?.visible) {
      await this.until(() => offer.scale.x >= 0.99, 1000, 'the offer to settle');
      const before = this.pd.diamond;
      const buy = this.buysOffers && before >= offer.needDmd;
      this.offers.push({ id: offer.fruitId, play: this.cd.nowLvlTimes, bought: buy });
      if (buy) {
        await this.tapNode(offer.f('btn_buy'));
        const row = this.pd.skinData.find((r) => Number(r.id) === offer.fruitId);
        this.book(`offer ${offer.fruitId}`, -(row ? priceOf(row) : Number.NaN));
      } else {
        await this.tapNode(offer.f('btn_back'));
      }
      await this.until(() => !offer.visible, 1000, 'the offer to close');
    }
    await this.tapNode(this.shop.f('img_back'));
  }

  /** Takes the trial: the use button, the video, and the play that follows. */
  private async acceptTrial(outcome: VideoOutcome): Promise<void> {
    const dlg = this.sm.skinUseDlg as SkinUseDlg;
    await this.until(() => this.g.shown('btn_use'), 2000, 'the trial offer');
    const offered = dlg.ldata?.level ?? '?';
    if (this.g.shell) this.g.shell.nextVideo = outcome;
    await this.g.tap('btn_use');
    await this.until(() => !this.g.shell?.playing, 10000, 'the end of the trial video');
    await this.until(() => !!this.sm.embelDlg?.visible, 8000, 'the play after the trial');
    this.trials.push({ offered, played: this.sm.nowLevelData?.level ?? '?', watched: outcome === 'watched' });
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
