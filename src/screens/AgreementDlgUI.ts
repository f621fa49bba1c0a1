/*
 * Pure layout data for the agreement dialog. GameDialog builds the tree, and AgreementDlg then
 * finds its nodes by name, so the names here must match the strings it looks up. The text label
 * sits in a fixed panel 550 by 720; AgreementDlg scrolls that panel and resizes the label to its
 * text.
 */
import type { ViewData } from '../engine/View';

/**
 * Builds one of the two tab buttons. The anchor is in the middle, so x is the centre: at 212 and
 * 270 wide the first covers 77 to 347, the second at 508 covers 373 to 643.
 */
const tab = (name: string, x: number, text: string): ViewData => ({
  type: 'Button',
  name,
  skin: 'agreement/img_selected.png',
  x,
  y: 282,
  width: 270,
  height: 72,
  anchorX: 0.5,
  anchorY: 0.5,
  text,
  fontSize: 34,
  color: '#000000',
});

/** The service agreement and privacy policy, with the choice to agree or leave. */
export const AgreementDlgUI: ViewData = {
  type: 'Box',
  name: 'AgreementDlgUI',
  middle: true,
  width: 720,
  height: 1280,
  children: [
    { type: 'Image', name: 'img_bg', skin: 'agreement/img_bg.png', x: 40, y: 150, width: 640, height: 1000, nineSlice: true },
    { type: 'Image', name: 'img_fgx', skin: 'agreement/img_fgx.png', x: 360, y: 206, width: 600, anchorX: 0.5, anchorY: 0.5 },
    { type: 'Image', name: 'img_icon', skin: 'agreement/img_icon.png', x: 360, y: 150, anchorX: 0.5, anchorY: 0.5 },
    tab('btn_rjfwxy', 212, '软件服务协议'),
    tab('btn_ysqzc', 508, '隐私权政策'),
    {
      type: 'Panel',
      name: 'text_content',
      x: 85,
      y: 334,
      width: 550,
      height: 720,
      touchable: true,
      children: [{ type: 'Label', name: 'label_text', width: 550, height: 720, fontSize: 24, color: '#5a3b22', wordWrap: true, align: 'left', leading: 12 }],
    },
    { type: 'Button', name: 'btn_disagree', skin: 'agreement/img_disagree.png', x: 210, y: 1098, width: 240, height: 84, anchorX: 0.5, anchorY: 0.5, text: '不同意', fontSize: 32, color: '#ffffff' },
    { type: 'Button', name: 'btn_agree', skin: 'agreement/img_agree.png', x: 510, y: 1098, width: 240, height: 84, anchorX: 0.5, anchorY: 0.5, text: '同意并继续', fontSize: 32, color: '#ffffff' },
  ],
};
