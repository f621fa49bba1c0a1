import * as THREE from 'three';
import { box, cmesh, cone, cyl, freezeStatic, group, mergeStatic, parity, sph, tiles, vmat, xf, type Part } from './kit';

/**
 * The street seen over the juice bar's counter. The customers stand on the pavement, whose top is
 * at height 0.14, around z = -2 and face the counter (+z); across the road are the houses.
 */

export const PAVEMENT_Y = 0.14;

/** Nodes of the street that move: the camera closes in, the trees sway. */
export const STREET_MOVING: ReadonlySet<string> = new Set(['Main Camera', 'tree', 'tree_2', 'tree_3']);

/** A swaying tree, drawn with `m` (the street's trees share one). */
function tree(name: string, x: number, z: number, scale: number, tint: number, phase: number, m: THREE.Material): THREE.Group {
  const dark = new THREE.Color(tint).multiplyScalar(0.82).getHex();
  const light = new THREE.Color(tint).lerp(new THREE.Color(0xffffff), 0.18).getHex();
  const g = group(name, [
    cmesh([
      [xf(cyl(0.07, 0.1, 0.9, 6), { p: [0, 0.45, 0] }), 0x9a6a44],
      [xf(new THREE.IcosahedronGeometry(0.55, 0), { p: [0, 1.2, 0] }), tint],
      [xf(new THREE.IcosahedronGeometry(0.4, 0), { p: [0.35, 1.0, 0.1] }), dark],
      [xf(new THREE.IcosahedronGeometry(0.38, 0), { p: [-0.3, 1.05, 0.15] }), light],
      [xf(new THREE.IcosahedronGeometry(0.32, 0), { p: [0.05, 1.6, 0.05] }), light],
      [xf(cyl(0.22, 0.26, 0.16, 8), { p: [0, 0.08, 0] }), 0xc98b55],
    ], m, { name: `${name}_mesh` }),
  ], { p: [x, PAVEMENT_Y, z], s: scale });
  // A gentle sway about the trunk's foot.
  const times: number[] = [], values: number[] = [];
  const q = new THREE.Quaternion(), e = new THREE.Euler();
  for (let i = 0; i <= 12; i++) {
    const t = (i / 12) * 3;
    const a = Math.sin((i / 12) * Math.PI * 2 + phase);
    times.push(t);
    values.push(...q.setFromEuler(e.set(0.02 * Math.cos((i / 12) * Math.PI * 2 + phase), 0, 0.045 * a)).toArray());
  }
  g.animations = [new THREE.AnimationClip(`${name}_sway`, 3, [new THREE.QuaternionKeyframeTrack(`${name}.quaternion`, times, values)])];
  return g;
}

function house(x: number, w: number, h: number, wall: number, roof: number, door: number): Part[] {
  const z = -7.6;
  const parts: Part[] = [
    [xf(box(w, h, 1.2), { p: [x, h / 2, z] }), wall],
    [xf(box(w + 0.2, 0.18, 1.4), { p: [x, h + 0.09, z] }), roof],
    [xf(box(0.5, 0.85, 0.05), { p: [x, 0.43 + PAVEMENT_Y, z + 0.61] }), door],
    [xf(tiles(w * 0.9, 0.1, 0.35, 0.1), { p: [x, 1.25, z + 0.75], r: [0.35, 0, 0] }), roof, (c) => (parity(c.x * 5) === 0 ? 0xffffff : null)],
  ];
  for (let fy = 1.7; fy < h - 0.5; fy += 0.9) {
    for (const fx of [-w / 4, w / 4]) {
      parts.push([xf(box(0.42, 0.5, 0.05), { p: [x + fx, fy, z + 0.61] }), 0xbfe8ff]);
      parts.push([xf(box(0.5, 0.06, 0.1), { p: [x + fx, fy - 0.28, z + 0.63] }), 0xffffff]);
    }
  }
  return parts;
}

/** The street scene `game_scene_1`. */
export function createStreetScene(): THREE.Scene {
  const scene = new THREE.Scene();
  scene.name = 'game_scene_1';
  scene.background = new THREE.Color(0x9ad8ff);
  const cam = new THREE.PerspectiveCamera(50, 720 / 1280, 0.05, 80);
  cam.name = 'Main Camera';
  cam.position.set(0, 1, 1.307);
  cam.rotation.set(THREE.MathUtils.degToRad(-1), 0, 0);
  scene.add(cam);
  const hemi = new THREE.HemisphereLight(0xffffff, 0xcfe8c8, 1.5);
  hemi.name = 'ambient';
  const sun = new THREE.DirectionalLight(0xfff4e0, 1.9);
  sun.name = 'sun';
  sun.position.set(3, 8, 6);
  scene.add(hemi, sun);
  const m = vmat({ roughness: 0.9 });
  // Pavement, road and far pavement.
  scene.add(cmesh([
    [xf(tiles(24, PAVEMENT_Y, 3.5, 0.5), { p: [0, PAVEMENT_Y / 2, -1.75] }), 0xf2e3cf, (c, n) => (n.y > 0.9 && (parity(c.x * 2) + parity(c.z * 2)) % 2 === 0 ? 0xe9d6bd : null)],
    // The floor on our side of the counter, out to behind the camera: the close view after a
    // serve looks down steeply, and on a tall screen its lower edge reaches past the pavement.
    [xf(box(24, PAVEMENT_Y, 4), { p: [0, PAVEMENT_Y / 2, 2] }), 0xf2e3cf],
    [xf(box(24, 0.16, 0.2), { p: [0, 0.08, -3.55] }), 0xffffff],
    [xf(new THREE.BoxGeometry(24, 0.02, 2.6, 24, 1, 5), { p: [0, 0.01, -4.9] }), 0x7d8799, (c, n) => (n.y > 0.9 && Math.abs(c.z + 4.9) < 0.26 && parity(c.x) === 0 ? 0xffffff : null)],
    [xf(box(24, PAVEMENT_Y, 1.2), { p: [0, PAVEMENT_Y / 2, -6.8] }), 0xf2e3cf],
    [xf(box(40, 0.02, 20), { p: [0, -0.02, -18] }), 0x9fdc8a],
  ], m, { name: 'ground' }));
  // Houses across the road.
  const houses: Part[] = [
    ...house(-3.3, 2.0, 3.6, 0xffc9a8, 0xe8665a, 0x8a5a3a),
    ...house(-1.2, 2.0, 4.4, 0xfff0b8, 0x4aa8ff, 0x4a7fc0),
    ...house(0.9, 2.0, 3.8, 0xc8f0d8, 0xff8fb6, 0xb05a7a),
    ...house(3.0, 2.0, 4.6, 0xd8d0ff, 0xffb13b, 0x7a5ab0),
  ];
  scene.add(cmesh(houses, m, { name: 'houses' }));
  // Clouds and a lamp post.
  const bits: Part[] = [];
  for (const [x, y, s] of [[-2.5, 5.6, 1], [1.8, 6.4, 1.3], [4.2, 5.2, 0.8]] as const) {
    bits.push([xf(sph(0.5 * s, 7, 5), { p: [x, y, -11] }), 0xffffff]);
    bits.push([xf(sph(0.38 * s, 7, 5), { p: [x + 0.55 * s, y - 0.1, -11] }), 0xffffff]);
    bits.push([xf(sph(0.34 * s, 7, 5), { p: [x - 0.5 * s, y - 0.12, -11] }), 0xf4fbff]);
  }
  bits.push([xf(cyl(0.035, 0.05, 2.0, 6), { p: [-1.05, 1.14, -3.3] }), 0x3a4a5a]);
  bits.push([xf(sph(0.12, 7, 5), { p: [-1.05, 2.2, -3.3] }), 0xfff4b0]);
  bits.push([xf(cone(0.16, 0.12, 6), { p: [-1.05, 2.34, -3.3] }), 0x3a4a5a]);
  // A bench and flower pots beside the queue.
  bits.push([xf(box(0.9, 0.05, 0.3), { p: [1.9, 0.48, -2.9] }), 0xc98b55]);
  bits.push([xf(box(0.9, 0.25, 0.05), { p: [1.9, 0.68, -3.05] }), 0xc98b55]);
  for (const bx of [1.55, 2.25]) bits.push([xf(box(0.05, 0.34, 0.28), { p: [bx, 0.3, -2.9] }), 0x3a4a5a]);
  for (const [px, pz, c] of [[-1.6, -2.6, 0xff6f9a], [1.1, -3.3, 0xffd93b]] as const) {
    bits.push([xf(cyl(0.16, 0.12, 0.26, 8), { p: [px, PAVEMENT_Y + 0.13, pz] }), 0xe08a5a]);
    for (let i = 0; i < 4; i++) bits.push([xf(sph(0.07, 5, 4), { p: [px + Math.cos(i * 1.6) * 0.08, PAVEMENT_Y + 0.34, pz + Math.sin(i * 1.6) * 0.08] }), c]);
  }
  scene.add(cmesh(bits, m, { name: 'street_props' }));
  // The trees: their colours are in their vertices, so one material draws all three.
  const leaves = vmat({ roughness: 0.85 });
  scene.add(tree('tree', 1.05, -3.0, 1, 0x6fcf5a, 0, leaves));
  scene.add(tree('tree_2', -1.35, -3.4, 1.1, 0x5cbf62, 1.7, leaves));
  scene.add(tree('tree_3', -2.1, -6.5, 1.3, 0x7ad66a, 3.1, leaves));
  scene.animations = ['tree', 'tree_2', 'tree_3'].map((n) => scene.getObjectByName(n)!.animations[0]);
  // The juice bar: counter in front, awning above, posts at the sides.
  const bar: Part[] = [
    [xf(tiles(3.2, 0.08, 0.6, 0.1), { p: [0, 0.6, -0.85] }), 0xf2c48d, (c, n) => (n.y > 0.9 && parity(c.x * 5) === 0 ? 0xeeba80 : null)],
    [xf(box(3.2, 0.6, 0.1), { p: [0, 0.3, -1.12] }), 0x7fd6c2],
    // The bar's side of the counter: wooden cabinet doors.
    [xf(box(3.2, 0.58, 0.05), { p: [0, 0.29, -0.56] }), 0xe0a86e],
    [xf(box(3.2, 0.06, 0.02), { p: [0, 0.52, -0.53] }), 0xc98b55],
    [xf(box(3.2, 0.06, 0.02), { p: [0, 0.08, -0.53] }), 0xc98b55],
    [xf(box(3.2, 0.04, 0.64), { p: [0, 0.02, -0.86] }), 0xc98b55],
    [xf(box(3.2, 0.05, 0.08), { p: [0, 0.62, -1.15] }), 0xfff3df],
    [xf(box(0.08, 1.6, 0.08), { p: [-0.66, 1.4, -0.95] }), 0xfff3df],
    [xf(box(0.08, 1.6, 0.08), { p: [0.66, 1.4, -0.95] }), 0xfff3df],
    // The awning's striped front, tall enough to fill the top of a tall screen.
    [xf(tiles(3.2, 0.5, 0.1, 0.1), { p: [0, 2.175, -0.95] }), 0xff6b5e, (c) => (parity(c.x * 5) === 0 ? 0xffffff : null)],
  ];
  for (let i = -8; i <= 8; i++) bars(bar, i * 0.2);
  for (let i = -2; i <= 2; i++) bar.push([xf(box(0.05, 0.44, 0.02), { p: [i * 0.62, 0.3, -0.53] }), 0xc98b55], [xf(sph(0.02, 5, 4), { p: [i * 0.62 + 0.12, 0.3, -0.52] }), 0xffe066]);
  // Cups, a menu board and a fruit bowl on the counter.
  bar.push([xf(cyl(0.06, 0.05, 0.14, 8), { p: [0.42, 0.71, -0.8] }), 0xffd6e0]);
  bar.push([xf(cyl(0.06, 0.05, 0.14, 8), { p: [0.5, 0.71, -0.72] }), 0xffffff]);
  bar.push([xf(box(0.22, 0.16, 0.02), { p: [-0.44, 0.74, -0.9], r: [-0.2, 0.3, 0] }), 0x3a4a3a]);
  bar.push([xf(cyl(0.14, 0.09, 0.07, 10), { p: [-0.42, 0.67, -0.72] }), 0xffffff]);
  for (const [dx, c] of [[-0.05, 0xff8a1f], [0.05, 0xe8392f], [0, 0xffd93b]] as const) bar.push([xf(sph(0.055, 6, 5), { p: [-0.42 + dx, 0.72, -0.72 + (c === 0xffd93b ? 0.05 : 0)] }), c]);
  scene.add(cmesh(bar, m, { name: 'counter' }));
  // Ground, houses, props and counter share one material: one draw call. Only the camera and
  // the swaying trees move.
  mergeStatic(scene, 'street_static');
  freezeStatic(scene, STREET_MOVING);
  return scene;
}

/** Scallops along the awning's lower edge. */
function bars(parts: Part[], x: number): void {
  parts.push([xf(new THREE.CircleGeometry(0.1, 8, Math.PI, Math.PI), { p: [x, 1.93, -0.895] }), Math.round(x * 5) % 2 === 0 ? 0xff6b5e : 0xfff6ee]);
}
