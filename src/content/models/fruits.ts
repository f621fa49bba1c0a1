/*
 * Builds low-poly fruit models as groups of separately positioned meshes. A maker from the table
 * creates one material for its fruit, gets the body from `latheSlices` (a turned outline),
 * `tubeSlices` (a bent tube) or parts of its own, adds the top pieces and hands them all to
 * `finish`, which settles their height. Colours are painted into the geometry before a piece is
 * moved to its place, so painting rules depend on the coordinates in use at that moment.
 * `fruitLibraryInParts` walks the name list and collects the results, pausing between pairs, and
 * `createFruitLibrary` goes through the same generator.
 */
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { seededRandom } from '../../engine/seededRandom.mjs';
import { box, buildAll, cmesh, colorize, cyl, group, lathe, mesh, parity, slab, sph, star, vmat, xf, type ColorIn, type FacePaint, type Part } from './kit';

/**
 * The fruit library. Every fruit hangs below its origin (the origin is its top, where the hand
 * presses) and is cut into separate pieces, each a direct child whose origin is its own centre.
 * The blade takes the pieces from the bottom; only a few top pieces (stem, leaves, crown) stay
 * within 0.4 of the origin, out of the blade's reach.
 */

type Profile = [number, number][]; // (radius, y), top to bottom

/**
 * Linear interpolation along the outline; the first segment that spans y wins. For the apple at y
 * = -0.26 that is the segment from (0.41, -0.11) to (0.57, -0.3): t = 0.15 / 0.19 ≈ 0.79, so the
 * radius is about 0.54.
 */
function radiusAt(pr: Profile, y: number): number {
  for (let i = 0; i < pr.length - 1; i++) {
    const [r0, y0] = pr[i], [r1, y1] = pr[i + 1];
    // Both directions are tested because an outline may climb as well as fall: the apple's last
    // segment goes from -1.12 up to -1.08.
    if ((y <= y0 && y >= y1) || (y >= y0 && y <= y1)) {
      // A level segment, such as the strawberry's first, would divide by zero; it yields the
      // radius of its first point instead.
      const t = y0 === y1 ? 0 : (y - y0) / (y1 - y0);
      return r0 + (r1 - r0) * t;
    }
  }
  // A height that no segment spans counts as lying on the axis.
  return 0;
}

/**
 * `skin` is the base colour and `paint` may override it face by face, returning null to keep it.
 * `flesh` takes precedence over both on cut faces. `seg` is the number of sides around the axis,
 * 10 when left out.
 */
interface LatheLook {
  skin: ColorIn;
  flesh: ColorIn;
  paint?: FacePaint;
  seg?: number;
}

/** Horizontal slices of a lathe body between consecutive cut heights; cut faces show the flesh. */
function latheSlices(pr: Profile, cuts: number[], look: LatheLook, m: THREE.Material, prefix: string): THREE.Mesh[] {
  const top = pr[0][1], bottom = pr[pr.length - 1][1];
  // The cuts must run strictly downwards and lie between the first and last outline heights. N
  // cuts give N + 1 pieces, so the apple's three cuts make four.
  const ys = [top, ...cuts, bottom];
  const out: THREE.Mesh[] = [];
  for (let i = 0; i < ys.length - 1; i++) {
    const hi = ys[i], lo = ys[i + 1];
    // The closed outline of one slice starts on the axis at the lower height, goes out, climbs,
    // and returns to the axis at the upper height. The two axis points create the flat end faces.
    const pts: [number, number][] = [[0, lo], [radiusAt(pr, lo), lo]];
    // Walked backwards because the profile runs top to bottom while this outline is built bottom
    // to top.
    for (let k = pr.length - 1; k >= 0; k--) {
      const [r, y] = pr[k];
      // The margin leaves out profile points lying exactly on a cut, which `radiusAt` already
      // supplies. The strawberry has both a point and a cut at -0.3, and would otherwise get that
      // point twice.
      if (y < hi - 1e-6 && y > lo + 1e-6) pts.push([r, y]);
    }
    pts.push([radiusAt(pr, hi), hi], [0, hi]);
    const g = lathe(pts, look.seg ?? 10);
    // A face belongs to a cut when it is nearly horizontal and lies at one of the slice's two
    // heights. The tests on `i` exclude the top of the first slice and the bottom of the last,
    // which are the fruit's own outside and keep the skin.
    const isCut = (c: THREE.Vector3, n: THREE.Vector3) =>
      Math.abs(n.y) > 0.97 && ((Math.abs(c.y - hi) < 1e-3 && i > 0) || (Math.abs(c.y - lo) < 1e-3 && i < ys.length - 2));
    const part: Part = [g, look.skin, (c, n, idx) => (isCut(c, n) ? look.flesh : look.paint?.(c, n, idx))];
    const mid = (hi + lo) / 2;
    const geo = colorize(part[0], part[1], part[2]);
    // Centres the slice on its own origin, and the mesh position puts it back at `mid`. This has
    // to follow the colouring, since `isCut` and the `paint` callbacks compare against heights in
    // the whole fruit's coordinates.
    geo.translate(0, -mid, 0);
    out.push(mesh(geo, m, { p: [0, mid, 0], name: `${prefix}_${i + 1}` }));
  }
  return out;
}

/**
 * Unlike in `LatheLook`, `paint` here receives coordinates local to each piece, before it is
 * tilted and placed, so c.y = 0 is the middle of that piece and not a height on the fruit.
 */
interface TubeLook {
  skin: ColorIn;
  flesh: ColorIn;
  radial?: number;
  paint?: FacePaint;
  /** Colour of the last piece's tip. */
  tip?: ColorIn;
}

/** Pieces along a curve in the local y-z plane, t from 0 (top) to 1 (bottom). */
function tubeSlices(
  path: (t: number) => THREE.Vector3,
  radius: (t: number) => number,
  ts: number[],
  look: TubeLook,
  m: THREE.Material,
  prefix: string,
): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  const up = new THREE.Vector3(0, 1, 0);
  // Each pair of neighbouring `ts` values becomes one straight tapered cylinder, so nine values
  // give eight pieces. The values must strictly increase, because two equal ones would leave no
  // direction to align the piece with.
  for (let i = 0; i < ts.length - 1; i++) {
    const a = path(ts[i]), b = path(ts[i + 1]);
    const len = a.distanceTo(b);
    const ra = Math.max(0.02, radius(ts[i])), rb = Math.max(0.02, radius(ts[i + 1]));
    const last = i === ts.length - 2;
    // The extra 6 % of length makes neighbours overlap, which hides the wedge-shaped gaps where
    // the curve bends. The last piece narrows to 40 % of its end radius to form a tip.
    const g = cyl(ra, last ? rb * 0.4 : rb, len * 1.06, look.radial ?? 6);
    const geo = colorize(g, look.skin, (c, n, idx) => {
      // End faces come first: the outer end of the first piece gets skin, that of the last gets
      // the tip colour if there is one, and the ends in between show flesh.
      if (Math.abs(n.y) > 0.97) return c.y > 0 ? (i === 0 ? look.skin : look.flesh) : last ? look.tip ?? look.skin : look.flesh;
      // The tip colour also climbs the sides a little: the piece reaches down to -0.53 of `len`,
      // and side faces below -0.3 take it.
      if (last && c.y < -len * 0.3 && look.tip) return look.tip;
      return look.paint?.(c, n, idx);
    });
    // Turns the cylinder's y axis to point from the lower point b to the upper point a, which
    // keeps the `ra` end on top.
    const q = new THREE.Quaternion().setFromUnitVectors(up, a.clone().sub(b).normalize());
    const mid = a.clone().add(b).multiplyScalar(0.5);
    const piece = mesh(geo, m, { p: [mid.x, mid.y, mid.z], name: `${prefix}_${i + 1}` });
    piece.quaternion.copy(q);
    out.push(piece);
  }
  return out;
}

/** A flat leaf blade (in the x-y plane, pointing up from its base at the origin). */
function leafGeo(len: number, w: number, thick = 0.03): THREE.BufferGeometry {
  // Six points, symmetric about the y axis: full width at 35 % of the length, 70 % of it at three
  // quarters, then a pointed end.
  return slab([[0, 0], [w * 0.5, len * 0.35], [w * 0.35, len * 0.75], [0, len], [-w * 0.35, len * 0.75], [-w * 0.5, len * 0.35]], thick);
}

/** Hash of a point, for scattered dots (seeds, spots). */
function dots(scale: number, share: number, seed = 0): (c: THREE.Vector3) => boolean {
  return (c) => {
    // Flooring first gives all points in one cube of side 1 / `scale` the same answer, so dots are
    // cell-sized patches. The result depends only on position and `seed`, which makes the pattern
    // repeat on each build.
    const h = Math.sin(Math.floor(c.x * scale) * 12.9898 + Math.floor(c.y * scale) * 78.233 + Math.floor(c.z * scale) * 37.719 + seed) * 43758.5453;
    // Subtracting the floor leaves a value from 0 up to 1 even for negative h (-0.3 becomes 0.7),
    // so roughly `share` of the cells pass.
    return h - Math.floor(h) < share;
  };
}

/** Moves every piece so the fruit's highest point is at its origin. */
function finish(name: string, pieces: THREE.Object3D[]): THREE.Group {
  const g = group(name, pieces);
  // Measured while the group itself is still unmoved, so the box is in the same coordinates as the
  // pieces' positions. Any change to a piece's height must come before this.
  const b = new THREE.Box3().setFromObject(g);
  // All pieces shift by the same amount, so the cuts stay closed and each geometry keeps its own
  // centre. Heights written in the makers are therefore only relative to each other.
  for (const p of pieces) p.position.y -= b.max.y;
  return g;
}

function stemGeo(h: number, r = 0.05, bend = 0.08): THREE.BufferGeometry {
  return xf(cyl(r * 0.8, r, h, 5), { p: [bend / 2, h / 2, 0], r: [0, 0, -bend] });
}

function apple(): THREE.Group {
  // One material serves all pieces of the fruit, as their colours sit in the geometry; changing it
  // affects the whole fruit.
  const m = vmat({ roughness: 0.45 });
  const pr: Profile = [[0, -0.13], [0.18, -0.06], [0.41, -0.11], [0.57, -0.3], [0.6, -0.56], [0.55, -0.86], [0.4, -1.05], [0.2, -1.12], [0, -1.08]];
  const body = latheSlices(pr, [-0.26, -0.6, -0.84], {
    skin: 0xe8392f, flesh: 0xfff1c2, seg: 11,
    paint: (c) => (c.y > -0.5 && c.x + c.z > 0.45 ? 0xf26a4a : c.y < -0.95 ? 0xc42a25 : null),
  }, m, 'apple');
  const stem = cmesh([[stemGeo(0.24, 0.045, 0.25), 0x6b4226]], m, { p: [0, -0.2, 0], name: 'stem' });
  const leaf = cmesh([[xf(leafGeo(0.34, 0.2), { p: [0, -0.17, 0] }), 0x4cbb3a, (_c, n) => (n.z > 0.5 ? 0x5fd14a : null)]], m, { p: [0.14, -0.12, 0], r: [0.2, 0, -1.1], name: 'leaf' });
  return finish('apple', [stem, leaf, ...body]);
}

/**
 * The rotten form swaps outline, colours and cut heights, but both lists hold four cuts, so either
 * form has five body slices plus the tuft.
 */
function carrotLike(name: string, rotten: boolean): THREE.Group {
  const m = vmat({ roughness: 0.6 });
  const skin = rotten ? 0x8f7433 : 0xff8a1f;
  const ring = rotten ? 0x6b5422 : 0xe9700f;
  const spot = dots(9, 0.28, 3);
  const mold = dots(6, 0.22, 7);
  const pr: Profile = rotten
    ? [[0, -0.2], [0.3, -0.22], [0.4, -0.34], [0.36, -0.62], [0.33, -0.9], [0.22, -1.25], [0.14, -1.5], [0.05, -1.72], [0, -1.76]]
    : [[0, -0.2], [0.31, -0.22], [0.41, -0.34], [0.38, -0.62], [0.31, -1.0], [0.2, -1.38], [0.06, -1.78], [0, -1.84]];
  const body = latheSlices(pr, rotten ? [-0.46, -0.72, -0.98, -1.24] : [-0.42, -0.74, -1.0, -1.28], {
    skin, flesh: rotten ? 0xa88a45 : 0xffa640, seg: 7,
    // Order matters: mould covers spots, and spots cover rings. A ring appears where c.y * 9
    // rounds to a multiple of 3: -0.7 gives -6 and is a ring, -0.8 gives -7 and is not.
    paint: (c) => {
      if (rotten && mold(c)) return 0x7b8a55;
      if (rotten && spot(c)) return 0x4a3819;
      return Math.round(c.y * 9) % 3 === 0 ? ring : null;
    },
  }, m, name);
  const leafC = rotten ? 0x7a6a2c : 0x3fb23b;
  const leaves: Part[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI * 2 + 0.4;
    // Fresh leaves stand up; rotten ones flop over the sides.
    const tilt = rotten ? 2.0 + i * 0.15 : 0.35 + (i % 2) * 0.2;
    leaves.push([xf(leafGeo(rotten ? 0.34 : 0.26, 0.16), { r: [0, a, tilt] }), i === 1 ? (rotten ? 0x5c5022 : 0x34a132) : leafC]);
  }
  leaves.push([xf(cyl(0.07, 0.09, 0.12, 6), { p: [0, 0.02, 0] }), rotten ? 0x5c5022 : 0x2e8f2c]);
  const tuft = cmesh(leaves, m, { p: [0, -0.2, 0], name: 'leaves' });
  // Sinks the fresh tuft 0.06 deeper into the carrot; done before `finish` so that the measured
  // top includes it.
  if (!rotten) tuft.position.y = -0.26;
  return finish(name, [tuft, ...body]);
}

function bananaLike(name: string, rotten: boolean): THREE.Group {
  const m = vmat({ roughness: 0.55 });
  const bend = rotten ? 0.46 : 0.36;
  const len = rotten ? 1.6 : 1.72;
  // The sine bulges the curve sideways by `bend` at the middle and brings it back at both ends;
  // the rotten form also drifts by up to 0.12 towards the tip.
  const path = (t: number) => new THREE.Vector3(0, -t * len, bend * Math.sin(Math.PI * t) + (rotten ? 0.12 * t * t : 0));
  // A thin neck up to t = 0.1, then a swelling that peaks at 0.31. The clamp to 1 is essential: at
  // t = 1 the ratio is about 1.05, whose sine is negative, and a negative number to the power 0.6
  // is NaN.
  const radius = (t: number) => (t < 0.1 ? 0.07 : 0.09 + 0.22 * Math.sin(Math.PI * Math.min(1, (t - 0.1) / 0.86)) ** 0.6);
  const spot = dots(8, rotten ? 0.45 : 0.06, 11);
  const skin = rotten ? 0x8c6a2a : 0xffd93b;
  const ts = [0, 0.07, 0.19, 0.34, 0.48, 0.61, 0.74, 0.87, 1];
  const pieces = tubeSlices(path, radius, ts, {
    skin, flesh: rotten ? 0xc9ae6e : 0xfff4c8, radial: 5, tip: 0x3d2a14,
    paint: (c) => (spot(c) ? (rotten ? 0x2c1e0e : 0x9b7a2a) : null),
  }, m, name);
  // The stem piece is darker.
  const stemGeoC = pieces[0].geometry.getAttribute('color') as THREE.BufferAttribute;
  const sc = new THREE.Color(rotten ? 0x3a2a14 : 0x8a9a2a);
  // Overwrites the whole piece, including its flesh-coloured lower end. The geometry has not been
  // drawn yet, so the attribute needs no update flag.
  for (let i = 0; i < stemGeoC.count; i++) stemGeoC.setXYZ(i, sc.r, sc.g, sc.b);
  // Replaces the generated name ending in `_1`, so the numbered pieces of a banana start at `_2`.
  pieces[0].name = 'stem';
  return finish(name, pieces);
}

function strawberryLike(name: string, rotten: boolean): THREE.Group {
  const m = vmat({ roughness: 0.5 });
  const seed = dots(11, 0.13, 5);
  const mold = dots(5, 0.3, 9);
  const pr: Profile = [[0, -0.12], [0.45, -0.12], [0.57, -0.3], [0.53, -0.56], [0.38, -0.86], [0.15, -1.1], [0, -1.15]];
  // Narrows the outline by 7 % (0.57 becomes about 0.53). Editing in place is fine because `pr` is
  // created anew on each call.
  if (rotten) for (const p of pr) p[0] *= 0.93;
  const body = latheSlices(pr, [-0.3, -0.6, -0.84], {
    skin: rotten ? 0x7a3b36 : 0xf23b4a, flesh: rotten ? 0x9a6a60 : 0xffc0c6, seg: 9,
    paint: (c) => {
      if (rotten && mold(c) && c.y > -0.9) return 0x9fae8c;
      if (seed(c)) return rotten ? 0x3a2a1a : 0xffe27a;
      return null;
    },
  }, m, name);
  const calyx: Part[] = [
    [xf(slab(star(5, 0.42, 0.16), 0.04), { r: [Math.PI / 2, 0, 0], p: [0, 0.02, 0] }), rotten ? 0x6b5a2c : 0x3fae3a],
    [xf(cyl(0.035, 0.05, 0.14, 5), { p: [0, 0.07, 0], r: [0, 0, rotten ? 0.9 : 0.15] }), rotten ? 0x5a4a22 : 0x2f8c2d],
  ];
  if (rotten) {
    // Dried leaves hanging down the shoulders.
    for (let i = 0; i < 4; i++) calyx.push([xf(leafGeo(0.3, 0.14), { r: [0, (i / 4) * Math.PI * 2, 2.3] }), 0x6b5a2c]);
  }
  const top = cmesh(calyx, m, { p: [0, -0.1, 0], name: 'calyx' });
  return finish(name, [top, ...body]);
}

function chocolate(): THREE.Group {
  const m = vmat({ roughness: 0.4 });
  // Thickness `t` runs along x and width `w` along z, with the bar hanging down y.
  const w = 0.84, t = 0.24;
  const pieces: THREE.Object3D[] = [];
  pieces.push(cmesh([
    [box(t + 0.06, 0.5, w + 0.06), 0xe23b3b, (c) => (Math.abs(c.y) < 0.08 ? 0xffd24a : null)],
    [xf(box(t + 0.08, 0.06, w + 0.08), { p: [0, -0.26, 0] }), 0xc9a23a],
  ], m, { p: [0, -0.25, 0], name: 'wrapper' }));
  const rows = 6, rh = 0.26;
  for (let i = 0; i < rows; i++) {
    // Only the top and bottom faces, at ±0.13, pass this test, so the lighter colour marks where
    // rows break apart.
    const parts: Part[] = [[box(t, rh, w), 0x6b3a1f, (c) => (Math.abs(c.y) > rh / 2 - 1e-3 ? 0x8a4e2a : null)]];
    for (const z of [-w / 4, w / 4]) {
      // Two raised tiles on each broad side. Each is 0.04 thick and centred 0.015 outside the
      // surface, so it is sunk in by 0.005 and leaves no gap.
      for (const s of [-1, 1]) parts.push([xf(box(0.04, rh * 0.72, w * 0.4), { p: [s * (t / 2 + 0.015), 0, z] }), 0x7d4526]);
    }
    // Rows touch without a gap: centres go from -0.65 to -1.95. The first starts at -0.52,
    // slightly inside the wrapper's gold band, which reaches down to -0.54.
    const y = -0.52 - rh / 2 - i * rh;
    pieces.push(cmesh(parts, m, { p: [0, y, 0], name: `row_${i + 1}` }));
  }
  return finish('longchocolate', pieces);
}

function corn(): THREE.Group {
  const m = vmat({ roughness: 0.55 });
  const pr: Profile = [[0, -0.18], [0.2, -0.2], [0.3, -0.3]];
  // A point every 0.1 gives faces short enough for the kernel pattern. The radius stays 0.32 down
  // to -1.5 and then shrinks by half the extra depth: at -1.8 it is 0.17.
  for (let y = -0.4; y > -1.95; y -= 0.1) pr.push([0.32 - Math.max(0, -1.5 - y) * 0.5, y]);
  pr.push([0.12, -2.02], [0, -2.04]);
  const body = latheSlices(pr, [-0.42, -0.72, -0.98, -1.24, -1.5, -1.76], {
    skin: 0xffd21f, flesh: 0xfff0a0, seg: 10,
    paint: (c) => {
      // Splits the circle into ten sectors, matching `seg`. The result runs from 0 to 10, where 0
      // and 10 are halves of the same sector; both are even, so the checkerboard closes at the
      // seam. An odd sector count would break it.
      const a = Math.floor(((Math.atan2(c.z, c.x) + Math.PI) / (Math.PI * 2)) * 10 + 0.5);
      const r = Math.floor(-c.y * 10);
      return (a + r) % 2 === 0 ? 0xffe45c : null;
    },
  }, m, 'corn');
  const husk: Part[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI * 2;
    husk.push([xf(leafGeo(0.55, 0.3, 0.03), { r: [0, a, Math.PI - 0.35], p: [Math.cos(a) * 0.02, 0.05, 0] }), i === 0 ? 0x8fd14f : 0x6cbf3f]);
  }
  husk.push([xf(cyl(0.02, 0.12, 0.24, 6), { p: [0, 0.08, 0] }), 0xd9b35a]);
  const top = cmesh(husk, m, { p: [0, -0.2, 0], name: 'husk' });
  return finish('longcorncob', [top, ...body]);
}

function eggplant(): THREE.Group {
  const m = vmat({ roughness: 0.3 });
  const pr: Profile = [[0, -0.14], [0.17, -0.15], [0.22, -0.3], [0.27, -0.6], [0.34, -1.0], [0.4, -1.4], [0.38, -1.66], [0.26, -1.86], [0, -1.92]];
  const body = latheSlices(pr, [-0.3, -0.62, -0.88, -1.14, -1.4, -1.64], {
    skin: 0x6a2c91, flesh: 0xf3ecc8, seg: 9,
    paint: (c) => (c.x + c.z > 0.3 ? 0x8a45b5 : null),
  }, m, 'eggplant');
  const cap = cmesh([
    [xf(slab(star(5, 0.3, 0.14), 0.05), { r: [Math.PI / 2, 0, 0] }), 0x3f9a3a],
    [xf(cyl(0.16, 0.2, 0.1, 7), { p: [0, -0.04, 0] }), 0x358a32],
    [xf(cyl(0.04, 0.06, 0.14, 5), { p: [0, 0.06, 0] }), 0x4a7a2a],
  ], m, { p: [0, -0.12, 0], name: 'cap' });
  return finish('longeggplant', [cap, ...body]);
}

function beet(): THREE.Group {
  const m = vmat({ roughness: 0.55 });
  const pr: Profile = [[0, -0.24], [0.3, -0.26], [0.5, -0.42], [0.57, -0.7], [0.5, -1.0], [0.27, -1.2], [0.09, -1.36], [0.03, -1.62], [0, -1.64]];
  const body = latheSlices(pr, [-0.38, -0.7, -1.04], {
    skin: 0xa3195b, flesh: 0xd8468c, seg: 9,
    paint: (c, n) => (Math.abs(n.y) > 0.97 && parity(Math.hypot(c.x, c.z) * 12) === 0 ? 0xf07ab0 : c.x - c.z > 0.35 ? 0xc02a74 : null),
  }, m, 'beet');
  const top: Part[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI * 2 + 0.3;
    top.push([xf(cyl(0.025, 0.03, 0.18, 4), { p: [0, 0.08, 0], r: [0, a, 0.6] }), 0xc2205f]);
    top.push([xf(leafGeo(0.24, 0.24), { p: [0, 0.1, 0], r: [0, a, 1.0] }), i === 1 ? 0x3da83a : 0x52bf44]);
  }
  const leaves = cmesh(top, m, { p: [0, -0.26, 0], name: 'leaves' });
  return finish('beet', [leaves, ...body]);
}

function avocado(): THREE.Group {
  const m = vmat({ roughness: 0.65 });
  const bump = dots(10, 0.35, 13);
  const pr: Profile = [[0, -0.1], [0.15, -0.12], [0.27, -0.3], [0.34, -0.55], [0.5, -0.85], [0.57, -1.05], [0.5, -1.3], [0.3, -1.45], [0, -1.48]];
  const body = latheSlices(pr, [-0.34, -0.62, -0.88, -1.14], {
    skin: 0x3b6e22, flesh: 0xd6ef86, seg: 10,
    paint: (c) => (bump(c) ? 0x2c561a : c.x + c.z > 0.5 ? 0x4f8a2c : null),
  }, m, 'avocado');
  const stem = cmesh([[stemGeo(0.16, 0.06, 0.1), 0x6b4a26]], m, { p: [0, -0.12, 0], name: 'stem' });
  return finish('avocado', [stem, ...body]);
}

function pepper(): THREE.Group {
  const m = vmat({ roughness: 0.3 });
  const len = 1.6;
  // Leans back very slightly near the top, then curves forward to z = 0.4 at the tip.
  const path = (t: number) => new THREE.Vector3(0, -t * len, 0.5 * t * t - 0.1 * t);
  // Falls from 0.36 at the top to 0.04 at the end, slowly at first and faster further down.
  const radius = (t: number) => 0.32 * (1 - Math.pow(t, 1.6)) + 0.04;
  const body = tubeSlices(path, radius, [0, 0.1, 0.28, 0.45, 0.62, 0.8, 1], {
    skin: 0xe8241a, flesh: 0xff8a6a, radial: 7, tip: 0xc91a12,
    paint: (c, n) => (n.x + n.z > 0.7 ? 0xff4a36 : null),
  }, m, 'pepper');
  const stem = cmesh([
    [xf(cyl(0.24, 0.3, 0.1, 7), { p: [0, 0, 0] }), 0x3f9a3a],
    [xf(cyl(0.04, 0.06, 0.2, 5), { p: [0, 0.1, -0.04], r: [-0.5, 0, 0] }), 0x4a8a2a],
  ], m, { p: [0, 0.02, 0], name: 'stem' });
  return finish('hotpepper', [stem, ...body]);
}

function ginger(): THREE.Group {
  const m = vmat({ roughness: 0.8 });
  // A fixed seed gives the same lumps on each build. The sequence is shared by all knobs, so
  // changing one knob's vertex count alters the shape of those after it.
  const r = seededRandom(21);
  // Each entry is height, radius, z offset; the alternating z makes the root zigzag.
  const knobs: [number, number, number][] = [[-0.12, 0.22, 0], [-0.56, 0.34, 0.08], [-0.86, 0.32, -0.16], [-1.16, 0.3, 0.14], [-1.44, 0.24, -0.08]];
  const pieces: THREE.Object3D[] = [];
  knobs.forEach(([y, rad, z], i) => {
    const g = xf(sph(rad, 8, 6), { s: [1.25, 0.85, 1.0] });
    const pos = g.getAttribute('position');
    for (let k = 0; k < pos.count; k++) {
      const f = 0.9 + r() * 0.2;
      pos.setXYZ(k, pos.getX(k) * f, pos.getY(k) * f, pos.getZ(k) * f);
    }
    pieces.push(cmesh([[g, 0xe3b877, (c) => (Math.abs(c.y) < 0.04 ? 0xb88a4a : c.x > 0.15 ? 0xeec98e : null)]], m, { p: [0, y, z], name: `knob_${i + 1}` }));
  });
  // Put in front so that the shoot is the first child, ahead of the knobs.
  pieces.unshift(cmesh([
    [xf(cyl(0.05, 0.07, 0.22, 5), { p: [0.05, 0.1, 0], r: [0, 0, -0.3] }), 0x8ccf4a],
    [xf(cyl(0.04, 0.06, 0.16, 5), { p: [-0.06, 0.07, 0.02], r: [0, 0, 0.4] }), 0x74b83e],
  ], m, { p: [0, -0.04, 0], name: 'shoot' }));
  return finish('ginger', pieces);
}

function mushroom(): THREE.Group {
  const m = vmat({ roughness: 0.5 });
  const spot = dots(7, 0.26, 17);
  // Listed from the bottom up, unlike the other profiles, because it goes straight to
  // `LatheGeometry` and not through `latheSlices`.
  const cap: Profile = [[0.15, -0.42], [0.52, -0.42], [0.66, -0.34], [0.6, -0.18], [0.36, -0.03], [0, 0]];
  // The cap splits vertically into two half turns, starting at 0 and at π, instead of into
  // horizontal slices.
  const halves = [0, Math.PI].map((phi, i) => {
    const g = new THREE.LatheGeometry(cap.map(([r, y]) => new THREE.Vector2(r, y)), 5, phi, Math.PI);
    const geo = colorize(g, 0xe23a2a, (c, n) => (n.y < -0.5 ? 0xf3e2c0 : spot(c) && n.y > -0.1 ? 0xffffff : null));
    // Lifts the half by 0.2 and the mesh position lowers it again, which puts the piece's origin
    // at about mid-height of the cap. Colouring comes first, since the spots are looked up by
    // position.
    geo.translate(0, 0.2, 0);
    return mesh(geo, m, { p: [0, -0.2, 0], name: `cap_${i + 1}` });
  });
  const stem: Profile = [[0.17, -0.4], [0.2, -0.6], [0.22, -0.9], [0.28, -1.2], [0.2, -1.3], [0, -1.31]];
  const body = latheSlices(stem, [-0.7, -1.0], { skin: 0xf6efe0, flesh: 0xfffaf0, seg: 8 }, m, 'stem');
  const skirt = colorize(xf(cyl(0.3, 0.24, 0.06, 8, true), { p: [0, 0.05, 0] }), 0xeee3cc);
  // Joins the skirt to the top stem slice so that both move as one piece. The slice is already
  // centred, so the skirt's 0.05 is measured from its middle at -0.55. If the merge returns null,
  // the slice stays as it was, without a skirt.
  body[0].geometry = mergeGeometries([body[0].geometry, skirt]) ?? body[0].geometry;
  return finish('mushroom', [...halves, ...body]);
}

/** Names of the fruit library's children, as in the item table. */
export const fruitNames = [
  'apple', 'bana', 'carrot', 'longchocolate', 'longcorncob', 'longeggplant', 'strawberry', 'beet', 'avocado',
  'rottencarrot', 'rottenstrawberry', 'rottenbana', 'hotpepper', 'ginger', 'mushroom',
] as const;

/**
 * The key type is taken from `fruitNames`, so a name added there without a maker here fails to
 * compile.
 */
const makers: Record<(typeof fruitNames)[number], () => THREE.Group> = {
  apple,
  bana: () => bananaLike('bana', false),
  carrot: () => carrotLike('carrot', false),
  longchocolate: chocolate,
  longcorncob: corn,
  longeggplant: eggplant,
  strawberry: () => strawberryLike('strawberry', false),
  beet,
  avocado,
  rottencarrot: () => carrotLike('rottencarrot', true),
  rottenstrawberry: () => strawberryLike('rottenstrawberry', true),
  rottenbana: () => bananaLike('rottenbana', true),
  hotpepper: pepper,
  ginger,
  mushroom,
};

/** The `fruit` prefab library: one child per fruit, named as the item table. */
export function createFruitLibrary(): THREE.Object3D {
  return buildAll(fruitLibraryInParts());
}

/** The fruit library two fruits at a time. */
export function* fruitLibraryInParts(): Generator<void, THREE.Object3D> {
  const lib = new THREE.Object3D();
  lib.name = 'fruit';
  for (let i = 0; i < fruitNames.length; i++) {
    // Pauses before the third, fifth and later odd-placed fruits: fifteen names give seven pauses,
    // with a single fruit in the last step. The library is handed over only as the return value,
    // so the generator must be run to its end.
    if (i > 0 && i % 2 === 0) yield;
    const n = fruitNames[i];
    const f = makers[n]();
    f.name = n;
    lib.add(f);
  }
  return lib;
}
