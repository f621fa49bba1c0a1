// The web app's icons, drawn at build time from the loading view's own art (its backdrop and its
// logo) by the same painting code the page uses, on a Node canvas with the game's font.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { ImageDef, SvgImageDef } from '../src/engine/ImageDef.ts';
import { canvasSize, paintImage } from '../src/engine/ImageRaster.ts';
import { GAME_FONT_FAMILY, GAME_FONT_STACK } from '../src/engine/GameFont.ts';
import { LOADING_COLOURS, loadingImages } from '../src/content/images/loading.ts';

/** One icon file: its name, its side in pixels and how it is cut. */
export interface AppIcon {
  file: string;
  size: number;
  /**
   * `any`: a rounded tile, clear at the corners; `maskable`: full bleed with the logo inside the
   * circle every launcher keeps (80 % of the side); `touch`: full bleed, for the iPhone's home
   * screen, which rounds it itself.
   */
  cut: 'any' | 'maskable' | 'touch';
  /**
   * The file's format: the manifest's icons are WebP (a third of the PNG's bytes: the whole
   * download stays small), the iPhone's home-screen icon is PNG, the one format it takes.
   */
  type: 'image/webp' | 'image/png';
}

/** The icons the web app's manifest and page name. */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.webp', size: 192, cut: 'any', type: 'image/webp' },
  { file: 'icons/icon-512.webp', size: 512, cut: 'any', type: 'image/webp' },
  { file: 'icons/maskable-512.webp', size: 512, cut: 'maskable', type: 'image/webp' },
  { file: 'icons/apple-touch-icon.png', size: 180, cut: 'touch', type: 'image/png' },
];

/** The web app's theme (the status bar) and its splash background: the loading backdrop's top and middle. */
export const APP_COLOURS = { theme: LOADING_COLOURS[0], background: LOADING_COLOURS[1] };

/** How wide the logo stands on an icon of each cut, as a part of the icon's side. */
const LOGO_WIDTH: Record<AppIcon['cut'], number> = { any: 0.9, touch: 0.86, maskable: 0.7 };

let fontIn = false;
function useGameFont(): void {
  if (fontIn) return;
  fontIn = true;
  const dir = join(import.meta.dirname, '..', 'res', 'font');
  for (const f of readdirSync(dir)) if (f.endsWith('.woff2')) GlobalFonts.registerFromPath(join(dir, f), GAME_FONT_FAMILY);
}

/** One image of the game drawn at `resolution`, as the page draws it. */
async function drawn(def: ImageDef, resolution: number) {
  const c = createCanvas(canvasSize(def.w, resolution), canvasSize(def.h, resolution));
  const art = def.kind === 'svg' ? await loadImage(Buffer.from(def.svg)) : null;
  paintImage(c.getContext('2d') as unknown as CanvasRenderingContext2D, def, art as unknown as CanvasImageSource | null, resolution, GAME_FONT_STACK);
  return c;
}

/** WebP quality of the manifest's icons: no loss the eye sees at a launcher's size. */
const WEBP_QUALITY = 90;

/** Draws one icon; resolves to its file, in its format. */
export async function drawIcon(icon: AppIcon): Promise<Buffer> {
  useGameFont();
  const s = icon.size;
  const bg = loadingImages['loading/bg.png'] as SvgImageDef;
  const logo = loadingImages['loading/logo.png'] as SvgImageDef;
  const c = createCanvas(s, s);
  const g = c.getContext('2d');
  if (icon.cut === 'any') {
    g.beginPath();
    g.roundRect(0, 0, s, s, s * 0.2);
    g.clip();
  }
  // The backdrop's upper part, the width of the icon: the sky colours and two orange slices.
  const bgRes = s / (bg.w * 0.8);
  const back = await drawn(bg, bgRes);
  g.drawImage(back, -bg.w * 0.1 * bgRes, -bg.h * 0.06 * bgRes);
  const logoRes = (s * LOGO_WIDTH[icon.cut]) / logo.w;
  const front = await drawn(logo, logoRes);
  g.drawImage(front, (s - front.width) / 2, (s - front.height) / 2);
  return icon.type === 'image/webp' ? c.toBuffer('image/webp', WEBP_QUALITY) : c.toBuffer('image/png');
}
