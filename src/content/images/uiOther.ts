/*
 * Builds, once at module load, the table of picture definitions for the promotion widgets, the
 * agreement dialog and the loading view, keyed by image path. Small helpers join shape strings
 * into an SVG body, and `art` wraps that body with its gradients, caption and stretch grid. A body
 * that fills with `url(#f)` or a similar id relies on the same call passing a gradient of that id.
 * The promoted icons go from a colour table through `emblem` and `promotedIcon` into their own
 * registry, which must be filled before the exported table copies it.
 */
import type { ImageDef, ImageRegistry } from '../../engine/ImageDef';
import { loadingImages } from './loading';
import { art, button, circ, ell, lin, panel, path, poly, ribbon, roundBase, rr, starD, stroke, THEMES, type Theme } from './uiKit';

// Pictures of the promotion widgets, the agreement dialog and the start-up loading view (its own
// module: the first script of the page draws it).

const Y = THEMES.yellow;
const G = THEMES.green;
const P = THEMES.pink;

/** A dark translucent strip behind promoted icons, stretchable. */
function darkStrip(w: number, h: number): ImageDef {
  // The corner curves end 28 in from each side (2 of margin plus radius 26), so insets of 30 keep
  // them out of the stretched middle. Raise the insets along with the radius. The empty string
  // fills the gradient slot, since the strip uses flat colours.
  return art(w, h, rr(2, 2, w - 4, h - 4, 26, 'rgba(40,20,60,.72)', stroke('#ffd36a', 4)) + rr(12, 8, w - 24, 8, 4, '#fff', 'opacity=".25"'), '', {
    grid: [30, 30, 30, 30],
  });
}

/** A light card behind one promoted icon and its name. */
function iconCard(w: number, h: number): ImageDef {
  // Two rectangles of equal size, the first 3 lower, so its bottom edge shows as a rim under the
  // face. At height 115 they end at 113 and 110.
  return art(w, h, rr(2, 5, w - 4, h - 7, 16, '#c9742a') + rr(2, 2, w - 4, h - 7, 16, 'url(#t)', stroke('#c9742a', 3)) + rr(9, 6, w - 18, 7, 3.5, '#fff', 'opacity=".6"'), lin('t', ['#fffdf5', '#ffe6bd']));
}

/** A frame with a see-through middle, for promoted icons. */
function iconFrame(s: number, color: string, edge: string): ImageDef {
  // Both strokes follow the same outline: 10 wide in the edge colour, then 5 wide on top. That
  // leaves a 2.5 border on both sides of the coloured band, so the order matters. The fill `none`
  // keeps the middle open.
  return art(s, s, rr(4, 4, s - 8, s - 8, s * 0.22, 'none', stroke(edge, 10)) + rr(4, 4, s - 8, s - 8, s * 0.22, 'none', stroke(color, 5)) + ell(s * 0.3, 9, s * 0.14, 3, '#fff', 'opacity=".8"'));
}

/** A red round badge. */
function redDot(s: number): ImageDef {
  // The radius stops 2 short of the border to leave room for half of the 3-wide stroke. For size
  // 28 the radius is 12 and the paint reaches 13.5 of the 14 available.
  return art(s, s, circ(s / 2, s / 2, s / 2 - 2, '#ff3b3b', stroke('#fff', 3)) + ell(s * 0.38, s * 0.34, s * 0.14, s * 0.09, '#fff', 'opacity=".7"'));
}

/** Promoted-game icons: a coloured square with one bold picture each. */
const PROMOTED: [string, string, string][] = [
  ['#ff8a5a', '#ff4a4a', 'star'],
  ['#7fd6ff', '#2f8bff', 'drop'],
  ['#9be05a', '#2faa3a', 'leaf'],
  ['#ffd36a', '#ff9a1e', 'sun'],
  ['#d2a8ff', '#8a4dff', 'moon'],
  ['#ffb0de', '#ff4fa0', 'heart'],
  ['#8ef0d8', '#1fb59a', 'fish'],
  ['#ffe07a', '#e0a000', 'crown'],
  ['#ffa8a8', '#e83a3a', 'ball'],
  ['#a8c8ff', '#4a62e8', 'bolt'],
];

/**
 * Coordinates are fixed for the 144 × 144 square of `promotedIcon` and do not scale. `kind` is a
 * plain string, so a misspelt one raises no error and falls through to the default picture.
 */
function emblem(kind: string, edge: string): string {
  const s = stroke(edge, 5);
  switch (kind) {
    case 'star':
      // The centre sits at 76, not 72, because a five-pointed star reaches less far down than up.
      // Its points span about 32 to 111.6, which puts the middle near 72.
      return path(starD(72, 76, 44, 20), '#fff', s);
    case 'drop':
      return path('M72 26Q104 66 104 88A32 32 0 0 1 40 88Q40 66 72 26Z', '#fff', s);
    case 'leaf':
      return path('M36 108Q36 40 108 36Q108 108 36 108Z', '#fff', s) + path('M40 104L92 52', 'none', stroke(edge, 4));
    case 'sun':
      return path(starD(72, 72, 48, 34, 12), '#fff', s) + circ(72, 72, 24, '#ffe07a', s);
    case 'moon':
      // The ends are about 68.4 apart, so the inner arc's radius of 36 is just above the 34.2
      // minimum. Below that SVG enlarges the arc to fit, and the crescent changes shape.
      return path('M88 30A44 44 0 1 0 112 94A36 36 0 1 1 88 30Z', '#fff', s);
    case 'heart':
      return path('M72 112L32 72Q18 52 34 38Q52 24 72 46Q92 24 110 38Q126 52 112 72Z', '#fff', s);
    case 'fish':
      return path('M30 72Q62 36 100 72Q62 108 30 72Z', '#fff', s) + path('M100 72L122 52V92Z', '#fff', s) + circ(52, 68, 5, edge);
    case 'crown':
      return path('M30 100L24 44L52 66L72 34L92 66L120 44L114 100Z', '#fff', s);
    case 'ball':
      // The seams end on the circle, at 72 ± 42, or 30 and 114. Change the radius and these
      // numbers together.
      return circ(72, 72, 42, '#fff', s) + path('M30 72H114M72 30Q52 72 72 114M72 30Q92 72 72 114', 'none', stroke(edge, 4));
    // Draws the lightning bolt; the `bolt` row of the table has no case of its own and lands here.
    default:
      return path('M82 20L40 80H70L60 124L104 60H74Z', '#fff', s);
  }
}

function promotedIcon(hi: string, lo: string, kind: string): ImageDef {
  // The lower gradient colour doubles as the emblem's outline, which ties the two together. The
  // gloss comes last and covers y 10 to 28, so it also tints the tip of a tall emblem such as the
  // bolt, which starts at y 20.
  return art(
    144,
    144,
    rr(4, 8, 136, 132, 32, 'rgba(0,0,0,.25)') + rr(4, 4, 136, 132, 32, 'url(#f)') + emblem(kind, lo) + rr(18, 10, 108, 18, 9, '#fff', 'opacity=".35"'),
    lin('f', [hi, lo]),
  );
}

/** A camera button for screen recording; red dot while recording. */
function camera(recording: boolean): ImageDef {
  const t: Theme = recording ? THEMES.red : THEMES.blue;
  // Centred at y 40 instead of 45 to leave room below for the caption, whose offset of 34 from the
  // picture's middle puts it at y 79, across the disc's lower edge.
  const b = roundBase(45, 40, 36, t);
  return art(
    90,
    90,
    b.body +
      rr(22, 28, 34, 26, 6, '#fff', stroke(t.edge, 3)) +
      path(poly([[56, 41], [70, 31], [70, 51]]), '#fff', stroke(t.edge, 3)) +
      circ(39, 41, recording ? 7 : 6, recording ? '#ff2a2a' : t.edge),
    b.defs,
    { label: { text: recording ? '录制中' : '录屏', style: { fontSize: 20, fill: '#fff', stroke: t.edge, strokeWidth: 6 }, dy: 34 } },
  );
}

const promoted: ImageRegistry = {};
PROMOTED.forEach(([hi, lo, kind], i) => {
  // The name comes from the row's position, counted from 1: the first row becomes `push/yx1.png`,
  // the tenth `push/yx10.png`. Inserting or moving a row therefore changes which picture the later
  // names show.
  promoted[`push/yx${i + 1}.png`] = promotedIcon(hi, lo, kind);
});

/**
 * With duplicate keys the later entry wins, so a path in `loadingImages`, spread last, replaces
 * the same path defined above it.
 */
export const otherImages: ImageRegistry = {
  // Promotion widgets
  'push/back.png': art(
    52,
    110,
    path('M0 4H30Q48 4 48 24V86Q48 106 30 106H0Z', 'url(#f)', stroke(THEMES.orange.edge, 4)) + path('M32 36L16 55L32 74', 'none', stroke('#fff', 8)),
    lin('f', [THEMES.orange.hi, THEMES.orange.lo]),
  ),
  'push/bg.png': panel(360, 570, 34),
  'push/bg2.png': iconCard(86, 115),
  'push/bg_push.png': iconFrame(130, '#ffd36a', '#ff6f3c'),
  'push/mark.png': art(60, 30, rr(2, 2, 56, 26, 13, '#ff3b3b', stroke('#fff', 3)), '', {
    label: { text: '热门', style: { fontSize: 18, fill: '#fff', stroke: '#a01a1a', strokeWidth: 4 } },
  }),
  'push/btn_kefu.png': (() => {
    // Kept in a local inside a function called on the spot, because the body and its gradient come
    // from one call and both are needed below.
    const b = roundBase(26.5, 27, 24, THEMES.blue);
    // The band's arc has radius 13.5 and runs from x 13 to 40, exactly a half circle around the
    // disc's centre at 26.5. The two pads mirror each other around that same x.
    return art(
      53,
      57,
      b.body + path('M13 30V26A13.5 13.5 0 0 1 40 26V30', 'none', stroke('#fff', 4)) + rr(10, 27, 8, 12, 4, '#fff') + rr(35, 27, 8, 12, 4, '#fff') + path('M39 39Q37 45 29 45', 'none', stroke('#fff', 3)),
      b.defs,
    );
  })(),
  'push/but_gdjc.png': art(
    64,
    180,
    path('M0 6H40Q60 6 60 26V154Q60 174 40 174H0Z', 'url(#f)', stroke(P.edge, 4)) + rr(8, 12, 10, 150, 5, '#fff', 'opacity=".35"'),
    lin('f', [P.hi, P.lo], true),
    { label: { text: '更\n多\n好\n玩', style: { fontSize: 28, fill: '#fff', stroke: P.edge, strokeWidth: 6 }, dx: -2 } },
  ),
  'push/btn_continue.png': button(280, 96, Y, '继续游戏'),
  'push/btn_fxlp.png': button(280, 96, P, '分享录屏', 'share'),
  'push/icon_Recordingscreen.png': camera(true),
  'push/icon_Recordingscreen2.png': camera(false),
  'push/img_bg3.png': darkStrip(100, 130),
  'push/img_bofang.png': art(
    110,
    110,
    circ(55, 55, 50, 'rgba(0,0,0,.45)', stroke('#fff', 6)) + path(poly([[44, 32], [44, 78], [82, 55]]), '#fff', stroke('#fff', 6)),
  ),
  'push/img_ddi.png': art(44, 44, rr(3, 3, 38, 38, 10, '#fff', stroke('#8a4b22', 4))),
  'push/img_duihao.png': art(44, 44, path('M9 23L19 33L37 10', 'none', stroke('#fff', 10)) + path('M9 23L19 33L37 10', 'none', stroke('#3dbf3c', 6))),
  'push/img_fxsptu.png': art(
    480,
    270,
    rr(0, 0, 480, 270, 24, 'url(#s)') +
      path('M0 170H480V246Q480 270 456 270H24Q0 270 0 246Z', '#c9742a') +
      rr(0, 160, 480, 22, 0, '#ffd36a') +
      path('M60 0H420L400 56H80Z', '#ff6f9f') +
      path('M80 56Q120 80 160 56Q200 80 240 56Q280 80 320 56Q360 80 400 56', 'none', stroke('#ff6f9f', 10)) +
      path(poly([[200, 86], [280, 86], [270, 160], [210, 160]]), 'url(#j)', stroke('#4a7fa8', 5)) +
      path('M250 90L276 40', 'none', stroke('#ff4a6a', 8)) +
      circ(120, 130, 26, '#ff4a4a', stroke('#8c1d1d', 4)) +
      circ(360, 134, 24, '#ffa21f', stroke('#9a4d00', 4)) +
      rr(6, 6, 468, 258, 20, 'none', stroke('#fff', 6)),
    lin('s', ['#8fdcff', '#e0f7ff']) + lin('j', ['#ffd36a', '#ff7a2b']),
  ),
  'push/img_jlifx.png': art(
    150,
    60,
    rr(3, 3, 144, 42, 21, '#fff5c2', stroke('#ff7a1f', 4)) + path('M30 43L24 57L46 43', '#fff5c2', stroke('#ff7a1f', 4)) + rr(28, 40, 20, 5, 0, '#fff5c2'),
    '',
    { label: { text: '分享得金币', style: { fontSize: 22, fill: '#d8501a' }, dy: -6 } },
  ),
  'push/img_kuang.png': iconFrame(120, '#ffffff', '#ff9a1e'),
  'push/img_red2.png': redDot(28),
  // Stands where a promoted game's icon is until it arrives, and stays when it does not.
  'push/img_wait.png': art(144, 144, rr(4, 8, 136, 132, 32, 'rgba(0,0,0,.18)') + rr(4, 4, 136, 132, 32, '#e9dcc8', stroke('#c9a57a', 4)) + circ(44, 72, 10, '#c9a57a') + circ(72, 72, 10, '#c9a57a') + circ(100, 72, 10, '#c9a57a')),
  'push/title_gxn.png': ribbon(400, 110, '恭喜你'),
  'xyx/img_icon_bg.png': iconCard(104, 132),
  ...promoted,

  // Agreement dialog
  'agreement/img_bg.png': panel(640, 1000, 44),
  'agreement/img_fgx.png': art(600, 64, rr(2, 4, 596, 58, 29, THEMES.orange.edge) + rr(2, 2, 596, 56, 28, 'url(#f)') + rr(20, 8, 560, 14, 7, '#fff', 'opacity=".4"'), lin('f', [THEMES.orange.hi, THEMES.orange.lo]), {
    grid: [0, 30, 0, 30],
  }),
  'agreement/img_icon.png': art(
    130,
    130,
    circ(65, 68, 60, THEMES.green.edge) +
      circ(65, 65, 60, 'url(#f)', stroke(THEMES.green.edge, 5)) +
      path('M65 28L96 40V64Q96 90 65 104Q34 90 34 64V40Z', '#fff', stroke(THEMES.green.edge, 5)) +
      path('M50 66L61 77L82 54', 'none', stroke(THEMES.green.lo, 8)) +
      ell(46, 30, 18, 8, '#fff', 'opacity=".45"'),
    lin('f', [THEMES.green.hi, THEMES.green.lo]),
  ),
  'agreement/img_selected.png': button(260, 72, { hi: '#fffbee', lo: '#ffe3a8', edge: '#b9865a', lip: '#e0b57a' }),
  'agreement/img_disagree.png': button(250, 84, THEMES.grey),
  'agreement/img_agree.png': button(250, 84, G),
  'agreement/txt_ysxy.png': {
    kind: 'text',
    text: '《用户协议与隐私政策》',
    w: 360,
    h: 48,
    style: { fontSize: 28, fill: '#2f7de0', stroke: '#ffffff', strokeWidth: 5 },
  },
  ...loadingImages,
};
