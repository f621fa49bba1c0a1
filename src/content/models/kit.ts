import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** Small building kit for the game's low-poly models. */

export type Vec3 = [number, number, number];
export type ColorIn = THREE.ColorRepresentation;

export interface MatOptions {
  roughness?: number;
  metalness?: number;
  transparent?: boolean;
  opacity?: number;
  emissive?: ColorIn;
  emissiveIntensity?: number;
  side?: THREE.Side;
  depthWrite?: boolean;
  flat?: boolean;
}

/** Flat-shaded standard material. */
export function mat(color: ColorIn, o: MatOptions = {}): THREE.MeshStandardMaterial {
  return new THREE.MeshStandardMaterial({
    color,
    flatShading: o.flat ?? true,
    roughness: o.roughness ?? 0.7,
    metalness: o.metalness ?? 0,
    transparent: o.transparent ?? false,
    opacity: o.opacity ?? 1,
    emissive: o.emissive ?? 0x000000,
    emissiveIntensity: o.emissiveIntensity ?? 1,
    side: o.side ?? THREE.FrontSide,
    depthWrite: o.depthWrite ?? true,
  });
}

/** White flat-shaded material that shows the geometry's vertex colours. */
export function vmat(o: MatOptions = {}): THREE.MeshStandardMaterial {
  const m = mat(0xffffff, o);
  m.vertexColors = true;
  return m;
}

export interface Place {
  p?: Vec3;
  r?: Vec3;
  s?: Vec3 | number;
  name?: string;
}

export function place<T extends THREE.Object3D>(o: T, pl: Place = {}): T {
  if (pl.p) o.position.set(...pl.p);
  if (pl.r) o.rotation.set(...pl.r);
  if (pl.s !== undefined) {
    if (typeof pl.s === 'number') o.scale.setScalar(pl.s);
    else o.scale.set(...pl.s);
  }
  if (pl.name) o.name = pl.name;
  return o;
}

export function mesh(geo: THREE.BufferGeometry, m: THREE.Material, pl: Place = {}): THREE.Mesh {
  return place(new THREE.Mesh(geo, m), pl);
}

export function group(name: string, children: THREE.Object3D[] = [], pl: Place = {}): THREE.Group {
  const g = place(new THREE.Group(), { ...pl, name });
  for (const c of children) g.add(c);
  return g;
}

/** Geometry moved, turned and scaled in place. */
export function xf(geo: THREE.BufferGeometry, pl: Place): THREE.BufferGeometry {
  const o = place(new THREE.Object3D(), pl);
  o.updateMatrix();
  geo.applyMatrix4(o.matrix);
  return geo;
}

export const box = (w: number, h: number, d: number) => new THREE.BoxGeometry(w, h, d);
/** Box cut into cells about `cell` wide, for painted patterns. */
export const tiles = (w: number, h: number, d: number, cell: number) =>
  new THREE.BoxGeometry(w, h, d, Math.max(1, Math.round(w / cell)), Math.max(1, Math.round(h / cell)), Math.max(1, Math.round(d / cell)));
export const cyl = (rt: number, rb: number, h: number, seg = 12, open = false, hseg = 1) =>
  new THREE.CylinderGeometry(rt, rb, h, seg, hseg, open);
/** 0 or 1 by the parity of floor(v), also for negative v. */
export const parity = (v: number) => ((Math.floor(v) % 2) + 2) % 2;
export const sph = (r: number, w = 10, h = 7) => new THREE.SphereGeometry(r, w, h);
export const torus = (r: number, t: number, rs = 6, ts = 14, arc = Math.PI * 2) => new THREE.TorusGeometry(r, t, rs, ts, arc);
export const cone = (r: number, h: number, seg = 8) => new THREE.ConeGeometry(r, h, seg);

/** Lathe from (radius, height) pairs listed top to bottom or bottom to top. */
export function lathe(pts: [number, number][], seg = 12): THREE.BufferGeometry {
  return new THREE.LatheGeometry(
    pts.map(([r, y]) => new THREE.Vector2(Math.max(0, r), y)),
    seg,
  );
}

/** Flat polygon (x, y) extruded along z by depth, centred on z. */
export function slab(pts: [number, number][], depth: number, bevel = 0): THREE.BufferGeometry {
  const shape = new THREE.Shape(pts.map(([x, y]) => new THREE.Vector2(x, y)));
  const g = new THREE.ExtrudeGeometry(shape, {
    depth,
    bevelEnabled: bevel > 0,
    bevelThickness: bevel,
    bevelSize: bevel,
    bevelSegments: 1,
    curveSegments: 6,
  });
  g.translate(0, 0, -depth / 2);
  return g;
}

/** Regular polygon points. */
export function ngon(n: number, r: number, phase = 0, rx = r): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = phase + (i / n) * Math.PI * 2;
    out.push([Math.cos(a) * rx, Math.sin(a) * r]);
  }
  return out;
}

/** Star points. */
export function star(n: number, ro: number, ri: number, phase = Math.PI / 2): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = phase + (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 === 0 ? ro : ri;
    out.push([Math.cos(a) * r, Math.sin(a) * r]);
  }
  return out;
}

/** Non-indexed copy of the positions alone (the other attributes are not copied at all). */
function bare(geo: THREE.BufferGeometry): THREE.BufferGeometry {
  const src = new THREE.BufferGeometry();
  src.setAttribute('position', geo.getAttribute('position'));
  if (!geo.index) return src.clone();
  src.setIndex(geo.index);
  return src.toNonIndexed();
}

export type FacePaint = (center: THREE.Vector3, normal: THREE.Vector3, index: number) => ColorIn | null | undefined;

/**
 * Gives every face a colour, `base` or what `paint` answers for the face's centre and normal,
 * and its flat normal: a non-indexed copy with position, normal and colour, ready to merge.
 */
export function colorize(geo: THREE.BufferGeometry, base: ColorIn, paint?: FacePaint): THREE.BufferGeometry {
  const g = bare(geo);
  const pos = g.getAttribute('position');
  const n = pos.count;
  const col = new Float32Array(n * 3);
  const nor = new Float32Array(n * 3);
  const c = new THREE.Color();
  const baseC = new THREE.Color(base);
  const a = new THREE.Vector3(), b = new THREE.Vector3(), d = new THREE.Vector3(), ab = new THREE.Vector3();
  const center = new THREE.Vector3(), normal = new THREE.Vector3();
  for (let i = 0; i < n; i += 3) {
    a.fromBufferAttribute(pos, i);
    b.fromBufferAttribute(pos, i + 1);
    d.fromBufferAttribute(pos, i + 2);
    center.copy(a).add(b).add(d).multiplyScalar(1 / 3);
    normal.subVectors(d, b).cross(ab.subVectors(a, b)).normalize();
    const p = paint ? paint(center, normal, i / 3) : null;
    if (p !== null && p !== undefined) c.set(p);
    else c.copy(baseC);
    for (let k = i * 3, end = k + 9; k < end; k += 3) {
      col[k] = c.r;
      col[k + 1] = c.g;
      col[k + 2] = c.b;
      nor[k] = normal.x;
      nor[k + 1] = normal.y;
      nor[k + 2] = normal.z;
    }
  }
  g.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  g.setAttribute('color', new THREE.BufferAttribute(col, 3));
  return g;
}

export type Part = [THREE.BufferGeometry, ColorIn, FacePaint?];

/** Merges coloured parts into one vertex-coloured geometry. */
export function merged(parts: Part[]): THREE.BufferGeometry {
  const gs = parts.map(([g, c, p]) => colorize(g, c, p));
  const out = mergeGeometries(gs, false);
  if (!out) throw new Error('merge failed');
  return out;
}

/** One vertex-coloured mesh from coloured parts. */
export function cmesh(parts: Part[], m: THREE.Material, pl: Place = {}): THREE.Mesh {
  return mesh(merged(parts), m, pl);
}

/** Triangles drawn for an object tree (visible or not). */
export function triangleCount(root: THREE.Object3D, visibleOnly = false): number {
  let n = 0;
  root.traverse((o) => {
    if (visibleOnly) {
      let v: THREE.Object3D | null = o;
      while (v) {
        if (!v.visible) return;
        v = v.parent;
      }
    }
    const m = o as THREE.Mesh;
    if (!m.isMesh || !m.geometry) return;
    const g = m.geometry;
    n += (g.index ? g.index.count : g.getAttribute('position').count) / 3;
  });
  return Math.round(n);
}

/**
 * Scenery that never moves, prepared once when it is built: the plain meshes directly under
 * `parent` that share a material become one mesh (one draw call instead of several), named
 * `name`; `keep` names meshes that must stay their own node. Meshes with children, skins or
 * morphs, or whose attributes differ, are left as they are.
 */
export function mergeStatic(parent: THREE.Object3D, name: string, keep: ReadonlySet<string> = new Set()): void {
  const groups = new Map<THREE.Material, THREE.Mesh[]>();
  for (const c of parent.children) {
    const m = c as THREE.Mesh;
    if (!m.isMesh || (m as THREE.SkinnedMesh).isSkinnedMesh || m.morphTargetInfluences || m.children.length || keep.has(m.name)) continue;
    if (Array.isArray(m.material) || !m.visible) continue;
    const list = groups.get(m.material) ?? [];
    list.push(m);
    groups.set(m.material, list);
  }
  let n = 0;
  for (const [material, meshes] of groups) {
    if (meshes.length < 2) continue;
    const geos = meshes.map((m) => {
      m.updateMatrix();
      return m.geometry.clone().applyMatrix4(m.matrix);
    });
    const geo = mergeGeometries(geos, false);
    if (!geo) continue;
    const at = parent.children.indexOf(meshes[0]);
    for (const m of meshes) {
      m.removeFromParent();
      m.geometry.dispose();
    }
    const merged = new THREE.Mesh(geo, material);
    merged.name = n++ === 0 ? name : `${name}_${n}`;
    parent.children.splice(at, 0, merged);
    merged.parent = parent;
  }
}

/** A model's pieces drawn as one geometry, the highest piece first. */
interface PieceBatch {
  geo: THREE.BufferGeometry;
  material: THREE.Material;
  /** Index into the model's children of each piece, highest first. */
  order: number[];
  /** Where each piece, in that order, ends in the geometry (vertices, or indices when indexed). */
  ends: number[];
}

const batches = new WeakMap<THREE.Object3D, PieceBatch | null>();
/** A batched copy's batch, and each of its pieces' place in the batch's order. */
const copies = new WeakMap<THREE.Object3D, { batch: PieceBatch; rank: Map<THREE.Object3D, number> }>();

function batchOf(model: THREE.Object3D): PieceBatch | null {
  if (batches.has(model)) return batches.get(model)!;
  const pieces = model.children as THREE.Mesh[];
  const material = pieces[0]?.material;
  const one = pieces.length > 1 && !Array.isArray(material) && pieces.every((m) => m.isMesh && m.material === material && m.children.length === 0 && m.visible && !(m as THREE.SkinnedMesh).isSkinnedMesh && !m.morphTargetInfluences);
  let batch: PieceBatch | null = null;
  if (one) {
    const order = pieces.map((_, i) => i).sort((a, b) => pieces[b].position.y - pieces[a].position.y || a - b);
    const geos = order.map((i) => {
      pieces[i].updateMatrix();
      return pieces[i].geometry.clone().applyMatrix4(pieces[i].matrix);
    });
    const geo = mergeGeometries(geos, false);
    if (geo) {
      let end = 0;
      const ends = geos.map((g) => (end += (g.index ?? g.getAttribute('position')).count));
      geo.computeBoundingSphere();
      batch = { geo, material, order, ends };
    }
    for (const g of geos) g.dispose();
  }
  batches.set(model, batch);
  return batch;
}

/**
 * A copy of `model` (its pieces its direct children, the blade taking them from the bottom) that
 * draws all its pieces in one draw call: the copy is one mesh of every piece, highest first, and
 * its pieces stay its children, undrawn, for the game to count, place and remove; `drawPiecesLeft`
 * after a removal. A model whose pieces cannot be one mesh (several materials, nested nodes) is
 * copied as it is. One copy of a model is meant to be out at a time: copies share their geometry.
 */
export function batchedCopy(model: THREE.Object3D): THREE.Object3D {
  const batch = batchOf(model);
  if (!batch) return model.clone();
  const copy = new THREE.Mesh(batch.geo, batch.material);
  copy.name = model.name;
  copy.position.copy(model.position);
  copy.quaternion.copy(model.quaternion);
  copy.scale.copy(model.scale);
  const rank = new Map<THREE.Object3D, number>();
  model.children.forEach((p, i) => {
    const c = p.clone();
    c.visible = false;
    copy.add(c);
    rank.set(c, batch.order.indexOf(i));
  });
  batch.geo.setDrawRange(0, Infinity);
  copies.set(copy, { batch, rank });
  return copy;
}

/**
 * Draws what is left of a batched copy's pieces. Pieces go from the bottom, so those left are the
 * highest and draw as the start of the geometry; any other set left is drawn piece by piece.
 */
export function drawPiecesLeft(copy: THREE.Object3D): void {
  const c = copies.get(copy);
  if (!c) return;
  const ranks = copy.children.map((p) => c.rank.get(p) ?? -1).sort((a, b) => a - b);
  const prefix = ranks.every((r, i) => r === i);
  c.batch.geo.setDrawRange(0, prefix ? (ranks.length ? c.batch.ends[ranks.length - 1] : 0) : 0);
  if (!prefix) for (const p of copy.children) p.visible = true;
}

/**
 * Keeps the local matrices of `root` and everything below it as built, instead of recomputing
 * them every frame, except for the nodes named in `moving` (the game moves those; their
 * children still ride along, since world matrices follow the parents).
 */
export function freezeStatic(root: THREE.Object3D, moving: ReadonlySet<string> = new Set()): void {
  root.traverse((o) => {
    if (moving.has(o.name)) return;
    o.updateMatrix();
    o.matrixAutoUpdate = false;
  });
}

/** Runs a model built a part at a time to its end, in one go. */
export function buildAll<T>(parts: Generator<void, T>): T {
  for (;;) {
    const r = parts.next();
    if (r.done) return r.value;
  }
}
