/*
 * Describes the lucky wheel's view as plain data: a disc with six prize slots under a fixed
 * pointer, a hidden result box at the same centre, and three buttons. `slot` computes the picture
 * and label of one slot as children of the disc, so turning the disc carries all six along.
 * TurnplateDlg finds these nodes by name, fills the slots at each opening and switches the boxes
 * and buttons, so a renamed node must be renamed there too.
 */
import type { ViewData, ViewLayout } from '../engine/View';

/**
 * Centre anchor, spread into a node so that its x and y name its middle; the disc also turns about
 * that point.
 */
const c = { anchorX: 0.5, anchorY: 0.5 } as const;
/** Size of the turning disc. */
export const DISC = 540;
/** Where the prize pictures and gold amounts sit on the disc, from its centre. */
const ITEM_R = 150;
/**
 * Labels are 44 high, so they span radius 200 to 244 and stay inside the disc's radius of 270.
 */
const LABEL_R = 222;
/** The wheel's centre on the 1280-high design stage. */
const WHEEL_Y = 610;

/** Slot k (1 to 6) sits (k - 1) × 60 degrees clockwise from the top, turned by the same angle. */
function slot(k: number): ViewData[] {
  // These angles must agree with `slotUnderPointer`, which gives each slot the 30 degrees on both
  // sides of its middle.
  const deg = (k - 1) * 60;
  const a = (deg * Math.PI) / 180;
  // y grows downwards, so subtracting the cosine puts slot 1 at the top. For slot 2 (60 degrees)
  // at radius 150 this gives x = 270 + 130 = 400 and y = 270 - 75 = 195.
  const at = (r: number) => ({ x: DISC / 2 + r * Math.sin(a), y: DISC / 2 - r * Math.cos(a), rotation: deg });
  return [
    { type: 'Image', name: `img_item${k}`, skin: 'img/icon_gold2.png', ...at(ITEM_R), scaleX: 0.5, scaleY: 0.5, ...c },
    { type: 'Label', name: `label_num${k}`, ...at(LABEL_R), width: 120, height: 44, fontSize: 34, color: '#ffffff', stroke: 6, strokeColor: '#8a1d3a', bold: true, text: '', ...c },
  ];
}

/** The lucky wheel: the wheel with its pointer, the result with its turning glow, and the buttons. */
export const TurnplateDlgUI: ViewLayout = {
  root: {
    type: 'Box',
    name: 'TurnplateDlgUI',
    width: 720,
    height: 1280,
    touchable: true,
    children: [
      { type: 'Image', name: 'img_bg', skin: 'img/bg_sgdi.png', x: 0, y: -160, width: 720, height: 1600, centerV: true, touchable: true },
      { type: 'Image', name: 'img_title', skin: 'img/tltle_xydzp.png', x: 360, y: 190, middle: true, ...c },
      {
        type: 'Box',
        name: 'box_turnplate',
        x: 360,
        y: WHEEL_Y,
        middle: true,
        children: [
          { type: 'Image', name: 'img_bg1', skin: 'img/img_zp1.png', ...c },
          {
            type: 'Image',
            name: 'img_turnplate',
            skin: 'img/img_zp2.png',
            width: DISC,
            height: DISC,
            ...c,
            children: [1, 2, 3, 4, 5, 6].flatMap(slot),
          },
          { type: 'Image', name: 'img_ding', skin: 'img/img_zpding.png', y: -300, ...c },
        ],
      },
      {
        type: 'Box',
        name: 'box_reward',
        x: 360,
        y: WHEEL_Y,
        middle: true,
        visible: false,
        children: [
          { type: 'Image', name: 'img_light', skin: 'img/light.png', width: 960, height: 960, ...c },
          { type: 'Image', name: 'img_bg2', skin: 'img/img_zp1.png', ...c },
          { type: 'Image', name: 'img_ding2', skin: 'img/img_zpding.png', y: -300, ...c },
          { type: 'Image', name: 'img_reward', skin: 'img/icon_gold2.png', y: -20, ...c },
          { type: 'Label', name: 'label_goldnum', y: 110, width: 360, height: 64, fontSize: 52, color: '#ffffff', stroke: 8, strokeColor: '#b3264b', bold: true, text: '', ...c },
        ],
      },
      { type: 'Button', name: 'btn_start', skin: 'img/btn_kszd.png', x: 360, y: 1040, middle: true, ...c },
      { type: 'Button', name: 'btn_zhijie', skin: 'img/btn_zjlq.png', x: 212, y: 1040, middle: true, visible: false, ...c },
      { type: 'Button', name: 'btn_sanbei', skin: 'img/btn_3.png', x: 508, y: 1040, middle: true, visible: false, ...c },
    ],
  },
  animations: [
    {
      name: 'ani1',
      frames: 60,
      loop: true,
      tracks: [{ target: 'img_light', prop: 'rotation', keys: [[0, 0], [60, 360]] }],
    },
  ],
};
