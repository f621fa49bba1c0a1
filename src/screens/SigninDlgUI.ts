/*
 * Describes the sign-in dialog as plain view data, without behaviour of its own. The constants
 * define a grid 638 wide centred on x 360, PLACES turns it into one rectangle per day, and tile()
 * fills a rectangle with named nodes. SigninDlg looks these nodes up by name, fills in texts and
 * icons and switches overlays, frames and buttons, so a name changed here must change there too.
 */
import type { ViewData } from '../engine/View';

/**
 * Spread into a node, this makes its x and y the centre of the picture instead of its top left
 * corner.
 */
const c = { anchorX: 0.5, anchorY: 0.5 } as const;
const BROWN = '#7a3b12';

/** Size of a day's tile; the wide tiles (days 2 and 7) hold an extra item. */
export const TILE_H = 190;
const NARROW = 150;
const ROW_W = 638;
const GAP = 14;
/**
 * 360 - 319 = 41, so the rows run from x 41 to 679 on the 720 wide view.
 */
const LEFT = 360 - ROW_W / 2;
/**
 * Top edges of the three rows: 262, 468 and 674, each 190 of tile plus a gap of 16 further down.
 */
const ROW_Y = [262, 262 + TILE_H + 16, 262 + 2 * (TILE_H + 16)];

/** Where each day's tile sits: [x, y, width]. */
const PLACES: [number, number, number][] = [
  [LEFT, ROW_Y[0], NARROW],
  [LEFT + NARROW + GAP, ROW_Y[0], ROW_W - 2 * (NARROW + GAP)],
  [LEFT + ROW_W - NARROW, ROW_Y[0], NARROW],
  ...[0, 1, 2].map((k): [number, number, number] => {
    // Three equal tiles and two gaps fill the row: (638 - 28) / 3 is about 203.3, which puts them
    // at x 41, 258.3 and 475.7.
    const w = (ROW_W - 2 * GAP) / 3;
    return [LEFT + k * (w + GAP), ROW_Y[1], w];
  }),
  [LEFT, ROW_Y[2], ROW_W],
];

/** One day's tile: caption, coins, reward text, on wide tiles "+" and the item, and the claimed overlay. */
function tile(day: number): ViewData {
  // Days count from 1 and places from 0, so PLACES must stay in day order; a day outside 1 to 7
  // has no entry and fails here.
  const [x, y, w] = PLACES[day - 1];
  // Must agree with the widths in PLACES: day 2 gets 310 and day 7 gets 638, enough for coin, plus
  // sign and item side by side.
  const wide = day === 2 || day === 7;
  const mid = w / 2;
  // On a wide tile the coin moves 100 left of the middle and the item goes 100 right of it: on day
  // 2, with its middle at 155, to 55 and 255.
  const coinX = wide ? mid - 100 : mid;
  const children: ViewData[] = [
    { type: 'Label', name: 'label_day', x: 0, y: 6, width: w, height: 34, fontSize: 26, color: '#ffffff', stroke: 4, strokeColor: '#b8560f', text: `第${day}天` },
    { type: 'Image', name: 'img_gold', skin: 'img/icon_coinqd.png', x: coinX, y: 98, ...c },
    { type: 'Label', name: 'label_num', x: 0, y: 144, width: w, height: 36, fontSize: 24, color: BROWN, bold: true, text: '' },
  ];
  // Narrow tiles get no img_item at all, and the dialog tests for that before it sets an icon. The
  // icon given here is a placeholder until the table's own is set.
  if (wide) {
    children.push(
      { type: 'Label', name: 'label_add', x: mid - 30, y: 74, width: 60, height: 48, fontSize: 44, color: '#ff7a1a', stroke: 4, strokeColor: '#ffffff', bold: true, text: '+' },
      { type: 'Image', name: 'img_item', skin: 'icon/img_slice_304.png', x: mid + 100, y: 96, width: 100, height: 100, ...c },
    );
  }
  // Added after the coin and the labels so that it lies over them. It starts hidden; the dialog
  // shows it on the tiles before the stored day index.
  children.push({
    type: 'Box',
    name: 'img_mask',
    width: w,
    height: TILE_H,
    visible: false,
    children: [
      { type: 'Image', name: 'img_maskbg', skin: 'img/img_qd2.png', width: w, height: TILE_H, nineSlice: true },
      { type: 'Image', name: 'img_stamp', skin: 'img/img_yqd.png', x: mid, y: TILE_H / 2 + 6, rotation: -14, ...c },
    ],
  });
  // Today's tile, the one a claim pays: a bright frame round it.
  children.push({ type: 'Rect', name: 'img_today', x: -3, y: -3, width: w + 6, height: TILE_H + 6, fill: '#fff2a8', fillAlpha: 0.28, radius: 24, line: '#ff3d7f', lineWidth: 8, visible: false });
  // The children's positions count from the tile's top left corner, so a tile can move in PLACES
  // without touching them.
  return { type: 'Image', name: `img_day${day}`, skin: 'img/img_qd.png', x, y, width: w, height: TILE_H, nineSlice: true, children };
}

/** The seven-day sign-in: clouds, a panel with the title, seven tiles in three rows and the claim buttons. */
export const SigninDlgUI: ViewData = {
  type: 'Box',
  name: 'SigninDlgUI',
  width: 720,
  height: 1280,
  middle: true,
  children: [
    { type: 'Image', name: 'img_yun1', skin: 'img/img_yun.png', x: 70, y: 170, ...c },
    { type: 'Image', name: 'img_yun2', skin: 'img/img_yun.png', x: 640, y: 120, scaleX: 0.8, scaleY: 0.8, ...c },
    { type: 'Image', name: 'img_panel', skin: 'img/img_sztc.png', x: 360, y: 650, width: 680, height: 900, nineSlice: true, ...c },
    { type: 'Image', name: 'img_yun3', skin: 'img/img_yun.png', x: 90, y: 1110, scaleX: 0.9, scaleY: 0.9, ...c },
    { type: 'Image', name: 'img_yun4', skin: 'img/img_yun.png', x: 660, y: 1080, scaleX: -0.7, scaleY: 0.7, ...c },
    { type: 'Image', name: 'img_title', skin: 'img/title_qiri.png', x: 360, y: 200, ...c },
    { type: 'Button', name: 'btn_back', skin: 'img/btn_x.png', x: 660, y: 222, ...c },
    ...[1, 2, 3, 4, 5, 6, 7].map(tile),
    // Where the claim buttons were, once today is claimed.
    { type: 'Image', name: 'img_signed', skin: 'img/img_yqd.png', x: 360, y: 995, rotation: -8, scaleX: 1.25, scaleY: 1.25, visible: false, ...c },
    { type: 'Button', name: 'btn_zhijie', skin: 'img/btn_zjlq2.png', x: 212, y: 1000, ...c },
    { type: 'Button', name: 'btn_double', skin: 'img/btn_2.png', x: 508, y: 1000, ...c },
    {
      type: 'Box',
      name: 'checkbox',
      x: 280,
      y: 1060,
      visible: false,
      children: [
        { type: 'Rect', name: 'img_tick', width: 32, height: 32, fill: '#ffffff', radius: 6 },
        { type: 'Label', name: 'label_check', x: 40, width: 140, height: 32, fontSize: 24, color: BROWN, align: 'left', text: '双倍领取' },
      ],
    },
  ],
};
