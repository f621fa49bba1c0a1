import { BitmapFontManager, BitmapText, CanvasTextMetrics, Container, Graphics, NineSliceSprite, Rectangle, Sprite, Text, TextStyle, Texture, type DestroyOptions, type FederatedPointerEvent, type TextStyleOptions } from 'pixi.js';
import type { ImageDef } from './ImageDef';
import type { GameClock } from './Clock';
import { GlyphRow } from './GlyphRow';

/** Glyphs every counting number draws, put into its atlas when the label is built. */
export const COUNTER_GLYPHS = '0123456789+-';

/** Where views find their images: the definition (natural size, nine-slice) and, once drawn, the texture. */

export interface ImageSource {
  def(name: string): ImageDef | undefined;
  /** The drawn texture, or null while it is not drawn yet; `onReady` runs once it is. */
  texture(name: string, onReady?: (t: Texture) => void): Texture | null;
  /**
   * Shows `name` on `node` for as long as it follows it: `node.imageChanged` runs with the
   * texture whenever it is made, and with null when it is let go. Returns a function that stops
   * following. Where absent, `texture` is asked once.
   */
  follow?(name: string, node: ImageFollower): () => void;
}

/** A node that shows an image that may be let go while the node is off screen, and made again. */
export interface ImageFollower extends Container {
  imageChanged(name: string, t: Texture | null): void;
}

/** Kinds of layout node. */
export type ViewKind = 'Box' | 'Image' | 'Button' | 'Label' | 'Rect' | 'Panel';

/** One node of a layout: the game's control name, kind, image, position and size in design pixels. */
export interface ViewData {
  type: ViewKind;
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Pivot as a fraction of the node's size (0.5 = centre). */
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  /** Degrees, clockwise. */
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  zIndex?: number;
  /** Image name ("img/btn_x.png"). */
  skin?: string;
  /** Stretch the skin by its nine-slice grid instead of scaling it. */
  nineSlice?: boolean;
  /** Text of a label, or the caption of a button. */
  text?: string;
  fontSize?: number;
  color?: string;
  strokeColor?: string;
  stroke?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  wordWrap?: boolean;
  leading?: number;
  /**
   * Drawn from a glyph atlas made once per style, so a changing text (a counting number) costs
   * no drawing and no upload.
   */
  bitmap?: boolean;
  /** Rect fill colour and opacity. */
  fill?: string;
  fillAlpha?: number;
  radius?: number;
  /** Rect outline colour and width (none without a width). */
  line?: string;
  lineWidth?: number;
  /** Anchored to the bottom of the screen: the real stage height − 1280 is added to y. */
  bottom?: boolean;
  /** Anchored to the middle of the screen: half of the real stage height − 1280 is added to y. */
  middle?: boolean;
  /** Centred vertically on the real stage, and stretched to cover it when the stage is taller. */
  centerV?: boolean;
  /** Takes touches (buttons always do). */
  touchable?: boolean;
  children?: ViewData[];
}

/** A frame animation of a layout, keyed at 24 frames per second. */
export interface ViewAnimationData {
  name: string;
  /** Length in frames. */
  frames: number;
  loop: boolean;
  tracks: { target: string; prop: 'x' | 'y' | 'alpha' | 'rotation' | 'scaleX' | 'scaleY'; keys: [frame: number, value: number][] }[];
}

/** A layout: its root node, real stage height adjustments and its frame animations. */
export interface ViewLayout {
  root: ViewData;
  animations?: ViewAnimationData[];
}

export const DESIGN_W = 720;
export const DESIGN_H = 1280;
/** The font stack of every text; the game's own font first. */
export let FONT_STACK = '"GameFont", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';
export function setFontStack(stack: string): void {
  FONT_STACK = stack;
}

let images: ImageSource = { def: () => undefined, texture: () => null };
/** Sets where all views take their images from. */
export function setImageSource(src: ImageSource): void {
  images = src;
}
export function imageSource(): ImageSource {
  return images;
}

/** A node of a built view: a container with a layout size, an optional skin and text. */
/**
 * One text style per look. pixi keys its text measurements and layouts by the style's identity and
 * keeps the last thousand with their styles: a label made per play (a "+20" over a tapped coin)
 * with a style of its own would leave its style and measurements behind, play after play, and
 * its text texture would never be shared with a label that looks the same.
 */
const styles = new Map<string, TextStyle>();
function sharedStyle(options: TextStyleOptions): TextStyle {
  const key = JSON.stringify(options);
  let s = styles.get(key);
  if (!s) {
    s = new TextStyle(options);
    styles.set(key, s);
  }
  return s;
}

/**
 * Layouts of bitmap texts pixi keeps for reuse. Our bitmap labels are counters: a count makes a
 * layout for nearly every value it passes through, and the balance never shows an old value
 * again, so pixi's thousand layouts would only fill up, play after play, with numbers that are
 * gone. A few glyphs lay out again in no time.
 */
export const BITMAP_LAYOUTS_KEPT = 64;
{
  const layouts = BitmapFontManager.measureCache as { max: number; size: number; evict(): void };
  layouts.max = BITMAP_LAYOUTS_KEPT;
  // The cache only drops its oldest when a new one would pass the bound exactly.
  while (layouts.size > layouts.max) layouts.evict();
}

export class UINode extends Container {
  /** The layout kind. */
  readonly kind: ViewKind;
  /** Layout width and height in design pixels (independent of scale). */
  layoutW = 0;
  layoutH = 0;
  private skinName = '';
  private skinView: Sprite | NineSliceSprite | null = null;
  /** Stops following the skin image. */
  private unfollow: (() => void) | null = null;
  private nine = false;
  private textView: Text | BitmapText | null = null;
  /** What a bitmap label draws: its text's glyphs as sprites (the pixi text itself only measures). */
  private glyphRow: GlyphRow | null = null;
  private rectView: Graphics | null = null;
  /** The text last given to the label (before any wrapping). */
  private shownText = '';
  private data: ViewData;
  /** How far the anchoring rule moved this node from where its parent puts it. */
  anchorShift = 0;
  /** Built from a layout of its own (not as a child of its parent's layout). */
  viewRoot = true;
  /** The layout height before any stretching to the stage. */
  readonly designH: number;
  /** Inner content of a Panel (scrolled), else this node itself. */
  content: Container = this;
  private scroll = 0;
  private disabledFlag = false;

  constructor(data: ViewData) {
    super();
    this.data = data;
    this.kind = data.type;
    this.label = data.name ?? '';
    this.layoutW = data.width ?? 0;
    this.layoutH = data.height ?? 0;
    if (data.skin && (data.width === undefined || data.height === undefined)) {
      const def = images.def(data.skin);
      if (def) {
        if (data.width === undefined) this.layoutW = def.w;
        if (data.height === undefined) this.layoutH = def.h;
      }
    }
    this.designH = this.layoutH;
    if (data.type === 'Rect') this.drawRect();
    if (data.skin) this.skin = data.skin;
    if (data.type === 'Label' || (data.type === 'Button' && data.text)) this.makeText(data.text ?? '');
    if (data.type === 'Panel') {
      const mask = new Graphics().rect(0, 0, this.layoutW, this.layoutH).fill(0xffffff);
      this.addChild(mask);
      this.content = new Container({ label: '__content' });
      this.content.mask = mask;
      this.addChild(this.content);
    }
    this.x = data.x ?? 0;
    this.y = data.y ?? 0;
    this.pivot.set((data.anchorX ?? 0) * this.layoutW, (data.anchorY ?? 0) * this.layoutH);
    this.scale.set(data.scaleX ?? 1, data.scaleY ?? 1);
    this.angle = data.rotation ?? 0;
    this.alpha = data.alpha ?? 1;
    this.visible = data.visible ?? true;
    if (data.zIndex !== undefined) this.zIndex = data.zIndex;
    if (data.type === 'Button' || data.touchable) this.makeTouchable();
    if (data.type === 'Button') this.addPressFeedback();
  }

  /** The layout data this node was built from. */
  get layoutData(): ViewData {
    return this.data;
  }

  /** Horizontal scale, tweenable. */
  get scaleX(): number {
    return this.scale.x;
  }
  set scaleX(v: number) {
    this.scale.x = v;
  }
  get scaleY(): number {
    return this.scale.y;
  }
  set scaleY(v: number) {
    this.scale.y = v;
  }
  /** Rotation in degrees, tweenable. */
  get rotationDeg(): number {
    return this.angle;
  }
  set rotationDeg(v: number) {
    this.angle = v;
  }

  /** The image shown by this node ("" for none). */
  get skin(): string {
    return this.skinName;
  }
  set skin(name: string) {
    this.unfollow?.();
    this.unfollow = null;
    this.skinName = name;
    if (!name) {
      if (this.skinView) this.skinView.visible = false;
      return;
    }
    const def = images.def(name);
    if (!def) console.log(`image ${name} is not in the registry`);
    this.nine = !!(this.data.nineSlice && def?.kind === 'svg' && def.grid);
    if (images.follow) {
      // Shows nothing until the image is made; a made one arrives at once.
      this.applyTexture(Texture.EMPTY, true);
      this.unfollow = images.follow(name, this);
      return;
    }
    const tex = images.texture(name, (t) => {
      if (this.skinName === name && !this.destroyed) this.applyTexture(t);
    });
    this.applyTexture(tex ?? Texture.EMPTY, !tex);
  }

  /** The skin image was made (again), or let go while this node was off screen. */
  imageChanged(name: string, t: Texture | null): void {
    if (name !== this.skinName || this.destroyed) return;
    this.applyTexture(t ?? Texture.EMPTY, !t);
  }

  private applyTexture(tex: Texture, pending = false): void {
    const def = images.def(this.skinName);
    if (!this.skinView || (this.nine !== this.skinView instanceof NineSliceSprite)) {
      this.skinView?.destroy();
      if (this.nine && def?.kind === 'svg' && def.grid) {
        const [t, r, b, l] = def.grid;
        this.skinView = new NineSliceSprite({ texture: tex, topHeight: t, rightWidth: r, bottomHeight: b, leftWidth: l });
      } else {
        this.skinView = new Sprite(tex);
      }
      this.skinView.label = '__skin';
      this.addChildAt(this.skinView, this.rectView ? 1 : 0);
    } else {
      this.skinView.texture = tex;
    }
    this.skinView.visible = !pending;
    this.layoutSkin();
  }

  private layoutSkin(): void {
    const v = this.skinView;
    if (!v) return;
    const w = this.layoutW || v.texture.width;
    const h = this.layoutH || v.texture.height;
    if (v instanceof NineSliceSprite) {
      v.width = w;
      v.height = h;
    } else if (v.texture !== Texture.EMPTY && v.texture.width > 0) {
      v.scale.set(w / v.texture.width, h / v.texture.height);
    }
    if (this.kind === 'Button') {
      v.pivot.set(v.texture.width / 2, v.texture.height / 2);
      v.position.set(w / 2, h / 2);
    }
  }

  /** Resizes the layout box (the skin follows; scale is untouched). */
  resize(w: number, h: number): void {
    this.layoutW = w;
    this.layoutH = h;
    this.layoutSkin();
    if (this.rectView) this.drawRect();
    if (this.hitArea instanceof Rectangle) this.hitArea = new Rectangle(0, 0, w, h);
    this.layoutText();
  }

  override destroy(options?: DestroyOptions): void {
    this.unfollow?.();
    this.unfollow = null;
    // The text's style is shared with every label that looks the same: it outlives this one.
    if (this.textView && options && (options === true || options.style)) {
      this.textView.destroy({ ...(options === true ? { children: true, texture: true, textureSource: true, context: true } : options), style: false });
    }
    super.destroy(options);
  }

  /** Text of a label or button. */
  get text(): string {
    return this.textView?.text ?? '';
  }
  set text(s: string) {
    if (!this.textView) this.makeText(s);
    else {
      // The same text again: nothing to measure, lay out or draw.
      if (s === this.shownText) return;
      this.textView.text = this.data.wordWrap ? wrapText(s, this.textView.style, this.layoutW) : s;
      this.glyphRow?.sync();
    }
    this.shownText = s;
    this.layoutText();
  }

  /** The pixi text of a label, for measuring. */
  get textObject(): Text | BitmapText | null {
    return this.textView;
  }

  private makeText(s: string): void {
    const d = this.data;
    const style: TextStyleOptions = {
      fontFamily: FONT_STACK,
      fontSize: d.fontSize ?? 28,
      fill: d.color ?? '#ffffff',
      fontWeight: d.bold ? 'bold' : 'normal',
      align: d.align ?? 'center',
      lineHeight: d.leading ? (d.fontSize ?? 28) + d.leading : undefined,
    };
    if (d.stroke) style.stroke = { color: d.strokeColor ?? '#6b3a1e', width: d.stroke, join: 'round' };
    if (d.bitmap) BitmapFontManager.defaultOptions.resolution = 2;
    const shared = sharedStyle(style);
    this.textView = d.bitmap ? new BitmapText({ text: '', style: shared }) : new Text({ text: '', style: shared });
    // A counting number would otherwise draw each digit into its atlas the first time it comes up,
    // and upload the whole atlas page again, in the middle of a busy animation.
    if (d.bitmap) BitmapFontManager.getFont(COUNTER_GLYPHS + s, this.textView.style);
    // A number with more or fewer glyphs rebuilds the drawing list of the render group it is in:
    // in its own group that is a few glyphs, not the whole screen.
    if (d.bitmap) this.isRenderGroup = true;
    this.textView.text = d.wordWrap ? wrapText(s, this.textView.style, this.layoutW) : s;
    this.shownText = s;
    this.textView.label = '__text';
    // A glyph atlas has its resolution from its font.
    if (!d.bitmap) this.textView.resolution = 2;
    if (this.textView instanceof BitmapText) {
      // Drawn as glyph sprites: a new number moves and swaps them, pixi's list stays as it is.
      this.glyphRow = new GlyphRow(this.textView);
      this.glyphRow.sync();
      this.content.addChild(this.glyphRow);
    } else this.content.addChild(this.textView);
    this.layoutText();
  }

  private layoutText(): void {
    const t = this.textView;
    if (!t) return;
    const d = this.data;
    const w = this.layoutW;
    const h = this.layoutH;
    const tw = t.width;
    const th = t.height;
    const align = d.align ?? 'center';
    t.x = align === 'left' ? 0 : align === 'right' ? w - tw : (w - tw) / 2;
    const valign = d.valign ?? (d.wordWrap ? 'top' : 'middle');
    t.y = valign === 'top' ? 0 : valign === 'bottom' ? h - th : (h - th) / 2;
    this.glyphRow?.position.copyFrom(t.position);
  }

  private drawRect(): void {
    const d = this.data;
    if (!this.rectView) {
      this.rectView = new Graphics();
      this.rectView.label = '__rect';
      this.addChildAt(this.rectView, 0);
    }
    this.rectView.clear();
    const color = d.fill ?? '#000000';
    if (d.radius) this.rectView.roundRect(0, 0, this.layoutW, this.layoutH, d.radius);
    else this.rectView.rect(0, 0, this.layoutW, this.layoutH);
    this.rectView.fill({ color, alpha: d.fillAlpha ?? 1 });
    if (d.lineWidth) this.rectView.stroke({ color: d.line ?? '#ffffff', width: d.lineWidth, alignment: 1 });
  }

  private makeTouchable(): void {
    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.hitArea = new Rectangle(0, 0, this.layoutW, this.layoutH);
  }

  private addPressFeedback(): void {
    const press = (s: number) => {
      if (this.skinView) this.skinView.scale.set(this.skinView.scale.x * s, this.skinView.scale.y * s);
    };
    let pressed = false;
    this.on('pointerdown', () => {
      if (pressed || this.disabledFlag) return;
      pressed = true;
      press(0.92);
    });
    const release = () => {
      if (!pressed) return;
      pressed = false;
      this.layoutSkin();
    };
    this.on('pointerup', release);
    this.on('pointerupoutside', release);
    this.on('pointerleave', release);
  }

  /** Calls `fn` when the node is tapped (pressed and released on it). */
  onTap(fn: (e: FederatedPointerEvent) => void): this {
    if (this.eventMode !== 'static') this.makeTouchable();
    this.on('pointertap', (e: FederatedPointerEvent) => {
      if (!this.disabledFlag) fn(e);
    });
    return this;
  }

  /** A disabled node ignores taps and looks greyed. */
  get disabled(): boolean {
    return this.disabledFlag;
  }
  set disabled(v: boolean) {
    this.disabledFlag = v;
    this.alpha = v ? 0.55 : (this.data.alpha ?? 1);
  }

  /** Vertical scroll position of a Panel's content. */
  get scrollY(): number {
    return this.scroll;
  }
  set scrollY(v: number) {
    this.scroll = Math.max(0, Math.min(this.maxScroll, v));
    if (this.content !== this) this.content.y = -this.scroll;
  }
  /** Height of a Panel's content when its owner knows it (else it is measured). */
  contentH: number | null = null;
  /** How far a Panel's content can scroll. */
  get maxScroll(): number {
    if (this.content === this) return 0;
    if (this.contentH !== null) return Math.max(0, this.contentH - this.layoutH);
    // The content's own bounds are clipped by its mask (which lies outside it): measure its children.
    let bottom = 0;
    for (const c of this.content.children) {
      const b = c.getLocalBounds();
      bottom = Math.max(bottom, c.y + c.scale.y * (b.y + b.height - c.pivot.y));
    }
    return Math.max(0, bottom - this.layoutH);
  }
}

/**
 * Builds pixi nodes from a layout on a stage `stageH` high. The one anchoring rule: a node marked
 * `bottom` keeps its distance to the screen's bottom edge, one marked `middle` its distance to the
 * screen's middle, any other moves with its parent. The marks are about the screen, not the parent:
 * a `bottom` node inside a `middle` box still ends at the bottom, so no code re-offsets by hand.
 * `relayoutView` applies the same rule again when the stage height changes.
 */
export function buildView(data: ViewData, stageH = DESIGN_H): UINode {
  return buildNode(data, stageH, 0);
}

/** `moved` is how far the parent already was moved from its design place. */
function buildNode(data: ViewData, stageH: number, moved: number): UINode {
  const node = new UINode(data);
  const own = anchor(node, stageH, moved);
  for (const c of data.children ?? []) {
    const child = buildNode(c, stageH, own);
    child.viewRoot = false;
    node.content.addChild(child);
  }
  return node;
}

/**
 * Puts a node where the anchoring rule wants it on a stage `stageH` high, counting from where it
 * is now, so a place that code or a tween gave it is kept; returns how far it now stands from its
 * design place, for its children.
 */
function anchor(node: UINode, stageH: number, moved: number): number {
  const data = node.layoutData;
  const extra = stageH - DESIGN_H;
  const shift = data.bottom ? extra - moved : data.middle ? extra / 2 - moved : 0;
  node.y += shift - node.anchorShift;
  node.anchorShift = shift;
  if (data.centerV) {
    const h = Math.max(node.designH, stageH);
    node.resize(node.layoutW, h);
    node.y = (stageH - h) / 2 + node.pivot.y;
    node.anchorShift = node.y - (data.y ?? 0);
    return moved + node.anchorShift;
  }
  return moved + shift;
}

/**
 * Lays a built view out again for a stage now `stageH` high: every `bottom`, `middle` and
 * `centerV` node of it takes its place for the new height, everything else moves with its parent.
 * Nodes added later from a layout of their own (list cells) are laid out as views of their own.
 */
export function relayoutView(root: UINode, stageH: number): void {
  const walk = (node: UINode, moved: number) => {
    const own = anchor(node, stageH, moved);
    for (const c of node.content.children) if (c instanceof UINode) walk(c, c.viewRoot ? 0 : own);
  };
  walk(root, 0);
}

/** Depth-first search for a control by name. */
export function findNode<T extends Container = UINode>(root: Container, name: string): T | null {
  if (root.label === name) return root as T;
  for (const c of root.children) {
    const f = findNode<T>(c, name);
    if (f) return f;
  }
  return null;
}

/** Like `findNode`, but a missing control is a programming error. */
export function mustFind(root: Container, name: string): UINode {
  const n = findNode(root, name);
  if (!n) throw new Error(`control ${name} not found under ${root.label}`);
  return n;
}

/** A layout's frame animation played at 24 frames per second on the game clock. */
export class ViewAnimation {
  private timer: number | null = null;
  private frame = 0;
  constructor(private clock: GameClock, private root: Container, readonly data: ViewAnimationData) {}

  get isPlaying(): boolean {
    return this.timer !== null;
  }

  play(fromFrame = 0, loop = this.data.loop): void {
    this.stop();
    this.frame = fromFrame;
    this.apply(true);
    this.timer = this.clock.frame((dt) => {
      this.frame += (dt * 24) / 1000;
      if (this.frame >= this.data.frames) {
        if (loop) this.frame %= this.data.frames;
        else {
          this.frame = this.data.frames;
          this.apply(true);
          this.stop();
          return;
        }
      }
      this.apply(false);
    }, this);
  }

  stop(): void {
    if (this.timer !== null) this.clock.clear(this.timer);
    this.timer = null;
  }

  /** Each track's node, found once and again only when it has left the animation's tree. */
  private targets: (UINode | null)[] = [];

  /**
   * Sets every track to its value at the current frame (linear between keys); unless `always`,
   * only on the nodes that are drawn. A looping light or breath goes on counting its frames
   * behind a hidden dialog or screen, and moves nothing there: it is set again on the first
   * frame it shows, at the frame the animation has reached.
   */
  private apply(always: boolean): void {
    this.data.tracks.forEach((tr, i) => {
      const n = this.target(i, tr.target);
      if (!n || (!always && !drawn(n))) return;
      const v = sampleKeys(tr.keys, this.frame);
      if (tr.prop === 'rotation') n.angle = v;
      else if (tr.prop === 'scaleX') n.scale.x = v;
      else if (tr.prop === 'scaleY') n.scale.y = v;
      else n[tr.prop] = v;
    });
  }

  private target(i: number, name: string): UINode | null {
    const n = this.targets[i];
    if (n && !n.destroyed && inTree(n, this.root)) return n;
    return (this.targets[i] = findNode(this.root, name));
  }
}

function inTree(n: Container, root: Container): boolean {
  for (let c: Container | null = n; c; c = c.parent) if (c === root) return true;
  return false;
}

/** Whether `n` is drawn: it and every parent shown and drawable (a covered or waiting layer is not). */
function drawn(n: Container): boolean {
  for (let c: Container | null = n; c; c = c.parent) if (!c.visible || !c.renderable) return false;
  return true;
}

/** Value of keyed frames at `frame`, linear between keys, held before the first and after the last. */
export function sampleKeys(keys: [number, number][], frame: number): number {
  if (keys.length === 0) return 0;
  if (frame <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [f1, v1] = keys[i];
    if (frame <= f1) {
      const [f0, v0] = keys[i - 1];
      return v0 + ((v1 - v0) * (frame - f0)) / (f1 - f0 || 1);
    }
  }
  return keys[keys.length - 1][1];
}

/** Characters that may not begin a line, and ones that may not end one. */
const NO_LINE_START = new Set('，。、：；！？）》」』”’…%,.;:!?)]}'.split(''));
const NO_LINE_END = new Set('（《「『“‘([{'.split(''));

/**
 * Breaks text into lines no wider than `width`, character by character (Chinese has no spaces),
 * keeping closing punctuation off the start of a line and opening punctuation off its end.
 */
export function wrapText(text: string, style: TextStyle, width: number): string {
  if (!(width > 0)) return text;
  const widthOf = new Map<string, number>();
  const w = (ch: string) => {
    let v = widthOf.get(ch);
    if (v === undefined) {
      v = CanvasTextMetrics.measureText(ch, style).width;
      widthOf.set(ch, v);
    }
    return v;
  };
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line: string[] = [];
    let lineW = 0;
    for (const ch of Array.from(para)) {
      const cw = w(ch);
      if (lineW + cw > width && line.length > 0) {
        // Carry a forbidden line start back with its predecessor, or a forbidden end forward.
        const carry: string[] = [];
        if (NO_LINE_START.has(ch) && line.length > 1) carry.unshift(line.pop() as string);
        while (line.length > 1 && NO_LINE_END.has(line[line.length - 1])) carry.unshift(line.pop() as string);
        out.push(line.join(''));
        line = carry;
        lineW = carry.reduce((a, c) => a + w(c), 0);
      }
      line.push(ch);
      lineW += cw;
    }
    out.push(line.join(''));
  }
  return out.join('\n');
}
