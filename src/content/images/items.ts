// Icons of everything that can be owned or chosen: the fruits (in their juice colours), the four
// serving glasses, the six slice decorations, the seven blender skins and the gold coin.
// All are 120 × 120 flat shapes with the ink outline and one highlight. The glass and slice
// drawings are also used by the drink pictures (drinks.ts), so an order always shows the same
// glass and decoration as the choice buttons.

import { lazyImage, type ImageRegistry, type SvgImageDef } from '../../engine/ImageDef';
import {
  INK, LINE, darken, dot, el, group, lighten, line, mix, num, rgbHex, shape, shine, starPoints, svgDoc, turned,
} from './drawKit';

/** Side of every item icon, in design pixels. */
export const ICON_SIZE = 120;

/** Juice colour of each fruit ("r,g,b"), as the item table gives it; drinks.test.ts checks the two agree. */
export const JUICE_COLOURS: Record<number, string> = {
  100: '255,99,73', // apple
  101: '255,246,0', // bana
  102: '255,174,0', // carrot
  103: '144,79,42', // longchocolate
  104: '246,255,0', // longcorncob
  105: '155,0,173', // longeggplant
  106: '255,92,109', // strawberry
  107: '255,187,254', // beet
  108: '113,236,74', // avocado
  109: '151,119,10', // rottencarrot
  110: '134,74,80', // rottenstrawberry
  111: '164,144,33', // rottenbana
  112: '245,64,31', // hotpepper
  113: '255,196,145', // ginger
  114: '202,82,40', // mushroom
};

/** Juice colour a fruit gets when the item table does not know it, as the game's look-up does. */
const DEFAULT_COLOUR = '255,174,0';

/** "#rrggbb" juice colour of a fruit id. */
export function itemColour(id: number): string {
  return rgbHex(JUICE_COLOURS[id] ?? DEFAULT_COLOUR);
}

function icon(body: string, defs = ''): SvgImageDef {
  return { kind: 'svg', w: ICON_SIZE, h: ICON_SIZE, svg: svgDoc(ICON_SIZE, ICON_SIZE, body, defs) };
}

/** A soft shadow on the ground under an icon. */
function ground(cx = 60, w = 34, y = 110): string {
  return el('ellipse', { cx, cy: y, rx: w, ry: 5, fill: INK, opacity: 0.15 });
}

/** Three little wavy fumes rising over a rotten fruit. */
function stink(x: number, y: number): string {
  const c = '#7f9a3a';
  const wave = (dx: number, h: number) =>
    line(`M${num(x + dx)},${num(y)} q-5,-${num(h / 4)} 0,-${num(h / 2)} q5,-${num(h / 4)} 0,-${num(h / 2)}`, c, 4, { opacity: 0.85 });
  return wave(-11, 18) + wave(0, 24) + wave(11, 18);
}

// ---------------------------------------------------------------------------------------------
// Fruits. Each drawing takes its body colour, so the rotten ones reuse the fresh shapes.

function apple(c: string): string {
  return (
    ground() +
    line('M60,38 Q59,24 67,13', '#6b3b1c', 7) +
    shape('M64,28 Q76,10 96,15 Q86,33 64,28 Z', '#59c94a') +
    shape('M60,36 C48,24 16,26 16,60 C16,88 38,108 52,106 C56,105 58,103 60,103 C62,103 64,105 68,106 C82,108 104,88 104,60 C104,26 72,24 60,36 Z', c) +
    shine(36, 56, 7, 13, 20)
  );
}

function bananaShape(c: string, extra = ''): string {
  return (
    ground(64, 38, 108) +
    shape('M26,28 C16,66 42,102 88,100 L103,91 C72,90 46,70 41,28 Z', c) +
    line('M34,40 C34,66 52,86 80,92', darken(c, 0.22), 3, { opacity: 0.7 }) +
    shape('M25,20 L40,20 L41,30 L26,30 Z', '#7a4a22', 4) +
    shape('M100,86 L108,92 L100,98 L92,97 Z', '#5a3a1c', 4) +
    extra +
    line('M24,48 C26,70 38,84 52,92', '#ffffff', 5, { opacity: 0.6 })
  );
}

function carrotShape(c: string, leaf: string, droop: boolean): string {
  const leaves = droop
    ? shape('M60,38 C50,30 36,30 28,40 C40,36 50,38 58,42 Z', leaf, 4) +
      shape('M60,38 C66,26 80,22 90,30 C80,30 70,34 62,42 Z', leaf, 4)
    : shape('M60,38 C48,28 44,14 50,6 C58,14 62,26 60,38 Z', leaf, 4) +
      shape('M60,38 C58,24 66,10 74,8 C76,20 68,30 60,38 Z', leaf, 4) +
      shape('M60,38 C66,28 80,22 88,26 C84,34 72,38 60,38 Z', leaf, 4);
  const ridge = darken(c, 0.25);
  return turned(
    leaves +
      shape('M38,40 Q60,32 82,40 Q85,48 80,58 L64,108 Q60,115 56,108 L40,58 Q35,48 38,40 Z', c) +
      line('M44,58 L54,58', ridge, 4) + line('M68,70 L76,70', ridge, 4) + line('M50,84 L58,84', ridge, 4) +
      shine(48, 50, 5, 10, -15),
    30, 60, 60,
  );
}

function chocolate(c: string): string {
  const light = lighten(c, 0.18);
  let squares = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      const x = 40 + col * 21;
      const y = 16 + row * 21;
      squares += el('rect', { x, y, width: 17, height: 17, rx: 3, fill: light, stroke: darken(c, 0.25), 'stroke-width': 2 });
    }
  }
  const wrap = '#e8453c';
  return (
    ground(60, 30, 112) +
    turned(
      el('rect', { x: 34, y: 10, width: 52, height: 96, rx: 7, fill: c, stroke: INK, 'stroke-width': LINE }) +
        squares +
        shape('M32,78 L38,72 L44,78 L50,72 L56,78 L62,72 L68,78 L74,72 L80,78 L88,72 L88,104 Q88,110 82,110 L38,110 Q32,110 32,104 Z', wrap) +
        el('rect', { x: 32, y: 88, width: 56, height: 8, fill: '#ffd23f' }) +
        shape('M32,78 L38,72 L44,78 L50,72 L56,78 L62,72 L68,78 L74,72 L80,78 L88,72 L88,104 Q88,110 82,110 L38,110 Q32,110 32,104 Z', 'none') +
        shine(46, 22, 3, 5, 0, 0.7),
      -22, 60, 60,
    )
  );
}

function corn(c: string): string {
  let kernels = '';
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 44 + col * 10.5 + (row % 2) * 2;
      kernels += el('rect', { x, y: 18 + row * 11, width: 8, height: 9, rx: 3.5, fill: lighten(c, 0.45) });
    }
  }
  const husk = '#5cc24e';
  return (
    ground() +
    turned(
      el('clipPath', { id: 'cob' }, el('path', { d: 'M60,12 C80,12 86,40 84,64 C82,88 72,104 60,104 C48,104 38,88 36,64 C34,40 40,12 60,12 Z' })) +
        shape('M60,12 C80,12 86,40 84,64 C82,88 72,104 60,104 C48,104 38,88 36,64 C34,40 40,12 60,12 Z', c) +
        group(kernels, undefined, { 'clip-path': 'url(#cob)' }) +
        shape('M60,12 C80,12 86,40 84,64 C82,88 72,104 60,104 C48,104 38,88 36,64 C34,40 40,12 60,12 Z', 'none') +
        shape('M60,114 C34,104 24,74 32,46 C40,70 48,90 62,100 Z', husk) +
        shape('M60,114 C86,104 96,74 88,46 C80,70 72,90 58,100 Z', darken(husk, 0.12)) +
        shine(48, 34, 4, 9, 10),
      28, 60, 60,
    )
  );
}

function eggplant(c: string): string {
  const cap = '#4fb443';
  return (
    ground(58, 32, 110) +
    shape('M64,34 C80,30 90,42 86,58 C82,74 96,84 90,98 C84,112 60,112 46,104 C30,94 30,76 40,64 C50,52 48,38 64,34 Z', c) +
    line('M68,32 Q70,18 80,10', '#3c8f33', 7) +
    shape('M48,40 Q62,24 80,34 L74,44 L68,38 L62,48 L58,40 L50,46 Z', cap, 4) +
    shine(46, 78, 6, 12, 30)
  );
}

function strawberryShape(c: string, calyx: string, seed: string, extra = ''): string {
  const seeds: [number, number][] = [[40, 52], [60, 50], [80, 52], [48, 68], [70, 68], [60, 84], [40, 80]];
  return (
    ground() +
    shape('M60,108 C38,98 18,74 20,52 C22,36 38,30 60,34 C82,30 98,36 100,52 C102,74 82,98 60,108 Z', c) +
    seeds.map(([x, y]) => el('ellipse', { cx: x, cy: y, rx: 2.4, ry: 3.8, fill: seed })).join('') +
    extra +
    shape('M32,38 L44,24 L52,34 L60,18 L68,34 L76,24 L88,38 Q60,48 32,38 Z', calyx, 4) +
    line('M60,22 Q62,12 68,8', '#3c8f33', 5) +
    shine(34, 60, 5, 10, 20)
  );
}

function beet(c: string): string {
  const stem = '#c2186b';
  const leaf = '#4fb443';
  return (
    ground() +
    shape('M56,42 C40,38 22,26 26,6 C44,8 56,22 56,42 Z', leaf, 4) +
    shape('M64,42 C80,38 98,26 94,6 C76,8 64,22 64,42 Z', leaf, 4) +
    shape('M60,42 C50,30 52,14 60,2 C68,14 70,30 60,42 Z', lighten(leaf, 0.15), 4) +
    line('M56,40 L36,16 M64,40 L84,16 M60,40 L60,12', stem, 3) +
    shape('M60,38 C84,38 98,56 94,76 C90,92 74,100 64,106 L60,118 L56,106 C46,100 30,92 26,76 C22,56 36,38 60,38 Z', c) +
    line('M40,62 Q60,70 80,62', darken(c, 0.18), 3, { opacity: 0.8 }) +
    line('M44,82 Q60,88 76,82', darken(c, 0.18), 3, { opacity: 0.8 }) +
    shine(40, 56, 6, 9, 30)
  );
}

function avocado(c: string): string {
  const skin = '#3f8f2a';
  return (
    ground() +
    shape('M60,10 C76,10 82,30 86,46 C96,64 98,84 88,98 C78,110 42,110 32,98 C22,84 24,64 34,46 C38,30 44,10 60,10 Z', skin) +
    el('path', { d: 'M60,18 C72,18 76,34 80,48 C88,64 90,82 82,93 C74,103 46,103 38,93 C30,82 32,64 40,48 C44,34 48,18 60,18 Z', fill: c }) +
    el('ellipse', { cx: 60, cy: 74, rx: 22, ry: 23, fill: lighten(c, 0.45) }) +
    dot(60, 74, 16, '#8a4b22') +
    shine(54, 68, 4, 6, 20, 0.7)
  );
}

function hotPepper(c: string): string {
  return (
    ground(66, 34, 108) +
    shape('M32,36 C42,30 52,36 58,46 C70,70 86,88 106,96 C82,106 48,94 34,72 C26,58 24,44 32,36 Z', c) +
    line('M26,34 C22,24 24,16 32,10', '#3c8f33', 6) +
    shape('M22,32 Q30,22 42,30 Q40,42 28,42 Z', '#4fb443', 4) +
    shine(40, 52, 4, 10, -30)
  );
}

function ginger(c: string): string {
  const ring = darken(c, 0.3);
  return (
    ground() +
    shape('M18,72 C14,56 30,48 40,54 C40,40 52,32 62,40 C66,26 84,24 88,40 C100,42 106,58 96,66 C106,76 98,92 84,88 C78,102 60,102 54,90 C44,100 26,96 30,82 C20,82 14,78 18,72 Z', c) +
    el('ellipse', { cx: 75, cy: 35, rx: 6, ry: 4, fill: lighten('#ffe9a0', 0.2), stroke: ring, 'stroke-width': 2 }) +
    line('M34,66 q4,4 0,8', ring, 3) + line('M56,58 q4,4 0,8', ring, 3) + line('M78,62 q4,4 0,8', ring, 3) +
    line('M46,82 q4,4 0,8', ring, 3) + line('M70,80 q4,4 0,8', ring, 3) +
    shine(48, 50, 4, 7, 30)
  );
}

function mushroom(c: string): string {
  return (
    ground() +
    shape('M44,66 C42,86 40,100 46,106 C54,110 66,110 74,106 C80,100 78,86 76,66 Z', '#fff1d6') +
    shape('M14,64 C14,34 38,14 60,14 C82,14 106,34 106,64 C106,72 98,74 92,72 C72,66 48,66 28,72 C22,74 14,72 14,64 Z', c) +
    dot(42, 36, 7, '#fff6e6', 0) + dot(74, 30, 6, '#fff6e6', 0) + dot(86, 52, 5, '#fff6e6', 0) + dot(56, 54, 5, '#fff6e6', 0) + dot(28, 56, 4, '#fff6e6', 0) +
    shine(30, 40, 4, 9, 40, 0.5)
  );
}

const SPOT = '#4a2e14';

const fruitArt: Record<number, (c: string) => string> = {
  100: apple,
  101: (c) => bananaShape(c),
  102: (c) => carrotShape(c, '#4fb443', false),
  103: chocolate,
  104: corn,
  105: eggplant,
  106: (c) => strawberryShape(c, '#4fb443', '#fff2a8'),
  107: beet,
  108: avocado,
  109: (c) =>
    carrotShape(c, '#8a8a3a', true) +
    dot(52, 62, 5, SPOT, 0, { opacity: 0.7 }) + dot(66, 80, 4, SPOT, 0, { opacity: 0.7 }) + dot(44, 88, 3, SPOT, 0, { opacity: 0.7 }) +
    stink(92, 30),
  110: (c) =>
    strawberryShape(
      c, '#8a7a3a', '#c9b78a',
      el('path', { d: 'M62,60 C70,52 84,56 82,66 C90,72 80,84 72,78 C66,84 56,76 62,60 Z', fill: '#a8b48e', opacity: 0.9 }) +
        dot(40, 74, 5, '#a8b48e', 0, { opacity: 0.9 }),
    ) + stink(96, 26),
  111: (c) =>
    bananaShape(
      c,
      dot(38, 52, 4, SPOT, 0) + dot(50, 72, 5, SPOT, 0) + dot(66, 86, 4, SPOT, 0) + dot(80, 92, 3, SPOT, 0) + dot(30, 36, 3, SPOT, 0),
    ) + stink(78, 40),
  112: hotPepper,
  113: ginger,
  114: mushroom,
};

// ---------------------------------------------------------------------------------------------
// Glasses. One outline per serving glass in a 100 × 120 frame (base at y 120), drawn at any
// scale with the same line width. `inside` is the space the juice fills; `rim` the top corners.

/** The drawing of one serving glass. */
export interface GlassShape {
  /** Outline of the whole glass. */
  outer: string;
  /** The space inside that holds the drink. */
  inside: string;
  /** Top and bottom y of that space. */
  insideTop: number;
  insideBottom: number;
  /** Left and right top corners of the rim. */
  rim: { left: [number, number]; right: [number, number] };
  /** Extra lines (threads of a jar). */
  details: string;
  /** The highlight stroke on the glass. */
  glint: string;
  /** Drawn behind the glass (a handle). */
  behind?: string;
  /** Drawn on the glass over its contents, under the outline (a printed band). */
  over?: string;
  /** Drawn over the outline at the top (a screw rim, a lid ring). */
  cap?: string;
}

/** The handle of the jar mug: the glass seen edge on. */
const GLASS_HANDLE = '#dff3e8';

export const GLASS_SHAPES: Record<number, GlassShape> = {
  // Tall glass: a slim, slightly tapered highball with a thick base.
  200: {
    outer: 'M18,2 L82,2 L77,114 Q76,120 70,120 L30,120 Q24,120 23,114 Z',
    inside: 'M22,6 L78,6 L73.5,104 L26.5,104 Z',
    insideTop: 6, insideBottom: 104,
    rim: { left: [18, 2], right: [82, 2] },
    details: '',
    glint: 'M30,16 L28,90',
  },
  // Jar mug: a mason jar with a screw rim and a handle on its left, as served.
  201: {
    outer: 'M28,20 L86,20 L86,28 Q92,32 92,40 L92,110 Q92,120 82,120 L32,120 Q22,120 22,110 L22,40 Q22,32 28,28 Z',
    inside: 'M27,40 Q27,34 32,32 L82,32 Q87,34 87,40 L87,106 Q87,114 80,114 L34,114 Q27,114 27,106 Z',
    insideTop: 32, insideBottom: 114,
    rim: { left: [26, 8], right: [88, 8] },
    details: '',
    glint: 'M33,46 L33,100',
    behind: line('M24,46 C2,46 2,98 24,98', INK, 17) + line('M24,46 C2,46 2,98 24,98', GLASS_HANDLE, 7),
    cap: shape('M26,8 L88,8 Q90,8 90,10 L90,22 Q90,24 88,24 L26,24 Q24,24 24,22 L24,10 Q24,8 26,8 Z', '#d9dde3') + line('M28,14 L86,14 M28,19 L86,19', '#9aa3ae', 2.5),
  },
  // Sundae glass: a wide flared bowl narrowing to a short waist on a flat round foot, no stem.
  202: {
    outer: 'M4,4 L96,4 C90,50 74,90 66,102 L82,110 Q88,114 84,118 Q81,120 72,120 L28,120 Q19,120 16,118 Q12,114 18,110 L34,102 C26,90 10,50 4,4 Z',
    inside: 'M10,8 L90,8 C84,50 70,86 63,98 L37,98 C30,86 16,50 10,8 Z',
    insideTop: 8, insideBottom: 98,
    rim: { left: [4, 4], right: [96, 4] },
    details: '',
    glint: 'M18,16 C20,40 26,60 34,76',
    over: line('M20,115 L80,115', '#ffb8d4', 4),
  },
  // Take-away cup: tapered, a printed purple band under the lid ring (above the juice, which stays in sight).
  203: {
    outer: 'M12,12 L88,12 L78,114 Q77,120 70,120 L30,120 Q23,120 22,114 Z',
    inside: 'M16,16 L84,16 L75,110 L25,110 Z',
    insideTop: 16, insideBottom: 110,
    rim: { left: [8, 6], right: [92, 6] },
    details: '',
    glint: 'M22,24 L28,96',
    over:
      el('path', { d: 'M12.5,16 L87.5,16 L86.3,29 L13.7,29 Z', fill: '#9a7bff' }) +
      [30, 50, 70].map((x) => el('path', { d: `M${x},18 L${x + 5},22.5 L${x},27 L${x - 5},22.5 Z`, fill: '#ffffff' })).join(''),
    cap: shape('M9,5 L91,5 Q95,5 95,9 L95,12 Q95,16 91,16 L9,16 Q5,16 5,12 L5,9 Q5,5 9,5 Z', '#ffffff'),
  },
};

/** Tint of the glass itself. */
export const GLASS_TINT = '#cdeeff';

/**
 * One serving glass placed at (x, y) (top left of its 100 × 120 frame) and scaled by `s`.
 * `contents` is drawn inside it (already in the frame's units); the outline and the glint come
 * on top. Line widths stay the same at every scale.
 */
export function glassArt(id: number, x: number, y: number, s: number, contents = '', clipId = 'glassInside'): string {
  const g = GLASS_SHAPES[id] ?? GLASS_SHAPES[200];
  const w = LINE / s;
  const body =
    (g.behind ?? '') +
    el('path', { d: g.outer, fill: GLASS_TINT, opacity: 0.9 }) +
    (contents
      ? el('clipPath', { id: clipId }, el('path', { d: g.inside })) + group(contents, undefined, { 'clip-path': `url(#${clipId})` })
      : el('path', { d: g.inside, fill: lighten(GLASS_TINT, 0.55) })) +
    (g.details ? line(g.details, mix(GLASS_TINT, INK, 0.45), w * 0.6) : '') +
    (g.over ?? '') +
    line(g.glint, '#ffffff', 6 / s, { opacity: 0.75 }) +
    shape(g.outer, 'none', w) +
    (g.cap ?? '');
  return group(body, `translate(${num(x)} ${num(y)}) scale(${num(s)})`, { 'data-item': g === GLASS_SHAPES[id] ? id : 200 });
}

// ---------------------------------------------------------------------------------------------
// Slice decorations, drawn in a 100 × 100 frame centred on (0, 0).

function wheel(rind: string, pith: string, flesh: string, w: number, seeds = ''): string {
  let spokes = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    spokes += line(`M0,0 L${num(36 * Math.cos(a))},${num(36 * Math.sin(a))}`, pith, 4);
  }
  return (
    dot(0, 0, 46, rind, w) +
    dot(0, 0, 39, pith, 0) +
    dot(0, 0, 35, flesh, 0) +
    spokes +
    dot(0, 0, 5, pith, 0) +
    seeds +
    shine(-18, -20, 6, 10, 40, 0.55)
  );
}

function kiwi(w: number): string {
  let seeds = '';
  for (let i = 0; i < 14; i++) {
    const a = (i * 360) / 14;
    const r = 21;
    const x = r * Math.cos((a * Math.PI) / 180);
    const y = r * Math.sin((a * Math.PI) / 180);
    seeds += el('ellipse', { cx: x, cy: y, rx: 1.8, ry: 4, fill: '#2a1a10', transform: `rotate(${num(a + 90)} ${num(x)} ${num(y)})` });
  }
  return (
    dot(0, 0, 46, '#9a6a34', w) +
    dot(0, 0, 39, '#8fd94a', 0) +
    el('ellipse', { cx: 0, cy: 0, rx: 13, ry: 11, fill: '#f2ffd2' }) +
    seeds +
    shine(-18, -20, 6, 10, 40, 0.55)
  );
}

function strawberrySlice(w: number): string {
  return (
    shape('M0,46 C-24,36 -42,12 -40,-10 C-38,-28 -20,-34 0,-28 C20,-34 38,-28 40,-10 C42,12 24,36 0,46 Z', '#ff4d5e', w) +
    el('path', { d: 'M0,36 C-18,28 -32,10 -31,-7 C-30,-20 -16,-24 0,-19 C16,-24 30,-20 31,-7 C32,10 18,28 0,36 Z', fill: '#ffb3bd' }) +
    el('path', { d: 'M0,-14 C-8,0 -8,16 0,28 C8,16 8,0 0,-14 Z', fill: '#fff0f2' }) +
    shape('M-22,-30 L-12,-42 L-4,-34 L0,-46 L6,-34 L14,-42 L22,-30 Q0,-22 -22,-30 Z', '#4fb443', w * 0.8) +
    shine(-24, -8, 4, 8, 20, 0.6)
  );
}

function umbrella(w: number): string {
  const panels = ['#ff6fae', '#ffe14d', '#52c8ff', '#ff6fae', '#ffe14d', '#52c8ff'];
  let canopy = '';
  for (let i = 0; i < 6; i++) {
    const a0 = Math.PI + (i * Math.PI) / 6;
    const a1 = Math.PI + ((i + 1) * Math.PI) / 6;
    const p0 = [48 * Math.cos(a0), -8 + 40 * Math.sin(a0)];
    const p1 = [48 * Math.cos(a1), -8 + 40 * Math.sin(a1)];
    canopy += el('path', { d: `M0,-8 L${num(p0[0])},${num(p0[1])} L${num(p1[0])},${num(p1[1])} Z`, fill: panels[i] });
  }
  const edge = 'M-48,-8 Q-40,0 -32,-8 Q-24,0 -16,-8 Q-8,0 0,-8 Q8,0 16,-8 Q24,0 32,-8 Q40,0 48,-8 A48,40 0 0 0 -48,-8 Z';
  return (
    line('M0,-6 L0,48', INK, w + 6) +
    line('M0,-6 L0,48', '#f3d49a', 6) +
    el('clipPath', { id: 'canopy' }, el('path', { d: edge })) +
    group(canopy, undefined, { 'clip-path': 'url(#canopy)' }) +
    shape(edge, 'none', w) +
    line('M0,-8 L0,-50', INK, w * 0.7) +
    dot(0, -51, 4, '#ffe14d', w * 0.6) +
    shine(-24, -28, 5, 9, 50, 0.55)
  );
}

function mint(w: number): string {
  const leaf = (angle: number, fill: string) =>
    turned(
      shape('M0,6 C-22,-6 -24,-34 0,-50 C24,-34 22,-6 0,6 Z', fill, w) +
        line('M0,2 L0,-40 M0,-14 L-10,-24 M0,-14 L10,-24 M0,-28 L-8,-36 M0,-28 L8,-36', darken(fill, 0.3), 3),
      angle, 0, 0,
    );
  return (
    line('M0,10 Q2,30 -6,44', '#2f8f45', 6) +
    leaf(-40, '#3ccf6e') + leaf(38, '#2fb85c') + leaf(0, '#4fe07f') +
    shine(-6, -26, 3, 9, 0, 0.55)
  );
}

/** What each slice id is, for readers of the list. */
export const SLICE_KINDS: Record<number, string> = {
  300: 'orange slice', 301: 'lemon slice', 302: 'strawberry half', 303: 'kiwi slice', 304: 'paper umbrella', 305: 'mint leaves',
};

/**
 * One slice decoration centred at (cx, cy), `size` across, turned by `angle` degrees.
 */
export function sliceArt(id: number, cx: number, cy: number, size: number, angle = 0): string {
  const s = size / 100;
  const w = LINE / s;
  let body: string;
  switch (id) {
    case 301: body = wheel('#ffd21f', '#fffbe0', '#fff06a', w); break;
    case 302: body = strawberrySlice(w); break;
    case 303: body = kiwi(w); break;
    case 304: body = umbrella(w); break;
    case 305: body = mint(w); break;
    default: body = wheel('#ff8a1a', '#fff3d6', '#ffb547', w); break;
  }
  return group(body, `translate(${num(cx)} ${num(cy)}) rotate(${num(angle)}) scale(${num(s)})`, { 'data-item': id });
}

// ---------------------------------------------------------------------------------------------
// Blender skins: a jar with blades on a motor base, in the looks of the counter's blender models.

interface BlenderLook {
  base: string;
  lid: string;
  jar: 'taper' | 'straight' | 'round' | 'square';
  foot: 'box' | 'trap' | 'round';
  /** Colours of the three front buttons. */
  buttons: [string, string, string];
  /** The skin's pattern or ornament. */
  extra?: 'band' | 'chrome' | 'dots' | 'kitty' | 'hazard' | 'wood' | 'galaxy';
}

const BLENDERS: Record<number, BlenderLook> = {
  // Classic red and white.
  400: { base: '#ff4d4d', lid: '#ff4d4d', jar: 'taper', foot: 'box', buttons: ['#ffd23f', '#5fd14a', '#3fa9ff'], extra: 'band' },
  // Retro mint with a chrome band.
  401: { base: '#7fdcc0', lid: '#cfd6dc', jar: 'round', foot: 'round', buttons: ['#ff7a8a', '#ff7a8a', '#ff7a8a'], extra: 'chrome' },
  // Banana yellow with white dots.
  402: { base: '#ffd93b', lid: '#ff9f2e', jar: 'square', foot: 'trap', buttons: ['#3f8fff', '#3f8fff', '#ff5a5a'], extra: 'dots' },
  // Pink cat.
  403: { base: '#ff9ec4', lid: '#ff9ec4', jar: 'straight', foot: 'round', buttons: ['#ffffff', '#ffe066', '#ffffff'], extra: 'kitty' },
  // Steel workshop with hazard stripes.
  404: { base: '#4a505c', lid: '#b8bec8', jar: 'straight', foot: 'box', buttons: ['#ff3b30', '#34c759', '#ffcc00'], extra: 'hazard' },
  // Wooden cabinet with brass.
  405: { base: '#c08a52', lid: '#e3b04b', jar: 'taper', foot: 'trap', buttons: ['#6fbf4a', '#e3b04b', '#6fbf4a'], extra: 'wood' },
  // Galaxy purple with gold stars.
  406: { base: '#3a2a7a', lid: '#7a4be0', jar: 'round', foot: 'box', buttons: ['#ff6fb0', '#6fe3ff', '#ffd34a'], extra: 'galaxy' },
};

const JARS: Record<BlenderLook['jar'], string> = {
  taper: 'M30,22 L90,22 L80,72 L40,72 Z',
  straight: 'M34,22 L86,22 L86,66 Q86,72 80,72 L40,72 Q34,72 34,66 Z',
  round: 'M38,22 L82,22 C98,40 94,62 80,72 L40,72 C26,62 22,40 38,22 Z',
  square: 'M32,22 L82,22 L82,72 L32,72 Z',
};

const FEET: Record<BlenderLook['foot'], string> = {
  box: 'M28,72 L92,72 Q96,72 96,76 L96,106 Q96,112 90,112 L30,112 Q24,112 24,106 L24,76 Q24,72 28,72 Z',
  trap: 'M34,72 L86,72 L98,108 Q99,112 94,112 L26,112 Q21,112 22,108 Z',
  round: 'M32,72 L88,72 C100,82 102,104 92,112 L28,112 C18,104 20,82 32,72 Z',
};

/** The skin's pattern on the motor base (drawn inside the base's outline). */
function basePattern(look: BlenderLook): string {
  switch (look.extra) {
    case 'band': return el('rect', { x: 20, y: 72, width: 80, height: 9, fill: '#fff6ee' });
    case 'chrome': return el('rect', { x: 20, y: 80, width: 80, height: 6, fill: '#eef2f5' }) + el('rect', { x: 20, y: 86, width: 80, height: 2, fill: '#aab3bb' });
    case 'dots': return [[34, 80], [52, 78], [86, 82], [30, 100], [88, 102], [74, 106]].map(([x, y]) => dot(x, y, 3.5, '#fff6c4', 0)).join('');
    case 'hazard': {
      let stripes = '';
      for (let x = 4; x < 110; x += 14) stripes += el('path', { d: `M${x},106 L${x + 7},106 L${x + 15},114 L${x + 8},114 Z`, fill: '#ffb000' });
      return el('rect', { x: 20, y: 104, width: 80, height: 10, fill: '#222222' }) + stripes;
    }
    case 'wood':
      return line('M26,80 Q50,77 94,81 M28,92 Q60,95 96,90 M26,102 Q54,99 96,104', '#9a6434', 2.5) +
        el('rect', { x: 20, y: 72, width: 80, height: 4, fill: '#e3b04b' });
    case 'galaxy':
      return [[32, 80, 4], [86, 84, 3.5], [80, 104, 3]].map(([x, y, r]) => el('polygon', { points: starPoints(x, y, r + 1.5, (r + 1.5) * 0.45), fill: '#ffd34a' })).join('') +
        dot(44, 104, 1.4, '#ffffff', 0) + dot(92, 96, 1.2, '#ffffff', 0) + dot(28, 94, 1.2, '#ffffff', 0);
    default: return '';
  }
}

function blender(look: BlenderLook): string {
  const jar = JARS[look.jar];
  const foot = FEET[look.foot];
  const parts: string[] = [ground(60, 40, 113)];
  if (look.jar === 'square') parts.push(line('M82,30 L98,32 L98,62 L82,64', INK, 13), line('M82,30 L98,32 L98,62 L82,64', look.lid, 5));
  // Jar with a little juice and the blades.
  parts.push(
    el('clipPath', { id: 'jar' }, el('path', { d: jar })) +
      el('path', { d: jar, fill: GLASS_TINT, opacity: 0.95 }) +
      group(el('rect', { x: 20, y: 52, width: 80, height: 24, fill: lighten(look.base, 0.4), opacity: 0.85 }), undefined, { 'clip-path': 'url(#jar)' }) +
      line('M48,62 L72,58 M50,56 L70,64', INK, 4) +
      line(look.jar === 'round' ? 'M42,32 C36,44 36,54 40,62' : 'M42,30 L42,62', '#ffffff', 5, { opacity: 0.8 }) +
      shape(jar, 'none'),
  );
  // Lid and its knob.
  const lidX = look.jar === 'round' ? 34 : 28;
  const lidW = look.jar === 'round' ? 52 : 64;
  if (look.extra === 'kitty') {
    parts.push(shape('M36,16 L40,5 L50,14 Z', look.lid, 4) + shape('M84,16 L80,5 L70,14 Z', look.lid, 4) +
      el('path', { d: 'M40,12 L41,9 L45,12 Z', fill: '#ffffff' }) + el('path', { d: 'M80,12 L79,9 L75,12 Z', fill: '#ffffff' }));
  }
  parts.push(
    el('rect', { x: 52, y: 8, width: 16, height: 8, rx: 3, fill: look.lid, ...strokeOf() }) +
      el('rect', { x: lidX, y: 14, width: lidW, height: 10, rx: 4, fill: look.lid, ...strokeOf() }),
  );
  // Motor base with the skin's pattern.
  parts.push(
    el('clipPath', { id: 'foot' }, el('path', { d: foot })) +
      el('path', { d: foot, fill: look.base }) +
      group(basePattern(look), undefined, { 'clip-path': 'url(#foot)' }) +
      shape(foot, 'none'),
  );
  if (look.extra === 'kitty') {
    parts.push(dot(46, 86, 3.5, INK, 0) + dot(74, 86, 3.5, INK, 0) + line('M56,92 q4,4 8,0', INK, 3) +
      dot(38, 93, 3.5, '#ff5fa8', 0, { opacity: 0.6 }) + dot(82, 93, 3.5, '#ff5fa8', 0, { opacity: 0.6 }));
  }
  // The three buttons.
  const y = look.extra === 'kitty' ? 103 : look.extra === 'hazard' ? 90 : 95;
  parts.push(look.buttons.map((c, i) => dot(46 + i * 14, y, 4.8, c, 3)).join(''));
  parts.push(shine(34, 84, 3, 6, 0, 0.5));
  return parts.join('');
}

function strokeOf(width = 4): Record<string, string | number> {
  return { stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round' };
}

function coin(): string {
  return (
    ground(60, 34, 112) +
    dot(60, 58, 46, '#ffc92b') +
    el('circle', { cx: 60, cy: 58, r: 35, fill: '#ffb000', stroke: '#e08a00', 'stroke-width': 4 }) +
    el('polygon', { points: starPoints(60, 60, 22, 10), fill: '#ffe37a', stroke: '#c97400', 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
    shine(38, 36, 7, 12, 40, 0.7)
  );
}

// ---------------------------------------------------------------------------------------------

function buildIcons(): ImageRegistry {
  const out: ImageRegistry = {};
  for (const [id, draw] of Object.entries(fruitArt)) {
    lazyImage(out, `icon/img_fruit_${id}.png`, () => icon(draw(itemColour(Number(id)))));
  }
  for (const id of [200, 201, 202, 203]) {
    const s = 0.86;
    // Stand every glass on the same ground line, centred.
    lazyImage(out, `icon/img_glass_${id}.png`, () => icon(ground(60, 34, 112) + glassArt(id, 60 - 50 * s, 110 - 120 * s, s)));
  }
  for (const id of [300, 301, 302, 303, 304, 305]) {
    lazyImage(out, `icon/img_slice_${id}.png`, () => icon(ground(60, 30, 110) + sliceArt(id, 60, 58, 96, id === 304 ? -12 : 0)));
  }
  for (const [id, look] of Object.entries(BLENDERS)) {
    lazyImage(out, `icon/img_machine_${id}.png`, () => icon(blender(look)));
  }
  lazyImage(out, 'icon/img_icongold.png', () => icon(coin()));
  return out;
}

/** Every icon under "icon/": fruits, glasses, slices, blender skins and the gold coin. */
export const itemIcons: ImageRegistry = buildIcons();
