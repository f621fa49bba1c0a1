import type { ViewData } from '../engine/View';

const c = { anchorX: 0.5, anchorY: 0.5 } as const;
const hidden = { visible: false } as const;

/** Stands in a cell until its promoted game's icon arrives, and stays when it does not. */
export const ICON_PLACEHOLDER = 'push/img_wait.png';
/** Size of a promoted game's icon as the server sends it; the cells scale it. */
export const ICON_SIZE = 144;

/** The drawer grid: 3 columns, cells 86 × 115 with 20 px between them. */
export const MIGAME_GRID = { cols: 3, cellW: 86, cellH: 115, space: 20, cells: 10 };
/** The rolling strip: cells 104 × 132 with 10 px between them. */
export const ROLL_LIST = { cellW: 104, cellH: 132, space: 10 };

/** One cell of the drawer: card, icon at half size and the game's name. */
export const MigameCellUI: ViewData = {
  type: 'Box',
  name: 'cell_migame',
  width: 86,
  height: 115,
  touchable: true,
  children: [
    { type: 'Image', name: 'img_bg', skin: 'push/bg2.png', width: 86, height: 115 },
    { type: 'Image', name: 'img_icon', skin: ICON_PLACEHOLDER, x: 43, y: 44, width: ICON_SIZE, height: ICON_SIZE, scaleX: 0.5, scaleY: 0.5, ...c },
    { type: 'Label', name: 'label_name', x: 2, y: 84, width: 82, height: 26, fontSize: 17, color: '#7a3e12', text: '' },
  ],
};

/** One cell of the rolling strip: card and icon. */
export const RollCellUI: ViewData = {
  type: 'Box',
  name: 'cell_rollpush',
  width: 104,
  height: 132,
  touchable: true,
  children: [
    { type: 'Image', name: 'img_bg', skin: 'xyx/img_icon_bg.png', width: 104, height: 132 },
    { type: 'Image', name: 'img_icon', skin: ICON_PLACEHOLDER, x: 52, y: 62, width: ICON_SIZE, height: ICON_SIZE, scaleX: 0.6, scaleY: 0.6, ...c },
  ],
};

/**
 * The promotion layer over the main screen: the carousel button at the upper left, the drawer
 * button on the left edge, the rolling strip above the start box and the drawer. Only controls
 * take touches; everywhere else they reach the main screen below.
 */
export const RecommendDlgUI: ViewData = {
  type: 'Box',
  name: 'RecommendDlgUI',
  width: 720,
  height: 1280,
  children: [
    {
      type: 'Box',
      name: 'btn_migame',
      x: 78,
      y: 452,
      width: 120,
      height: 120,
      rotation: 14,
      touchable: true,
      ...c,
      ...hidden,
      children: [
        { type: 'Rect', name: 'img_iconbg', x: 8, y: 8, width: 104, height: 104, radius: 24, fill: '#ffffff', fillAlpha: 0.9 },
        { type: 'Image', name: 'img_icon', skin: ICON_PLACEHOLDER, x: 60, y: 60, width: ICON_SIZE, height: ICON_SIZE, scaleX: 0.72, scaleY: 0.72, ...c },
        { type: 'Image', name: 'img_kuang', skin: 'push/img_kuang.png', width: 120, height: 120 },
        { type: 'Image', name: 'img_red', skin: 'push/img_red2.png', x: 108, y: 12, ...c },
      ],
    },
    { type: 'Button', name: 'btn_other_mi_game', skin: 'push/but_gdjc.png', x: 0, y: 650, middle: true, ...hidden },
    {
      type: 'Box',
      name: 'box_rolling',
      x: 54,
      y: 790,
      width: 612,
      height: 152,
      bottom: true,
      ...hidden,
      children: [
        { type: 'Rect', name: 'img_rollbg', width: 612, height: 152, radius: 20, fill: '#000000', fillAlpha: 0.8 },
        { type: 'Panel', name: 'list_rollpush', x: 26, y: 10, width: 560, height: 132, touchable: true },
      ],
    },
    {
      type: 'Box',
      name: 'box_migame',
      width: 720,
      height: 1280,
      ...hidden,
      children: [
        { type: 'Rect', name: 'img_mask', width: 720, height: 1280, centerV: true, fill: '#000000', fillAlpha: 0.7, touchable: true },
        {
          type: 'Box',
          name: 'box_panel',
          x: 0,
          y: 355,
          width: 360,
          height: 570,
          middle: true,
          children: [
            { type: 'Image', name: 'img_bg', skin: 'push/bg.png', width: 360, height: 570, touchable: true },
            { type: 'Button', name: 'btn_close', skin: 'push/back.png', x: 356, y: 285, anchorY: 0.5 },
            { type: 'Panel', name: 'list_migame', x: 31, y: 25, width: 298, height: 520, touchable: true },
          ],
        },
      ],
    },
  ],
};
