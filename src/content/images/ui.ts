/*
 * Draws the interface's pictures as SVG markup in code and gathers them in one table keyed by
 * resource name. Small helpers return strings of shapes; larger ones wrap such strings with a
 * size, gradient definitions and, where needed, a label or stretch grid to make an image entry.
 * Shapes later in a string paint over earlier ones, so the order of concatenation is the layering.
 * A body refers to its gradients by id, as in url(#f), so the definitions must go into the same
 * image as the shapes that use them. The table is built once, as the module loads, and merged with
 * otherImages for export.
 */
import type { ImageDef, ImageRegistry } from '../../engine/ImageDef';
import { otherImages } from './uiOther';
import {
  art,
  button,
  circ,
  coin,
  COIN_DEFS,
  ell,
  iconCaption,
  lin,
  n,
  panel,
  path,
  poly,
  rad,
  ribbon,
  roundBase,
  rr,
  sliceD,
  starD,
  stroke,
  text,
  THEMES,
  type Theme,
} from './uiKit';

/**
 * The table below is built while the module loads and reads these constants directly or through
 * helpers such as toggle, so they must stay above it: the function declarations are hoisted, but a
 * const read before its line throws. Drawings take their outline colour from the same theme as
 * their base, for example O.edge on an O button.
 */
const Y = THEMES.yellow;
const G = THEMES.green;
const P = THEMES.pink;
const B = THEMES.blue;
const O = THEMES.orange;
const U = THEMES.purple;

// ---- small pictures shared by several images ----

/** A gold star with outline and shine (gradient id `st`). */
function goldStar(cx: number, cy: number, r: number, lit = true): string {
  // The inner radius is half the outer one, and the stroke widths below scale with r too, so the
  // star keeps its look at any size: r = 54 gives an inner radius of 27 and an 8.64 outline.
  const d = starD(cx, cy, r, r * 0.5);
  // A lit star has three layers: a dark copy lowered by a tenth of r as its thickness, the
  // gradient face, then a small pale star up and to the left as the shine. Only this branch uses
  // the gradient, so an image with a lit star must also be given STAR_DEFS; the unlit one is a
  // flat fill.
  return lit
    ? path(starD(cx, cy + r * 0.1, r, r * 0.5), '#b35a00', stroke('#b35a00', r * 0.2)) +
        path(d, 'url(#st)', stroke('#b35a00', r * 0.16)) +
        path(starD(cx - r * 0.12, cy - r * 0.12, r * 0.42, r * 0.2), '#fff', 'opacity=".55"')
    : path(d, '#dac9ad', stroke('#9c8160', r * 0.16));
}
/**
 * Kept apart from goldStar so that a row of several stars defines the gradient once instead of
 * repeating the id for each star.
 */
const STAR_DEFS = lin('st', ['#fff59a', '#ffcd2e', '#ff9a0a']);

/** A gear, for settings. */
function gear(cx: number, cy: number, r: number, color: string, edge: string): string {
  // Eight shallow points, with the inner radius at 0.78 of r, read as teeth. The middle is a disc
  // in the edge colour rather than a real hole, so it does not show the button beneath. For r = 26
  // the inner radius is about 20.3 and the disc about 7.3.
  return (
    path(starD(cx, cy, r, r * 0.78, 8), color, stroke(edge, r * 0.18)) +
    circ(cx, cy, r * 0.62, color) +
    circ(cx, cy, r * 0.28, edge)
  );
}

/** A small blender (the counter's juicer), for the shop tab. */
function blender(cx: number, cy: number, s: number, body: string, edge: string, jar: string): string {
  // x and y are the top left corner of an s by s box centred on (cx, cy); the shapes below are
  // placed as fractions of that box. With cx = 36 and s = 64 the box starts at 4 and ends at 68,
  // inside a 72-wide image.
  const x = cx - s / 2;
  const y = cy - s / 2;
  // The jar comes first so that the lid and the base cover its top and bottom outlines. The handle
  // is an open path that leaves the jar at 0.78 of the width, goes out by 0.1 and comes back by
  // 0.13, because the jar narrows downwards and its side is further in at that height.
  return (
    path(poly([[x + s * 0.22, y + s * 0.08], [x + s * 0.78, y + s * 0.08], [x + s * 0.7, y + s * 0.62], [x + s * 0.3, y + s * 0.62]]), jar, stroke(edge, s * 0.07)) +
    rr(x + s * 0.18, y + s * 0.02, s * 0.64, s * 0.1, s * 0.05, body, stroke(edge, s * 0.06)) +
    path(`M${n(x + s * 0.78)} ${n(y + s * 0.2)}h${n(s * 0.1)}v${n(s * 0.28)}h${n(-s * 0.13)}`, 'none', stroke(edge, s * 0.07)) +
    rr(x + s * 0.22, y + s * 0.62, s * 0.56, s * 0.32, s * 0.08, body, stroke(edge, s * 0.07)) +
    circ(cx, y + s * 0.78, s * 0.07, edge)
  );
}

/** A banana, for the shop tab. */
function banana(cx: number, cy: number, s: number, fill: string, edge: string): string {
  const x = cx - s / 2;
  const y = cy - s / 2;
  // Turns a point of the unit square into path coordinates, so the curves can be written as
  // fractions and scale with s. For cx = 36 and s = 64, p(0.5, 0.5) is "36 36".
  const p = (u: number, v: number): string => `${n(x + s * u)} ${n(y + s * v)}`;
  // One closed outline: down the outer curve to the tip at the right, round the blunt tip, then
  // back along the inner curve. Z closes it with a flat top between 0.2 and 0.38 of the width.
  const d = `M${p(0.2, 0.16)}C${p(0.0, 0.6)} ${p(0.38, 1.0)} ${p(0.94, 0.66)}C${p(0.92, 0.6)} ${p(0.9, 0.58)} ${p(0.84, 0.6)}C${p(0.5, 0.7)} ${p(0.36, 0.5)} ${p(0.38, 0.16)}Z`;
  // The stem is painted last because it has to hide the flat top of the outline. The faint line
  // between them follows the outer curve as a ridge.
  return (
    path(d, fill, stroke(edge, s * 0.07)) +
    path(`M${p(0.2, 0.46)}C${p(0.26, 0.7)} ${p(0.46, 0.82)} ${p(0.66, 0.78)}`, 'none', stroke(edge, s * 0.035) + ' opacity=".45"') +
    rr(x + s * 0.2, y + s * 0.04, s * 0.17, s * 0.14, s * 0.04, edge)
  );
}

/** A glass cup of the ten-cup row: back, juice and rim share one shape. */
const CUP_W = 50;
/**
 * The back, juice and front pictures are made in this same size, so they line up when laid on one
 * another at the same position.
 */
const CUP_H = 66;
/**
 * The tinted back and the outlined front both draw this polygon. The juice in img_beizi1 has its
 * own points, set 2 to 4 units inside this one so that it stays within the glass; a change here
 * needs the matching change there.
 */
const cupShape = poly([[5, 8], [45, 8], [40, 62], [10, 62]]);

/** A little wheel of six coloured slices. */
function miniWheel(cx: number, cy: number, r: number, colors: string[], edge: string): string {
  // A disc 14% larger than the wheel goes down first, and what the slices leave uncovered becomes
  // the rim. For r = 28 it reaches about 31.9 from the centre.
  let s = circ(cx, cy, r + r * 0.14, edge);
  // Slices are 60 degrees wide and centred on multiples of 60: index 0 runs from -30 to 30, index
  // 1 from 30 to 90. Six colours close the circle exactly; fewer would leave a gap in the rim's
  // colour and more would paint over the first slices.
  colors.forEach((c, i) => {
    s += path(sliceD(cx, cy, r, i * 60 - 30, i * 60 + 30), c);
  });
  // The white ring and hub cover the slices' outer edge and meeting point. The pointer reaches
  // above the wheel, from 1.25 r to 0.72 r over the centre: with cy = 44 and r = 28 that is from y
  // = 9 down to about 23.8, which is why the callers set the wheel below the middle of their
  // 80-high image.
  return (
    s +
    circ(cx, cy, r, 'none', stroke('#fff', r * 0.08) + ' opacity=".7"') +
    circ(cx, cy, r * 0.22, '#fff', stroke(edge, r * 0.08)) +
    path(poly([[cx - r * 0.22, cy - r * 1.25], [cx + r * 0.22, cy - r * 1.25], [cx, cy - r * 0.72]]), '#ff4a5a', stroke(edge, r * 0.08))
  );
}
/**
 * Used by both the small wheel icon and the large disc img_zp2, so the two agree in colour and
 * order. Both draw 60 degree slices, so this list must hold six entries.
 */
const WHEEL_COLORS = ['#ffd23a', '#ff6fa8', '#5fd3ff', '#ff9a2e', '#8be05a', '#b57bff'];

/** Rays of light around a centre: alternating translucent slices. */
function rays(cx: number, cy: number, r: number, count: number, fill: string): string {
  let s = '';
  // A step is one ray plus the gap after it, and the slice fills its first half. A count of 18
  // gives steps of 20 degrees with rays 10 wide; a count of 0 never enters the loop and yields an
  // empty string.
  const step = 360 / count;
  for (let i = 0; i < count; i++) s += path(sliceD(cx, cy, r, i * step, i * step + step / 2), fill);
  return s;
}

/** A round main-screen button with a picture and a word under it. */
function hubIcon(w: number, h: number, t: Theme, picture: string, caption: string, defs = ''): ImageDef {
  // The radius follows the width alone, leaving the lower part of the image for the caption. For w
  // = 110 it is 46.2 and the disc's centre lies at (55, 50.2).
  const r = w * 0.42;
  const base = roundBase(w / 2, r + 4, r, t);
  // The picture is written in the image's own coordinates, not relative to the disc, so callers
  // must centre it near (w / 2, r + 4): the gear at (48, 44) suits w = 96. Gradients a picture
  // needs go in defs, under ids that differ from those of the base.
  return art(w, h, base.body + picture, base.defs + defs, {
    label: { text: caption, style: iconCaption(Math.round(w * 0.24), t.edge), dy: h / 2 - w * 0.16 },
  });
}

/** A choice tile of the in-level bar: rounded square with a lighter well for the icon. */
function choiceTile(t: Theme): ImageDef {
  const w = 140;
  const h = 126;
  // Two rounded squares of the edge colour, 4 units apart in height, merge into one tile with a
  // thicker lower border: 5 units show above the gradient well and 11 below it. The white ellipse
  // is the lighter spot behind the icon.
  const body =
    rr(2, 6, w - 4, h - 8, 26, t.edge) +
    rr(2, 2, w - 4, h - 8, 26, t.edge) +
    rr(7, 7, w - 14, h - 20, 21, 'url(#f)') +
    ell(w / 2, h / 2 - 2, 48, 42, '#fff', 'opacity=".55"') +
    rr(16, 11, w - 32, 16, 8, '#fff', 'opacity=".45"');
  // The id f stands for other colours in other images of this table, so an id has to be unique
  // within one image but not across them.
  return art(w, h, body, lin('f', [t.hi, t.lo]));
}

/** A stretchable strip of the slice gauge. */
function gaugeStrip(c1: string, c2: string, edge: string): ImageDef {
  // The grid's insets run top, right, bottom, left, so here the ends keep their shape and the
  // middle stretches in width. Each end must hold the whole rounding: a 0.5 margin plus a 6.5
  // radius is exactly 7. The margin also keeps half of the 1-unit outline from being cut off at
  // the image's edge.
  return art(40, 14, rr(0.5, 0.5, 39, 13, 6.5, 'url(#g)', stroke(edge, 1)) + rr(4, 2.5, 32, 3, 1.5, '#fff', 'opacity=".45"'), lin('g', [c1, c2]), {
    grid: [0, 7, 0, 7],
  });
}

/** The three-star rating with `lit` stars shining. */
function starRow(lit: number): ImageDef {
  // Entries are x, y and radius, from left to right; the middle star is larger and sits higher.
  const places: [number, number, number][] = [
    [62, 70, 42],
    [160, 54, 54],
    [258, 70, 42],
  ];
  // Stars light up from the left: with lit = 2, indexes 0 and 1 shine and index 2 stays dull. Zero
  // lights none, and 3 or more lights the whole row. The table passes 0 to 3 for icon_star1 to
  // icon_star4, so the number in a name is one more than the stars lit.
  const body = places.map(([x, y, r], i) => goldStar(x, y, r, i < lit)).join('');
  return art(320, 120, body, STAR_DEFS);
}

/** A round switch: green with the knob right when on, grey with the knob left when off. */
function toggle(on: boolean): ImageDef {
  const w = 130;
  const h = 64;
  const t = on ? G : THEMES.grey;
  // The knob's centre is 34 from the end it rests at: x = 96 when on, 34 when off. With its radius
  // of 25 and half of the 3-wide outline it stays inside the inner track, which begins at 6.
  const kx = on ? w - 34 : 34;
  // From the back: the border, the track, its shine, the knob's shadow 2 units lower, the knob and
  // its glint. The shadow has to precede the knob, or it would darken it.
  const body =
    rr(2, 2, w - 4, h - 4, 30, t.edge) +
    rr(6, 6, w - 12, h - 12, 26, 'url(#f)') +
    rr(14, 9, w - 28, 12, 6, '#fff', 'opacity=".35"') +
    circ(kx, h / 2 + 2, 25, 'rgba(0,0,0,.2)') +
    circ(kx, h / 2, 25, 'url(#k)', stroke(t.edge, 3)) +
    ell(kx - 6, h / 2 - 9, 10, 6, '#fff', 'opacity=".8"');
  // The track's gradient runs from lo to hi, the reverse of the tiles, which makes it look sunken.
  // The word moves 24 units away from the knob, left when on and right when off, so that the knob
  // does not cover it.
  return art(w, h, body, lin('f', [t.lo, t.hi]) + lin('k', ['#ffffff', '#e2e2e2']), {
    label: { text: on ? '开' : '关', style: { fontSize: 26, fill: '#fff', stroke: t.edge, strokeWidth: 6 }, dx: on ? -24 : 24 },
  });
}

/** A row heading of the settings: a coloured round picture and its word. */
function settingRow(t: Theme, picture: string, caption: string): ImageDef {
  // The disc is centred at (38, 38) with radius 32, and callers draw their pictures around that
  // point in the image's coordinates. The caption's shift to the right in the label below makes
  // room for the disc, which reaches x = 70.
  const base = roundBase(38, 38, 32, t);
  return art(200, 80, base.body + picture, base.defs, {
    label: { text: caption, style: { fontSize: 42, fill: '#7a3b12', stroke: '#fff6df', strokeWidth: 8 }, dx: 30 },
  });
}

/** A stretchable shop-tab back: the chosen one bright, the other pale. */
function tab(chosen: boolean): ImageDef {
  const w = 240;
  const h = 92;
  // Only colours and the strength of the shine depend on chosen. Size, outline and grid are the
  // same for both, so swapping one picture for the other does not move the tab.
  const c = chosen ? { hi: '#ffcf5a', lo: '#ff8a1e', edge: '#a3480c' } : { hi: '#fff4dc', lo: '#f5d9a8', edge: '#b9865a' };
  // Both paths run straight down to the image's lower edge, so the tab has a border on its top and
  // sides but none below, and can sit flush on whatever is under it.
  const body =
    path(`M4 ${h}V30Q4 4 30 4H${w - 30}Q${w - 4} 4 ${w - 4} 30V${h}Z`, c.edge) +
    path(`M10 ${h}V32Q10 10 32 10H${w - 32}Q${w - 10} 10 ${w - 10} 32V${h}Z`, 'url(#f)') +
    rr(24, 16, w - 48, 16, 8, '#fff', `opacity="${chosen ? 0.45 : 0.7}"`);
  // The 36-unit insets contain the rounded corners, whose curves end at 30 and 32, and the rounded
  // ends of the shine, which begins at x = 24. The bottom inset is 0 because there are no corners
  // there to keep.
  return art(w, h, body, lin('f', [c.hi, c.lo]), { grid: [36, 36, 0, 36] });
}

/** A full-screen backdrop of 720 × 1600. */
function backdrop(body: string, defs: string): ImageDef {
  // Nothing is painted here, so the body has to cover the full 720 by 1600 itself; both callers
  // begin with a rectangle of that size.
  return art(720, 1600, body, defs);
}

/** A pile of coins. */
function coinPile(w: number, h: number, r: number, spots: [number, number][]): ImageDef {
  // Coins are painted in list order, so later spots lie on top. The callers list the lower coins
  // first and the upper ones after them, which makes the heap look stacked. COIN_DEFS is added
  // once for the whole pile.
  return art(w, h, spots.map(([x, y]) => coin(x, y, r)).join(''), COIN_DEFS);
}

// ---- the images ----

const images: ImageRegistry = {
  // Main screen
  'img/btn_start.png': button(320, 120, Y, '开始营业'),
  'img/btn_2start.png': button(320, 120, P, '双倍收益', 'video'),
  'img/icon_Settings.png': hubIcon(96, 96, B, gear(48, 44, 26, '#fff', B.edge), '设置'),
  'img/icon_sign.png': hubIcon(
    110,
    110,
    O,
    rr(30, 24, 50, 46, 8, '#fff', stroke(O.edge, 4)) +
      path('M30 40V32Q30 24 38 24H72Q80 24 80 32V40Z', '#ff5a5a', stroke(O.edge, 4)) +
      rr(39, 16, 6, 14, 3, O.edge) +
      rr(65, 16, 6, 14, 3, O.edge) +
      path('M42 53l8 8 16-16', 'none', stroke('#3dbf3c', 6)),
    '签到',
  ),
  'img/icon_sgp.png': hubIcon(
    90,
    90,
    P,
    ell(45, 52, 28, 10, '#fff', stroke(P.edge, 3)) +
      circ(34, 40, 12, '#ff4a4a', stroke('#8c1d1d', 2.5)) +
      path('M34 29q2-7 8-8', 'none', stroke('#3a8a2a', 3)) +
      circ(55, 41, 11, '#ffa21f', stroke('#9a4d00', 2.5)) +
      circ(45, 32, 9, '#9be05a', stroke('#3f7a1a', 2.5)),
    '皮肤',
  ),
  'img/img_bz.png': art(30, 30, circ(15, 15, 13, '#ff3b3b', stroke('#fff', 3)) + ell(11, 10, 4, 3, '#fff', 'opacity=".7"')),
  'img/icon_adddesk.png': hubIcon(
    110,
    110,
    G,
    rr(36, 18, 38, 56, 8, '#fff', stroke(G.edge, 4)) +
      rr(42, 26, 26, 36, 3, '#bff0ff') +
      circ(55, 67, 3, G.edge) +
      circ(74, 58, 13, '#ff5a5a', stroke('#fff', 3)) +
      path('M74 51v14M67 58h14', 'none', stroke('#fff', 4)),
    '添加桌面',
  ),
  'img/img_finger.png': art(
    96,
    110,
    path(
      'M34 12Q34 4 42 4Q50 4 50 12V46Q54 40 60 42Q66 44 66 50Q70 46 76 48Q81 51 80 58Q84 55 88 58Q92 62 90 70L86 88Q82 104 66 106H46Q34 106 26 96L10 74Q6 68 10 63Q15 59 21 63L34 74Z',
      '#fff4e6',
      stroke('#7a3b12', 5),
    ) + path('M50 46V64M66 50V66M80 58V70', 'none', stroke('#d9a66e', 3)),
  ),
  'img/CoinIcon.png': art(64, 64, coin(32, 30, 27), COIN_DEFS),
  'img/12345678900.png': text('1234567890+x', 432, 56, { fontSize: 46, fill: '#fff8d6', stroke: '#8a4b22', strokeWidth: 9, letterSpacing: 0 }),

  // In-level overlay
  'img/icon_back.png': (() => {
    // The base comes as a body and its gradient definitions, and both have to reach art; the
    // inline function exists to hold the pair between the two uses.
    const b = roundBase(42, 40, 36, Y);
    // The arrow is drawn twice along the same points: a 10-wide white stroke, then a faint 3-wide
    // one in the edge colour as a crease down its middle.
    return art(84, 84, b.body + path('M50 22L30 40L50 58', 'none', stroke('#fff', 10)) + path('M50 22L30 40L50 58', 'none', stroke(Y.edge, 3) + ' opacity=".25"'), b.defs);
  })(),
  'img/img_wzzs1.png': art(
    250,
    250,
    rr(4, 8, 242, 238, 30, '#c9742a') +
      rr(4, 4, 242, 238, 30, '#fffdf6', stroke('#c9742a', 5)) +
      rr(18, 18, 214, 210, 20, 'none', 'stroke="#ffc98a" stroke-width="3" stroke-dasharray="8 7"'),
  ),
  'img/img_wzzs2.png': art(
    250,
    250,
    path('M4 60V34Q4 4 34 4H60', 'none', stroke('#ff6f9f', 12)) +
      path('M246 190V216Q246 246 216 246H190', 'none', stroke('#ff6f9f', 12)) +
      rr(95, 0, 60, 22, 6, '#9be05a', 'opacity=".85" transform="rotate(-4 125 11)"') +
      circ(125, 14, 12, '#ff4a5a', stroke('#8c1d2d', 3)) +
      ell(121, 10, 4, 3, '#fff', 'opacity=".8"'),
  ),
  'img/Btn_A.png': choiceTile(O),
  'img/Btn_B.png': choiceTile(B),
  'img/Btn_C.png': choiceTile(P),
  'img/img_djt1.png': gaugeStrip('#ffd0ea', '#ff9ccf', '#b8507e'),
  'img/img_djt2.png': gaugeStrip('#d6a6ff', '#a45cf0', '#5b2a9e'),
  'img/img_djt3.png': gaugeStrip('#8a45d6', '#4e1796', '#2a0a5a'),
  'img/img_Arrow.png': art(44, 52, path('M12 3H32V24H42L22 49L2 24H12Z', '#ff4a6a', stroke('#fff', 4)) + path('M16 7H22V26', 'none', stroke('#fff', 3) + ' opacity=".6"')),

  // Win dialog
  'img/icon_star1.png': starRow(0),
  'img/icon_star2.png': starRow(1),
  'img/icon_star3.png': starRow(2),
  'img/icon_star4.png': starRow(3),
  'img/img_fjzt1.png': art(60, 28, rr(1, 1, 58, 26, 13, 'url(#f)', stroke('#c2560a', 2)) + rr(8, 5, 44, 6, 3, '#fff', 'opacity=".55"'), lin('f', ['#ffe46a', '#ff9a1f']), {
    grid: [0, 14, 0, 14],
  }),
  'img/img_fjzt2.png': art(380, 44, rr(2, 2, 376, 40, 20, '#fff3d6', stroke('#8a4b22', 4)) + rr(10, 9, 360, 26, 13, '#e8cfa6'), '', { grid: [0, 22, 0, 22] }),
  'img/img_fjzt3.png': art(52, 52, goldStar(26, 27, 23), STAR_DEFS),
  'img/img_gz.png': button(104, 52, B, '规则', undefined, 24),
  'img/img_sm1.png': panel(620, 560),
  'img/title_jsgz.png': ribbon(420, 110, '计分规则'),
  'img/btn_continue.png': button(300, 104, Y, '领取金币'),
  'img/img_beizi3.png': art(CUP_W, CUP_H, path(cupShape, 'rgba(255,255,255,.55)', stroke('#8fb8d8', 2))),
  'img/img_beizi1.png': art(
    CUP_W,
    CUP_H,
    path(poly([[8, 12], [42, 12], [38, 59], [12, 59]]), 'url(#j)') + ell(25, 12, 17, 3, '#ffd36a'),
    lin('j', ['#ffb347', '#ff6a2b']),
  ),
  'img/img_beizi2.png': art(
    CUP_W,
    CUP_H,
    path(cupShape, 'none', stroke('#4a7fa8', 3.5)) +
      rr(2, 4, 46, 7, 3.5, '#e8f6ff', stroke('#4a7fa8', 3)) +
      path('M12 16L15 54', 'none', stroke('#fff', 3) + ' opacity=".8"'),
  ),
  'img/icon_Wheel.png': art(80, 80, miniWheel(40, 44, 28, WHEEL_COLORS, '#7a2a12')),
  'img/icon_WheelA.png': art(80, 80, miniWheel(40, 44, 28, ['#e8d9c4', '#cdb89d', '#e8d9c4', '#cdb89d', '#e8d9c4', '#cdb89d'], '#8a6a4a')),
  'img/icon_CheckMark.png': art(44, 44, circ(22, 22, 19, '#3dbf3c', stroke('#fff', 4)) + path('M12 22l7 7 13-13', 'none', stroke('#fff', 5))),
  'img/light.png': art(300, 300, rays(150, 150, 150, 14, 'url(#l)') + circ(150, 150, 70, 'url(#c)'), rad('l', ['#fff6b0', 'rgba(255,236,120,.6)', 'rgba(255,220,80,0)']) + rad('c', ['rgba(255,255,220,.9)', 'rgba(255,240,160,0)'])),
  'img/btn_next.png': button(280, 100, G, '下一位'),
  'img/btn_look.png': button(280, 100, O, '查看详情'),
  'img/img_yuansheng1.png': art(
    640,
    320,
    rr(4, 4, 632, 312, 28, 'none', stroke('#8a4b22', 8)) + rr(11, 11, 618, 298, 22, 'none', stroke('#ffd36a', 5)),
    '',
    { grid: [32, 32, 32, 32] },
  ),
  'img/img_yuansheng2.png': art(
    640,
    320,
    rr(0, 0, 640, 320, 28, 'url(#b)') +
      circ(90, 250, 90, '#fff', 'opacity=".25"') +
      circ(560, 70, 110, '#fff', 'opacity=".2"') +
      circ(480, 260, 40, '#fff', 'opacity=".3"'),
    lin('b', ['#ffe07a', '#ff8fb8']),
    { label: { text: '精彩推荐', style: { fontSize: 64, fill: '#fff', stroke: '#c2416e', strokeWidth: 12, letterSpacing: 6 } } },
  ),
  'img/img_x.png': art(60, 60, circ(30, 30, 26, 'rgba(40,30,30,.55)', stroke('#fff', 3)) + path('M20 20L40 40M40 20L20 40', 'none', stroke('#fff', 6))),
  'img/btn_x.png': (() => {
    const b = roundBase(36, 34, 30, THEMES.red);
    // The two strokes cross at (36, 34), the centre given to roundBase. If the base is moved,
    // these points must move with it.
    return art(72, 72, b.body + path('M25 23L47 45M47 23L25 45', 'none', stroke('#fff', 9)), b.defs);
  })(),

  // Sign-in
  'img/title_qiri.png': ribbon(460, 120, '七日签到'),
  'img/img_qd.png': art(
    150,
    190,
    rr(3, 7, 144, 180, 22, '#c9742a') +
      rr(3, 3, 144, 180, 22, 'url(#t)', stroke('#c9742a', 4)) +
      path('M5 40V25Q5 5 25 5H125Q145 5 145 25V40Z', '#ff9a3c') +
      rr(12, 9, 126, 8, 4, '#fff', 'opacity=".45"'),
    lin('t', ['#fffbea', '#ffe6b5']),
    { grid: [48, 30, 30, 30] },
  ),
  'img/img_qd2.png': art(150, 190, rr(3, 3, 144, 180, 22, 'rgba(70,35,10,.55)'), '', { grid: [48, 30, 30, 30] }),
  'img/img_yqd.png': art(
    120,
    120,
    circ(60, 60, 52, 'rgba(255,255,255,.85)', stroke('#e8332f', 6)) + circ(60, 60, 42, 'none', stroke('#e8332f', 2.5) + ' stroke-dasharray="5 4"'),
    '',
    { label: { text: '已领取', style: { fontSize: 25, fill: '#e8332f', stroke: '#fff', strokeWidth: 5 } } },
  ),
  'img/icon_coinqd.png': coinPile(100, 84, 22, [
    [30, 52],
    [70, 52],
    [50, 56],
    [40, 32],
    [62, 30],
  ]),
  'img/img_yun.png': art(
    220,
    110,
    ell(110, 84, 100, 24, '#d8eefc') +
      circ(62, 66, 38, '#fff') +
      circ(118, 50, 48, '#fff') +
      circ(170, 70, 34, '#fff') +
      ell(110, 84, 96, 22, '#fff') +
      ell(100, 40, 22, 10, '#fff', 'opacity=".9"'),
  ),
  'img/btn_zjlq2.png': button(260, 96, B, '直接领取'),
  'img/btn_2.png': button(260, 96, P, '双倍领取', 'video'),

  // Lucky wheel
  'img/bg_sgdi.png': backdrop(
    rr(0, 0, 720, 1600, 0, 'url(#b)') +
      rays(360, 760, 1300, 18, 'rgba(255,255,255,.07)') +
      [
        [90, 260, 16],
        [640, 330, 12],
        [110, 1250, 14],
        [610, 1180, 18],
        [380, 180, 10],
        [60, 760, 10],
        [670, 820, 12],
      ]
        .map(([x, y, r]) => path(starD(x, y, r, r * 0.35, 4), '#fff6b0', 'opacity=".8"'))
        .join(''),
    rad('b', ['#a857ff', '#6a2bd6', '#34107a'], 0.5, 0.47, 0.75),
  ),
  'img/tltle_xydzp.png': ribbon(520, 130, '幸运大转盘'),
  'img/img_zp1.png': (() => {
    // Centre of the 620-unit square on both axes; the discs and the bulbs are measured from it.
    const c = 310;
    let bulbs = '';
    for (let i = 0; i < 16; i++) {
      // Sixteen bulbs, 22.5 degrees apart. Sine for x and minus cosine for y start the ring at the
      // top and go clockwise: i = 0 is at (310, 26) and i = 4 at (594, 310). The count is even, so
      // the two colours still alternate where the last bulb meets the first.
      const a = (i * Math.PI) / 8;
      bulbs += circ(c + 284 * Math.sin(a), c - 284 * Math.cos(a), 11, i % 2 ? '#fff7c2' : '#ffd23a', stroke('#b35a00', 2.5));
    }
    return art(620, 620, circ(c, c + 8, 304, '#8a1d3a') + circ(c, c, 304, 'url(#r)', stroke('#7d1633', 6)) + circ(c, c, 272, '#7d1633') + circ(c, c, 266, '#ffe08a') + bulbs, lin('r', ['#ff7d9c', '#e83a66']));
  })(),
  'img/img_zp2.png': (() => {
    const c = 270;
    let s = '';
    // The same slice layout as miniWheel, with index 0 centred on angle 0, so the small icon and
    // this disc show the colours in the same places. With its white outline the disc reaches 265,
    // just inside the 266 cream face of img_zp1 when their centres coincide.
    WHEEL_COLORS.forEach((col, i) => {
      s += path(sliceD(c, c, 262, i * 60 - 30, i * 60 + 30), col, stroke('#fff', 4));
    });
    // One translucent radial shade lies over the finished slices, so the six fills can stay flat
    // colours. It must come after them, and the hub after it, where it also hides the point at
    // which the slices meet.
    return art(540, 540, s + circ(c, c, 262, 'url(#sh)') + circ(c, c, 262, 'none', stroke('#ffffff', 6)) + circ(c, c, 48, '#ffcf3a', stroke('#b35a00', 6)) + circ(c - 12, c - 14, 12, '#fff', 'opacity=".7"'), rad('sh', ['rgba(255,255,255,.35)', 'rgba(255,255,255,0)', 'rgba(0,0,0,.08)']));
  })(),
  'img/img_zpding.png': art(
    96,
    130,
    path('M48 126L14 56A38 38 0 1 1 82 56Z', 'url(#p)', stroke('#7d1633', 6)) + circ(48, 42, 16, '#fff4c2', stroke('#b35a00', 4)) + ell(36, 24, 10, 6, '#fff', 'opacity=".6"'),
    lin('p', ['#ff7d8c', '#e0263f']),
  ),
  'img/btn_kszd.png': button(300, 110, Y, '开始转动'),
  'img/btn_zjlq.png': button(260, 96, G, '直接领取'),
  'img/btn_3.png': button(260, 96, P, '三倍领取', 'video'),
  'img/icon_gold2.png': coinPile(160, 130, 30, [
    [46, 88],
    [114, 88],
    [80, 96],
    [62, 58],
    [100, 56],
    [80, 30],
  ]),

  // Skin shop
  'img/bg.png': backdrop(
    rr(0, 0, 720, 1600, 0, 'url(#b)') +
      rr(0, 0, 720, 1600, 0, 'url(#d)') +
      ell(130, 180, 130, 46, '#fff', 'opacity=".8"') +
      ell(210, 150, 90, 50, '#fff', 'opacity=".8"') +
      ell(590, 300, 120, 40, '#fff', 'opacity=".7"') +
      ell(520, 275, 70, 40, '#fff', 'opacity=".7"') +
      path('M0 1380Q180 1290 380 1360T720 1330V1600H0Z', '#9be05a') +
      path('M0 1450Q240 1380 460 1450T720 1440V1600H0Z', '#6cc94a'),
    lin('b', ['#7fd6ff', '#bff0ff', '#fff3d6']) +
      '<pattern id="d" width="80" height="80" patternUnits="userSpaceOnUse"><circle cx="20" cy="20" r="7" fill="#fff" opacity=".35"/><circle cx="60" cy="60" r="7" fill="#fff" opacity=".35"/></pattern>',
  ),
  // The shop's title follows its tab: the fruits, then the blenders.
  'img/title_sglz.png': ribbon(480, 120, '水果盒子'),
  'img/title_zzj.png': ribbon(480, 120, '榨汁机'),
  'img/img_title1.png': tab(true),
  'img/img_title2.png': tab(false),
  'img/WhiteBananIcon.png': art(72, 72, banana(36, 36, 64, '#ffffff', '#a3480c')),
  'img/WhiteBananIcon2.png': art(72, 72, banana(36, 36, 64, '#ffe14d', '#9a6a1a')),
  'img/img_zzj.png': art(72, 72, blender(36, 36, 64, '#ffffff', '#a3480c', '#ffe7c4')),
  'img/img_zzj2.png': art(72, 72, blender(36, 36, 64, '#ff8a5a', '#9a4a2a', '#c8f0ff')),
  'img/img_roundi.png': art(
    132,
    189,
    rr(2, 6, 128, 181, 22, '#c9742a') +
      rr(2, 2, 128, 181, 22, 'url(#t)', stroke('#c9742a', 4)) +
      circ(66, 72, 50, 'url(#s)') +
      rr(12, 8, 108, 10, 5, '#fff', 'opacity=".6"'),
    lin('t', ['#fffdf5', '#ffe3b3']) + rad('s', ['#ffffff', '#fff2d2', 'rgba(255,226,170,0)']),
  ),
  'img/btn_buy.png': button(124, 52, Y),
  'img/btn_qdhd.png': button(124, 52, B, '签到获得', undefined, 22),
  'img/btn_mfhd.png': button(124, 52, P, '免费', 'video', 24),
  'img/btn_use.png': button(124, 52, G, '使用', undefined, 26),
  'img/btn_xd.png': button(124, 52, U, '限定获得', undefined, 22),
  'img/img_xd.png': art(
    76,
    36,
    path('M2 4H74L66 18L74 32H2Z', 'url(#f)', stroke(U.edge, 3)) + rr(6, 7, 56, 5, 2.5, '#fff', 'opacity=".4"'),
    lin('f', [U.hi, U.lo]),
    { label: { text: '限定', style: { fontSize: 22, fill: '#fff', stroke: U.edge, strokeWidth: 5 }, dx: -4 } },
  ),
  'img/img_sztc.png': panel(600, 700),
  'img/title_gmjs.png': ribbon(420, 110, '购买解锁'),
  'img/ButtonE.png': button(240, 90, Y),
  'img/btn_mfhq.png': button(240, 90, P, '免费获取', 'video'),
  // The shop's own board and the two round trees that stand beside it.
  'img/img_skinpanel.png': panel(680, 880, 44),
  'img/img_tree.png': art(
    200,
    260,
    rr(88, 150, 26, 104, 10, '#8a4b22') +
      rr(92, 150, 10, 100, 5, '#b56a34') +
      ell(100, 252, 70, 8, '#000', 'opacity=".12"') +
      circ(60, 120, 52, '#3f9e37') +
      circ(142, 118, 52, '#3f9e37') +
      circ(100, 78, 66, '#3f9e37') +
      circ(62, 112, 46, 'url(#g)') +
      circ(140, 110, 46, 'url(#g)') +
      circ(100, 72, 58, 'url(#g)') +
      ell(80, 42, 26, 14, '#fff', 'opacity=".35"') +
      circ(70, 100, 9, '#ff5a4a', stroke('#a3261c', 3)) +
      circ(128, 86, 9, '#ff5a4a', stroke('#a3261c', 3)) +
      circ(108, 130, 9, '#ffb23a', stroke('#a3541c', 3)),
    lin('g', ['#9be05a', '#4cb53f']),
  ),

  // Skin trial
  'img/img_sztc2.png': panel(620, 860, 44, { edge: '#a0285a', hi: '#fff7fb', lo: '#ffd9ea', line: '#ffb3d2' }),
  'img/title_hybei.png': ribbon(420, 110, '换一杯', ['#ffd36a', '#ff8a1e'], '#c2560a', '#8a3a06'),
  'img/icon_startsy.png': art(40, 40, goldStar(20, 21, 17), STAR_DEFS),
  'img/btn_tqsy.png': button(300, 100, P, '免费试用', 'video'),

  // Settings
  'img/title_setting.png': ribbon(360, 110, '设置'),
  'img/img_voice.png': settingRow(
    O,
    path('M22 30H30L42 20V56L30 46H22Z', '#fff', stroke(O.edge, 3)) + path('M48 28Q54 38 48 48M53 23Q62 38 53 53', 'none', stroke('#fff', 4)),
    '音效',
  ),
  'img/img_music.png': settingRow(
    P,
    path('M30 48V22L52 17V44', 'none', stroke('#fff', 5)) + ell(26, 49, 7, 6, '#fff') + ell(48, 45, 7, 6, '#fff'),
    '音乐',
  ),
  'img/img_vibro.png': settingRow(
    B,
    rr(28, 18, 20, 36, 5, '#fff', stroke(B.edge, 3)) + path('M20 28Q16 36 20 44M56 28Q60 36 56 44M14 24Q8 36 14 48M62 24Q68 36 62 48', 'none', stroke('#fff', 3.5)),
    '震动',
  ),
  'img/img_guide.png': settingRow(
    G,
    path('M33 18Q33 12 38.5 12Q44 12 44 18V37Q47.5 34 51 35.5Q54.5 37 55 40.5Q58.5 38.5 61.5 41Q64 43.5 63 48L60 58Q57 66 49 66H40Q34 66 30.5 61L21.5 50Q19 46.5 22 44.5Q25 42.5 28.5 45L33 49Z', '#fff', stroke(G.edge, 3)) +
      path('M44 38V48M55 41V50', 'none', stroke(G.edge, 2.5)),
    '教学',
  ),
  'img/btn_on.png': toggle(true),
  'img/btn_off.png': toggle(false),

  // Door transition: the inner edge is the image's left side; only the height stretches.
  'img/img_bggreen.png': (() => {
    let stripes = '';
    // Stripes are 28 wide with gaps of 28. Starting at 44 they clear the edge trim, which ends at
    // 30; the loop gives six, the last from 324 to 352, so none is cut off by the right side.
    for (let x = 44; x < 362; x += 56) stripes += rr(x, 0, 28, 400, 0, '#ffffff', 'opacity=".12"');
    // The top and bottom 120 units keep their height, which protects the 22-high dark bands. The
    // 160 between them stretch, and hold nothing but vertical stripes and trim that look the same
    // at any height. The trim is painted after the bands, so the door's edge runs unbroken from
    // top to bottom.
    return art(
      362,
      400,
      rr(0, 0, 362, 400, 0, 'url(#g)') +
        stripes +
        rr(0, 0, 362, 22, 0, '#1f7a35') +
        rr(0, 378, 362, 22, 0, '#1f7a35') +
        rr(0, 0, 26, 400, 0, '#fff3c4') +
        rr(22, 0, 8, 400, 0, '#c98a2e') +
        rr(4, 0, 6, 400, 0, '#fff', 'opacity=".6"'),
      lin('g', ['#7fe08a', '#3fb85a'], true),
      { grid: [120, 0, 120, 0] },
    );
  })(),
};

/**
 * On a name present in both tables the entry from otherImages wins, because it is spread last.
 */
export const uiImages: ImageRegistry = { ...images, ...otherImages };
