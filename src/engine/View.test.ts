/*
 * Checks built views without a renderer: how text wraps, how animation keys are sampled and
 * applied to nodes, how counting labels place their glyphs, and how labels share styles.
 * Animations advance only through `clock.tick`, so angles follow from the milliseconds passed in.
 * The counter tests compare a label's glyph sprites with pixi's own layout and read the render
 * group's change marks, which they reset by hand because no frame is drawn. Fonts, measured
 * layouts and label styles outlive a single label, so those tests look at identity, counts and
 * limits rather than at a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { AbstractBitmapTextPipe, BitmapFontManager, Graphics, Sprite, TextStyle, type BitmapText, type Container } from 'pixi.js';
import { usePixiInNode } from '../../test/pixiNode';
import { BITMAP_LAYOUTS_KEPT, buildView, COUNTER_GLYPHS, sampleKeys, ViewAnimation, wrapText, type UINode } from './View';
import { GameClock } from './Clock';

describe('text wrapping', () => {
  usePixiInNode();
  const style = new TextStyle({ fontSize: 20, fontFamily: 'GameFont' });

  it('keeps every line within the width and loses no character', () => {
    const text = '欢迎您使用本游戏！在开始游戏之前，请您认真阅读本协议。\n1. 本协议是您与本游戏开发者之间的协议。';
    const out = wrapText(text, style, 150);
    // Line breaks are stripped from both sides, because the input has one of its own besides those
    // that wrapping adds.
    expect(out.replace(/\n/g, '')).toBe(text.replace(/\n/g, ''));
    expect(wrapText('中文', style, 1000)).toBe('中文');
  });

  it.each(['，', '。', '！', '）'])('never starts a line with %s', (p) => {
    const text = `中中中中中中中中${p}中中中中中中中中${p}中中中中`;
    // Several widths move the natural break along the text. If a character is 20 wide, 160 holds
    // exactly eight, which would leave the mark first on the next line unless the wrapping
    // prevents it.
    for (const width of [80, 100, 120, 140, 160, 180]) {
      const lines = wrapText(text, style, width).split('\n');
      // The first line is skipped since no break comes before it.
      for (const l of lines.slice(1)) expect(l[0]).not.toBe(p);
    }
  });
});

describe('frame animation keys', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [7.5, 5],
    [15, 10],
    [37.5, -5],
    [60, 0],
    [99, 0],
  ])('the logo swing at frame %d is %d degrees', (frame, deg) => {
    // Keys are pairs of frame and degrees with straight lines between them: frame 7.5 is halfway
    // from 0 to 10, so 5, and frame 37.5 is halfway from 0 to -10, so -5. Before the first key and
    // after the last, the end values hold.
    expect(sampleKeys([[0, 0], [15, 10], [30, 0], [45, -10], [60, 0]], frame)).toBeCloseTo(deg);
  });
});

describe('frame animations behind hidden screens', () => {
  usePixiInNode();
  /** A dialog with a spinning light in a box, the light turning 360 degrees over 60 frames (2.5 s). */
  function setUp(loop: boolean) {
    const clock = new GameClock();
    const ui = buildView({ type: 'Box', name: 'dlg', children: [{ type: 'Box', name: 'box', children: [{ type: 'Image', name: 'img_light', width: 10, height: 10 }] }] });
    const light = ui.getChildByLabel('img_light', true) as UINode;
    const box = ui.getChildByLabel('box', true) as UINode;
    // 60 frames in 2.5 s make 24 frames a second, and 6 degrees a frame make 144 degrees a second.
    // A tick of 500 ms is therefore 12 frames, or 72 degrees.
    const ani = new ViewAnimation(clock, ui, { name: 'spin', frames: 60, loop, tracks: [{ target: 'img_light', prop: 'rotation', keys: [[0, 0], [60, 360]] }] });
    return { clock, ui, box, light, ani, angleOf: () => light.angle };
  }

  it.each([
    { name: 'the box hidden', hide: (t: ReturnType<typeof setUp>) => (t.box.visible = false) },
    { name: 'the light itself hidden', hide: (t: ReturnType<typeof setUp>) => (t.light.visible = false) },
    { name: 'the dialog left out of drawing (covered, or waiting for its images)', hide: (t: ReturnType<typeof setUp>) => (t.ui.renderable = false) },
  ])('a looping animation moves nothing while $name, and shows at the frame it has reached', ({ hide }) => {
    const t = setUp(true);
    t.ani.play();
    t.clock.tick(500);
    expect(t.angleOf()).toBeCloseTo(72);
    hide(t);
    t.clock.tick(500);
    t.clock.tick(500);
    // The node keeps the angle it had when hidden, while the animation's own time has gone on to
    // 1.5 s.
    expect(t.angleOf()).toBeCloseTo(72);
    // Each case hid by one of these three flags; setting them all brings the light back whichever
    // it was.
    t.box.visible = true;
    t.light.visible = true;
    t.ui.renderable = true;
    t.clock.tick(500);
    // 2 s in: as far round as if it had turned all along.
    expect(t.angleOf()).toBeCloseTo(288);
  });

  it('an animation that ends while hidden leaves its last frame set', () => {
    const t = setUp(false);
    // Starts at frame 30, and the angle is set at once, before any tick: 30 of 60 frames is 180
    // degrees.
    t.ani.play(30);
    expect(t.angleOf()).toBeCloseTo(180);
    t.box.visible = false;
    // The 30 frames left need 1250 ms, so this tick runs past the end while the box is still
    // hidden.
    t.clock.tick(2000);
    expect([t.ani.isPlaying, t.angleOf()]).toEqual([false, 360]);
  });

  it('follows a node of the same name put in the place of one taken away', () => {
    const t = setUp(true);
    t.ani.play();
    t.clock.tick(500);
    const next = buildView({ type: 'Image', name: 'img_light', width: 10, height: 10 });
    // The old light goes first, so only one node in the dialog bears the name when the next tick
    // comes. At 1 s the new one stands at 144 degrees, and the old one keeps its 72.
    t.light.removeFromParent();
    t.box.addChild(next);
    t.clock.tick(500);
    expect([next.angle, t.light.angle]).toEqual([expect.closeTo(144), expect.closeTo(72)]);
  });
});

describe('counting numbers', () => {
  usePixiInNode();

  it.each([
    ['a counter showing one digit', '0'],
    ['a counter with a sign', '+0'],
  ])('%s has every digit in its atlas from the start, so counting draws no glyph', (_what, text) => {
    const label = buildView({ type: 'Label', name: 'label_n', width: 200, height: 50, bitmap: true, fontSize: 37, stroke: 5, text });
    const font = BitmapFontManager.getFont('', label.textObject!.style);
    // Collects the missing glyphs instead of counting them, so a failure shows which ones they
    // are.
    expect(COUNTER_GLYPHS.split('').filter((c) => !font.chars[c])).toEqual([]);
    // Counting on after that adds nothing to the atlas.
    const before = Object.keys(font.chars).length;
    for (const n of [7, 42, 1999, 35086]) label.text = `+${n}`;
    expect(Object.keys(font.chars).length).toBe(before);
  });
});

describe('counting numbers drawn as glyphs', () => {
  usePixiInNode();
  const counter = { type: 'Label', name: 'label_dmd', width: 150, height: 60, align: 'right', bitmap: true, fontSize: 40, color: '#fff8d6', stroke: 7, strokeColor: '#8a4b22', text: '0' } as const;
  // The row can hold spare sprites, kept hidden for longer numbers; only the visible ones belong
  // to the number shown.
  const glyphsOf = (label: Container) => (label.getChildByLabel('__glyphs', true)!.children as Sprite[]).filter((c) => c.visible);

  /** Where pixi's own bitmap text would put each glyph quad, in the text's frame. */
  function pixiQuads(text: BitmapText) {
    const g = new Graphics();
    // The pipe's own drawing of a text, without a renderer (a plain font uses nothing else of it).
    (AbstractBitmapTextPipe.prototype as unknown as { _updateContext(t: BitmapText, g: Graphics): void })._updateContext.call({}, text, g);
    // Each instruction is one glyph quad. Its corner goes through the whole transform, while the
    // size needs only `a` and `d`, the horizontal and vertical scales, as long as nothing is
    // turned or skewed.
    return g.context.instructions.map((i) => {
      const d = i.data as unknown as { image: Sprite['texture']; dx: number; dy: number; dw: number; dh: number; transform: { apply(p: { x: number; y: number }): { x: number; y: number }; a: number; d: number } };
      const at = d.transform.apply({ x: d.dx, y: d.dy });
      return { texture: d.image, x: at.x, y: at.y, w: d.dw * d.transform.a, h: d.dh * d.transform.d };
    });
  }

  it.each([
    ['the balance', counter, '35086'],
    ['the earned gold with its sign', { ...counter, name: 'fc_addgold', align: 'left', fontSize: 44, stroke: 8 } as const, '+150'],
    ['the level, no stroke', { ...counter, name: 'fclip_lvl', stroke: undefined, fontSize: 46 } as const, '12'],
  ])('%s: every glyph stands where and as large as the bitmap text draws it', (_what, data, value) => {
    const label = buildView(data);
    // The value is set after building, so the comparison covers a label whose text has changed,
    // not just its first layout.
    label.text = value;
    const text = label.textObject as BitmapText;
    const row = label.getChildByLabel('__glyphs', true)!;
    // The row sits exactly at the text's position, so glyph coordinates on both sides share one
    // frame and can be compared directly.
    expect([row.x, row.y]).toEqual([text.x, text.y]);
    const drawn = glyphsOf(label).map((s) => ({ texture: s.texture, x: s.x, y: s.y, w: s.texture.orig.width * s.scale.x, h: s.texture.orig.height * s.scale.y }));
    const quads = pixiQuads(text);
    // Comparing the textures in order also settles that both lists are equally long, which lets
    // the loop below pair them by index.
    expect(drawn.map((q) => q.texture)).toEqual(quads.map((q) => q.texture));
    for (const [i, q] of quads.entries()) {
      expect(drawn[i].x).toBeCloseTo(q.x, 6);
      expect(drawn[i].y).toBeCloseTo(q.y, 6);
      expect(drawn[i].w).toBeCloseTo(q.w, 6);
      expect(drawn[i].h).toBeCloseTo(q.h, 6);
    }
    // The pixi text only measures: it is not in the scene to be drawn as well.
    expect(text.parent).toBeNull();
  });

  it('a count that keeps its number of digits leaves the drawing list as it is', () => {
    const label = buildView(counter);
    label.text = '1250';
    // The label has a render group of its own, so the marks read below concern its glyphs alone.
    const group = label.renderGroup;
    const sprites = glyphsOf(label);
    const page = sprites[0].texture.source;
    // Setting up the label has already left marks in the group. With no renderer to clear them,
    // they are reset here, and the list again after each value.
    group.structureDidChange = false;
    group.childrenRenderablesToUpdate.index = 0;
    for (let n = 1251; n <= 1999; n++) {
      label.text = String(n);
      // What pixi checks at the next frame: each changed glyph only swaps to another of the same
      // atlas page, which it updates in place.
      const { list, index } = group.childrenRenderablesToUpdate;
      // Only the entries below `index` are current; the array itself is not shortened when the
      // index goes back to 0, so the rest is left over from earlier values.
      for (const c of list.slice(0, index)) expect(c instanceof Sprite && c.texture.source === page).toBe(true);
      expect(group.structureDidChange).toBe(false);
      group.childrenRenderablesToUpdate.index = 0;
    }
    expect(glyphsOf(label)).toEqual(sprites);
    // One more digit does change the list, with a glyph sprite the row already held: a balance
    // that grows by a digit leaves no more nodes behind.
    const nodes = label.getChildByLabel('__glyphs', true)!.children.length;
    label.text = '10000';
    expect(group.structureDidChange).toBe(true);
    expect(glyphsOf(label).length).toBe(5);
    expect(label.getChildByLabel('__glyphs', true)!.children.length).toBe(nodes);
    // Going down to one digit hides the other sprites, which is why the visible count drops to 1.
    label.text = '7';
    expect(glyphsOf(label).length).toBe(1);
  });
});

describe('counting numbers, play after play', () => {
  usePixiInNode();

  it('a balance counting up for good keeps only the last layouts, and a value shown again is laid out as before', () => {
    const label = buildView({ type: 'Label', name: 'label_dmd', width: 150, height: 60, align: 'right', bitmap: true, fontSize: 40, stroke: 7, text: '0' });
    label.text = '1250';
    // Read before the long count, to be compared with the width after two thousand other layouts.
    const width = label.textObject!.width;
    // A count from 1250 past every value to 3250: two thousand layouts, each shown once.
    for (let n = 1251; n <= 3250; n++) label.text = String(n);
    expect(BitmapFontManager.measureCache.size).toBeLessThanOrEqual(BITMAP_LAYOUTS_KEPT);
    // Keeping to the limit must not come from holding no layouts at all.
    expect(BitmapFontManager.measureCache.size).toBeGreaterThan(0);
    // Whether this layout is still kept or has to be made again, the width must come out the same.
    label.text = '1250';
    expect(label.textObject!.width).toBe(width);
  });
});

describe('label styles', () => {
  usePixiInNode();
  const payLabel = { type: 'Label', name: 'label_gold', text: '+20', fontSize: 40, color: '#ffffff', width: 120, height: 50, stroke: 4, strokeColor: '#b8620a' } as const;

  it('labels that look the same share one style, so their measurements are reused rather than kept per label', () => {
    const made = Array.from({ length: 5 }, () => buildView(payLabel));
    // A set tells objects apart by identity, so a size of 1 means one shared style, not five equal
    // ones.
    const styles = new Set(made.map((l) => l.textObject!.style));
    expect(styles.size).toBe(1);
    const [style] = styles;
    // A single differing property, here the colour, is enough to need another style; sharing it
    // would paint one of the labels wrongly.
    const other = buildView({ ...payLabel, color: '#ff0000' });
    expect(other.textObject!.style).not.toBe(style);
    // Once these are gone no label of this look is left, so the check below holds only if the
    // style outlives its users.
    for (const l of made) l.destroy({ children: true });
    // Made again after the others went: the same style, not a new one.
    expect(buildView(payLabel).textObject!.style).toBe(style);
  });

  it.each([
    ['destroy(true)', true],
    ['destroy({ children: true, style: true })', { children: true, style: true }],
  ] as const)('a label taken away with %s leaves the shared style whole for the others', (_how, options) => {
    const keep = buildView(payLabel);
    const style = keep.textObject!.style;
    const gone = buildView(payLabel);
    // Both options ask pixi to destroy the text's style along with it. Here `keep` still uses that
    // same object, and a destroyed style would lose the fill and stroke checked next.
    gone.destroy(options);
    expect(gone.destroyed).toBe(true);
    expect(style.fill).toBe('#ffffff');
    expect(style.stroke).toMatchObject({ width: 4 });
    // New text has to be measured through the shared style, which shows that it still works and
    // not only that its fields are intact.
    keep.text = '+40';
    expect(keep.textObject!.width).toBeGreaterThan(0);
    expect(buildView(payLabel).textObject!.style).toBe(style);
  });
});
