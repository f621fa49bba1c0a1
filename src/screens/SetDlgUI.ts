import type { ViewData } from '../engine/View';

/**
 * Builds one line as two siblings to be spread into the panel. Both are anchored at their vertical
 * middle, so the shared `y` lines up pictures of different heights: `row(500, ...)` centres label
 * and switch on 500.
 */
const row = (y: number, labelSkin: string, labelName: string, switchName: string): ViewData[] => [
  { type: 'Image', name: labelName, skin: labelSkin, x: 150, y, anchorY: 0.5 },
  { type: 'Button', name: switchName, skin: 'img/btn_on.png', x: 530, y, anchorX: 0.5, anchorY: 0.5 },
];

/** Settings: sound, music and vibration switches, the guide's switch and, on Android, the agreement link. */
export const SetDlgUI: ViewData = {
  type: 'Box',
  name: 'SetDlgUI',
  middle: true,
  width: 720,
  height: 1280,
  children: [
    { type: 'Image', name: 'img_panel', skin: 'img/img_sztc.png', x: 360, y: 660, width: 600, height: 760, anchorX: 0.5, anchorY: 0.5, nineSlice: true },
    { type: 'Image', name: 'img_title', skin: 'img/title_setting.png', x: 360, y: 320, anchorX: 0.5, anchorY: 0.5 },
    { type: 'Button', name: 'img_back', skin: 'img/btn_x.png', x: 630, y: 325, anchorX: 0.5, anchorY: 0.5 },
    ...row(480, 'img/img_voice.png', 'img_voicetxt', 'img_sound'),
    ...row(600, 'img/img_music.png', 'img_musictxt', 'img_music'),
    ...row(720, 'img/img_vibro.png', 'img_vibrotxt', 'img_shake'),
    // On: the next play shows the guide (on by itself until the first play has been guided).
    ...row(840, 'img/img_guide.png', 'img_guidetxt', 'img_guide'),
    { type: 'Button', name: 'btn_agreement', skin: 'agreement/txt_ysxy.png', x: 360, y: 950, anchorX: 0.5, anchorY: 0.5 },
  ],
};
