import type { ImageDef, TextImageStyle } from './ImageDef';

/** Height of one line of text, as a multiple of the font size. */
const LINE_HEIGHT = 1.2;

/**
 * Turns one image definition into pixels: the vector art at `resolution` times its natural size,
 * then its caption (or, for a text image, its text) in the game's font, centred and shrunk to fit.
 * Browser only.
 * @param def the image
 * @param resolution canvas pixels per design pixel
 * @param fontStack CSS font families for the text, e.g. the game's font stack
 */
export async function rasterizeImage(def: ImageDef, resolution: number, fontStack: string): Promise<HTMLCanvasElement> {
  return (await prepareImage(def, resolution, fontStack))();
}

/**
 * Drawing in two steps, so that a scheduler can put the costly part where it fits: the returned
 * promise decodes the vector art and loads the glyphs (mostly off the main thread); the function it
 * resolves to paints the canvas at once, synchronously.
 */
export async function prepareImage(def: ImageDef, resolution: number, fontStack: string): Promise<() => HTMLCanvasElement> {
  const art = def.kind === 'svg' ? await decodeSvg(def.svg) : null;
  const text = def.kind === 'svg' ? def.label : { text: def.text, style: def.style };
  if (text) {
    try {
      await document.fonts.load(fontOf(text.style, text.style.fontSize, fontStack), text.text);
    } catch {
      // the fallback fonts draw the text
    }
  }
  return () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvasSize(def.w, resolution);
    canvas.height = canvasSize(def.h, resolution);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas context');
    paintImage(ctx, def, art, resolution, fontStack);
    return canvas;
  };
}

/**
 * Paints one image on a context of its canvas size: the decoded vector art (null for a text
 * image) stretched over it, then its caption or text. The page draws with it, and so does the
 * build where it makes pictures from the game's art (the web app's icons).
 */
export function paintImage(ctx: CanvasRenderingContext2D, def: ImageDef, art: CanvasImageSource | null, resolution: number, fontStack: string): void {
  const w = canvasSize(def.w, resolution);
  const h = canvasSize(def.h, resolution);
  if (def.kind === 'svg') {
    if (art) ctx.drawImage(art, 0, 0, w, h);
    if (def.label) {
      const { text, style, dx = 0, dy = 0 } = def.label;
      drawText(ctx, text, style, fontStack, resolution, {
        cx: def.w / 2 + dx,
        cy: def.h / 2 + dy,
        maxW: def.w - 2 * Math.abs(dx),
        maxH: def.h - 2 * Math.abs(dy),
      });
    }
  } else {
    drawText(ctx, def.text, def.style, fontStack, resolution, { cx: def.w / 2, cy: def.h / 2, maxW: def.w, maxH: def.h });
  }
}

/** Canvas pixels along one side of an image of `design` design pixels. */
export function canvasSize(design: number, resolution: number): number {
  return Math.max(1, Math.ceil(design * resolution));
}

/** Decodes an SVG document into an image ready to draw. */
async function decodeSvg(svg: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Where a text goes, in design pixels: its centre and the box it must fit in. */
interface TextBox {
  cx: number;
  cy: number;
  maxW: number;
  maxH: number;
}

/** The CSS font shorthand for a style at a size in canvas pixels. */
function fontOf(style: TextImageStyle, px: number, fontStack: string): string {
  return `${style.bold ? 'bold ' : ''}${px}px ${fontStack}`;
}

/** Draws lines of text centred on a point: shadow and outline first, then the letters. */
function drawText(
  ctx: CanvasRenderingContext2D,
  text: string,
  style: TextImageStyle,
  fontStack: string,
  res: number,
  box: TextBox,
): void {
  const lines = text.split('\n');
  const strokeW = style.stroke ? (style.strokeWidth ?? 0) : 0;
  // Keep the outline and a small margin inside the image.
  const pad = strokeW / 2 + Math.min(16, box.maxW * 0.06);
  const availW = Math.max(1, box.maxW - 2 * pad);
  const availH = Math.max(1, box.maxH - strokeW / 2 - 2);

  const spacingSupported = 'letterSpacing' in ctx;
  const setSize = (size: number): void => {
    ctx.font = fontOf(style, size * res, fontStack);
    if (spacingSupported) ctx.letterSpacing = `${(style.letterSpacing ?? 0) * res}px`;
  };

  let size = style.fontSize;
  setSize(size);
  const widest = Math.max(...lines.map((l) => ctx.measureText(l).width)) / res;
  const tall = size * (1 + (lines.length - 1) * LINE_HEIGHT);
  const shrink = Math.min(1, availW / Math.max(widest, 1e-6), availH / tall);
  if (shrink < 1) {
    size = Math.max(1, Math.floor(style.fontSize * shrink * 10) / 10);
    setSize(size);
  }

  // Centre on the ink of a full-height CJK glyph, so digits, Latin and Chinese sit alike.
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const probe = ctx.measureText('国');
  const ascent = probe.actualBoundingBoxAscent || size * res * 0.8;
  const descent = probe.actualBoundingBoxDescent || size * res * 0.1;
  const lineH = size * LINE_HEIGHT * res;
  const x = box.cx * res;
  const firstY = box.cy * res - ((lines.length - 1) * lineH) / 2 + (ascent - descent) / 2;

  ctx.lineJoin = 'round';
  ctx.miterLimit = 2;
  const shadow = (on: boolean): void => {
    ctx.shadowColor = on ? 'rgba(0, 0, 0, 0.35)' : 'transparent';
    ctx.shadowBlur = on ? 4 * res : 0;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = on ? 3 * res : 0;
  };
  lines.forEach((line, i) => {
    const y = firstY + i * lineH;
    if (strokeW > 0 && style.stroke) {
      shadow(!!style.shadow);
      ctx.strokeStyle = style.stroke;
      ctx.lineWidth = strokeW * res;
      ctx.strokeText(line, x, y);
      shadow(false);
    } else {
      shadow(!!style.shadow);
    }
    ctx.fillStyle = style.fill;
    ctx.fillText(line, x, y);
    shadow(false);
  });
}
