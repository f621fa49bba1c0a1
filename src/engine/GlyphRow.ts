import { BitmapFontManager, Container, Sprite, Texture, type BitmapText } from 'pixi.js';

/**
 * Glyph sprites a row holds from the start: a sign and the longest balance a player reaches. A
 * longer number adds more; a shorter one hides the rest. A row thus keeps the same nodes as its
 * number grows by a digit.
 */
export const GLYPHS_HELD = 8;

/**
 * A bitmap text drawn as one sprite per glyph, for counters. pixi draws a bitmap text as a list
 * of glyph quads that it builds anew whenever the text changes, and a new list rebuilds the
 * drawing list of its render group: on every frame of a count. Here a new number only gives the
 * sprites other glyphs of the same atlas page and other places, which pixi updates in its list as
 * it stands; only a number with more or fewer glyphs changes the list.
 *
 * The glyphs stand exactly where pixi's own bitmap text puts them (its layout, its rounding, its
 * padding and stroke room). `text` is the pixi text the row follows: it keeps the style, measures,
 * and is not drawn itself.
 */
export class GlyphRow extends Container {
  private readonly glyphs: Sprite[] = [];

  constructor(readonly text: BitmapText) {
    super({ label: '__glyphs' });
    for (let i = 0; i < GLYPHS_HELD; i++) this.addGlyph(Texture.EMPTY).visible = false;
  }

  private addGlyph(texture: Texture): Sprite {
    const g = new Sprite({ texture, roundPixels: this.text.roundPixels });
    this.glyphs.push(g);
    this.addChild(g);
    return g;
  }

  /** Puts the glyphs of the text's current value in place. */
  sync(): void {
    const t = this.text;
    const style = t.style;
    const font = BitmapFontManager.getFont(t.text, style);
    const layout = BitmapFontManager.getLayout(t.text, style);
    const scale = layout.scale;
    let tx = layout.width;
    let ty = layout.height + layout.offsetY;
    if (style._stroke) {
      tx += style._stroke.width / scale;
      ty += style._stroke.width / scale;
    }
    const ox = -t.anchor.x * tx - style.padding;
    const oy = -t.anchor.y * ty - style.padding;
    const tint = font.applyFillAsTint ? style._fill.color : 0xffffff;
    let fontSize = font.fontMetrics.fontSize;
    let lineHeight = font.lineHeight;
    if (style.lineHeight) {
      fontSize = style.fontSize / scale;
      lineHeight = style.lineHeight / scale;
    }
    let shift = (lineHeight - fontSize) / 2;
    if (shift - font.baseLineOffset < 0) shift = 0;
    let y = font.baseLineOffset;
    let n = 0;
    for (const line of layout.lines) {
      for (let j = 0; j < line.charPositions.length; j++) {
        const data = font.chars[line.chars[j]];
        if (!data?.texture) continue;
        const g = this.glyphs[n] ?? this.addGlyph(data.texture);
        n++;
        // Setting the same value again is free in pixi: nothing is marked for a glyph that stays.
        g.texture = data.texture;
        g.visible = true;
        g.tint = tint;
        g.scale.set(scale);
        g.position.set(ox + scale * Math.round(line.charPositions[j] + data.xOffset), oy + scale * Math.round(y + data.yOffset + shift));
      }
      y += lineHeight;
    }
    for (let i = n; i < this.glyphs.length; i++) this.glyphs[i].visible = false;
  }

  /** The sprites now showing, in reading order. */
  get shown(): readonly Sprite[] {
    return this.glyphs.filter((g) => g.visible);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (!this.text.destroyed) this.text.destroy({ style: false });
    super.destroy(options);
  }
}
