/*
 * Replaces pixi's canvas access with a native canvas library and registers the game's font files,
 * once per module load, so that text can be measured without a browser.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { DOMAdapter, BrowserAdapter } from 'pixi.js';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

let ready = false;

/** Lets pixi measure text in Node: canvases come from @napi-rs/canvas, with the game's font. */
export function usePixiInNode(): void {
  if (ready) return;
  ready = true;
  const ctxClass = Object.getPrototypeOf(createCanvas(1, 1).getContext('2d')).constructor as typeof CanvasRenderingContext2D;
  // The two overrides come after the spread so that they win over the browser's versions.
  DOMAdapter.set({
    ...BrowserAdapter,
    createCanvas: (w?: number, h?: number) => createCanvas(w ?? 1, h ?? 1) as unknown as HTMLCanvasElement,
    getCanvasRenderingContext2D: () => ctxClass,
  });
  const fontDir = join(import.meta.dirname, '..', 'res', 'font');
  if (existsSync(fontDir)) {
    for (const f of readdirSync(fontDir)) if (f.endsWith('.woff2')) GlobalFonts.registerFromPath(join(fontDir, f), 'GameFont');
  }
}
