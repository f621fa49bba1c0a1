import type { ViewData } from '../engine/View';

const c = { anchorX: 0.5, anchorY: 0.5 } as const;
const hidden = { visible: false } as const;

/** One cell of the shop's lists. */
export const CELL_W = 132;
export const CELL_H = 189;
/** Space between columns and between rows. */
export const CELL_GAP_X = 40;
export const CELL_GAP_Y = 60;
export const COLUMNS = 3;
/** Width of a list: three cells and two gaps. */
export const LIST_W = COLUMNS * CELL_W + (COLUMNS - 1) * CELL_GAP_X;
/** Height of a list on a 1280-high stage: three rows, two gaps and a little of the next row. */
export const LIST_H = 3 * CELL_H + 2 * CELL_GAP_Y + 40;
/** Where the lists stand on the stage. */
export const LIST_X = (720 - LIST_W) / 2;
export const LIST_Y = 340;

/** The centre of the "未解锁" tag, on the cell's top right corner. */
export const LOCK_X = CELL_W - 34;
export const LOCK_Y = 16;

/** The buttons at the foot of a cell all stand here. */
const FOOT = { x: CELL_W / 2, y: CELL_H - 30, ...c } as const;

/** A cell of either list; the shop shows what fits its skin's state. */
export function skinCell(): ViewData {
  return {
    type: 'Box',
    name: 'cell',
    width: CELL_W,
    height: CELL_H,
    children: [
      { type: 'Image', name: 'img_bg', skin: 'img/img_roundi.png', width: CELL_W, height: CELL_H },
      { type: 'Image', name: 'img_item', x: CELL_W / 2, y: 72, width: 112, height: 112, ...c },
      // A small tag on the top right corner, clear of the drawing (the limited tag takes the left).
      { type: 'Image', name: 'img_lock', skin: 'img/txt_wjs.png', x: LOCK_X, y: LOCK_Y, scaleX: 0.6, scaleY: 0.6, ...c },
      {
        type: 'Button',
        name: 'btn_gold',
        skin: 'img/btn_buy.png',
        ...FOOT,
        children: [
          { type: 'Image', name: 'img_coin', skin: 'img/CoinIcon.png', x: 24, y: 24, width: 32, height: 32, ...c },
          { type: 'Label', name: 'label_gold', x: 40, y: 0, width: 80, height: 46, fontSize: 26, color: '#ffffff', stroke: 5, strokeColor: '#a9520c', text: '0' },
        ],
      },
      { type: 'Button', name: 'btn_sigin', skin: 'img/btn_qdhd.png', ...FOOT },
      { type: 'Button', name: 'btn_shipin', skin: 'img/btn_mfhd.png', ...FOOT },
      { type: 'Button', name: 'btn_use', skin: 'img/btn_use.png', ...FOOT },
      { type: 'Button', name: 'btn_limit', skin: 'img/btn_xd.png', ...FOOT },
      { type: 'Image', name: 'img_have', skin: 'img/txt_yiyou.png', ...FOOT },
      { type: 'Image', name: 'img_limit', skin: 'img/img_xd.png', x: 40, y: 22, ...c },
    ],
  };
}

const tab = (name: string, icon: string, x: number, skin: string, iconSkin: string): ViewData => ({
  type: 'Image',
  name,
  skin,
  x,
  y: 262,
  middle: true,
  touchable: true,
  ...c,
  children: [{ type: 'Image', name: icon, skin: iconSkin, x: 120, y: 48, width: 64, height: 64, ...c }],
});

/** The skin shop: fruit and blender tabs over one board with a list of each. */
export const SkinDlgUI: ViewData = {
  type: 'Box',
  name: 'SkinDlgUI',
  width: 720,
  height: 1280,
  touchable: true,
  children: [
    { type: 'Image', name: 'img_bgs', skin: 'img/bg.png', x: 0, y: 0, width: 720, height: 1280, centerV: true },
    { type: 'Image', name: 'img_tree1', skin: 'img/img_tree.png', x: 6, y: 1270, anchorY: 1, scaleX: 0.9, scaleY: 0.9, bottom: true },
    { type: 'Image', name: 'img_tree2', skin: 'img/img_tree.png', x: 714, y: 1270, anchorY: 1, scaleX: -0.8, scaleY: 0.8, bottom: true },
    { type: 'Image', name: 'img_title', skin: 'img/title_sglz.png', x: 360, y: 120, ...c },
    { type: 'Button', name: 'img_back', skin: 'img/icon_back.png', x: 64, y: 120, ...c },
    // The board takes presses too: a drag that starts on its margin beside a list scrolls the list.
    { type: 'Image', name: 'img_panel', skin: 'img/img_skinpanel.png', nineSlice: true, x: 360, y: 302, width: 680, height: 840, anchorX: 0.5, middle: true, touchable: true },
    tab('img_fruit', 'icon_fruit', 240, 'img/img_title1.png', 'img/WhiteBananIcon.png'),
    tab('img_machine', 'icon_machine', 480, 'img/img_title2.png', 'img/img_zzj2.png'),
    // The player's gold, between the trees under the board, as the main screen's counter shows it.
    {
      type: 'Box',
      name: 'box_balance',
      x: 241,
      y: 1170,
      width: 238,
      height: 60,
      bottom: true,
      children: [
        { type: 'Rect', name: 'img_balancebg', width: 238, height: 60, radius: 30, fill: '#5a2f14', fillAlpha: 0.55 },
        { type: 'Label', name: 'label_balance', x: 14, y: 0, width: 150, height: 60, align: 'right', bitmap: true, fontSize: 40, color: '#fff8d6', stroke: 7, strokeColor: '#8a4b22', text: '0' },
        { type: 'Image', name: 'img_balanceicon', skin: 'img/CoinIcon.png', x: 202, y: 30, width: 60, height: 60, ...c },
      ],
    },
    {
      type: 'Box',
      name: 'views_list',
      x: LIST_X,
      y: LIST_Y,
      middle: true,
      width: LIST_W,
      height: LIST_H,
      children: [
        { type: 'Panel', name: 'list_fruit', width: LIST_W, height: LIST_H, touchable: true },
        { type: 'Panel', name: 'list_machine', width: LIST_W, height: LIST_H, touchable: true, ...hidden },
      ],
    },
  ],
};
