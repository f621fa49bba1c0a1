// The drinks of the menu: each level's title text and its order picture, plus the other short
// texts of the play (stage ratings, hints, shop tags, score-bar labels).
//
// Every order picture is drawn by one function from its recipe: the glass with three juice layers
// in the colours of the three correct fruits (bottom to top) and the slice on the named rim side.
// The recipes below are the correct answers of the level table's rows (one per order picture);
// drinks.test.ts holds them against res/config/level.json, so a picture cannot drift from its level.

import { lazyImage, type ImageRegistry, type SvgImageDef, type TextImageDef, type TextImageStyle } from '../../engine/ImageDef';
import { INK, brightness, el, fromHsl, group, lighten, line, num, svgDoc, toHsl } from './drawKit';
import { GLASS_SHAPES, glassArt, itemColour, sliceArt } from './items';

/** What an order picture shows: the correct answers of one level row. */
export interface DrinkRecipe {
  /** Image name of the picture (the row's `icon`). */
  icon: string;
  /** Image name of the title (the row's `name`). */
  name: string;
  /** Correct fruit of the three blend stages, bottom layer first. */
  fruits: [number, number, number];
  /** Correct serving glass. */
  glass: number;
  /** Correct slice decoration. */
  slice: number;
  /** Rim side the slice belongs on. */
  side: 'left' | 'right';
}

type RecipeRow = [icon: string, name: string, fruits: [number, number, number], glass: number, slice: number, side: 'left' | 'right'];

/** The order pictures' recipes, in level-table order (rows sharing a picture appear once). */
const RECIPE_ROWS: RecipeRow[] = [
  ['icon_xxp', 'txt_xrbbc', [100, 101, 101], 201, 300, 'right'],
  ['icon_xlp', 'txt_gshc', [100, 102, 101], 202, 301, 'left'],
  ['icon_lpp', 'txt_fsytc', [100, 100, 102], 203, 302, 'left'],
  ['icon_pguo', 'txt_zhgc', [100, 100, 100], 203, 303, 'left'],
  ['icon_ypx', 'txt_sjc', [100, 104, 101], 203, 305, 'left'],
  ['icon_qkl', 'txt_rslnq', [103, 103, 103], 202, 300, 'right'],
  ['icon_yyl', 'txt_bxg', [102, 104, 104], 203, 302, 'left'],
  ['icon_lpy', 'txt_ylmm', [100, 102, 104], 202, 304, 'left'],
  ['icon_pxq', 'txt_qxgc', [103, 100, 101], 202, 302, 'left'],
  ['icon_pqq', 'txt_xqqgc', [103, 103, 101], 202, 303, 'left'],
  ['icon_yqq', 'txt_zzmm', [105, 105, 104], 201, 301, 'left'],
  ['icon_qpx', 'txt_tycz', [105, 100, 101], 201, 302, 'left'],
  ['icon_10qqy', 'txt_mdxf', [105, 103, 104], 202, 301, 'left'],
  ['icon_11ccx', 'txt_zzmmei', [106, 106, 101], 202, 302, 'left'],
  ['icon_12cpp', 'txt_clzw', [106, 100, 100], 202, 302, 'left'],
  ['icon_20qyq', 'txt_cjb', [103, 105, 104], 201, 300, 'right'],
  ['icon_13chy', 'txt_ylm', [106, 102, 104], 202, 304, 'left'],
  ['icon_14qqc', 'txt_dsly', [103, 105, 106], 203, 305, 'left'],
  ['icon_15ttq', 'txt_tmm', [103, 107, 107], 201, 300, 'right'],
  ['icon_16tcx', 'txt_yttmc', [106, 107, 101], 201, 302, 'left'],
  ['icon_17eeq', 'txt_elmc', [103, 108, 108], 201, 301, 'left'],
  ['icon_18ehq', 'txt_jghc', [105, 102, 108], 203, 303, 'left'],
  ['icon_19etc', 'txt_xmtc', [106, 107, 108], 203, 305, 'left'],
  ['icon_21', 'txt_lyhc', [112, 112, 106], 203, 302, 'left'],
  ['icon22', 'txt_qyhhz', [112, 100, 107], 202, 304, 'left'],
  ['icon_23', 'txt_mdxf', [112, 108, 101], 201, 300, 'right'],
  ['icon_24', 'txt_jjc', [113, 113, 112], 201, 301, 'left'],
  ['icon_25', 'txt_cldw', [113, 106, 107], 203, 305, 'left'],
  ['icon26', 'txt_jjdl', [113, 103, 101], 203, 303, 'left'],
  ['icon27', 'txt_ggc', [114, 114, 106], 202, 304, 'left'],
  ['icon28', 'txt_ggc2', [114, 100, 100], 202, 302, 'left'],
  ['icon29', 'txt_zzym', [114, 103, 113], 201, 300, 'right'],
];

/** Every recipe that has an order picture. */
export const RECIPES: DrinkRecipe[] = RECIPE_ROWS.map(([icon, name, fruits, glass, slice, side]) => ({
  icon, name, fruits, glass, slice, side,
}));

/**
 * Titles of the drinks, by the level's `name`. The correct fruits of the rows that use each
 * title are noted bottom layer first.
 */
export const DRINK_TITLES: Record<string, string> = {
  txt_xrbbc: '香蕉苹果昔', // apple, banana, banana
  txt_gshc: '果蔬欢唱', // apple, carrot, banana
  txt_fsytc: '富士萝卜汁', // apple, apple, carrot
  txt_zhgc: '苹苹安安', // apple ×3
  txt_sjc: '金色三重奏', // apple, corn, banana
  txt_rslnq: '浓情巧克力', // chocolate ×3 (gold level)
  txt_bxg: '金玉满堂', // carrot, corn, corn
  txt_ylmm: '落日缤纷', // apple, carrot, corn
  txt_qxgc: '巧香果昔', // chocolate, apple, banana
  txt_xqqgc: '巧巧香蕉杯', // chocolate, chocolate, banana
  txt_zzmm: '紫紫米米', // eggplant, eggplant, corn (two gold levels)
  txt_tycz: '紫气东来', // eggplant, apple, banana
  txt_mdxf: '魔法缤纷', // eggplant, chocolate, corn — and hot pepper, avocado, banana
  txt_zzmmei: '莓莓香蕉船', // strawberry, strawberry, banana
  txt_clzw: '初恋滋味', // strawberry, apple, apple
  txt_cjb: '超级紫金杯', // chocolate, eggplant, corn (gold level)
  txt_ylm: '莓好时光', // strawberry, carrot, corn
  txt_dsly: '巧遇紫莓', // chocolate, eggplant, strawberry
  txt_tmm: '甜蜜蜜', // chocolate, beet, beet
  txt_yttmc: '粉红甜心', // strawberry, beet, banana
  txt_elmc: '鳄梨摩卡', // chocolate, avocado, avocado
  txt_jghc: '健康果蔬杯', // eggplant, carrot, avocado
  txt_xmtc: '甜莓牛油果', // strawberry, beet, avocado
  txt_lyhc: '烈焰红唇', // hot pepper, hot pepper, strawberry
  txt_qyhhz: '火辣俏佳人', // hot pepper, apple, beet
  txt_jjc: '姜姜辣辣', // ginger, ginger, hot pepper
  txt_cldw: '暖心姜莓', // ginger, strawberry, beet
  txt_jjdl: '姜蕉巧克力', // ginger, chocolate, banana
  txt_ggc: '菇菇莓莓', // mushroom, mushroom, strawberry
  txt_ggc2: '菇菇苹苹', // mushroom, apple, apple
  txt_zzym: '森林秘饮', // mushroom, chocolate, ginger
};

/** Height of every drink title image; the width follows the text. */
export const TITLE_HEIGHT = 100;
/** Letter size of the drink titles. */
export const TITLE_FONT_SIZE = 60;

/** Size of every order picture. */
export const DRINK_W = 200;
export const DRINK_H = 240;

/** Juice colours of a recipe's three layers, bottom to top. */
export function layerColours(recipe: DrinkRecipe): [string, string, string] {
  return [itemColour(recipe.fruits[0]), itemColour(recipe.fruits[1]), itemColour(recipe.fruits[2])];
}

// ---------------------------------------------------------------------------------------------
// Order pictures

/**
 * Where a slice sits on a rim corner (right side; the left mirrors it): offset from the corner,
 * size across, lean, and how far it reaches above and beside its centre (fractions of `size`).
 */
const SLICE_SEAT: Record<number, { dx: number; dy: number; size: number; angle: number; up: number }> = {
  300: { dx: 4, dy: 2, size: 70, angle: 12, up: 0.5 },
  301: { dx: 4, dy: 2, size: 70, angle: 12, up: 0.5 },
  302: { dx: 2, dy: -8, size: 62, angle: 22, up: 0.5 },
  303: { dx: 4, dy: 2, size: 68, angle: 12, up: 0.5 },
  304: { dx: -18, dy: -24, size: 78, angle: 16, up: 0.6 },
  305: { dx: 0, dy: -16, size: 62, angle: 24, up: 0.55 },
};

/** Scale of the 100 × 120 glass frame in an order picture. */
const GLASS_SCALE = 1.36;

/** The order picture of one recipe: its glass, three juice layers, a straw and its slice. */
export function drinkPicture(recipe: DrinkRecipe): SvgImageDef {
  const glassId = GLASS_SHAPES[recipe.glass] ? recipe.glass : 200;
  const g = GLASS_SHAPES[glassId];
  const right = recipe.side !== 'left';
  const colours = layerColours(recipe);
  const sliceId = SLICE_SEAT[recipe.slice] ? recipe.slice : 300;
  const seat = SLICE_SEAT[sliceId];
  const s = GLASS_SCALE;
  const ox = (DRINK_W - 100 * s) / 2;

  // Juice: three equal bands under a small head space, each lower band's top a gentle wave.
  const bottom = g.insideBottom + 2;
  const top = g.insideTop + (g.insideBottom - g.insideTop) * 0.14;
  const band = (bottom - top) / 3;
  const wave = (y: number) => `M-10,${num(y)} Q5,${num(y - 4)} 20,${num(y)} T50,${num(y)} T80,${num(y)} T110,${num(y)}`;
  let juice = '';
  for (let i = 2; i >= 0; i--) {
    const y = bottom - band * (i + 1);
    const edge = i === 2 ? `M-10,${num(y)} L110,${num(y)}` : wave(y);
    juice += el('path', { class: 'juice', d: `${edge} L110,${num(bottom + 10)} L-10,${num(bottom + 10)} Z`, fill: colours[i] });
  }
  // A faint seam on each wave keeps two layers of one fruit apart.
  for (let i = 0; i < 2; i++) juice += line(wave(bottom - band * (i + 1)), INK, 1.6, { opacity: 0.14 });
  // The top surface catches the light; a few bubbles rise in the top layer.
  juice += el('rect', { x: -10, y: top, width: 120, height: 4, fill: lighten(colours[2], 0.45) });
  const bubble = lighten(colours[2], 0.6);
  juice += el('circle', { cx: right ? 34 : 66, cy: top + band * 0.5, r: 2.6, fill: bubble, opacity: 0.8 });
  juice += el('circle', { cx: right ? 44 : 56, cy: top + band * 0.75, r: 1.8, fill: bubble, opacity: 0.8 });

  // The straw leans out on the side away from the slice and disappears into the juice.
  const strawFoot = right ? 40 : 60;
  const strawTop = right ? 16 : 84;
  const strawTopY = Math.max(g.insideTop - 40, -20);
  const straw = `M${strawFoot},${num(top + 12)} L${strawTop},${num(strawTopY)}`;
  const strawArt =
    el('clipPath', { id: 'aboveJuice' }, el('rect', { x: -30, y: -60, width: 160, height: top + 60 })) +
    group(
      line(straw, INK, 7 / s + 10 / s) +
        line(straw, '#ffffff', 10 / s) +
        line(straw, '#ff5a7a', 10 / s, { 'stroke-dasharray': `${num(7 / s)} ${num(7 / s)}`, 'stroke-linecap': 'butt' }),
      undefined,
      { 'clip-path': 'url(#aboveJuice)' },
    );

  // The slice on its rim corner, kept inside the picture.
  const [rx, ry] = right ? g.rim.right : g.rim.left;
  const half = seat.size / 2 + 3;
  const sx = Math.min(DRINK_W - half, Math.max(half, ox + rx * s + (right ? seat.dx : -seat.dx)));
  const syLocal = ry * s + seat.dy; // relative to the glass frame's top

  // Centre the whole drawing (straw, slice and glass) vertically.
  const reach = Math.min(strawTopY * s - 4, syLocal - seat.size * seat.up);
  const oy = (DRINK_H - 8 + 4 - 120 * s - reach) / 2;
  const sy = Math.max(seat.size * seat.up + 2, oy + syLocal);
  const foot = oy + 120 * s;

  const shadow = el('ellipse', { cx: DRINK_W / 2, cy: foot, rx: 62, ry: 5, fill: INK, opacity: 0.15 });
  const body =
    shadow +
    glassArt(glassId, ox, oy, s, juice) +
    group(strawArt, `translate(${num(ox)} ${num(oy)}) scale(${num(s)})`) +
    sliceArt(sliceId, sx, sy, seat.size, right ? seat.angle : -seat.angle);
  return { kind: 'svg', w: DRINK_W, h: DRINK_H, svg: svgDoc(DRINK_W, DRINK_H, body) };
}

// ---------------------------------------------------------------------------------------------
// Texts

/** A juicy title style from a drink's first fruit: a vivid, light tone of it, outlined in its own dark. */
function titleStyle(colour: string): TextImageStyle {
  const [h, sat] = toHsl(colour);
  let fill = fromHsl(h, Math.max(sat, 0.9), 0.7);
  for (let l = 0.72; brightness(fill) < 0.7 && l <= 0.85; l += 0.03) fill = fromHsl(h, Math.max(sat, 0.9), l);
  return {
    fontSize: TITLE_FONT_SIZE,
    fill,
    stroke: fromHsl(h, 0.65, 0.2),
    strokeWidth: 10,
    bold: true,
    letterSpacing: 2,
    shadow: true,
  };
}

function text(value: string, w: number, h: number, style: TextImageStyle): TextImageDef {
  return { kind: 'text', text: value, w, h, style };
}

/** A drink title: all share one height; the width leaves room for the outline and shadow. */
function title(value: string, colour: string): TextImageDef {
  const style = titleStyle(colour);
  const chars = [...value].length;
  // Room for the letters and their spacing, the outline and the rasterizer's side margins.
  const w = chars * (TITLE_FONT_SIZE + (style.letterSpacing ?? 0)) + (style.strokeWidth ?? 0) + 44;
  return text(value, w, TITLE_HEIGHT, style);
}

/** Big rating headline and numbers over the blender. */
const RATING: TextImageStyle = { fontSize: 72, fill: '#ffe94a', stroke: '#c2410c', strokeWidth: 10, bold: true, letterSpacing: 4, shadow: true };
const PERCENT: TextImageStyle = { fontSize: 64, fill: '#ffffff', stroke: '#e2561b', strokeWidth: 9, bold: true, letterSpacing: 2, shadow: true };
/** Hints over the choice bar. */
const HINT: TextImageStyle = { fontSize: 44, fill: '#ffffff', stroke: '#d9480f', strokeWidth: 8, bold: true, letterSpacing: 2, shadow: true };
/** Small labels on panels. */
const LABEL: TextImageStyle = { fontSize: 32, fill: '#ffffff', stroke: '#8a4a1a', strokeWidth: 6, bold: true, letterSpacing: 1, shadow: false };
const TAG_GREEN: TextImageStyle = { fontSize: 28, fill: '#ffffff', stroke: '#2f8f45', strokeWidth: 6, bold: true, letterSpacing: 1, shadow: false };
const TAG_GREY: TextImageStyle = { fontSize: 28, fill: '#ffffff', stroke: '#6b6b6b', strokeWidth: 6, bold: true, letterSpacing: 1, shadow: false };

/** The play's other texts, by image name. */
const PLAY_TEXTS: ImageRegistry = {
  // Stage rating: headline and the score of the stage.
  'img/txt_perfect.png': text('PERFECT', 380, 110, RATING),
  'img/txt_100.png': text('100%', 240, 96, PERCENT),
  'img/txt_95.png': text('95%', 200, 96, PERCENT),
  'img/txt_90.png': text('90%', 200, 96, PERCENT),
  // Play counter of the win dialog, beside the bitmap digits.
  'img/txt_LEVEL.png': text('LEVEL', 150, 56, { ...LABEL, fontSize: 40, stroke: '#7a3d12' }),
  // Hints of the in-level overlay.
  'img/txt_qxzsg.png': text('请选择水果', 300, 72, HINT),
  'img/txt_ksyz.png': text('按住屏幕开始压榨', 420, 72, HINT),
  'img/txt_txbz.png': text('挑选杯子', 260, 72, HINT),
  'img/txt_txzp.png': text('挑选装饰', 260, 72, HINT),
  // Score-bar labels of the win dialog.
  'img/txt_yliao.png': text('原料', 90, 48, LABEL),
  'img/txt_zban.png': text('装扮', 90, 48, LABEL),
  'img/txt_jqiao.png': text('技巧', 90, 48, LABEL),
  // Skin shop tags and the skin trial's rating line.
  'img/txt_yiyou.png': text('已拥有', 110, 44, TAG_GREEN),
  'img/txt_use.png': text('使用中', 110, 44, TAG_GREEN),
  'img/txt_wjs.png': text('未解锁', 110, 44, TAG_GREY),
  'img/txt_tuijian.png': text('推荐指数', 150, 48, LABEL),
};

function buildDrinks(): ImageRegistry {
  const out: ImageRegistry = { ...PLAY_TEXTS };
  for (const recipe of RECIPES) {
    const titleKey = `img/${recipe.name}.png`;
    if (!(titleKey in out)) lazyImage(out, titleKey, () => title(DRINK_TITLES[recipe.name] ?? recipe.name, layerColours(recipe)[0]));
    const iconKey = `img/${recipe.icon}.png`;
    if (!(iconKey in out)) lazyImage(out, iconKey, () => drinkPicture(recipe));
  }
  return out;
}

/** Drink titles, order pictures and the play's short texts, by image name. */
export const drinkImages: ImageRegistry = buildDrinks();
