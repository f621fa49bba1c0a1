// Small SVG drawing kit shared by the item icons and the drink pictures: colours, the document
// wrapper and a few shape writers, so every icon gets the same outline, highlight and number format.

/** Outline colour of every icon: a warm, almost black brown. */
export const INK = '#3b2314';

/** Outline width of the icons, in design pixels. */
export const LINE = 5;

/** Attribute values; `undefined` leaves the attribute out. */
export type Attrs = Record<string, string | number | undefined>;

/** A number with at most two decimals, without trailing zeros. */
export function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** Writes ` key="value"` pairs (numbers rounded, `undefined` skipped). */
export function attrs(a: Attrs): string {
  let out = '';
  for (const [key, value] of Object.entries(a)) {
    if (value === undefined) continue;
    out += ` ${key}="${typeof value === 'number' ? num(value) : value}"`;
  }
  return out;
}

/** One element with its attributes and, optionally, children. */
export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

/** A whole SVG document of `w` × `h` design pixels. */
export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
  return head + (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** Outline attributes: the dark ink line with round joins. */
export function inked(width = LINE): Attrs {
  return { stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

/** A filled path with the ink outline (pass `width` 0 for no outline). */
export function shape(d: string, fill: string, width = LINE, extra: Attrs = {}): string {
  return el('path', { d, fill, ...(width > 0 ? inked(width) : {}), ...extra });
}

/** A filled circle with the ink outline. */
export function dot(cx: number, cy: number, r: number, fill: string, width = LINE, extra: Attrs = {}): string {
  return el('circle', { cx, cy, r, fill, ...(width > 0 ? inked(width) : {}), ...extra });
}

/** A plain line or curve: a stroked path without fill. */
export function line(d: string, color: string, width: number, extra: Attrs = {}): string {
  return el('path', { d, fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra });
}

/** The single soft white highlight of an icon: an ellipse, optionally turned. */
export function shine(cx: number, cy: number, rx: number, ry: number, angle = 0, opacity = 0.6): string {
  return el('ellipse', {
    cx, cy, rx, ry, fill: '#ffffff', opacity,
    transform: angle ? `rotate(${num(angle)} ${num(cx)} ${num(cy)})` : undefined,
  });
}

/** A group, optionally transformed. */
export function group(body: string, transform?: string, extra: Attrs = {}): string {
  return el('g', { transform, ...extra }, body);
}

/** Turns a body about a point by `angle` degrees. */
export function turned(body: string, angle: number, cx: number, cy: number): string {
  return group(body, `rotate(${num(angle)} ${num(cx)} ${num(cy)})`);
}

/** "#rrggbb" from a table colour "r,g,b" (each 0 to 255). */
export function rgbHex(color: string): string {
  const parts = color.split(',').map((p) => Math.max(0, Math.min(255, Math.round(Number(p.trim()) || 0))));
  while (parts.length < 3) parts.push(0);
  return '#' + parts.slice(0, 3).map((c) => c.toString(16).padStart(2, '0')).join('');
}

function channels(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The colour `t` of the way from `a` to `b` (both "#rrggbb"). */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return '#' + ca.map((c, i) => Math.round(c + (cb[i] - c) * t).toString(16).padStart(2, '0')).join('');
}

/** A lighter tone of a colour. */
export function lighten(hex: string, t: number): string {
  return mix(hex, '#ffffff', t);
}

/** A darker tone of a colour. */
export function darken(hex: string, t: number): string {
  return mix(hex, '#000000', t);
}

/** Relative brightness 0 (black) to 1 (white), as the eye weighs the channels. */
export function brightness(hex: string): number {
  const [r, g, b] = channels(hex);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** Points around a centre, `count` tips at radius `outer` with `inner` between (a star). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, count = 5, start = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < count * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((start + (i * 180) / count) * Math.PI) / 180;
    pts.push(`${num(cx + r * Math.cos(a))},${num(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** A point at `angle` degrees (0 = right, clockwise) and distance `r` from a centre. */
export function polar(cx: number, cy: number, r: number, angle: number): [number, number] {
  const a = (angle * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** Hue (0 to 360), saturation and lightness (0 to 1) of a colour. */
export function toHsl(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/** "#rrggbb" from hue (0 to 360), saturation and lightness (0 to 1). */
export function fromHsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return '#' + [f(0), f(8), f(4)].map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('');
}
