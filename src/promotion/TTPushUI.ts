import type { ViewData } from '../engine/View';

const c = { anchorX: 0.5, anchorY: 0.5 } as const;
const hidden = { visible: false } as const;

/** One promoted icon's cell: 80 × 100, the icon square in its middle. */
export const PUSH_CELL = { w: 80, h: 100, icon: 80 };
/** The side strips: 100 × 365, three cells in a column. */
export const SIDE_STRIP = { w: 100, h: 365, rows: 3, space: 12 };
/**
 * The side strips show beside the results, between the raised carousel (its swing included) and
 * the top of the results panel (556 on the 1280 stage, bottom-anchored), 16 clear of it.
 */
export const SIDE_BAND = { top: 420, resultsTop: 556, gap: 16 };
/** The bottom strip: 720 × 130; its cells sit in slots 100 wide, 10 apart, after a 10 margin. */
export const BOTTOM_STRIP = { w: 720, h: 130, slot: 100, space: 10, margin: 10 };
/** The carousel icon's frame. */
export const CAROUSEL_SIZE = 130;

/** A cell of a promoted icon (its image is set when the strip is filled). */
export const PushCellUI: ViewData = {
  type: 'Box',
  name: 'cell_push',
  width: PUSH_CELL.w,
  height: PUSH_CELL.h,
  touchable: true,
  children: [{ type: 'Image', name: 'img_bg', y: (PUSH_CELL.h - PUSH_CELL.icon) / 2, width: PUSH_CELL.icon, height: PUSH_CELL.icon }],
};

const sideList = (name: string): ViewData => ({
  type: 'Box',
  name,
  x: (SIDE_STRIP.w - PUSH_CELL.w) / 2,
  y: (SIDE_STRIP.h - SIDE_STRIP.rows * PUSH_CELL.h - (SIDE_STRIP.rows - 1) * SIDE_STRIP.space) / 2,
  width: PUSH_CELL.w,
  height: SIDE_STRIP.rows * PUSH_CELL.h + (SIDE_STRIP.rows - 1) * SIDE_STRIP.space,
});

/**
 * TouTiao's promotion layer over the whole stage: the wiggling carousel icon, a strip of three
 * icons at each side, the bottom strip of every icon, and the share box that follows a screen
 * recording. Only its shown controls take touches; elsewhere they reach the screens below.
 */
export const TTPushUI: ViewData = {
  type: 'Box',
  name: 'ttPushUI',
  width: 720,
  height: 1280,
  children: [
    {
      type: 'Image',
      name: 'left_push',
      skin: 'push/img_bg3.png',
      nineSlice: true,
      x: 0,
      y: SIDE_BAND.top,
      width: SIDE_STRIP.w,
      height: SIDE_STRIP.h,
      ...hidden,
      children: [sideList('left_list_push')],
    },
    {
      type: 'Image',
      name: 'right_push',
      skin: 'push/img_bg3.png',
      nineSlice: true,
      x: 720 - SIDE_STRIP.w,
      y: SIDE_BAND.top,
      width: SIDE_STRIP.w,
      height: SIDE_STRIP.h,
      ...hidden,
      children: [sideList('right_list_push')],
    },
    {
      type: 'Image',
      name: 'bottom_push',
      skin: 'push/img_bg3.png',
      nineSlice: true,
      x: 0,
      y: 1280 - BOTTOM_STRIP.h,
      width: BOTTOM_STRIP.w,
      height: BOTTOM_STRIP.h,
      ...hidden,
      children: [{ type: 'Panel', name: 'bottom_list_push', x: 0, y: (BOTTOM_STRIP.h - PUSH_CELL.h) / 2, width: BOTTOM_STRIP.w, height: PUSH_CELL.h }],
    },
    {
      type: 'Box',
      name: 'shareBox',
      width: 720,
      height: 1280,
      ...hidden,
      children: [
        { type: 'Rect', name: 'img_shareblack', width: 720, height: 1280, centerV: true, fill: '#000000', fillAlpha: 0.8, touchable: true },
        {
          type: 'Image',
          name: 'share',
          skin: 'img/img_sztc.png',
          x: 60,
          y: 410,
          width: 600,
          height: 700,
          middle: true,
          touchable: true,
          children: [
            { type: 'Image', name: 'img_sharetitle', skin: 'push/title_gxn.png', x: 300, y: 10, ...c },
            { type: 'Image', name: 'img_sharevideo', skin: 'push/img_fxsptu.png', x: 60, y: 100, width: 480, height: 270 },
            { type: 'Image', name: 'img_share', skin: 'push/img_bofang.png', x: 300, y: 235, touchable: true, ...c },
            {
              type: 'Box',
              name: 'checkBox',
              x: 190,
              y: 410,
              width: 220,
              height: 60,
              ...hidden,
              children: [
                { type: 'Image', name: 'check_1', skin: 'push/img_ddi.png', x: 0, y: 8, touchable: true },
                { type: 'Image', name: 'check_2', skin: 'push/img_duihao.png', x: 0, y: 8, touchable: true },
                { type: 'Image', name: 'img_sharecoin', skin: 'img/CoinIcon.png', x: 70, y: 6, width: 48, height: 48 },
                { type: 'Label', name: 'label_sharegold', x: 124, y: 0, width: 96, height: 60, align: 'left', fontSize: 36, color: '#fff8d6', stroke: 6, strokeColor: '#8a4b22', text: '+100' },
              ],
            },
            { type: 'Button', name: 'btn_share', skin: 'push/btn_fxlp.png', x: 300, y: 560, ...c },
            // Closes the box without sharing, whatever the tick says.
            { type: 'Button', name: 'btn_closeshare', skin: 'img/img_x.png', x: 566, y: 34, touchable: true, ...c },
          ],
        },
      ],
    },
    {
      type: 'Box',
      name: 'tt_CarouselPush',
      x: 720 - 20 - CAROUSEL_SIZE / 2,
      // Its top edge at 260; it turns about its centre.
      y: 260 + CAROUSEL_SIZE / 2,
      width: CAROUSEL_SIZE,
      height: CAROUSEL_SIZE,
      zIndex: 10,
      touchable: true,
      ...c,
      ...hidden,
      children: [
        { type: 'Image', name: 'tt_iconPush', x: CAROUSEL_SIZE / 2, y: CAROUSEL_SIZE / 2, width: 104, height: 104, ...c },
        { type: 'Image', name: 'img_carouselframe', skin: 'push/bg_push.png', width: CAROUSEL_SIZE, height: CAROUSEL_SIZE },
        { type: 'Image', name: 'img_carouselmark', skin: 'push/mark.png', x: CAROUSEL_SIZE - 24, y: 12, ...c },
      ],
    },
  ],
};
