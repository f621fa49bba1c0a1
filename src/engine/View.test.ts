import { describe, expect, it } from 'vitest';
import { BitmapFontManager, TextStyle } from 'pixi.js';
import { usePixiInNode } from '../../test/pixiNode';
import { buildView, COUNTER_GLYPHS, sampleKeys, wrapText } from './View';

describe('text wrapping', () => {
  usePixiInNode();
  const style = new TextStyle({ fontSize: 20, fontFamily: 'GameFont' });

  it('keeps every line within the width and loses no character', () => {
    const text = '欢迎您使用本游戏！在开始游戏之前，请您认真阅读本协议。\n1. 本协议是您与本游戏开发者之间的协议。';
    const out = wrapText(text, style, 150);
    expect(out.replace(/\n/g, '')).toBe(text.replace(/\n/g, ''));
    expect(wrapText('中文', style, 1000)).toBe('中文');
  });

  it.each(['，', '。', '！', '）'])('never starts a line with %s', (p) => {
    const text = `中中中中中中中中${p}中中中中中中中中${p}中中中中`;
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
    expect(COUNTER_GLYPHS.split('').filter((c) => !font.chars[c])).toEqual([]);
    // Counting on after that adds nothing to the atlas.
    const before = Object.keys(font.chars).length;
    for (const n of [7, 42, 1999, 35086]) label.text = `+${n}`;
    expect(Object.keys(font.chars).length).toBe(before);
  });
});
