import { describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { MathUtils, Raycaster, Vector2, type PerspectiveCamera, type Scene } from 'three';
import { bootGame, type Game } from './harness';
import type { UINode } from '../src/engine/View';
import { View3D } from '../src/engine/View3D';
import { modelFactories } from '../src/content/models';
import { CAMERA_VIEWS } from '../src/screens/GameUI';

const RETURNING = { morvelacup_is_new_user: '1' };
const STEP_MS = 1000 / 60;

function isShown(n: Container): boolean {
  for (let c: Container | null = n; c; c = c.parent) if (!c.visible || c.destroyed) return false;
  return true;
}

/** The screen rectangle of a node's layout box (drawn or not: headless games draw no images). */
function box(n: Container): { x: number; y: number; w: number; h: number } {
  const u = n as UINode;
  const a = n.toGlobal({ x: 0, y: 0 });
  const b = n.toGlobal({ x: u.layoutW ?? 0, y: u.layoutH ?? 0 });
  return { x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y };
}

/** Where every shown named control stands on screen, rounded to a pixel, and the cameras' framing. */
function picture(g: Game): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (c: Container, path: string) => {
    const here = c.label ? `${path}/${c.label}` : path;
    if ('layoutW' in c && c.label && isShown(c)) {
      const b = box(c);
      out[here] = [b.x, b.y, b.w, b.h].map((v) => Math.round(v)).join(' ');
    }
    c.children.forEach((ch) => walk(ch, here));
  };
  walk(g.engine.stage.root, '');
  g.engine.view3d.layers.forEach((l, i) => {
    const cam = l.camera as PerspectiveCamera;
    out[`camera ${i}`] = `${cam.aspect.toFixed(4)} ${cam.zoom.toFixed(4)}`;
  });
  return out;
}

/** Taps the control a finger at the centre of `name`'s bounds lands on; it must be `name` or inside it. */
async function tapWhereShown(g: Game, name: string): Promise<void> {
  const n = g.find(name)!;
  const b = box(n);
  const hit = g.hitAt(b.x + b.w / 2, b.y + b.h / 2);
  let c: Container | null = hit;
  while (c && c !== n) c = c.parent;
  expect(c, `a tap on ${name} lands on ${hit?.label}`).toBe(n);
  hit!.emit('pointertap', { global: { x: b.x + b.w / 2, y: b.y + b.h / 2 }, stopPropagation() {} } as never);
  await g.settle();
}

/** Boots a returning player to the main screen on a stage `stageH` high. */
async function boot(stageH: number): Promise<Game> {
  const g = await bootGame({ stageH, storage: RETURNING });
  await g.advance(1000);
  return g;
}

/** Screens as the player reaches them; each leaves the game where its picture is taken. */
const SCREENS: { screen: string; open: (g: Game) => void | Promise<void> }[] = [
  { screen: 'main screen', open: () => undefined },
  { screen: 'settings', open: (g) => g.m.SceneManager.Instance.openSet(true) },
  { screen: 'sign-in', open: (g) => g.m.SceneManager.Instance.openSignin(true) },
  { screen: 'wheel', open: (g) => g.m.SceneManager.Instance.openTurnplate(true) },
  { screen: 'shop', open: (g) => g.m.SceneManager.Instance.openSkin(true) },
  { screen: 'agreement', open: (g) => g.m.SceneManager.Instance.openAgree(true) },
  { screen: 'toast', open: (g) => g.m.TipManger.Instance.showTip('金币不足', 0) },
  {
    // Taken 1200 ms in, as the doors swing open again.
    screen: 'the doors of a scene switch',
    open: (g) => g.m.SceneManager.Instance.openLoad(true),
  },
  {
    screen: 'a play, pressing',
    open: async (g) => {
      const sm = g.m.SceneManager.Instance;
      sm.reloadScene();
      await g.advance(1000 + 800 + STEP_MS);
      await g.tap('img_s1');
      await g.advance(1400 + STEP_MS);
    },
  },
  {
    screen: 'win dialog',
    open: (g) => {
      const sm = g.m.SceneManager.Instance;
      Object.assign(sm, { process1: 3, process2: 2, process3: 3 });
      g.m.ConstData.Instance.winGold = 500;
      g.m.SceneManager.Instance.openWin(true);
    },
  },
];

describe('a window that changes shape', () => {
  it.each(SCREENS)('$screen: resized taller and back, it shows what a start at that height shows', async ({ open }) => {
    const moved = await boot(1280);
    await open(moved);
    await moved.advance(1200);
    // Before its first resize this game is a start at 1280: what it must show again once back.
    const short = picture(moved);
    await moved.resize(1560);
    const tall = await boot(1560);
    await open(tall);
    await tall.advance(1200);
    expect(picture(moved)).toEqual(picture(tall));

    await moved.resize(1280);
    expect(picture(moved)).toEqual(short);
  });

  it('mid-play: after each resize the bottom controls keep their distance to the bottom and take the taps shown there, the press area covers the screen, the 3D views follow', async () => {
    const g = await boot(1280);
    await g.advance(5000);
    expect(g.shown('img_start')).toBe(true);
    const sm = g.m.SceneManager.Instance;
    const fromBottom = (name: string) => g.engine.stage.height - box(g.find(name)!).y;
    const gap = fromBottom('img_start');
    await g.resize(1560);
    expect(fromBottom('img_start')).toBe(gap);
    // Straight to the counter, without the skin trial offered first.
    g.m.SceneManager.Instance.isSkinUsePop = false;
    await tapWhereShown(g, 'img_start');
    // Behind the doors the counter is set up; the fruit buttons come a second later.
    await g.advance(600 + 1000 + 800 + 1000);
    expect(g.shown('box_items')).toBe(true);
    const zooms = () => g.engine.view3d.layers.map((l) => (l.camera as PerspectiveCamera).zoom);

    for (const stageH of [1560, 1280, 1600]) {
      await g.resize(stageH);
      expect(zooms().every((z) => Math.abs(z - 1280 / stageH) < 1e-9)).toBe(true);
      expect(g.m.ConstData.Instance.stageH).toBe(stageH);
      // The choice bar's bottom edge stands where it stands on a 1280 stage, counted from the bottom.
      const bar = box(g.find('box_items')!);
      expect(Math.round(stageH - (bar.y + bar.h))).toBe(1280 - 1126);
      // A finger anywhere on the screen, even in the band a taller stage adds, presses.
      expect(g.hitAt(360, stageH - 10)?.label).toBe('box_mouse');
    }
    // The play goes on: a fruit chosen where its button shows starts the press.
    await tapWhereShown(g, 'img_s1');
    await g.advance(1400 + STEP_MS);
    expect(sm.isGamimg).toBe(true);
    // A finger in the band the last stage adds at the bottom pushes the fruit down.
    const hand = sm.hand!.position.y;
    g.hitAt(360, 1590)!.emit('pointerdown', { global: { x: 360, y: 1590 }, stopPropagation() {} } as never);
    await g.advance(500);
    expect([sm.isMouseDown, sm.hand!.position.y < hand]).toEqual([true, true]);
  });
});

describe('the street fills the frame', () => {
  // Rays through points along the frame's edges (x, y from -1 to 1): each must meet scenery, not
  // the sky colour behind it. The close view after a serve looks down, so its top edge meets houses
  // and sky; only its lower edge is checked.
  const BOTTOM = [-0.98, -0.5, 0, 0.5, 0.98].map((x) => [x, -0.99] as const);
  const TOP = BOTTOM.map(([x]) => [x, 0.99] as const);
  it.each([1280, 1560, 1599, 1680, 1800])('at stage height %d, both views over the counter', (stageH) => {
    const scene = modelFactories.game_scene_1() as Scene;
    scene.updateMatrixWorld(true);
    const cam = scene.getObjectByName('Main Camera') as PerspectiveCamera;
    const view = new View3D();
    view.addLayer(scene, cam, 0);
    view.setStageSize(720, stageH);
    const missed: string[] = [];
    const ray = new Raycaster();
    for (const [v, edges] of [[1, [...BOTTOM, ...TOP]], [2, BOTTOM]] as const) {
      const c = CAMERA_VIEWS[v];
      cam.position.set(c.x, c.y, c.z);
      cam.rotation.set(MathUtils.degToRad(c.rx), 0, 0);
      cam.fov = c.fov;
      cam.updateProjectionMatrix();
      cam.updateMatrixWorld(true);
      for (const [x, y] of edges) {
        ray.setFromCamera(new Vector2(x, y), cam);
        if (ray.intersectObject(scene, true).length === 0) missed.push(`view ${v} at (${x}, ${y})`);
      }
    }
    expect(missed).toEqual([]);
  });
});
