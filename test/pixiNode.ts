import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { DOMAdapter, BrowserAdapter, clearList, updateRenderGroupTransforms, type RenderGroup } from 'pixi.js';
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

/**
 * What a page's renderer does to the scene each frame before it draws, without drawing: the
 * render groups' queues of changed nodes are worked off and emptied. Pixi queues every node that
 * moves or changes its look in its render group until a render; with no renderer to empty them
 * they would keep every node ever moved, destroyed ones too, and a long headless run would seem
 * to leak what the page lets go.
 */
export function framePass(group: RenderGroup): void {
  updateRenderGroupTransforms(group, true);
  forEachGroup(group, (g) => {
    const r = g.childrenRenderablesToUpdate;
    clearList(r.list, 0);
    r.index = 0;
  });
}

function forEachGroup(group: RenderGroup, fn: (g: RenderGroup) => void): void {
  fn(group);
  for (const child of group.renderGroupChildren) forEachGroup(child, fn);
}
