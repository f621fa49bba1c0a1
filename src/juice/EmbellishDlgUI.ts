import type { ViewData, ViewLayout } from '../engine/View';

/** Size of a choice button; it rests at 1.3 scale. */
export const CHOICE_W = 118;
export const CHOICE_H = 106;
/** Design y of the bottom controls on a 1280-high stage (the real stage adds its extra height). */
export const ITEMS_Y = 1063;
/**
 * Centre of the glass and slice headline. EmbellishDlg adds the extra height itself, so a
 * 1400-high stage puts it at 1033.
 */
export const TIP_Y = 913;
/**
 * Falls inside the choice bar's span of 1000 to 1126, so this hint suits the time when the bar has
 * dropped away.
 */
export const TIP2_Y = 1042;
/**
 * Just 24 below TIP_Y; the two hints don't collide because this one is turned on only in state 1,
 * where img_tip is hidden.
 */
export const TIP3_Y = 937;

/**
 * Centres land at x 59, 238 and 417, filling the 476-wide bar at scale 1. The 179 spacing also
 * leaves room for the pop-in peak: at scale 1.5 a button is 177 wide, so neighbours still don't
 * touch.
 */
const choice = (i: number): ViewData => ({
  type: 'Button',
  name: `img_s${i}`,
  skin: 'img/Btn_A.png',
  x: CHOICE_W / 2 + (i - 1) * ((476 - CHOICE_W) / 2),
  y: 63,
  width: CHOICE_W,
  height: CHOICE_H,
  anchorX: 0.5,
  anchorY: 0.5,
  scaleX: 1.3,
  scaleY: 1.3,
  children: [{ type: 'Image', name: `icon_item${i}`, x: CHOICE_W / 2, y: CHOICE_H / 2 - 3, width: 96, height: 96, anchorX: 0.5, anchorY: 0.5, scaleX: 0.9, scaleY: 0.9 }],
});

/**
 * No position is given here because placeReference sets it from the projected glass heights. Its
 * offsets rely on box_reference standing at (450, 700): a mark seen at x 300 puts the icon's
 * centre at stage x 370.
 */
const reference = (i: number): ViewData[] => [
  { type: 'Image', name: `img_tiao${i}`, skin: 'img/img_djt1.png', nineSlice: true, width: 70, height: 5, anchorY: 0.5 },
  { type: 'Image', name: `img_ref${i}`, width: 60, height: 60, anchorX: 0.5, anchorY: 0.5, scaleX: 0.7, scaleY: 0.7 },
];

/**
 * Design y of the guide's text bubble on a 1280-high stage: above the hints of the choice bar
 * while a choice is wanted, and at the bottom, where the bar was, while the player presses (the
 * juice growing in the jar stays in sight).
 */
export const GUIDE_Y = 800;
export const GUIDE_PRESS_Y = 1170;
/**
 * While a fruit is wanted the reference column stands by the jar, on a tall screen as low as the
 * bubble's usual place: the bubble goes up on the bare wall (a place from the top, not the bottom).
 */
export const GUIDE_FRUIT_Y = 470;

/**
 * The first play's guide, over everything else and taking no touches but its skip button's: the
 * hand (`box_hand` is placed on what to touch, `img_hand` inside it does the tapping), a bubble
 * with the step's text, and the skip button.
 */
const guide: ViewData = {
  type: 'Box',
  name: 'box_guide',
  width: 720,
  height: 1280,
  visible: false,
  children: [
    {
      type: 'Rect',
      name: 'box_guidetext',
      x: 360,
      y: GUIDE_Y,
      width: 600,
      height: 104,
      anchorX: 0.5,
      anchorY: 0.5,
      bottom: true,
      fill: '#fff8e8',
      radius: 26,
      children: [
        { type: 'Rect', name: 'img_guideedge', x: 4, y: 4, width: 592, height: 96, fill: '#ffb347', fillAlpha: 0.25, radius: 22 },
        { type: 'Label', name: 'label_guide', x: 24, y: 0, width: 552, height: 104, fontSize: 32, color: '#6b3a1e', bold: true, wordWrap: true, valign: 'middle', leading: 6 },
      ],
    },
    {
      type: 'Box',
      name: 'box_hand',
      x: 360,
      y: 640,
      children: [{ type: 'Image', name: 'img_hand', skin: 'img/img_finger.png', anchorX: 0.35, anchorY: 0.04, rotation: -18 }],
    },
    {
      type: 'Rect',
      name: 'btn_skip',
      x: 24,
      y: 40,
      width: 176,
      height: 64,
      fill: '#3b2414',
      fillAlpha: 0.62,
      radius: 32,
      touchable: true,
      children: [{ type: 'Label', name: 'label_skip', x: 0, y: 0, width: 176, height: 64, text: '跳过教学', fontSize: 28, color: '#ffffff', bold: true }],
    },
  ],
};

/** The overlay of a play: order, reference column, choice bar, hints, ratings and the slice gauge. */
export const EmbellishDlgUI: ViewLayout = {
  root: {
    type: 'Box',
    name: 'EmbellishDlgUI',
    width: 720,
    height: 1280,
    children: [
      { type: 'Box', name: 'box_mouse', width: 720, height: 1280, touchable: true },
      { type: 'Button', name: 'img_back', skin: 'img/icon_back.png', x: 64, y: 86, anchorX: 0.5, anchorY: 0.5, visible: false },
      {
        type: 'Box',
        name: 'box_order',
        x: 606,
        y: 150,
        rotation: -7,
        children: [
          { type: 'Image', name: 'img_wzzs1', skin: 'img/img_wzzs1.png', width: 180, height: 180, anchorX: 0.5, anchorY: 0.5 },
          { type: 'Image', name: 'img_milktea', width: 125, height: 150, anchorX: 0.5, anchorY: 0.5, y: 2 },
          { type: 'Image', name: 'img_wzzs2', skin: 'img/img_wzzs2.png', width: 180, height: 180, anchorX: 0.5, anchorY: 0.5 },
        ],
      },
      { type: 'Image', name: 'img_name', x: 360, y: 200, anchorX: 0.5, anchorY: 0.5, visible: false },
      { type: 'Image', name: 'img_tip', skin: 'img/txt_txbz.png', x: 360, y: TIP_Y, anchorX: 0.5, anchorY: 0.5, bottom: true, visible: false },
      { type: 'Image', name: 'img_perfect', skin: 'img/txt_perfect.png', x: 360, y: 300, anchorX: 0.5, anchorY: 0.5, visible: false },
      { type: 'Image', name: 'img_percent', skin: 'img/txt_100.png', x: 360, y: 400, anchorX: 0.5, anchorY: 0.5, visible: false },
      { type: 'Box', name: 'box_reference', x: 450, y: 700, children: [...reference(1), ...reference(2), ...reference(3)] },
      {
        type: 'Box',
        name: 'box_items',
        x: 360,
        y: ITEMS_Y,
        width: 476,
        height: 126,
        anchorX: 0.5,
        anchorY: 0.5,
        bottom: true,
        children: [choice(1), choice(2), choice(3)],
      },
      {
        type: 'Box',
        name: 'box_zhuangshi2',
        x: 243,
        y: 303,
        width: 234,
        height: 68,
        visible: false,
        children: [
          {
            type: 'Box',
            name: 'box_clickprg',
            x: 117,
            y: 53.5,
            width: 234,
            height: 14,
            anchorX: 0.5,
            anchorY: 0.5,
            children: [
              { type: 'Image', name: 'img_djt1', skin: 'img/img_djt1.png', nineSlice: true, x: 0, width: 165, height: 14 },
              { type: 'Image', name: 'img_djt2', skin: 'img/img_djt2.png', nineSlice: true, x: 117, width: 117, height: 14 },
              { type: 'Image', name: 'img_djt3', skin: 'img/img_djt3.png', nineSlice: true, x: 156, width: 58, height: 14 },
            ],
          },
          { type: 'Image', name: 'img_jiantou', skin: 'img/img_Arrow.png', x: -20, y: 0 },
        ],
      },
      { type: 'Image', name: 'img_tip2', skin: 'img/txt_ksyz.png', x: 360, y: TIP2_Y, anchorX: 0.5, anchorY: 0.5, bottom: true, visible: false },
      { type: 'Image', name: 'img_tip3', skin: 'img/txt_qxzsg.png', x: 360, y: TIP3_Y, anchorX: 0.5, anchorY: 0.5, bottom: true, visible: false },
      guide,
    ],
  },
  animations: [
    {
      name: 'ani_jiantou',
      frames: 48,
      loop: true,
      tracks: [{ target: 'img_jiantou', prop: 'x', keys: [[0, -20], [24, 212], [48, -20]] }],
    },
    {
      // The guide's hand taps what it points at.
      name: 'ani_guidetap',
      frames: 24,
      loop: true,
      tracks: [
        { target: 'img_hand', prop: 'y', keys: [[0, 34], [8, 0], [12, 0], [24, 34]] },
        { target: 'img_hand', prop: 'scaleX', keys: [[0, 1], [8, 0.9], [12, 0.9], [24, 1]] },
        { target: 'img_hand', prop: 'scaleY', keys: [[0, 1], [8, 0.9], [12, 0.9], [24, 1]] },
      ],
    },
    {
      // The guide's hand presses down and keeps holding.
      name: 'ani_guidehold',
      frames: 48,
      loop: true,
      tracks: [
        { target: 'img_hand', prop: 'y', keys: [[0, 40], [10, 0], [40, 0], [48, 40]] },
        { target: 'img_hand', prop: 'scaleX', keys: [[0, 1], [10, 0.88], [40, 0.88], [48, 1]] },
        { target: 'img_hand', prop: 'scaleY', keys: [[0, 1], [10, 0.88], [40, 0.88], [48, 1]] },
      ],
    },
    {
      name: 'ani_breath',
      frames: 48,
      loop: true,
      tracks: [
        { target: 'img_tip2', prop: 'scaleX', keys: [[0, 1], [24, 1.1], [48, 1]] },
        { target: 'img_tip2', prop: 'scaleY', keys: [[0, 1], [24, 1.1], [48, 1]] },
      ],
    },
  ],
};
