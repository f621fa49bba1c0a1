/** Frame statistics on screen for `?debug=true`: frame time, 3D draw calls and triangles, 2D objects. */
export interface FrameSample {
  /** Milliseconds the frame's work took (timers, steps, tweens, drawing). */
  ms: number;
  /** Draw calls of the 3D renderer in the frame. */
  calls: number;
  /** Triangles drawn by the 3D renderer in the frame. */
  triangles: number;
}

/** Collects samples and shows their summary twice a second in a small box over the game. */
export class FrameStats {
  private samples: FrameSample[] = [];
  private lastShown = 0;
  private readonly box: HTMLDivElement;

  constructor(
    doc: Document,
    /** Counts the 2D objects on stage (run only when the box refreshes). */
    private readonly countObjects: () => number,
  ) {
    this.box = doc.createElement('div');
    this.box.id = 'frame-stats';
    this.box.style.cssText =
      'position:fixed;left:4px;top:4px;z-index:50;padding:4px 6px;border-radius:4px;background:rgba(0,0,0,0.6);' +
      'color:#9f9;font:11px/1.35 monospace;white-space:pre;pointer-events:none;';
    doc.body.appendChild(this.box);
  }

  /** Adds one frame; refreshes the box every 500 ms of page time. */
  add(sample: FrameSample, now: number): void {
    this.samples.push(sample);
    if (now - this.lastShown < 500) return;
    const n = this.samples.length;
    const fps = (n * 1000) / Math.max(1, now - this.lastShown);
    this.lastShown = now;
    const sorted = this.samples.map((s) => s.ms).sort((a, b) => a - b);
    const last = this.samples[n - 1];
    this.box.textContent = FrameStats.format({ fps, median: sorted[Math.floor(n / 2)], worst: sorted[n - 1], calls: last.calls, triangles: last.triangles, objects: this.countObjects() });
    this.samples = [];
  }

  /** The box's text. */
  static format(s: { fps: number; median: number; worst: number; calls: number; triangles: number; objects: number }): string {
    return [
      `${s.fps.toFixed(0)} fps`,
      `frame ${s.median.toFixed(1)} ms (worst ${s.worst.toFixed(1)})`,
      `3D ${s.calls} draw calls, ${(s.triangles / 1000).toFixed(1)}k tris`,
      `2D ${s.objects} objects`,
    ].join('\n');
  }
}
