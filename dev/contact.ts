// Contact sheet of every 2D image: each one rasterized on a checkered ground with its name,
// grouped by folder; stretchable ones are also shown stretched, and a few images are shown
// assembled the way their screens put them together.
import '@fontsource/zcool-kuaile/index.css';
import type { ImageDef } from '../src/engine/ImageDef';
import { GAME_FONT_STACK, loadGameFont } from '../src/engine/GameFont';
import { rasterizeImage } from '../src/engine/ImageRaster';
import { imageRegistry } from '../src/content/images/index';

/** Our cut font first; the whole font behind it shows captions not yet in the cut. */
const FONT_STACK = GAME_FONT_STACK.replace('"GameFont",', '"GameFont", "ZCOOL KuaiLe",');
/**
 * Canvas pixels per design pixel. Sources and assembled canvases share it, so coordinates only
 * need multiplying by it: a 165×14 strip becomes a 330×28 canvas.
 */
const RES = 2;

/** Sizes a stretchable image is shown at, where its screen uses a known size. */
const STRETCH: Record<string, [number, number][]> = {
  'img/img_bggreen.png': [[362, 1600]],
  'img/img_djt1.png': [[165, 14], [70, 5]],
  'img/img_djt2.png': [[117, 14]],
  'img/img_djt3.png': [[58, 14]],
  'img/img_fjzt1.png': [[354, 28], [118, 28]],
  'img/img_qd.png': [[310, 190]],
  'img/img_qd2.png': [[310, 190]],
  'loading/img_lduolinne.png': [[350, 40]],
  'loading/img_lduolinne2.png': [[330, 40], [100, 40]],
  'push/img_bg3.png': [[100, 365], [720, 130]],
  'push/bg.png': [[360, 570]],
  'agreement/img_bg.png': [[640, 1000]],
};

/** Draws an image stretched by its nine-slice grid. */
function nineSlice(src: HTMLCanvasElement, def: ImageDef, tw: number, th: number): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = Math.round(tw * RES);
  out.height = Math.round(th * RES);
  const ctx = out.getContext('2d');
  // Without a grid the result is a blank canvas of the asked size, so callers test for the grid
  // before calling.
  if (!ctx || def.kind !== 'svg' || !def.grid) return out;
  // The insets run top, right, bottom, left in design pixels; scaling them puts them in the source
  // canvas's own pixels.
  const [t, r, b, l] = def.grid.map((v) => v * RES);
  const sw = src.width;
  const sh = src.height;
  const dw = out.width;
  const dh = out.height;
  const sx = [0, l, sw - r, sw];
  const sy = [0, t, sh - b, sh];
  // Outer bands keep their source size and only the middle one stretches. With side insets of 10,
  // an image 100 wide shown at 200 has source cuts 0, 20, 180, 200 and target cuts 0, 20, 380,
  // 400, so the middle grows from 160 to 360 pixels.
  const dx = [0, l, dw - r, dw];
  const dy = [0, t, dh - b, dh];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const w = sx[i + 1] - sx[i];
      const h = sy[j + 1] - sy[j];
      const w2 = dx[i + 1] - dx[i];
      const h2 = dy[j + 1] - dy[j];
      // A zero inset leaves an empty band, and a target narrower than both insets together gives
      // the middle a negative width; such cells are skipped.
      if (w > 0 && h > 0 && w2 > 0 && h2 > 0) ctx.drawImage(src, sx[i], sy[j], w, h, dx[i], dy[j], w2, h2);
    }
  }
  return out;
}

/** A canvas shown at its design size, scaled down to fit the sheet if large. */
function show(canvas: HTMLCanvasElement, w: number, h: number, max = 360): HTMLElement {
  // Never enlarges, and the tighter limit wins: 362×1600 gets min(1, 0.994, 0.325) and shows at
  // about 118×520. Only the CSS size changes; the canvas keeps its pixels.
  const k = Math.min(1, max / w, 520 / h);
  canvas.style.width = `${w * k}px`;
  canvas.style.height = `${h * k}px`;
  const box = document.createElement('span');
  box.className = 'chk';
  box.appendChild(canvas);
  return box;
}

/**
 * With no parts the figure is a caption alone, which is how an image that failed to draw appears.
 */
function figure(parts: HTMLElement[], caption: string, bad = false): HTMLElement {
  const fig = document.createElement('figure');
  const pair = document.createElement('div');
  pair.className = 'pair';
  parts.forEach((p) => pair.appendChild(p));
  fig.appendChild(pair);
  const cap = document.createElement('figcaption');
  cap.innerHTML = caption;
  if (bad) cap.className = 'bad';
  fig.appendChild(cap);
  return fig;
}

/**
 * Canvases by image name, filled while the folder grids are drawn and read by `compose`, so
 * assembling has to come after that loop. They are the same elements the sheet displays.
 */
const rendered = new Map<string, HTMLCanvasElement>();

/** Puts images on one canvas: [name, x, y, w?, h?] in design pixels. */
function compose(w: number, h: number, items: [string, number, number, number?, number?][]): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = w * RES;
  out.height = h * RES;
  const ctx = out.getContext('2d');
  if (!ctx) return out;
  // List order is painting order: later items cover earlier ones, and whatever falls outside the
  // canvas, such as a title at y -20, is cut off.
  for (const [name, x, y, iw, ih] of items) {
    const def = imageRegistry[name];
    const src = rendered.get(name);
    // An unknown name or an image that failed to draw is left out, and the rest of the assembly
    // still shows.
    if (!def || !src) continue;
    const cw = iw ?? def.w;
    const ch = ih ?? def.h;
    // Only a gridded image at a changed size is re-sliced, which keeps its corners unstretched;
    // anything else is scaled whole by `drawImage`.
    const img = def.kind === 'svg' && def.grid && (cw !== def.w || ch !== def.h) ? nineSlice(src, def, cw, ch) : src;
    ctx.drawImage(img, x * RES, y * RES, cw * RES, ch * RES);
  }
  return out;
}

async function main(): Promise<void> {
  // The contact sheet draws every image: it waits for the whole font.
  await loadGameFont('/').rest();
  // Canvas text keeps whatever font was available when it was painted, so nothing may be
  // rasterized before this point.
  await document.fonts.ready;
  const sheet = document.getElementById('sheet') as HTMLElement;
  const status = document.getElementById('status') as HTMLElement;
  const names = Object.keys(imageRegistry).sort();
  const groups = new Map<string, string[]>();
  for (const name of names) {
    // 'img/img_qd.png' gives 'img/'; a name without a slash gives an empty slice and goes under
    // '(root)'.
    const folder = name.slice(0, name.lastIndexOf('/') + 1) || '(root)';
    groups.set(folder, [...(groups.get(folder) ?? []), name]);
  }
  // Every 3D prefab, turning, from the models page.
  const h3d = document.createElement('h2');
  h3d.textContent = '3D scenes and prefabs';
  sheet.appendChild(h3d);
  const frame = document.createElement('iframe');
  frame.src = '/dev/models.html?sheet=1';
  frame.id = 'models-sheet';
  Object.assign(frame.style, { width: '720px', height: '1280px', border: '0', display: 'block' });
  sheet.appendChild(frame);
  const failures: string[] = [];
  for (const [folder, list] of groups) {
    const h2 = document.createElement('h2');
    h2.textContent = `${folder} (${list.length})`;
    sheet.appendChild(h2);
    const grid = document.createElement('div');
    grid.className = 'grid';
    sheet.appendChild(grid);
    for (const name of list) {
      const def = imageRegistry[name];
      // Caught per image, so one failure costs its own figure and the loop goes on.
      try {
        const canvas = await rasterizeImage(def, RES, FONT_STACK);
        rendered.set(name, canvas);
        const parts = [show(canvas, def.w, def.h)];
        let note = '';
        if (def.kind === 'svg' && def.grid) {
          note = ` <small>9-slice [${def.grid.join(',')}]</small>`;
          // Without a listed size, a stretch of 1.7 by 1.3 shows both directions at once: 100×50
          // becomes 170×65.
          const sizes = STRETCH[name] ?? [[Math.round(def.w * 1.7), Math.round(def.h * 1.3)]];
          for (const [tw, th] of sizes) parts.push(show(nineSlice(canvas, def, tw, th), tw, th));
        }
        grid.appendChild(figure(parts, `${name}<br><small>${def.w}×${def.h}${def.kind === 'text' ? ' text' : ''}</small>${note}`));
      } catch (err) {
        failures.push(name);
        grid.appendChild(figure([], `${name}<br>${String(err)}`, true));
      }
    }
  }

  const h2 = document.createElement('h2');
  h2.textContent = 'assembled';
  sheet.appendChild(h2);
  const grid = document.createElement('div');
  grid.className = 'grid';
  sheet.appendChild(grid);
  const add = (c: HTMLCanvasElement, w: number, h: number, caption: string): void => {
    // The wider limit lets a 720-wide assembly show at full size; the 520 height limit still
    // applies.
    grid.appendChild(figure([show(c, w, h, 720)], caption));
  };
  const cups: [string, number, number, number?, number?][] = [];
  for (let i = 0; i < 10; i++) {
    const x = 10 + i * 70;
    // Back to front: `img_beizi3`, then `img_beizi1` for the first six cups only, then
    // `img_beizi2` over both.
    cups.push(['img/img_beizi3.png', x, 40], ...(i < 6 ? ([['img/img_beizi1.png', x, 40]] as [string, number, number][]) : []), ['img/img_beizi2.png', x, 40]);
  }
  // Markers reuse the 70-pixel cup step: index 4 puts the wheel at x 275, beside the fifth cup at
  // 290, and index 9 marks the tenth.
  cups.push(['img/icon_Wheel.png', 4 * 70 - 5, 0, 60, 60], ['img/icon_CheckMark.png', 4 * 70 + 30, 28, 30, 30], ['img/icon_WheelA.png', 9 * 70 - 5, 0, 60, 60]);
  add(compose(720, 120, cups), 720, 120, 'ten cups with wheel markers');
  add(
    compose(300, 80, [
      ['img/img_djt1.png', 30, 50, 165, 14],
      ['img/img_djt2.png', 147, 50, 117, 14],
      ['img/img_djt3.png', 186, 50, 58, 14],
      ['img/img_Arrow.png', 180, 0],
    ]),
    300,
    80,
    'slice gauge',
  );
  // The fill's width carries the score: 354 is full, 177 is half, and the last row has no fill
  // strip.
  add(
    compose(560, 180, [
      ['img/txt_yliao.png', 0, 0],
      ['img/img_fjzt2.png', 150, 10],
      ['img/img_fjzt1.png', 163, 18, 354, 28],
      ['img/img_fjzt3.png', 490, 6],
      ['img/img_fjzt2.png', 150, 70],
      ['img/img_fjzt1.png', 163, 78, 177, 28],
      ['img/img_fjzt2.png', 150, 130],
    ]),
    560,
    180,
    'score bars (full, half, empty)',
  );
  add(compose(620, 680, [['img/img_zp1.png', 0, 40], ['img/img_zp2.png', 40, 80], ['img/icon_gold2.png', 270, 150, 80, 65], ['img/img_zpding.png', 262, 0]]), 620, 680, 'lucky wheel');
  // The fill is 220 of its full 330, hence 2/3.
  add(compose(360, 60, [['loading/img_lduolinne.png', 5, 10, 350, 40], ['loading/img_lduolinne2.png', 5, 10, 220, 40]]), 360, 60, 'loading bar at 2/3');
  add(
    compose(600, 360, [
      ['img/img_sztc.png', 0, 0, 600, 360],
      ['img/title_setting.png', 120, -20],
      ['img/img_voice.png', 80, 100],
      ['img/btn_on.png', 380, 108],
      ['img/img_music.png', 80, 200],
      ['img/btn_off.png', 380, 208],
      ['img/btn_x.png', 520, 10],
    ]),
    600,
    360,
    'settings panel',
  );
  add(
    compose(290, 220, [
      ['img/img_qd.png', 0, 10],
      ['img/icon_coinqd.png', 25, 60],
      ['img/img_qd2.png', 150, 10],
      ['img/img_yqd.png', 165, 50],
    ]),
    290,
    220,
    'sign-in tiles (open, claimed)',
  );
  add(
    compose(300, 220, [
      ['img/img_wzzs1.png', 20, 0, 220, 220],
      ['img/img_wzzs2.png', 20, 0, 220, 220],
    ]),
    300,
    220,
    'order frame',
  );

  status.textContent = `${names.length} images, ${failures.length} failed${failures.length ? ': ' + failures.join(', ') : ''}`;
  // Set last, so its presence tells a script driving the page that drawing has ended; `count`
  // includes the failed images.
  (window as unknown as { contactDone: unknown }).contactDone = { count: names.length, failures };
}

// An error outside the per-image catch rejects unhandled here, and `contactDone` is then never
// set.
void main();
