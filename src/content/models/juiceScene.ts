import * as THREE from 'three';
import { ParticleEffect } from '../../engine/Particles';
import { machinesInParts } from './machines';
import { box, buildAll, cmesh, cyl, freezeStatic, group, lathe, mat, mergeStatic, mesh, parity, sph, tiles, torus, vmat, xf, type Part } from './kit';

/**
 * The juice counter. The blender stands at the origin on a counter top at height 0; its jar
 * ("glass_0") at (0, 0, 0.684); the serving stand, where the jar goes after blending, at
 * (10, 2.5, 3). The camera looks at the blender and is moved sideways by the play.
 */

/** Nodes of the juice counter that the play moves: the camera, the hand, the jar and the shine. */
export const COUNTER_MOVING: ReadonlySet<string> = new Set(['Main Camera', 'Hand', 'glass_0', 'texiao_5', 'texiao_6']);

/** Height of the three juice layers' tops inside the jar (bottom layer first). */
export const LAYER_TOPS = [0.2 + 1.15 / 3, 0.2 + (2 * 1.15) / 3, 0.2 + 1.15];
export const JAR_POS: THREE.Vector3Tuple = [0, 0, 0.684];
export const SERVE_POS: THREE.Vector3Tuple = [10, 2.5, 3];
export const HAND_REST: THREE.Vector3Tuple = [-16.7, 5.5, -7.4515];
/** Vertical distance from the hand's node down to the fruit's origin during a stage. */
export const HAND_TO_FRUIT = 7.35;

/** The blender's glass jar: origin at its bottom centre, juice room from 0.2 up, radius 0.66 inside. */
function jar(): THREE.Group {
  // Only the faces turned to the camera: the jar's wall has an outer and an inner skin, and both
  // tinting the juice behind them would wash its colour out (a carrot would look beige).
  const glassM = mat(0xe4f6ff, { transparent: true, opacity: 0.22, roughness: 0.1, depthWrite: false, flat: false });
  const rimM = mat(0xffffff, { transparent: true, opacity: 0.75, roughness: 0.2, flat: false });
  const baseM = mat(0xbfe6f5, { transparent: true, opacity: 0.55, roughness: 0.15, flat: false });
  const handleM = mat(0xbfe6f5, { transparent: true, opacity: 0.6, roughness: 0.2 });
  return group('glass_0', [
    mesh(lathe([[0.7, 0], [0.72, 1.75], [0.66, 1.75], [0.66, 0.2]], 24), glassM, { name: 'jar_wall' }),
    mesh(cyl(0.7, 0.7, 0.2, 24), baseM, { p: [0, 0.1, 0], name: 'jar_base' }),
    mesh(torus(0.7, 0.035, 5, 24), rimM, { p: [0, 1.75, 0], r: [Math.PI / 2, 0, 0], name: 'jar_rim' }),
    mesh(torus(0.38, 0.07, 5, 10, Math.PI), handleM, { p: [-0.72, 0.95, 0], r: [0, 0, Math.PI / 2], name: 'jar_handle' }),
  ], { p: JAR_POS });
}

/** A cartoon glove on a striped sleeve; its palm rests on the fruit's origin. */
function hand(): THREE.Group {
  const m = vmat({ roughness: 0.55 });
  const glove = 0xffffff, line = 0xb8c0d0;
  const parts: Part[] = [
    // Puffy palm, its underside at the origin.
    [xf(sph(0.46, 12, 8), { p: [0, 0.26, 0], s: [1.1, 0.56, 0.95] }), glove],
    [xf(box(0.36, 0.025, 0.04), { p: [0.05, 0.52, -0.14] }), line],
    [xf(box(0.36, 0.025, 0.04), { p: [0.05, 0.52, 0.0] }), line],
    [xf(box(0.36, 0.025, 0.04), { p: [0.05, 0.52, 0.14] }), line],
  ];
  // Four plump fingers curl over the right of the fruit; the thumb comes forward.
  for (let i = 0; i < 4; i++) {
    const z = -0.3 + i * 0.2;
    const len = i === 0 || i === 3 ? 0.22 : 0.3;
    parts.push([xf(new THREE.CapsuleGeometry(0.115, len, 3, 8), { p: [0.56 + len * 0.3, 0.12, z * 1.05], r: [0, 0, Math.PI / 2 + 0.55] }), glove]);
  }
  parts.push([xf(new THREE.CapsuleGeometry(0.12, 0.2, 3, 8), { p: [0.05, 0.2, 0.5], r: [Math.PI / 2 - 0.5, 0, 0.2] }), glove]);
  // Rolled cuff, then the sleeve rising up and to the left, out of the picture.
  const up = new THREE.Vector3(-Math.sin(0.75), Math.cos(0.75), 0);
  parts.push([xf(torus(0.34, 0.13, 6, 14), { p: [-0.42, 0.55, 0], r: [Math.PI / 2, 0.75, 0] }), 0xffffff]);
  parts.push([xf(cyl(0.36, 0.33, 7, 12, true, 14), { p: [-0.42 + up.x * 3.6, 0.55 + up.y * 3.6, 0], r: [0, 0, 0.75] }), 0xff6b5e,
    (c) => (parity((c.x * up.x + c.y * up.y) * 2.2) === 0 ? 0xffffff : null)]);
  const model = cmesh(parts, m, { name: 'hand_model', p: [-HAND_REST[0], HAND_TO_FRUIT, -HAND_REST[2]], s: 1.25 });
  return group('Hand', [model], { p: HAND_REST });
}

function* counterAndRoom(): Generator<void, THREE.Object3D[]> {
  const m = vmat({ roughness: 0.8 });
  const out: THREE.Object3D[] = [];
  // Counter top (wood planks) with a cream edge and a striped mint front.
  out.push(cmesh([
    [xf(tiles(26, 0.3, 6.5, 1), { p: [5, -0.15, -0.25] }), 0xf2c48d, (c, n) => (n.y > 0.9 && parity(c.x) === 0 ? 0xecb77c : null)],
    [xf(box(26, 0.16, 0.2), { p: [5, -0.08, 3.0] }), 0xfff3df],
    [xf(tiles(26, 3, 0.2, 0.5), { p: [5, -1.8, 2.9] }), 0x7fd6c2, (c) => (parity(c.x * 2) === 0 ? 0x95e2cf : null)],
  ], m, { name: 'counter' }));
  // Tiled back wall with a coral skirting, and shelves.
  out.push(cmesh([
    [xf(tiles(26, 14, 0.2, 1), { p: [5, 5, -3.5] }), 0xfff6e6, (c, n) => (n.z > 0.9 && (parity(c.x) + parity(c.y)) % 2 === 0 ? 0xffead2 : null)],
    [xf(box(26, 0.6, 0.22), { p: [5, 0.3, -3.38] }), 0xff9a7a],
    [xf(box(26, 0.1, 0.24), { p: [5, 0.62, -3.37] }), 0xffffff],
    [xf(box(3.4, 0.14, 0.9), { p: [-3.4, 5.2, -3.0] }), 0xc98b55],
    [xf(box(7, 0.14, 0.9), { p: [13.5, 5.2, -3.0] }), 0xc98b55],
  ], m, { name: 'wall' }));
  yield;
  const deco: Part[] = [];
  // A crate of fruit and a stack of cups on the counter.
  deco.push([xf(new THREE.BoxGeometry(1.7, 0.8, 1.2, 1, 4, 1), { p: [-2.9, 0.4, -1.6] }), 0xd9a066, (c, n) => (Math.abs(n.y) < 0.5 && parity(c.y * 5) === 0 ? 0xc48a50 : null)]);
  const fruitC = [0xff8a1f, 0xffd93b, 0xe8392f, 0x7bd64a, 0xff8a1f, 0xe8392f];
  fruitC.forEach((c, i) => deco.push([xf(sph(0.28, 8, 6), { p: [-3.5 + (i % 3) * 0.55, 0.9 + Math.floor(i / 3) * 0.12, -1.9 + Math.floor(i / 3) * 0.55] }), c]));
  for (let i = 0; i < 3; i++) deco.push([xf(cyl(0.32, 0.26, 0.5, 10, true), { p: [2.7, 0.27 + i * 0.34, -1.5] }), i % 2 ? 0xffffff : 0xffd6e0]);
  // Bottles on the left shelf.
  [0x7fdcc0, 0xff9ec4, 0xffd93b, 0x9a7bff].forEach((c, i) => {
    deco.push([xf(cyl(0.22, 0.24, 0.8, 8), { p: [-4.6 + i * 0.8, 5.67, -3.0] }), c]);
    deco.push([xf(cyl(0.09, 0.13, 0.25, 6), { p: [-4.6 + i * 0.8, 6.2, -3.0] }), 0xffffff]);
  });
  // Jars of fruit on the right shelf (seen while serving).
  [0xffd93b, 0xff8a1f, 0x7bd64a, 0xe8392f, 0x9a7bff].forEach((c, i) => {
    deco.push([xf(cyl(0.26, 0.26, 0.6, 8), { p: [11.0 + i * 0.95, 5.57, -3.0] }), 0xe4f6ff]);
    deco.push([xf(sph(0.2, 6, 5), { p: [11.0 + i * 0.95, 5.5, -3.0] }), c]);
  });
  // A round orange-slice sign on the wall behind the serving stand. None above the blender: the
  // order card covers that spot, and a tall screen, whose 3D view keeps its distance to the middle
  // while the card keeps its place at the top, would show its edge peeking out below the card.
  for (const [x, y, r] of [[7.4, 7.2, 0.8]] as const) {
    deco.push([xf(cyl(r, r, 0.12, 20), { p: [x, y, -3.3], r: [Math.PI / 2, 0, 0] }), 0xff8a1f]);
    deco.push([xf(cyl(r * 0.88, r * 0.88, 0.14, 20), { p: [x, y, -3.3], r: [Math.PI / 2, 0, 0] }), 0xfff3df]);
    deco.push([xf(cyl(r * 0.8, r * 0.8, 0.16, 10), { p: [x, y, -3.3], r: [Math.PI / 2, 0, 0] }), 0xffa23a, (c, n) => {
      if (n.z < 0.9) return null;
      const a = Math.atan2(c.y - y, c.x - x);
      return parity(((a + Math.PI) / (Math.PI * 2)) * 10) === 0 ? 0xff8a1f : null;
    }]);
  }
  // (Nothing hangs above the serving stand: the order card covers that spot, as above the blender.)
  // Drip ring under the jar.
  deco.push([xf(cyl(0.85, 0.9, 0.04, 20), { p: [0, 0.02, 0.684] }), 0xd0d6de]);
  out.push(cmesh(deco, m, { name: 'decor' }));
  yield;
  // Serving stand: a pedestal whose plate is at height 2.5.
  out.push(cmesh([
    [xf(cyl(0.9, 1.1, 0.12, 20), { p: [10, 0.06, 3] }), 0xffffff],
    [xf(cyl(0.22, 0.3, 2.3, 12), { p: [10, 1.27, 3] }), 0xffb8cf],
    [xf(cyl(1.25, 1.05, 0.1, 22), { p: [10, 2.45, 3] }), 0xffffff, (_c, n) => (n.y > 0.9 ? 0xfff4f8 : null)],
    [xf(torus(1.2, 0.05, 4, 22), { p: [10, 2.48, 3], r: [Math.PI / 2, 0, 0] }), 0xff8fb6],
  ], m, { name: 'serving_stand' }));
  // A soft round shadow under the jar.
  const shadowM = new THREE.MeshBasicMaterial({ color: 0x8a5a3a, transparent: true, opacity: 0.18, depthWrite: false });
  out.push(mesh(new THREE.CircleGeometry(1.0, 20), shadowM, { p: [0, 0.045, 0.684], r: [-Math.PI / 2, 0, 0], name: 'jar_shadow' }));
  return out;
}

function* effects(): Generator<void, THREE.Object3D[]> {
  const splash = new ParticleEffect({
    emission: 'continuous', rate: 55, loop: true, duration: 1000, maxParticles: 80,
    lifetime: [450, 750], speed: [2.4, 3.8], spread: 0.7, radius: 0.7, shapeScale: [1, 0.1, 1],
    gravity: -11, size: 0.26, color: 0xffae00, opacity: 0.5, seed: 11,
  });
  splash.name = 'texiao_1';
  splash.position.set(0, 3.35, 0.1);
  const mist = new ParticleEffect({
    emission: 'continuous', rate: 24, loop: true, duration: 1000, maxParticles: 40,
    lifetime: [350, 650], speed: [0.6, 1.3], spread: 1.1, radius: 0.8, shapeScale: [1, 0.1, 1],
    gravity: 0.5, drag: 0.3, size: 0.5, color: 0xffae00, opacity: 0.5, seed: 12,
  });
  mist.name = 'texiao_2';
  mist.position.set(0, 3.45, 0.1);
  yield;
  const sparkle = new ParticleEffect({
    emission: 'burst', burstCount: 16, loop: false, duration: 1500, maxParticles: 32,
    lifetime: [700, 1500], speed: [0.2, 0.7], spread: Math.PI, radius: 1.3, shapeScale: [0.9, 1.2, 0.4],
    gravity: 0, size: 0.55, color: 0xfff2a8, sprite: 'star', additive: true, seed: 15,
  });
  sparkle.name = 'texiao_5';
  const glints = new ParticleEffect({
    emission: 'continuous', rate: 14, loop: false, duration: 1200, maxParticles: 30,
    lifetime: [500, 900], speed: [0.4, 0.9], spread: 0.5, radius: 1.0, shapeScale: [1, 1, 0.4],
    gravity: 0.3, size: 0.28, color: 0xffffff, additive: true, seed: 16,
  });
  glints.name = 'texiao_6';
  for (const e of [sparkle, glints]) e.position.set(SERVE_POS[0], SERVE_POS[1] + 2, SERVE_POS[2]);
  return [splash, mist, sparkle, glints];
}

/** The juice counter scene `game_scene`. */
export function createGameScene(): THREE.Scene {
  return buildAll(gameSceneInParts());
}

/** The juice counter a part at a time, so that building it never holds one frame long. */
export function* gameSceneInParts(): Generator<void, THREE.Scene> {
  const scene = new THREE.Scene();
  scene.name = 'game_scene';
  scene.background = new THREE.Color(0xfff1de);
  const cam = new THREE.PerspectiveCamera(40, 720 / 1280, 0.1, 100);
  cam.name = 'Main Camera';
  cam.position.set(0, 4.9, 15.5);
  cam.lookAt(0, 2.95, 0.3);
  scene.add(cam);
  const hemi = new THREE.HemisphereLight(0xffffff, 0xffd9b8, 1.5);
  hemi.name = 'ambient';
  const sun = new THREE.DirectionalLight(0xffffff, 1.9);
  sun.name = 'key_light';
  sun.position.set(5, 12, 10);
  const fill = new THREE.DirectionalLight(0xcfe8ff, 0.6);
  fill.name = 'fill_light';
  fill.position.set(-8, 4, 6);
  scene.add(hemi, sun, fill);
  scene.add(...(yield* counterAndRoom()));
  yield;
  scene.add(yield* machinesInParts());
  scene.add(jar());
  LAYER_TOPS.forEach((y, i) => scene.add(group(`point_${i + 1}`, [], { p: [0.72, y, JAR_POS[2]] })));
  yield;
  scene.add(hand());
  yield;
  scene.add(...(yield* effects()));
  yield;
  // The room's counter, wall, decor and serving stand share one material: one draw call.
  mergeStatic(scene, 'room');
  yield;
  freezeStatic(scene, COUNTER_MOVING);
  return scene;
}
