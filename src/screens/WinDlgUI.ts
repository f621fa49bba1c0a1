import type { ViewData } from '../engine/View';
import { adMark } from './adMarkUI';

const c = { anchorX: 0.5, anchorY: 0.5 } as const;
const hidden = { visible: false } as const;

/** Full width of a score bar's fill. */
export const BAR_W = 354;
/** Height of a score bar's fill. */
export const BAR_H = 28;
/** Left end of the bars' fills. */
export const BAR_X = 186;
/** A cup of the wheel progress as drawn in its cell (the cell then scales it by 1.3, or 1.5 for a wheel cup). */
export const CUP_W = 40;
export const CUP_H = 53;
/** Distance between cup centres: a wheel cup beside a plain one keeps a small gap. */
export const CUP_STEP = CUP_W * 1.4 + 4;
/**
 * Centre of the first cup: the row, from the first plain cup's left edge to the last wheel
 * cup's right edge, is centred on the progress panel and stays inside its border.
 */
export const CUP_X0 = 360 - (9 * CUP_STEP + CUP_W * (0.65 + 0.75)) / 2 + CUP_W * 0.65;

const DARK = '#6b3a1e';

/** One score row: its label image, frame, fill and the star at its end. */
function bar(k: number, label: string, y: number): ViewData[] {
  return [
    { type: 'Image', name: `img_mark${k}`, skin: label, x: 84, y: y + 22, ...c },
    { type: 'Image', name: `img_frame${k}`, skin: 'img/img_fjzt2.png', x: BAR_X - 13, y, width: 380, height: 44, nineSlice: true },
    { type: 'Image', name: `img_p${k}`, skin: 'img/img_fjzt1.png', x: BAR_X, y: y + 8, width: BAR_W, height: BAR_H, nineSlice: true },
    { type: 'Image', name: `img_star${k}`, skin: 'img/img_fjzt3.png', x: BAR_X + BAR_W + 12, y: y + 22, ...c, ...hidden },
  ];
}

/** One cup of the wheel progress: cup, juice (filled from the bottom) and rim. */
function cup(i: number): ViewData {
  return {
    type: 'Box',
    name: `cell_${i}`,
    x: CUP_X0 + CUP_STEP * i,
    y: 0,
    scaleX: 1.3,
    scaleY: 1.3,
    children: [
      { type: 'Image', name: 'img_cup', skin: 'img/img_beizi3.png', width: CUP_W, height: CUP_H, ...c },
      { type: 'Box', name: 'panel_guozhi', x: -CUP_W / 2, y: -CUP_H / 2, width: CUP_W, height: CUP_H },
      { type: 'Image', name: 'img_rim', skin: 'img/img_beizi2.png', width: CUP_W, height: CUP_H, ...c },
    ],
  };
}

/** Wheel marker `n` over cup `cupIndex`: the greyed wheel, and the lit one that shows when reached. */
function wheelMarker(n: number, cupIndex: number, suffix: string): ViewData[] {
  const x = CUP_X0 + CUP_STEP * cupIndex;
  return [
    { type: 'Image', name: `img_zhuanpan${n}1`, skin: 'img/icon_WheelA.png', x, y: 54, ...c },
    {
      type: 'Box',
      name: `box_zhuanpan${n}2`,
      x,
      y: 54,
      ...hidden,
      children: [
        { type: 'Image', name: `img_wheellight${suffix}`, skin: 'img/light.png', width: 130, height: 130, ...c },
        { type: 'Image', name: `img_wheel${suffix}`, skin: 'img/icon_Wheel.png', ...c },
        { type: 'Image', name: `img_wheelcheck${suffix}`, skin: 'img/icon_CheckMark.png', x: 24, y: 22, ...c },
      ],
    },
  ];
}

/** One row of the rules panel. */
function rule(k: number, head: string, line: string, y: number): ViewData[] {
  return [
    { type: 'Image', name: `img_rulestar${k}`, skin: 'img/img_fjzt3.png', x: 120, y: y + 22, ...c },
    { type: 'Label', name: `label_rulehead${k}`, x: 156, y, width: 460, height: 44, align: 'left', fontSize: 32, color: DARK, bold: true, text: head },
    { type: 'Label', name: `label_ruleline${k}`, x: 156, y: y + 48, width: 450, height: 76, align: 'left', valign: 'top', wordWrap: true, fontSize: 26, color: '#8a5a36', text: line },
  ];
}

/**
 * The win dialog. The results and the progress keep their distance to the screen's bottom; the
 * rules panel stays in the middle.
 */
export const WinDlgUI: ViewData = {
  type: 'Box',
  name: 'WinDlgUI',
  width: 720,
  height: 1280,
  children: [
    {
      type: 'Box',
      name: 'box_winui',
      width: 720,
      height: 1280,
      children: [
        { type: 'Image', name: 'img_resultbg', skin: 'img/img_sztc2.png', x: 30, y: 556, width: 660, height: 640, nineSlice: true, bottom: true },
        { type: 'Button', name: 'btn_rule', skin: 'img/img_gz.png', x: 612, y: 604, ...c, bottom: true },
        {
          type: 'Box',
          name: 'box_level',
          y: 676,
          bottom: true,
          children: [
            { type: 'Image', name: 'img_star', skin: 'img/icon_star1.png', x: 360, y: 0, ...c },
            { type: 'Image', name: 'img_lvltxt', skin: 'img/txt_LEVEL.png', x: 320, y: 86, ...c },
            { type: 'Label', name: 'fclip_lvl', x: 396, y: 58, width: 160, height: 56, align: 'left', bitmap: true, fontSize: 46, color: '#fff8d6', stroke: 8, strokeColor: '#8a4b22', text: '1' },
          ],
        },
        {
          type: 'Box',
          name: 'box_mark',
          y: 807,
          bottom: true,
          children: [
            ...bar(1, 'img/txt_yliao.png', 0),
            ...bar(2, 'img/txt_zban.png', 56),
            ...bar(3, 'img/txt_jqiao.png', 112),
            { type: 'Image', name: 'img_addgold', skin: 'img/CoinIcon.png', x: 316, y: 186, width: 40, height: 40, ...c },
            { type: 'Label', name: 'fc_addgold', x: 342, y: 160, width: 200, height: 52, align: 'left', bitmap: true, fontSize: 44, color: '#fff8d6', stroke: 8, strokeColor: '#8a4b22', text: '+0' },
            // Beside the count when the payout is doubled; placed after the count's last digit.
            { type: 'Label', name: 'label_double', x: 460, y: 186, width: 90, height: 52, anchorX: 0, anchorY: 0.5, align: 'left', fontSize: 40, bold: true, color: '#ffe45c', stroke: 8, strokeColor: '#c0392b', rotation: -8, text: '×2', ...hidden },
          ],
        },
        { type: 'Button', name: 'btn_continue', skin: 'img/btn_continue.png', x: 360, y: 1053, anchorX: 0.5, anchorY: 0, bottom: true },
        { type: 'Box', name: 'img_expressbg', ...hidden },
        {
          type: 'Box',
          name: 'checkbox',
          ...hidden,
          children: [{ type: 'Label', name: 'label_check', width: 160, height: 40, fontSize: 26, text: '双倍领取' }],
        },
      ],
    },
    {
      type: 'Box',
      name: 'box_zhuanpanjindu',
      y: 829,
      bottom: true,
      ...hidden,
      children: [
        { type: 'Image', name: 'img_nativebg', skin: 'img/img_yuansheng1.png', x: 40, y: -372, width: 640, height: 320, nineSlice: true },
        { type: 'Image', name: 'img_native', skin: 'img/img_yuansheng2.png', x: 56, y: -356, width: 608, height: 288 },
        adMark(56, -356, 608, 288),
        { type: 'Image', name: 'img_progressbg', skin: 'img/img_sztc2.png', x: 24, y: -30, width: 672, height: 380, nineSlice: true },
        {
          type: 'Box',
          name: 'list_juice',
          y: 150,
          children: Array.from({ length: 10 }, (_, i) => cup(i)),
        },
        ...wheelMarker(1, 4, ''),
        ...wheelMarker(2, 9, '2'),
        { type: 'Button', name: 'btn_next', skin: 'img/btn_next.png', x: 200, y: 284, ...c },
        { type: 'Button', name: 'btn_lookadv', skin: 'img/btn_look.png', x: 520, y: 284, ...c },
      ],
    },
    {
      type: 'Box',
      name: 'rule',
      x: 360,
      y: 640,
      middle: true,
      width: 720,
      height: 1280,
      ...c,
      scaleX: 0,
      scaleY: 0,
      children: [
        { type: 'Rect', name: 'img_ruleblock', width: 720, height: 1280, fill: '#000000', fillAlpha: 0, touchable: true },
        { type: 'Image', name: 'img_rulebg', skin: 'img/img_sm1.png', x: 50, y: 380, width: 620, height: 540, nineSlice: true },
        { type: 'Image', name: 'img_ruletitle', skin: 'img/title_jsgz.png', x: 360, y: 384, ...c },
        { type: 'Button', name: 'close_rule', skin: 'img/btn_x.png', x: 640, y: 400, ...c },
        ...rule(1, '原料分:', '三种水果，全选对可得100分', 480),
        ...rule(2, '装扮分:', '果汁杯和点缀品，各占50分', 620),
        ...rule(3, '技巧分:', '选择点缀品时，点击到深紫色即可得满分', 760),
      ],
    },
  ],
};
