/*
 * Builds small coloured meshes and gathers them under one named library object. Each builder
 * returns a list of parts: a placed geometry, a base colour and sometimes a callback that picks
 * another colour by position. The table of makers ties names to builders, and createSliceLibrary
 * runs each builder once per call, wrapping its parts as one mesh in a named group.
 */
import * as THREE from 'three';
import { parity, cmesh, cone, cyl, lathe, slab, sph, vmat, xf, type Part } from './kit';

/**
 * Rim decorations. Each has its origin at the rim point it hangs on and reaches outwards along +x
 * (the game turns the left-hand one round the vertical axis): 1 orange, 2 lemon, 3 strawberry,
 * 4 kiwi, 5 cocktail umbrella, 6 mint sprig.
 */

/** A round fruit slice standing in the x-y plane, hooked over the rim. */
function citrus(peel: number, pith: number, flesh: number, flesh2: number, seeds?: number): Part[] {
  const at = { p: [0.2, 0.05, 0] as THREE.Vector3Tuple, r: [Math.PI / 2, 0, 0] as THREE.Vector3Tuple };
  // The discs get thicker as they get narrower, from 0.07 to 0.1, so each inner one stands 0.005
  // proud on both sides; with equal thickness their faces would coincide and flicker.
  const parts: Part[] = [
    [xf(cyl(0.44, 0.44, 0.07, 20), at), peel],
    [xf(cyl(0.39, 0.39, 0.08, 20), at), pith],
    [xf(cyl(0.35, 0.35, 0.09, 10), at), flesh, (c, n) => {
      if (Math.abs(n.z) < 0.9) return null;
      // 0.05 and 0.2 repeat the centre in `at`, as do the seed positions below, so they must
      // change together.
      const a = Math.atan2(c.y - 0.05, c.x - 0.2);
      return parity(((a + Math.PI) / (Math.PI * 2)) * 10) === 0 ? flesh2 : null;
    }],
    [xf(cyl(0.06, 0.06, 0.1, 8), at), pith],
  ];
  if (seeds !== undefined) {
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      // The flesh ends at z = 0.045, so seeds centred at 0.05 on either side sit partly sunk in
      // it.
      for (const s of [-1, 1]) parts.push([xf(sph(0.025, 4, 3), { p: [0.2 + Math.cos(a) * 0.17, 0.05 + Math.sin(a) * 0.17, s * 0.05], s: [1, 1.6, 0.6] }), seeds]);
    }
  }
  return parts;
}

function strawberry(): Part[] {
  const body = lathe([[0, -0.38], [0.12, -0.3], [0.24, -0.12], [0.26, 0.04], [0.18, 0.12], [0, 0.13]], 9);
  // The product passes 0.8 only where both sines are near 1 or both near -1, which keeps the
  // yellow specks sparse.
  return [
    [xf(body, { p: [0.16, 0.02, 0], r: [0, 0, 0.5] }), 0xf23b4a, (c) => (Math.sin(c.x * 60) * Math.sin(c.y * 50 + c.z * 40) > 0.8 ? 0xffe27a : null)],
    [xf(slab([[0, 0.18], [0.06, 0.05], [0.18, 0.06], [0.08, -0.02], [0.12, -0.15], [0, -0.06], [-0.12, -0.15], [-0.08, -0.02], [-0.18, 0.06], [-0.06, 0.05]], 0.03), { p: [0.1, 0.14, 0], r: [Math.PI / 2 - 0.5, 0, 0.5] }), 0x3fae3a],
  ];
}

function umbrella(): Part[] {
  const canopy = cone(0.46, 0.2, 8);
  // The 0.36 in the stripe angle is the canopy's own x, so moving the canopy means changing both.
  return [
    [xf(cyl(0.018, 0.018, 1.5, 5), { p: [0.05, 0.3, 0], r: [0, 0, -0.45] }), 0xf5e6c8],
    [xf(canopy, { p: [0.36, 0.95, 0], r: [0, 0, -0.45] }), 0xff5a7a, (c) => (parity(((Math.atan2(c.z, c.x - 0.36) + Math.PI) / (Math.PI * 2)) * 8) === 0 ? 0xffe066 : null)],
    [xf(sph(0.04, 5, 4), { p: [0.45, 1.1, 0] }), 0xffffff],
  ];
}

function mint(): Part[] {
  // The outline starts at the origin, so each leaf turns about its base, not its middle.
  const leaf = (len: number, w: number) => slab([[0, 0], [w * 0.55, len * 0.3], [w * 0.4, len * 0.75], [0, len], [-w * 0.4, len * 0.75], [-w * 0.55, len * 0.3]], 0.03);
  return [
    [xf(cyl(0.02, 0.025, 0.5, 5), { p: [0.05, 0.2, 0], r: [0, 0, -0.3] }), 0x5a9a3a],
    [xf(leaf(0.36, 0.24), { p: [0.12, 0.35, 0.03], r: [0.2, 0, -0.9] }), 0x4fc25a],
    [xf(leaf(0.32, 0.22), { p: [0.1, 0.3, -0.03], r: [-0.2, 0, 0.5] }), 0x3fae4a],
    [xf(leaf(0.28, 0.2), { p: [0.14, 0.42, 0], r: [0, 0.3, -0.2] }), 0x6fd66a],
    [xf(leaf(0.3, 0.22), { p: [0.05, 0.05, 0.02], r: [0.1, 0, -1.9] }), 0x4fc25a],
  ];
}

const makers: Record<string, () => Part[]> = {
  slice_1: () => citrus(0xff8a1f, 0xfff3df, 0xffa23a, 0xff8a1f),
  slice_2: () => citrus(0xffd93b, 0xfffbe6, 0xfff07a, 0xffe14d),
  slice_3: strawberry,
  slice_4: () => citrus(0x8a6a3a, 0xd9f0a0, 0x7bd64a, 0x6cc63f, 0x222222),
  slice_5: umbrella,
  slice_6: mint,
};

/** The `slice` prefab library. */
export function createSliceLibrary(): THREE.Object3D {
  const lib = new THREE.Object3D();
  lib.name = 'slice';
  for (const [n, f] of Object.entries(makers)) {
    const s = new THREE.Group();
    s.name = n;
    s.add(cmesh(f(), vmat({ roughness: 0.5 }), { name: `${n}_mesh` }));
    lib.add(s);
  }
  return lib;
}

/**
 * Follows the order of the table, so index 0 is slice_1.
 */
export const sliceNames = Object.keys(makers);
