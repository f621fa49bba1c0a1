import { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, mustFind, relayoutView, ViewAnimation, type UINode } from '../engine/View';
import type { StartViewDialog } from '../core/dialogs';
import { EventManager } from '../core/EventManager';
import type { DownProgress } from '../core/events';
import { LoadViewUI } from './LoadViewUI';

export type { DownProgress } from '../core/events';

/** Megabytes truncated to one decimal, in their shortest form. */
export function megabytes(bytes: number): number {
  return Math.floor((bytes / 1024 / 1024) * 10) / 10;
}

/**
 * The start-up loading screen; lives from add_load_view to load_scene_over. The page's first
 * script draws it before the rest of the game is read, so it stands on pixi alone and the core
 * bus, not on `GameDialog` (whose video helper would bring the game's state into that script);
 * it is laid out by the same anchoring rule and kept by its registry row.
 */
export class LoadView extends Container implements StartViewDialog {
  /** Current phase: 0 none yet, 1 downloading, 2 loading resources. */
  loadtype = 0;
  /** Full width of the progress fill. */
  constcW: number;
  readonly ui: UINode;
  private fill: UINode;
  private text: UINode;
  private retry: UINode;
  private swing: ViewAnimation;
  private onRetry: (() => void) | null = null;

  constructor() {
    super({ label: 'LoadView' });
    const { stage, clock } = engine();
    this.ui = buildView(LoadViewUI.root, stage.height);
    this.ui.resize(720, stage.height);
    this.addChild(this.ui);
    this.listen();
    this.fill = mustFind(this.ui, 'img_prg2');
    this.text = mustFind(this.ui, 'label_loadtext');
    this.retry = mustFind(this.ui, 'btn_retry');
    this.retry.onTap(() => {
      const f = this.onRetry;
      this.onRetry = null;
      this.retry.visible = false;
      f?.();
    });
    this.constcW = this.fill.layoutW - 20;
    this.text.text = '';
    this.fill.resize(1, this.fill.layoutH);
    this.swing = new ViewAnimation(clock, this.ui, LoadViewUI.animations![0]);
    this.swing.play();
    // The loading images are drawn by the game itself, not taken from a package, so every start
    // shows them, with or without the package download.
    mustFind(this.ui, 'img_bg').skin = 'loading/bg.png';
    mustFind(this.ui, 'img_prg1').skin = 'loading/img_lduolinne.png';
    this.fill.skin = 'loading/img_lduolinne2.png';
    mustFind(this.ui, 'img_logo').skin = 'loading/logo.png';
  }

  /** Follows the start-up's progress events (again, when the game's event bus is made anew). */
  listen(): void {
    const ev = EventManager.Instance;
    ev.AddEvent('down_progress', this, this.downTip);
    ev.AddEvent('upzip_start', this, this.unzipTip);
    ev.AddEvent('update_loading', this, this.updatePrg);
  }

  /** Lays the loading view out again on a stage now `stageH` high. */
  refit(stageH: number): void {
    relayoutView(this.ui, stageH);
    this.ui.resize(720, stageH);
  }

  downTip(rec: DownProgress): void {
    this.loadtype = 1;
    this.setFill(Math.floor((rec.progress / 100) * this.constcW));
    this.text.text = `资源下载中(${megabytes(rec.totalBytesWritten)}M/${megabytes(rec.totalBytesExpectedToWrite)}M)`;
  }

  unzipTip(): void {
    this.text.text = '资源解压中。。。';
  }

  updatePrg(fraction: number): void {
    if (this.loadtype !== 2) {
      this.loadtype = 2;
      this.text.text = '资源加载中。。。';
    }
    this.setFill(Math.floor(fraction * this.constcW));
  }

  /** The images this view shows, which no other screen does. */
  ownImages(): string[] {
    return ['img_bg', 'img_prg1', 'img_prg2', 'img_logo'].map((n) => mustFind(this.ui, n).skin).filter((s) => s);
  }

  /** Width of the progress fill, in pixels. */
  get fillWidth(): number {
    return this.fill.layoutW;
  }

  /** Says in plain words that loading failed and offers to try again. */
  showError(message: string, onRetry: () => void): void {
    this.text.text = message;
    this.onRetry = onRetry;
    this.retry.visible = true;
  }

  private setFill(w: number): void {
    this.fill.resize(Math.max(1, Math.min(this.constcW, w)), this.fill.layoutH);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    const ev = EventManager.Instance;
    ev.SubEvent('down_progress', this, this.downTip);
    ev.SubEvent('upzip_start', this, this.unzipTip);
    ev.SubEvent('update_loading', this, this.updatePrg);
    this.swing.stop();
    super.destroy(options);
  }
}
