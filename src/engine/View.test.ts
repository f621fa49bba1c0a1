/*
 * Checks line wrapping, key interpolation and the text resources that labels share. The label
 * tests build real nodes with `buildView` and then look into pixi's glyph atlas, its layout cache
 * or the style object itself. Those caches and the style map live at module level, so they outlast
 * a single label. The key tests are plain arithmetic and need no pixi setup.
 */
import { describe, expect, it } from 'vitest';
import { BitmapFontManager, TextStyle } from 'pixi.js';
import { usePixiInNode } from '../../test/pixiNode';
import { BITMAP_LAYOUTS_KEPT, buildView, COUNTER_GLYPHS, sampleKeys, wrapText } from './View';

describe('text wrapping', () => {
  usePixiInNode();
  const style = new TextStyle({ fontSize: 20, fontFamily: 'GameFont' });

  it('keeps every line within the width and loses no character', () => {
    const text = '欢迎您使用本游戏！在开始游戏之前，请您认真阅读本协议。\n1. 本协议是您与本游戏开发者之间的协议。';
    const out = wrapText(text, style, 150);
    // Newlines are dropped on both sides, because the text has one of its own besides those that
    // wrapping adds.
    expect(out.replace(/\n/g, '')).toBe(text.replace(/\n/g, ''));
    expect(wrapText('中文', style, 1000)).toBe('中文');
  });

  it.each(['，', '。', '！', '）'])('never starts a line with %s', (p) => {
    const text = `中中中中中中中中${p}中中中中中中中中${p}中中中中`;
    // Several widths move the break around the mark. If each character measures 20, a width of 160
    // fits eight and the mark would open the second line, so `wrapText` carries the eighth
    // character down with it.
    for (const width of [80, 100, 120, 140, 160, 180]) {
      const lines = wrapText(text, style, width).split('\n');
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
    // Frame 7.5 is halfway from 0 to 10 degrees, giving 5; frames -5 and 99 hold the end keys.
    expect(sampleKeys([[0, 0], [15, 10], [30, 0], [45, -10], [60, 0]], frame)).toBeCloseTo(deg);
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
    // Collects the missing glyphs, so a failure names them.
    expect(COUNTER_GLYPHS.split('').filter((c) => !font.chars[c])).toEqual([]);
    // Counting on after that adds nothing to the atlas.
    const before = Object.keys(font.chars).length;
    // Together these numbers use all ten digits and the plus sign.
    for (const n of [7, 42, 1999, 35086]) label.text = `+${n}`;
    expect(Object.keys(font.chars).length).toBe(before);
  });
});

describe('counting numbers, play after play', () => {
  usePixiInNode();

  it('a balance counting up for good keeps only the last layouts, and a value shown again is laid out as before', () => {
    const label = buildView({ type: 'Label', name: 'label_dmd', width: 150, height: 60, align: 'right', bitmap: true, fontSize: 40, stroke: 7, text: '0' });
    label.text = '1250';
    const width = label.textObject!.width;
    // A count from 1250 past every value to 3250: two thousand layouts, each shown once.
    for (let n = 1251; n <= 3250; n++) label.text = String(n);
    expect(BitmapFontManager.measureCache.size).toBeLessThanOrEqual(BITMAP_LAYOUTS_KEPT);
    // An empty cache would pass the upper bound without showing that layouts are kept at all.
    expect(BitmapFontManager.measureCache.size).toBeGreaterThan(0);
    // Two thousand later values have pushed this layout out, so its width is worked out afresh.
    label.text = '1250';
    expect(label.textObject!.width).toBe(width);
  });
});

describe('label styles', () => {
  usePixiInNode();
  const payLabel = { type: 'Label', name: 'label_gold', text: '+20', fontSize: 40, color: '#ffffff', width: 120, height: 50, stroke: 4, strokeColor: '#b8620a' } as const;

  it('labels that look the same share one style, so their measurements are reused rather than kept per label', () => {
    const made = Array.from({ length: 5 }, () => buildView(payLabel));
    const styles = new Set(made.map((l) => l.textObject!.style));
    expect(styles.size).toBe(1);
    const [style] = styles;
    // Colour is part of the key that `sharedStyle` looks up; the text and the box size are not.
    const other = buildView({ ...payLabel, color: '#ff0000' });
    expect(other.textObject!.style).not.toBe(style);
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
    // Both options ask pixi to destroy the style too, so `UINode.destroy` first destroys the text
    // with `style: false`.
    gone.destroy(options);
    expect(gone.destroyed).toBe(true);
    expect(style.fill).toBe('#ffffff');
    expect(style.stroke).toMatchObject({ width: 4 });
    // A different text is needed, since setting the same one returns early without using the
    // style.
    keep.text = '+40';
    expect(keep.textObject!.width).toBeGreaterThan(0);
    expect(buildView(payLabel).textObject!.style).toBe(style);
  });
});
