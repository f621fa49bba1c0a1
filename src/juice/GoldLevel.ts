import type { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { buildView, type UINode } from '../engine/View';
import { ConstData } from '../core/ConstData';
import { SceneManager } from '../core/SceneManager';
import { getRandom } from '../core/globalFun';

/** Coins a tapped shower coin pays. */
export const COIN_PAY = 20;

declare module '../core/SceneManager' {
  interface SceneManager {
    /** The coin shower of a correct stage on a gold level: tappable coins and a burst. */
    goldLevelBomb(): void;
    /** Removes every coin, label and their animations from the coin layer. */
    clearGold(): void;
  }
}

/** Owner of the coin layer's timers. */
const owner = {};

function coin(x: number, y: number, name: string): UINode {
  return buildView({ type: 'Image', name, skin: 'img/CoinIcon.png', x, y, anchorX: 0.5, anchorY: 0.5, scaleX: 0.5, scaleY: 0.5 });
}

/** How far a pay label rises before it goes. */
const LABEL_RISE = 100;
/** Height of a pay label's box. */
const LABEL_H = 50;

/** A pay label on screen and the place it was shown at. */
interface PayLabel {
  label: UINode;
  startY: number;
}

/** Pay labels still on the coin layer, oldest first. */
let live: PayLabel[] = [];

/** The box a label covers for the rest of its life: where it is now up to where its rise ends. */
function sweep(p: PayLabel): { left: number; right: number; top: number; bottom: number } {
  const w = (p.label.textObject?.width ?? p.label.layoutW) + 8;
  const end = p.startY - LABEL_RISE;
  return { left: p.label.x - w / 2, right: p.label.x + w / 2, top: Math.min(p.label.y, end) - LABEL_H / 2, bottom: Math.max(p.label.y, end) + LABEL_H / 2 };
}

/**
 * Shows "+20" where a coin was tapped; after 500 ms it rises and goes. Two labels never cover
 * each other (two "+20" side by side would read "+2020"): a label that the new one would meet
 * on the rest of their ways is taken away at once, the newer one tells the same.
 */
export function payLabel(layer: Container, x: number, y: number): UINode {
  const { clock, tweens } = engine();
  const label = buildView({ type: 'Label', name: 'label_gold', text: `+${COIN_PAY}`, fontSize: 40, color: '#ffffff', width: 120, height: LABEL_H, x, y, anchorX: 0.5, anchorY: 0.5, stroke: 4, strokeColor: '#b8620a' });
  const mine = { label, startY: y };
  live = live.filter((p) => !p.label.destroyed);
  const a = sweep(mine);
  for (const p of live) {
    const b = sweep(p);
    if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
      tweens.clearTarget(p.label);
      p.label.destroy({ children: true });
    }
  }
  live = live.filter((p) => !p.label.destroyed);
  live.push(mine);
  layer.addChild(label);
  clock.once(
    500,
    () => {
      if (label.destroyed) return;
      tweens.to(label, { y: label.y - LABEL_RISE }, 500, { onComplete: () => label.destroy({ children: true }) });
    },
    owner,
  );
  return label;
}

type Methods = Pick<SceneManager, 'goldLevelBomb' | 'clearGold'>;

const methods: Methods & ThisType<SceneManager> = {
  goldLevelBomb() {
    const layer = this.goldParent;
    if (!layer) return;
    const { tweens } = engine();
    const cd = ConstData.Instance;
    const cx = cd.stageW / 2;
    const cy = cd.stageH / 2;
    const c = getRandom(6, 10);
    for (let i = 0; i < c; i++) {
      const dx = getRandom(0, 10) - 5;
      const dy = getRandom(0, 3) - 2;
      const n = coin(cx + 40 * dx, cy + 40 * dy, 'coin_tap');
      n.alpha = 0;
      layer.addChild(n);
      tweens.to(n, { alpha: 1 }, 1000, { delay: getRandom(500, 1000) });
      let paid = false;
      n.onTap(() => {
        // One coin pays once, however many taps reach it before it is gone.
        if (paid || n.destroyed) return;
        paid = true;
        cd.winGold += COIN_PAY;
        payLabel(layer, n.x, n.y);
        tweens.clearTarget(n);
        n.destroy({ children: true });
      });
    }
    for (let i = 0; i < 50; i++) {
      const rx = (getRandom(0, 200) - 100) / 2;
      const ry = -getRandom(0, 100) / 2;
      const n = coin(cx, cy, 'coin_burst');
      layer.addChild(n);
      tweens.to(n, { x: cx + 20 * rx, y: cy + 20 * ry }, 1000, { onComplete: () => n.destroy({ children: true }) });
    }
  },

  clearGold() {
    const layer = this.goldParent;
    if (!layer) return;
    const { tweens, clock } = engine();
    clock.clearOwner(owner);
    live = [];
    for (const n of [...layer.children]) {
      tweens.clearTarget(n);
      n.destroy({ children: true });
    }
  },
};

/** Composes the gold level's coin shower into SceneManager. */
export function composeGoldLevel(): void {
  Object.assign(SceneManager.prototype, methods);
}
