/*
 * Describes the main screen as plain data, a tree of nodes plus two looping animations, which
 * GameUI turns into live nodes with buildView. GameUI finds nodes and animations by their name
 * strings, so a rename here must be matched there. The empty box_scene comes first and has no
 * picture of its own: its visibility decides whether the 3D street is drawn. The coin counter sits
 * beside box_main rather than inside it, so openMainBox can hide the buttons and leave the balance
 * on screen. Each animation starts and ends on its target's layout value (scale 1.5, x -100), so a
 * loop repeats without a jump.
 */
import type { ViewData, ViewLayout } from '../engine/View';

/**
 * Spread into a node so that its x and y give its centre instead of its top left corner. The coin,
 * for example, is at (202, 30) in a box at (466, 153), which puts its centre at (668, 183). GameUI
 * may swap the y of the two start buttons, 1010 and 1145; with both anchored here, each lands
 * centred on the other's place whatever its height.
 */
const c = { anchorX: 0.5, anchorY: 0.5 } as const;
/**
 * Spread into nodes that must not show when the screen is first built; a hidden box hides its
 * children too. GameUI turns some of them on later: the start box 4500 ms into a customer's
 * arrival, the red dot when a skin is affordable, box_finger when the shortcut is not installed,
 * and btn_camera on TouTiao. The start box also needs box_main visible, being its child.
 */
const hidden = { visible: false } as const;

/** The coin counter: a dark pill with the balance and the coin at its right end (668, 183). */
const coinCounter: ViewData = {
  type: 'Box',
  name: 'box_dmd',
  x: 466,
  y: 153,
  width: 238,
  height: 60,
  children: [
    { type: 'Rect', name: 'img_dmdbg', width: 238, height: 60, radius: 30, fill: '#5a2f14', fillAlpha: 0.55 },
    { type: 'Label', name: 'label_dmd', x: 14, y: 0, width: 150, height: 60, align: 'right', bitmap: true, fontSize: 40, color: '#fff8d6', stroke: 7, strokeColor: '#8a4b22', text: '0' },
    { type: 'Image', name: 'img_dmdicon', skin: 'img/CoinIcon.png', x: 202, y: 30, width: 60, height: 60, ...c },
  ],
};

/** The start box: start and double start, moved down on tall screens. */
const startBox: ViewData = {
  type: 'Box',
  name: 'box_notdyui',
  width: 720,
  height: 1280,
  bottom: true,
  ...hidden,
  children: [
    { type: 'Button', name: 'img_start', skin: 'img/btn_start.png', x: 360, y: 1010, ...c },
    { type: 'Button', name: 'img_doubleStart', skin: 'img/btn_2start.png', x: 360, y: 1145, ...c },
  ],
};

/** Controls the screen keeps in its layout but never shows. */
const unused: ViewData[] = [
  { type: 'Box', name: 'box_dyui', ...hidden, children: [{ type: 'Box', name: 'img_dyui' }] },
  { type: 'Box', name: 'img_shop', ...hidden },
  { type: 'Box', name: 'img_limit', ...hidden, children: [{ type: 'Box', name: 'img_ficon' }] },
  { type: 'Box', name: 'img_opensuper', ...hidden },
  {
    type: 'Box',
    name: 'btn_lvlup',
    x: 20,
    y: 560,
    width: 160,
    height: 130,
    ...hidden,
    children: [
      { type: 'Label', name: 'label_lvltitle', width: 160, height: 36, fontSize: 26, text: '收益' },
      { type: 'Label', name: 'label_lvlnum', y: 36, width: 160, height: 40, fontSize: 32, text: '100%' },
      { type: 'Image', name: 'img_goldicon', skin: 'img/CoinIcon.png', x: 8, y: 84, width: 36, height: 36 },
      { type: 'Label', name: 'label_needgold', x: 44, y: 80, width: 116, height: 44, fontSize: 24, text: '免费升级' },
    ],
  },
];

/** The main screen: street scene, coin counter, entry buttons and the start box. */
export const MainSceneUI: ViewLayout = {
  root: {
    type: 'Box',
    name: 'MainSceneUI',
    width: 720,
    height: 1280,
    children: [
      { type: 'Box', name: 'box_scene', width: 720, height: 1280 },
      {
        type: 'Box',
        name: 'box_main',
        width: 720,
        height: 1280,
        children: [
          { type: 'Button', name: 'img_set', skin: 'img/icon_Settings.png', x: 70, y: 183, ...c },
          { type: 'Button', name: 'img_signin', skin: 'img/icon_sign.png', x: 70, y: 310, ...c },
          {
            type: 'Button',
            name: 'img_skin',
            skin: 'img/icon_sgp.png',
            x: 636,
            y: 318,
            scaleX: 1.5,
            scaleY: 1.5,
            ...c,
            children: [{ type: 'Image', name: 'img_red', skin: 'img/img_bz.png', x: 80, y: 10, ...c, ...hidden }],
          },
          {
            type: 'Box',
            name: 'box_finger',
            x: 636,
            y: 480,
            ...hidden,
            children: [
              { type: 'Button', name: 'img_tjzm', skin: 'img/icon_adddesk.png', x: 0, y: 0, ...c },
              { type: 'Image', name: 'img_finger', skin: 'img/img_finger.png', x: -100, y: 40, anchorX: 0.35, anchorY: 0.04 },
            ],
          },
          {
            type: 'Button',
            name: 'btn_camera',
            skin: 'push/icon_Recordingscreen2.png',
            x: 70,
            y: 440,
            ...c,
            ...hidden,
            children: [{ type: 'Box', name: 'tip_camera', x: 88, y: 16, children: [{ type: 'Image', name: 'shareAward', skin: 'push/img_jlifx.png' }] }],
          },
          startBox,
          ...unused,
        ],
      },
      coinCounter,
    ],
  },
  animations: [
    {
      name: 'ani_skinBreath',
      frames: 40,
      loop: true,
      tracks: [
        { target: 'img_skin', prop: 'scaleX', keys: [[0, 1.5], [20, 1.65], [40, 1.5]] },
        { target: 'img_skin', prop: 'scaleY', keys: [[0, 1.5], [20, 1.65], [40, 1.5]] },
      ],
    },
    { name: 'ani_finger', frames: 30, loop: true, tracks: [{ target: 'img_finger', prop: 'x', keys: [[0, -100], [15, 0], [30, -100]] }] },
  ],
};
