import * as THREE from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import { box, buildAll, cmesh, cone, cyl, group, lathe, mat, mergeStatic, mesh, parity, slab, sph, star, torus, vmat, xf, type FacePaint, type Part } from './kit';

/**
 * The blender skins. All share one layout so the play reads the same whatever the skin: a back
 * column, a head over the jar, and on the head a hopper whose blade sits at height 2.8. The jar
 * (the scene's "glass_0") stands in front of the column at z 0.684, under the spout.
 */

export const BLADE_Y = 2.8;
export const HOPPER_RIM_Y = 3.5;

interface Skin {
  body: number;
  head: number;
  trim: number;
  hopper: number;
  hopperMetal: number;
  buttons: number[];
  radius: number;
  bodyPaint?: FacePaint;
  headPaint?: FacePaint;
  extras?: (m: THREE.Material) => THREE.Object3D[];
}

const rbox = (w: number, h: number, d: number, r: number, seg = 2) => new RoundedBoxGeometry(w, h, d, seg, r);

function polka(base: number, dot: number, scale: number): FacePaint {
  return (c) => {
    const u = c.x * scale + (Math.floor(c.y * scale) % 2) * 0.5, v = c.y * scale, w = c.z * scale;
    const d = Math.hypot(u - Math.round(u), v - Math.round(v)) + Math.abs(Math.sin(w * 3)) * 0.05;
    return d < 0.22 ? dot : base;
  };
}

const skins: Record<string, Skin> = {
  // Classic red and white.
  machine_400: { body: 0xf6f3ee, head: 0xff4d4d, trim: 0xffffff, hopper: 0xd9dde3, hopperMetal: 0.6, buttons: [0xffd23f, 0x5fd14a, 0x3fa9ff], radius: 0.22 },
  // Retro mint with chrome bands.
  machine_401: {
    body: 0xfff1d2, head: 0x7fdcc0, trim: 0xd9dde3, hopper: 0xcfd6dc, hopperMetal: 0.7, buttons: [0xff7a8a, 0xff7a8a, 0xff7a8a], radius: 0.42,
    headPaint: (c) => (Math.abs(c.y - 2.52) < 0.06 ? 0xeafff8 : null),
  },
  // Banana yellow with white dots.
  machine_402: {
    body: 0xffffff, head: 0xffd93b, trim: 0xffffff, hopper: 0xff9f2e, hopperMetal: 0, buttons: [0x3f8fff, 0x3f8fff, 0xff5a5a], radius: 0.3,
    headPaint: polka(0xffd93b, 0xfff6c4, 3.2), bodyPaint: polka(0xffffff, 0xffe36b, 3.2),
  },
  // Pink cat.
  machine_403: {
    body: 0xfff0f6, head: 0xff9ec4, trim: 0xffffff, hopper: 0xffd6e6, hopperMetal: 0, buttons: [0xffffff, 0xffe066, 0xffffff], radius: 0.4,
    extras: (m) => catDetails(m),
  },
  // Steel workshop with hazard stripes.
  machine_404: {
    body: 0x4a505c, head: 0x353a44, trim: 0xff8a1a, hopper: 0xb8bec8, hopperMetal: 0.8, buttons: [0xff3b30, 0x34c759, 0xffcc00], radius: 0.08,
    headPaint: (c) => (c.y < 2.3 && parity((c.x + c.z + c.y) * 4) === 0 ? 0xffb000 : c.y < 2.3 ? 0x222222 : null),
    extras: (m) => bolts(m),
  },
  // Wooden cabinet with brass.
  machine_405: {
    body: 0xc08a52, head: 0xa8703e, trim: 0xe3b04b, hopper: 0xe0b04a, hopperMetal: 0.75, buttons: [0x6fbf4a, 0xe3b04b, 0x6fbf4a], radius: 0.12,
    bodyPaint: (c) => (parity(c.y * 5 + Math.sin(c.x * 3) * 0.3) === 0 ? 0xb37c45 : null),
    headPaint: (c) => (parity(c.x * 4 + Math.sin(c.y * 4) * 0.4) === 0 ? 0x9a6434 : null),
    extras: (m) => leafEmblem(m),
  },
  // Galaxy purple with gold stars.
  machine_406: {
    body: 0x3a2a7a, head: 0x7a4be0, trim: 0xffd34a, hopper: 0xffd34a, hopperMetal: 0.8, buttons: [0xff6fb0, 0x6fe3ff, 0xffd34a], radius: 0.36,
    bodyPaint: (c) => (Math.sin(c.x * 40 + c.y * 23) * Math.sin(c.z * 31 - c.y * 17) > 0.93 ? 0xffffff : null),
    extras: (m) => stars(m),
  },
};

function catDetails(m: THREE.Material): THREE.Object3D[] {
  const ink = 0x4a2a3a;
  const ears: Part[] = [];
  for (const sx of [-1, 1]) {
    ears.push([xf(cone(0.3, 0.45, 4), { p: [sx * 0.72, 3.14, -0.9], r: [0, Math.PI / 4, sx * -0.25] }), 0xff9ec4]);
    ears.push([xf(cone(0.17, 0.28, 4), { p: [sx * 0.7, 3.12, -0.8], r: [0, Math.PI / 4, sx * -0.25] }), 0xffe0ec]);
  }
  const face: Part[] = [];
  for (const sx of [-1, 1]) {
    face.push([xf(sph(0.09, 8, 6), { p: [sx * 0.42, 2.6, 1.45], s: [1, 1.2, 0.4] }), ink]);
    face.push([xf(sph(0.03, 5, 4), { p: [sx * 0.42 + 0.03, 2.65, 1.49] }), 0xffffff]);
    face.push([xf(sph(0.1, 6, 5), { p: [sx * 0.66, 2.38, 1.43], s: [1.3, 0.7, 0.3] }), 0xff6f9a]);
    for (const dy of [-0.05, 0.05]) face.push([xf(box(0.3, 0.025, 0.02), { p: [sx * 0.3, 2.4 + dy, 1.47], r: [0, 0, sx * dy * 2] }), ink]);
  }
  face.push([xf(cone(0.06, 0.07, 3), { p: [0, 2.47, 1.47], r: [Math.PI, 0, 0] }), 0xff6f9a]);
  return [cmesh(ears, m, { name: 'ears' }), cmesh(face, m, { name: 'face' })];
}

function bolts(m: THREE.Material): THREE.Object3D[] {
  const parts: Part[] = [];
  for (const sx of [-1, 1]) for (const y of [2.2, 2.85]) parts.push([xf(cyl(0.05, 0.05, 0.04, 6), { p: [sx * 0.92, y, 1.46], r: [Math.PI / 2, 0, 0] }), 0xc8ccd4]);
  // A little green screen.
  parts.push([xf(box(0.5, 0.22, 0.03), { p: [0, 2.72, 1.46] }), 0x1a1f1a]);
  parts.push([xf(box(0.42, 0.05, 0.02), { p: [0, 2.72, 1.48] }), 0x5dff7a]);
  return [cmesh(parts, m, { name: 'details' })];
}

function leafEmblem(m: THREE.Material): THREE.Object3D[] {
  const parts: Part[] = [];
  parts.push([xf(slab([[0, 0], [0.16, 0.14], [0.1, 0.34], [0, 0.42], [-0.1, 0.34], [-0.16, 0.14]], 0.04), { p: [0, 2.5, 1.46] }), 0x6fbf4a]);
  parts.push([xf(box(0.02, 0.34, 0.02), { p: [0, 2.7, 1.49] }), 0x3f8a2a]);
  for (const sx of [-1, 1]) parts.push([xf(torus(0.1, 0.025, 4, 10), { p: [sx * 0.9, 1.0, -0.14] }), 0xe3b04b]);
  return [cmesh(parts, m, { name: 'details' })];
}

function stars(m: THREE.Material): THREE.Object3D[] {
  const parts: Part[] = [];
  const spots: [number, number, number, number][] = [[-0.7, 2.75, 1.46, 0.14], [0.55, 2.3, 1.46, 0.1], [0.75, 2.8, 1.46, 0.08], [-0.4, 1.2, -0.14, 0.16], [0.45, 0.7, -0.14, 0.1], [0.1, 1.7, -0.14, 0.08]];
  for (const [x, y, z, r] of spots) parts.push([xf(slab(star(5, r, r * 0.45), 0.03), { p: [x, y, z] }), 0xffd34a]);
  // Rainbow band round the head's foot.
  [0xff5a5a, 0xffb13b, 0xfff05a, 0x5fd14a, 0x4aa8ff].forEach((c, i) => parts.push([xf(box(2.12, 0.035, 0.02), { p: [0, 2.12 + i * 0.035, 1.47] }), c]));
  return [cmesh(parts, m, { name: 'details' })];
}

function* buildMachine(name: string, s: Skin): Generator<void, THREE.Group> {
  const vm = vmat({ roughness: 0.5 });
  const metal = mat(s.hopper, { metalness: s.hopperMetal * 0.35, roughness: 0.35 });
  const dark = mat(0x2a2a30, { roughness: 0.9 });
  const kids: THREE.Object3D[] = [];
  // Back column and its foot.
  kids.push(cmesh([
    [xf(rbox(1.7, 2.2, 1.45, Math.min(s.radius, 0.4), s.bodyPaint ? 6 : 2), { p: [0, 1.1, -0.88] }), s.body, s.bodyPaint],
    [xf(rbox(1.9, 0.14, 1.65, 0.06), { p: [0, 0.07, -0.88] }), s.trim],
  ], vm, { name: 'column' }));
  yield;
  // Head over the jar.
  kids.push(cmesh([
    [xf(rbox(2.12, 0.98, 3.05, s.radius, s.headPaint ? 6 : 2), { p: [0, 2.53, -0.08] }), s.head, s.headPaint],
    [xf(box(1.9, 0.06, 0.02), { p: [0, 2.08, 1.47] }), s.trim],
  ], vm, { name: 'head' }));
  yield;
  // Hopper: a cup open at the top, dark inside.
  kids.push(mesh(lathe([[0, 2.98], [0.99, 2.98], [1.03, 3.42], [0.97, HOPPER_RIM_Y], [0.88, 3.44], [0.86, 3.0], [0, 3.0]], 18), metal, { name: 'hopper' }));
  kids.push(mesh(cyl(0.855, 0.855, 0.02, 18), dark, { p: [0, 3.02, 0], name: 'hopper_hole' }));
  // The blade at blade height (inside the hopper).
  kids.push(cmesh([
    [xf(box(1.4, 0.03, 0.14), { p: [0, BLADE_Y, 0], r: [0, 0.4, 0.1] }), 0xe8ecf0],
    [xf(box(1.4, 0.03, 0.14), { p: [0, BLADE_Y, 0], r: [0, 0.4 + Math.PI / 2, -0.1] }), 0xe8ecf0],
    [xf(cyl(0.12, 0.12, 0.12, 8), { p: [0, BLADE_Y, 0] }), 0x9aa0a8],
  ], vm, { name: 'blade' }));
  // Spout over the jar.
  kids.push(mesh(cyl(0.12, 0.08, 0.22, 10), metal, { p: [0, 1.98, 0.684], name: 'spout' }));
  // Buttons and a dial on the head's front, or on the column when the head has a face.
  const onColumn = name === 'machine_403';
  const by = onColumn ? 1.55 : 2.4, bz = onColumn ? -0.14 : 1.46;
  const btn: Part[] = s.buttons.map((c, i) => [xf(cyl(0.1, 0.12, 0.1, 10), { p: [(i - 1) * 0.34 + (onColumn ? 0 : 0.25), by, bz], r: [Math.PI / 2, 0, 0] }), c]);
  if (!onColumn) {
    btn.push([xf(cyl(0.17, 0.19, 0.08, 12), { p: [-0.62, by, bz], r: [Math.PI / 2, 0, 0] }), s.trim]);
    btn.push([xf(box(0.04, 0.14, 0.04), { p: [-0.62, by + 0.05, bz + 0.05] }), 0x333333]);
  }
  kids.push(cmesh(btn, vm, { name: 'buttons' }));
  if (s.extras) kids.push(...s.extras(vm));
  const g = group(name, kids);
  // Column, head, blade and buttons share one material, hopper and spout another.
  mergeStatic(g, `${name}_body`);
  return g;
}

/** The "machine" group: one child per blender skin, "machine_400" shown. */
export function createMachines(): THREE.Group {
  return buildAll(machinesInParts());
}

/** The blender variants, one part each. */
export function* machinesInParts(): Generator<void, THREE.Group> {
  const g = group('machine', []);
  for (const [name, s] of Object.entries(skins)) {
    const m = yield* buildMachine(name, s);
    m.visible = name === 'machine_400';
    g.add(m);
    yield;
  }
  return g;
}

export const machineNames = Object.keys(skins);
