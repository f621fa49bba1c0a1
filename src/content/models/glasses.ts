import * as THREE from 'three';
import { box, cmesh, cyl, group, lathe, mat, mesh, parity, torus, vmat, xf, type Part } from './kit';

/**
 * The serving glasses. Each "glass_" + id has its origin at the bottom centre, a mesh
 * "GlassOutside_1" whose geometry stands along its own z axis (the mesh is turned so that z points
 * up), room for the juice from 0.2 up to 0.4 under the rim with at least 0.62 of inner radius, and
 * rim anchors "point_1" (right) and "point_2" (left).
 */

interface GlassSpec {
  /** Outer profile (radius, height) from the bottom up; the wall is `wall` thick, the base 0.2. */
  outer: [number, number][];
  wall: number;
  tint: number;
  extras: () => THREE.Object3D[];
}

function straw(color: number, stripe: number, x: number, z: number, h0: number, h1: number, lean: number): THREE.Mesh {
  const len = h1 - h0;
  return cmesh([
    [xf(cyl(0.07, 0.07, len, 8, true, Math.round(len * 10)), { p: [0, len / 2, 0] }), color, (c) => (parity(c.y * 5) === 0 ? stripe : null)],
    [xf(cyl(0.07, 0.07, 0.5, 8, true, 5), { p: [0.18, len + 0.17, 0], r: [0, 0, -0.8] }), color, (c) => (parity(c.y * 5) === 0 ? stripe : null)],
  ], vmat({ side: THREE.DoubleSide, roughness: 0.5 }), { p: [x, h0, z], r: [0, 0, lean], name: 'straw' });
}

const specs: Record<string, GlassSpec> = {
  // Tall tumbler with a striped straw.
  glass_200: {
    outer: [[0.68, 0], [0.7, 0.2], [0.8, 2.5]], wall: 0.05, tint: 0xe6f7ff,
    extras: () => [straw(0xff5a7a, 0xffffff, -0.3, -0.2, 0.5, 3.1, 0.18)],
  },
  // Mason jar with a screw rim and a handle.
  glass_201: {
    outer: [[0.7, 0], [0.76, 0.12], [0.78, 1.9], [0.7, 2.1], [0.72, 2.4]], wall: 0.05, tint: 0xe8fff0,
    extras: () => {
      const m = mat(0xdff3e8, { transparent: true, opacity: 0.55, roughness: 0.15 });
      return [
        mesh(cyl(0.75, 0.75, 0.18, 20, true), mat(0xd9dde3, { metalness: 0.6, roughness: 0.3, side: THREE.DoubleSide }), { p: [0, 2.26, 0], name: 'screw_rim' }),
        mesh(torus(0.45, 0.09, 6, 12, Math.PI), m, { p: [-0.76, 1.15, 0], r: [0, 0, Math.PI / 2], name: 'handle' }),
        straw(0x5fc9ff, 0xffffff, 0.25, -0.25, 0.6, 3.0, -0.12),
      ];
    },
  },
  // Footed sundae glass, flared.
  glass_202: {
    outer: [[0.95, 0], [0.95, 0.08], [0.7, 0.14], [0.7, 0.25], [0.72, 0.6], [0.8, 1.8], [0.98, 2.5], [1.05, 2.7]], wall: 0.05, tint: 0xfff0f8,
    extras: () => [
      mesh(torus(0.95, 0.04, 4, 24), mat(0xffb8d4, { roughness: 0.3 }), { p: [0, 0.05, 0], r: [Math.PI / 2, 0, 0], name: 'foot_ring' }),
      straw(0xffd93b, 0xff8a1f, -0.35, 0.1, 0.5, 3.3, 0.22),
    ],
  },
  // Take-away cup with a printed band under its lid ring, above the juice.
  glass_203: {
    outer: [[0.66, 0], [0.68, 0.2], [0.84, 2.6]], wall: 0.04, tint: 0xf4f0ff,
    extras: () => {
      const parts: Part[] = [
        [xf(cyl(0.845, 0.825, 0.3, 20, true, 3), { p: [0, 2.38, 0] }), 0x9a7bff, (c) => (Math.sin(Math.atan2(c.z, c.x) * 6) > 0.55 && Math.abs(c.y - 2.38) < 0.06 ? 0xffffff : null)],
        [xf(torus(0.86, 0.05, 4, 24), { p: [0, 2.6, 0], r: [Math.PI / 2, 0, 0] }), 0xffffff],
        [xf(box(0.02, 0.02, 0.02), { p: [0, 0, 0] }), 0xffffff],
      ];
      return [cmesh(parts, vmat({ side: THREE.DoubleSide }), { name: 'cup_print' }), straw(0x3a3a48, 0x6a6a80, 0.2, 0.2, 0.6, 3.2, -0.1)];
    },
  },
};

function buildGlass(name: string, s: GlassSpec): THREE.Group {
  const top = s.outer[s.outer.length - 1];
  const inner: [number, number][] = [];
  for (let i = s.outer.length - 1; i >= 0; i--) {
    const [r, y] = s.outer[i];
    if (y < 0.2) continue;
    inner.push([r - s.wall, y]);
  }
  inner.push([s.outer.find(([, y]) => y >= 0.2)![0] - s.wall, 0.2], [0, 0.2]);
  const profile: [number, number][] = [[0, 0], ...s.outer, ...inner];
  // Built standing along y, then laid along z: the game measures the glass along the mesh's z.
  const geo = lathe(profile, 24);
  geo.rotateX(Math.PI / 2);
  const glass = mesh(geo, mat(s.tint, { transparent: true, opacity: 0.32, roughness: 0.08, depthWrite: false, flat: false }), {
    name: 'GlassOutside_1',
    r: [-Math.PI / 2, 0, 0],
  });
  glass.renderOrder = 2;
  const rim = mesh(torus(top[0] - s.wall / 2, 0.035, 5, 24), mat(0xffffff, { transparent: true, opacity: 0.8, flat: false }), {
    p: [0, top[1], 0], r: [Math.PI / 2, 0, 0], name: 'rim',
  });
  const rr = top[0] - s.wall / 2;
  return group(name, [
    glass,
    rim,
    ...s.extras(),
    group('point_1', [], { p: [rr, top[1], 0] }),
    group('point_2', [], { p: [-rr, top[1], 0] }),
  ]);
}

/** The `glass` prefab library. */
export function createGlassLibrary(): THREE.Object3D {
  const lib = new THREE.Object3D();
  lib.name = 'glass';
  for (const [n, s] of Object.entries(specs)) lib.add(buildGlass(n, s));
  return lib;
}

export const glassNames = Object.keys(specs);
