import type { ImageLabel, SvgImageDef, TextImageDef, TextImageStyle } from '../../engine/ImageDef';

// The small kit every 2D picture of the game is drawn with: rounded shapes, soft vertical
// gradients, a thick darker outline and a light highlight on top.

/** A number written short (one decimal at most). */
export const n = (v: number): string => String(Math.round(v * 10) / 10);

/** A whole SVG document of w × h design pixels. */
export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** Extra parts of a picture: nine-slice insets and a caption. */
export interface ArtExtra {
  grid?: [number, number, number, number];
  label?: ImageLabel;
}

/** A vector picture. */
export function art(w: number, h: number, body: string, defs = '', extra: ArtExtra = {}): SvgImageDef {
  return { kind: 'svg', w, h, svg: svgDoc(w, h, body, defs), ...extra };
}

/** A text image in the game's font. */
export function text(t: string, w: number, h: number, style: TextImageStyle): TextImageDef {
  return { kind: 'text', text: t, w, h, style };
}

/** A linear gradient, top to bottom unless `horizontal`. */
export function lin(id: string, stops: string[], horizontal = false): string {
  const s = stops.map((c, i) => `<stop offset="${n(i / Math.max(1, stops.length - 1))}" stop-color="${c}"/>`);
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${horizontal ? 1 : 0}" y2="${horizontal ? 0 : 1}">${s.join('')}</linearGradient>`;
}

/** A radial gradient from the centre (cx, cy, as fractions of the shape) outwards. */
export function rad(id: string, stops: string[], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops.map((c, i) => `<stop offset="${n(i / Math.max(1, stops.length - 1))}" stop-color="${c}"/>`);
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s.join('')}</radialGradient>`;
}

/** A rounded rectangle. */
export function rr(x: number, y: number, w: number, h: number, r: number, fill: string, more = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(Math.min(r, w / 2, h / 2))}" fill="${fill}"${more ? ' ' + more : ''}/>`;
}

/** A circle. */
export function circ(cx: number, cy: number, r: number, fill: string, more = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${more ? ' ' + more : ''}/>`;
}

/** An ellipse. */
export function ell(cx: number, cy: number, rx: number, ry: number, fill: string, more = ''): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${more ? ' ' + more : ''}/>`;
}

/** A path. */
export function path(d: string, fill: string, more = ''): string {
  return `<path d="${d}" fill="${fill}"${more ? ' ' + more : ''}/>`;
}

/** Stroke attributes with round joins. */
export function stroke(color: string, width: number): string {
  return `stroke="${color}" stroke-width="${n(width)}" stroke-linejoin="round" stroke-linecap="round"`;
}

/** Path data of a closed polygon through the points. */
export function poly(points: [number, number][]): string {
  return 'M' + points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
}

/** Path data of an n-pointed star, first point straight up. */
export function starD(cx: number, cy: number, outer: number, inner = outer * 0.5, points = 5): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

/** Path data of a pie slice between two angles (degrees clockwise from the top). */
export function sliceD(cx: number, cy: number, r: number, from: number, to: number): string {
  const p = (deg: number): string => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  };
  return `M${n(cx)} ${n(cy)}L${p(from)}A${n(r)} ${n(r)} 0 ${to - from > 180 ? 1 : 0} 1 ${p(to)}Z`;
}

/** The colours of one button or badge family. */
export interface Theme {
  /** top of the face */
  hi: string;
  /** bottom of the face */
  lo: string;
  /** outline and caption outline */
  edge: string;
  /** the thick lower rim that makes the face look raised */
  lip: string;
}

export const THEMES = {
  yellow: { hi: '#fff27a', lo: '#ffad1f', edge: '#a9520c', lip: '#e07d16' },
  orange: { hi: '#ffc56b', lo: '#ff7a1f', edge: '#a3400c', lip: '#d95c14' },
  green: { hi: '#c2f77a', lo: '#3dbf3c', edge: '#1d6e27', lip: '#2b9431' },
  pink: { hi: '#ffb0de', lo: '#ff4fa0', edge: '#a01a5c', lip: '#d63381' },
  purple: { hi: '#d8b4ff', lo: '#9052ff', edge: '#4a2196', lip: '#6d38d6' },
  blue: { hi: '#9ae8ff', lo: '#2f9bff', edge: '#18509e', lip: '#2474d6' },
  grey: { hi: '#f4f4f4', lo: '#b3b3b3', edge: '#636363', lip: '#8a8a8a' },
  red: { hi: '#ffa294', lo: '#f2443a', edge: '#921b16', lip: '#c72e26' },
  cream: { hi: '#fffaf0', lo: '#ffe6b8', edge: '#8a4b22', lip: '#d9a066' },
} satisfies Record<string, Theme>;

/**
 * The raised body of a button: outline, lower rim, gradient face and a gloss on top.
 * Uses the gradient id `f`.
 */
export function buttonBody(w: number, h: number, t: Theme, r = h / 2): { body: string; defs: string } {
  const o = 3;
  const lip = Math.max(4, Math.round(h * 0.08));
  const fh = h - 2 * o - lip;
  const body =
    rr(1, 1, w - 2, h - 2, r, t.edge) +
    rr(o, o, w - 2 * o, h - 2 * o, r - 2, t.lip) +
    rr(o, o, w - 2 * o, fh, r - 2, 'url(#f)') +
    rr(o + h * 0.12, o + fh * 0.1, w - 2 * o - h * 0.24, fh * 0.36, r, '#fff', 'opacity=".42"') +
    ell(o + h * 0.3, o + fh * 0.28, h * 0.09, h * 0.05, '#fff', 'opacity=".8"');
  return { body, defs: lin('f', [t.hi, t.lo]) };
}

/** Caption style of a button family. */
export function buttonText(t: Theme, fontSize: number): TextImageStyle {
  return { fontSize, fill: '#ffffff', stroke: t.edge, strokeWidth: Math.max(5, Math.round(fontSize * 0.22)), shadow: true };
}

/** Small pictures that can sit on the left of a button's caption. */
export type ButtonIcon = 'video' | 'coin' | 'share';

/** A video camera glyph, s high, left edge at x, centred on y. */
export function videoGlyph(x: number, y: number, s: number, edge: string): string {
  const w = s * 1.05;
  return (
    rr(x, y - s * 0.4, w, s * 0.8, s * 0.2, '#fff', stroke(edge, s * 0.12)) +
    path(poly([[x + w + s * 0.02, y], [x + w + s * 0.42, y - s * 0.32], [x + w + s * 0.42, y + s * 0.32]]), '#fff', stroke(edge, s * 0.12)) +
    path(poly([[x + w * 0.38, y - s * 0.2], [x + w * 0.38, y + s * 0.2], [x + w * 0.7, y]]), edge)
  );
}

/** A share arrow glyph, s high, left edge at x, centred on y. */
export function shareGlyph(x: number, y: number, s: number, edge: string): string {
  const d = `M${n(x + s * 0.1)} ${n(y + s * 0.38)}C${n(x + s * 0.15)} ${n(y - s * 0.1)} ${n(x + s * 0.5)} ${n(y - s * 0.18)} ${n(x + s * 0.78)} ${n(y - s * 0.18)}L${n(x + s * 0.78)} ${n(y - s * 0.44)}L${n(x + s * 1.25)} ${n(y - 0.02 * s)}L${n(x + s * 0.78)} ${n(y + s * 0.4)}L${n(x + s * 0.78)} ${n(y + s * 0.12)}C${n(x + s * 0.5)} ${n(y + s * 0.1)} ${n(x + s * 0.25)} ${n(y + s * 0.18)} ${n(x + s * 0.1)} ${n(y + s * 0.38)}Z`;
  return path(d, '#fff', stroke(edge, s * 0.12));
}

/** Gradient definitions a coin needs (ids `cg` and `cs`). */
export const COIN_DEFS = rad('cg', ['#fff7b0', '#ffd23a', '#f59c00'], 0.38, 0.32, 0.75) + lin('cs', ['#ffe680', '#f0a000']);

/** A gold coin with a star, radius r (needs COIN_DEFS). */
export function coin(cx: number, cy: number, r: number): string {
  return (
    circ(cx, cy + r * 0.1, r, '#b35f00') +
    circ(cx, cy, r, 'url(#cg)', stroke('#a85400', r * 0.12)) +
    circ(cx, cy, r * 0.72, 'none', stroke('#e68a00', r * 0.1)) +
    path(starD(cx, cy + r * 0.04, r * 0.48, r * 0.22), 'url(#cs)', stroke('#c26a00', r * 0.08)) +
    path(`M${n(cx - r * 0.62)} ${n(cy - r * 0.3)}A${n(r * 0.7)} ${n(r * 0.7)} 0 0 1 ${n(cx - r * 0.05)} ${n(cy - r * 0.7)}`, 'none', stroke('#fff', r * 0.12) + ' opacity=".8"')
  );
}

/**
 * A raised button with an optional caption and a glyph left of it.
 * @param fontSize caption size; defaults to 40 % of the height
 */
export function button(w: number, h: number, t: Theme, caption?: string, icon?: ButtonIcon, fontSize?: number): SvgImageDef {
  const { body, defs } = buttonBody(w, h, t);
  const faceCy = (h - Math.max(4, Math.round(h * 0.08))) / 2;
  let glyph = '';
  let extraDefs = '';
  let dx = 0;
  let size = fontSize ?? Math.round(h * 0.4);
  if (icon) {
    const s = h * 0.34;
    const gx = h * 0.28;
    if (icon === 'video') glyph = videoGlyph(gx, faceCy, s, t.edge);
    if (icon === 'share') glyph = shareGlyph(gx, faceCy, s, t.edge);
    if (icon === 'coin') {
      glyph = coin(gx + s * 0.55, faceCy, s * 0.55);
      extraDefs = COIN_DEFS;
    }
    // The caption takes the room right of the glyph, smaller if it needs to.
    const left = gx + s * 1.5 + h * 0.06;
    const right = w - h * 0.3;
    dx = (left + right) / 2 - w / 2;
    if (caption) size = Math.min(size, Math.floor((right - left) / [...caption].length));
  }
  const extra: ArtExtra = {};
  if (caption) {
    extra.label = { text: caption, style: buttonText(t, size), dx, dy: faceCy - h / 2 };
  }
  return art(w, h, body + glyph, defs + extraDefs, extra);
}

/**
 * A cream panel with a brown outline, an inner stitched line and a soft shine at the top,
 * stretchable by its nine-slice grid.
 */
export function panel(w: number, h: number, r = 40, colors = { edge: '#8a4b22', hi: '#fffaf0', lo: '#ffe3b0', line: '#f2c27e' }): SvgImageDef {
  const body =
    rr(2, 6, w - 4, h - 8, r, colors.edge) +
    rr(2, 2, w - 4, h - 8, r, colors.edge) +
    rr(8, 8, w - 16, h - 20, r - 6, 'url(#p)') +
    rr(20, 20, w - 40, h - 44, r - 16, 'none', `stroke="${colors.line}" stroke-width="3" stroke-dasharray="10 8"`) +
    rr(18, 12, w - 36, 22, 11, '#fff', 'opacity=".55"');
  const g = r + 14;
  return art(w, h, body, lin('p', [colors.hi, colors.lo]), { grid: [g, g, g, g] });
}

/** The caption style of ribbon titles. */
export const TITLE_STYLE: TextImageStyle = { fontSize: 50, fill: '#fffbe8', stroke: '#8c1d3c', strokeWidth: 10, shadow: true, letterSpacing: 4 };

/** A ribbon banner with folded tails carrying a title. */
export function ribbon(w: number, h: number, caption: string, main = ['#ff8fb1', '#f0446f'], dark = '#b3264b', edge = '#7d1633'): SvgImageDef {
  const tail = h * 0.42;
  const bh = h * 0.72;
  const by = (h - bh) / 2 - h * 0.06;
  const tailY = by + h * 0.22;
  const left = poly([[2, tailY], [tail + 6, tailY], [tail + 6, tailY + bh], [2, tailY + bh], [tail * 0.45, tailY + bh / 2]]);
  const right = poly([[w - 2, tailY], [w - tail - 6, tailY], [w - tail - 6, tailY + bh], [w - 2, tailY + bh], [w - tail * 0.45, tailY + bh / 2]]);
  const body =
    path(left, dark, stroke(edge, 4)) +
    path(right, dark, stroke(edge, 4)) +
    path(poly([[tail + 6, tailY + bh], [tail + 22, by + bh], [tail + 22, tailY + bh]]), edge) +
    path(poly([[w - tail - 6, tailY + bh], [w - tail - 22, by + bh], [w - tail - 22, tailY + bh]]), edge) +
    rr(tail - 4, by, w - 2 * tail + 8, bh, bh * 0.3, 'url(#r)', stroke(edge, 5)) +
    rr(tail + 10, by + 6, w - 2 * tail - 20, bh * 0.28, bh * 0.14, '#fff', 'opacity=".4"');
  const style: TextImageStyle = { ...TITLE_STYLE, fontSize: Math.round(bh * 0.62), stroke: edge };
  return art(w, h, body, lin('r', main), { label: { text: caption, style, dy: by + bh / 2 - h / 2 } });
}

/** A round icon button: coloured disc with outline and gloss; the picture is drawn on top. */
export function roundBase(cx: number, cy: number, r: number, t: Theme): { body: string; defs: string } {
  return {
    body:
      circ(cx, cy + r * 0.08, r, t.edge) +
      circ(cx, cy, r, 'url(#rb)', stroke(t.edge, r * 0.1)) +
      ell(cx, cy - r * 0.45, r * 0.62, r * 0.3, '#fff', 'opacity=".38"'),
    defs: lin('rb', [t.hi, t.lo]),
  };
}

/** Caption style for the small words under main-screen icons. */
export function iconCaption(fontSize: number, edge: string): TextImageStyle {
  return { fontSize, fill: '#ffffff', stroke: edge, strokeWidth: Math.round(fontSize * 0.3) };
}
