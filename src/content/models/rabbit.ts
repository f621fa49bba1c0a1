import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { createLookTexture, regionPoint, regionUV, type RegionName } from './rabbitLooks';
import { xf } from './kit';

/**
 * The rabbit customers: one skinned mesh on a small bone rig, faced along +z, feet at the origin,
 * with the clips the street plays on them.
 */

const BONES = ['root', 'body', 'head', 'ear_L', 'ear_R', 'arm_L', 'arm_R', 'leg_L', 'leg_R'] as const;
type BoneName = (typeof BONES)[number];
/**
 * Bone name to its index in BONES, e.g. head is 2. `part` writes these indices into the vertices
 * and `createRabbit` builds the skeleton's bone array in the same order, so both must keep
 * following BONES.
 */
const B = Object.fromEntries(BONES.map((n, i) => [n, i])) as Record<BoneName, number>;

/** Rest positions of the bones in model space. */
const REST: Record<BoneName, THREE.Vector3Tuple> = {
  root: [0, 0, 0],
  body: [0, 0.3, 0],
  head: [0, 0.62, 0],
  ear_L: [-0.11, 1.06, -0.02],
  ear_R: [0.11, 1.06, -0.02],
  arm_L: [-0.19, 0.52, 0],
  arm_R: [0.19, 0.52, 0],
  leg_L: [-0.09, 0.2, 0],
  leg_R: [0.09, 0.2, 0],
};
const PARENT: Record<BoneName, BoneName | null> = {
  root: null, body: 'root', head: 'body', ear_L: 'head', ear_R: 'head', arm_L: 'body', arm_R: 'body', leg_L: 'body', leg_R: 'body',
};

/**
 * A plain region name paints the whole part in that region's centre colour; the other two modes
 * spread a region over the surface.
 */
type UVMode = RegionName | 'faceHead' | 'shirtWrap';

/**
 * Centre of the head ball, 0.24 above the head bone's pivot, so the head nods about the neck. It
 * is not derived from REST, so moving the head bone leaves the ball where it is.
 */
const HEAD_C = new THREE.Vector3(0, 0.86, 0);
const HEAD_R = 0.3;

/** A part of the rabbit: geometry in model space, the bone that carries it and how it reads the atlas. */
function part(geo: THREE.BufferGeometry, bone: BoneName, uv: UVMode): THREE.BufferGeometry {
  // Sources come both with an index (spheres) and without (the icosahedron tail), and merging
  // needs them alike. Unshared vertices also let the normals below come out per face.
  const g = geo.index ? geo.toNonIndexed() : geo;
  const pos = g.getAttribute('position');
  const n = pos.count;
  const uvs = new Float32Array(n * 2);
  const srcUV = g.getAttribute('uv');
  const v = new THREE.Vector3();
  for (let i = 0; i < n; i++) {
    let u: [number, number];
    if (uv === 'faceHead') {
      v.fromBufferAttribute(pos, i).sub(HEAD_C);
      // Dividing by the squashed radii turns the head's outline into a unit circle: x = 0.324 at
      // the side gives fx = 1.
      let fx = v.x / (HEAD_R * 1.08), fy = v.y / (HEAD_R * 0.96);
      if (v.z < 0.02) {
        // Behind the face: onto the rim of the face disc, which is plain fur.
        const l = Math.hypot(fx, fy) || 1;
        fx /= l; fy /= l;
      }
      // From -1..1 to 0..1 across the face region, the same units `faceShape` paints in. An eye
      // painted at fx 0.36 therefore lands near x = 0.36 * 0.324 = 0.117 on the head.
      u = regionPoint('face', 0.5 + fx * 0.5, 0.5 + fy * 0.5);
    } else if (uv === 'shirtWrap') {
      // The lathe's own UVs wrap the shirt round the body. Squeezing v into 0.05 to 0.95 keeps it
      // about 3 texels off the region's lower and upper edges, so linear filtering doesn't pick up
      // the neighbouring colours there.
      u = regionPoint('shirt', srcUV.getX(i), 0.05 + srcUV.getY(i) * 0.9);
    } else {
      u = regionUV(uv);
    }
    uvs[i * 2] = u[0];
    uvs[i * 2 + 1] = u[1];
  }
  // Starting from an empty geometry gives every part the same attributes, which `mergeGeometries`
  // requires.
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', pos.clone());
  out.setAttribute('uv', new THREE.BufferAttribute(uvs, 2));
  // Skinning takes four bone slots per vertex. Only the first is filled, with full weight, so a
  // part follows its bone rigidly and never bends.
  const si = new Uint16Array(n * 4), sw = new Float32Array(n * 4);
  for (let i = 0; i < n; i++) {
    si[i * 4] = B[bone];
    sw[i * 4] = 1;
  }
  out.setAttribute('skinIndex', new THREE.BufferAttribute(si, 4));
  out.setAttribute('skinWeight', new THREE.BufferAttribute(sw, 4));
  out.computeVertexNormals();
  return out;
}

function rabbitGeometry(): THREE.BufferGeometry {
  const parts: THREE.BufferGeometry[] = [];
  // Head, squashed a little, with the face on its front.
  const head = xf(new THREE.SphereGeometry(HEAD_R, 14, 10), { s: [1.08, 0.96, 1] });
  // Moved only after the squash, since scaling acts about the origin and would otherwise shift the
  // centre too.
  head.translate(HEAD_C.x, HEAD_C.y, HEAD_C.z);
  parts.push(part(head, 'head', 'faceHead'));
  // Cheek puffs.
  for (const sx of [-1, 1]) {
    parts.push(part(xf(new THREE.SphereGeometry(0.09, 7, 5), { p: [sx * 0.2, 0.77, 0.16], s: [1.2, 0.8, 0.8] }), 'head', 'fur'));
  }
  // Ears: outer fur and inner pink.
  for (const [bone, sx] of [['ear_L', -1], ['ear_R', 1]] as const) {
    const base = REST[bone];
    // Opposite in sign to the side, so both ears lean outwards at the top.
    const tilt = sx * -0.14;
    parts.push(part(xf(new THREE.SphereGeometry(0.075, 8, 6), { p: [base[0] + sx * 0.03, base[1] + 0.2, base[2]], s: [1, 3.1, 0.55], r: [0, 0, tilt] }), bone, 'fur'));
    // The pink shape is thinner but set 0.025 forward: its front reaches 0.045 against 0.041 for
    // the fur, so it shows from the front and stays buried from behind.
    parts.push(part(xf(new THREE.SphereGeometry(0.05, 6, 5), { p: [base[0] + sx * 0.03, base[1] + 0.2, base[2] + 0.025], s: [1, 3.0, 0.4], r: [0, 0, tilt] }), bone, 'pink'));
  }
  // Body in the shirt.
  const body = new THREE.LatheGeometry(
    [[0, 0.13], [0.16, 0.15], [0.225, 0.24], [0.225, 0.38], [0.18, 0.52], [0.11, 0.6], [0, 0.62]].map(([r, y]) => new THREE.Vector2(r, y)),
    12,
  );
  parts.push(part(body, 'body', 'shirtWrap'));
  // Scarf at the neck and a tail.
  parts.push(part(xf(new THREE.TorusGeometry(0.13, 0.045, 5, 12), { p: [0, 0.59, 0], r: [Math.PI / 2, 0, 0] }), 'body', 'accent'));
  parts.push(part(xf(new THREE.SphereGeometry(0.07, 6, 5), { p: [0.06, 0.53, 0.15], r: [0, 0, 0.4], s: [1.2, 0.8, 0.6] }), 'body', 'accent'));
  parts.push(part(xf(new THREE.IcosahedronGeometry(0.08, 0), { p: [0, 0.25, -0.22] }), 'body', 'light'));
  // Arms: a sleeve and a paw.
  for (const [bone, sx] of [['arm_L', -1], ['arm_R', 1]] as const) {
    const [x, y] = REST[bone];
    parts.push(part(xf(new THREE.CapsuleGeometry(0.055, 0.08, 2, 6), { p: [x + sx * 0.03, y - 0.06, 0], r: [0, 0, sx * 0.35] }), bone, 'sleeve'));
    parts.push(part(xf(new THREE.CapsuleGeometry(0.05, 0.08, 2, 6), { p: [x + sx * 0.07, y - 0.15, 0.01], r: [0, 0, sx * 0.3] }), bone, 'fur'));
    parts.push(part(xf(new THREE.SphereGeometry(0.055, 6, 5), { p: [x + sx * 0.1, y - 0.22, 0.02] }), bone, 'light'));
  }
  // Legs and feet.
  for (const [bone, sx] of [['leg_L', -1], ['leg_R', 1]] as const) {
    const [x] = REST[bone];
    parts.push(part(xf(new THREE.CapsuleGeometry(0.065, 0.08, 2, 6), { p: [x + sx * 0.01, 0.12, 0] }), bone, 'fur'));
    parts.push(part(xf(new THREE.SphereGeometry(0.075, 7, 5), { p: [x + sx * 0.015, 0.04, 0.05], s: [1, 0.6, 1.45] }), bone, 'light'));
  }
  const g = mergeGeometries(parts, false);
  // The merge returns null when the parts differ in attributes or indexing.
  if (!g) throw new Error('rabbit merge failed');
  return g;
}

// ---- clips -------------------------------------------------------------------------------

type Key = [number, number, number, number]; // time, euler x, y, z

/**
 * Rotation track from Euler keys in radians. Bones rest unrotated, so the angles are also offsets
 * from the rest pose. Interpolation takes the shorter way round, so neighbouring keys must stay
 * less than half a turn apart.
 */
function rot(bone: BoneName, keys: Key[]): THREE.QuaternionKeyframeTrack {
  const q = new THREE.Quaternion(), e = new THREE.Euler();
  const values: number[] = [];
  for (const [, x, y, z] of keys) values.push(...q.setFromEuler(e.set(x, y, z)).toArray());
  return new THREE.QuaternionKeyframeTrack(`${bone}.quaternion`, keys.map((k) => k[0]), values);
}

/** Position track as offsets from the bone's rest position (relative to its parent). */
function move(bone: BoneName, keys: Key[]): THREE.VectorKeyframeTrack {
  // A position track replaces the bone's local position, so the rest offset has to be part of
  // every key; a zero offset leaves the bone at rest.
  const rest = localRest(bone);
  const values: number[] = [];
  for (const [, x, y, z] of keys) values.push(rest.x + x, rest.y + y, rest.z + z);
  return new THREE.VectorKeyframeTrack(`${bone}.position`, keys.map((k) => k[0]), values);
}

/**
 * Rest position relative to the parent bone, e.g. head 0.62 - 0.3 = 0.32 in y. It returns a fresh
 * vector, so REST is not altered.
 */
function localRest(bone: BoneName): THREE.Vector3 {
  const p = PARENT[bone];
  const v = new THREE.Vector3(...REST[bone]);
  return p ? v.sub(new THREE.Vector3(...REST[p])) : v;
}

/** Keys of a smooth back-and-forth of `amp` around `base` over `dur`, `n` swings. */
function wave(dur: number, n: number, f: (s: number) => [number, number, number], steps = 8): Key[] {
  const keys: Key[] = [];
  // One key more than steps, so both ends are included. The sine is zero at either end, which lets
  // the clip loop without a jump; `wave(0.6, 2, f)` gives 17 keys.
  const total = steps * n;
  for (let i = 0; i <= total; i++) {
    const t = (i / total) * dur;
    keys.push([t, ...f(Math.sin((i / total) * Math.PI * 2 * n))]);
  }
  return keys;
}

/**
 * The names and their order match `customerClipNames`; change the two together.
 */
function clips(): THREE.AnimationClip[] {
  const out: THREE.AnimationClip[] = [];
  const clip = (name: string, dur: number, tracks: THREE.KeyframeTrack[]) => out.push(new THREE.AnimationClip(name, dur, tracks));

  clip('stand', 2, [
    move('body', wave(2, 1, (s) => [0, 0.006 * s, 0])),
    rot('head', wave(2, 1, (s) => [0.02 * s, 0, 0.04 * s])),
    rot('ear_L', wave(2, 1, (s) => [0.06 * s, 0, 0.05])),
    rot('ear_R', wave(2, 1, (s) => [-0.06 * s, 0, -0.05])),
    rot('arm_L', wave(2, 1, (s) => [0, 0, -0.08 - 0.04 * s])),
    rot('arm_R', wave(2, 1, (s) => [0, 0, 0.08 + 0.04 * s])),
  ]);
  clip('standby', 3, [
    rot('head', wave(3, 1, (s) => [0, 0.5 * s, 0.05 * s], 12)),
    rot('ear_L', wave(3, 2, (s) => [0.1 * s, 0, 0.08])),
    rot('ear_R', wave(3, 2, (s) => [0.1 * s, 0, -0.08])),
    rot('arm_L', [[0, 0, 0, -0.1], [3, 0, 0, -0.1]]),
    rot('arm_R', [[0, 0, 0, 0.1], [3, 0, 0, 0.1]]),
  ]);
  // Every track starts and ends at zero, so the fidget leaves from and returns to the rest pose.
  clip('standby_01', 2, [
    rot('ear_R', [[0, 0, 0, 0], [0.3, 0, 0, -0.9], [0.6, 0, 0, -0.7], [0.9, 0, 0, -0.9], [1.3, 0, 0, 0], [2, 0, 0, 0]]),
    rot('ear_L', [[0, 0, 0, 0], [1.2, 0, 0, 0], [1.5, -0.3, 0, 0.2], [2, 0, 0, 0]]),
    move('root', [[0, 0, 0, 0], [1.4, 0, 0, 0], [1.6, 0, 0.06, 0], [1.8, 0, 0, 0], [2, 0, 0, 0]]),
    rot('head', [[0, 0, 0, 0], [0.4, 0, 0, -0.12], [1.2, 0, 0, -0.12], [1.6, 0, 0, 0.05], [2, 0, 0, 0]]),
  ]);
  // Arm and leg of one side swing against each other. The absolute sine lifts the root twice per
  // cycle, touching down at 0, 0.3 and 0.6 s, when the legs pass each other.
  clip('walk', 0.6, [
    move('root', wave(0.6, 1, (s) => [0, 0.045 * Math.abs(s), 0])),
    rot('body', wave(0.6, 1, (s) => [0.08, 0, 0.07 * s])),
    rot('leg_L', wave(0.6, 1, (s) => [0.6 * s, 0, 0])),
    rot('leg_R', wave(0.6, 1, (s) => [-0.6 * s, 0, 0])),
    rot('arm_L', wave(0.6, 1, (s) => [-0.6 * s, 0, -0.15])),
    rot('arm_R', wave(0.6, 1, (s) => [0.6 * s, 0, 0.15])),
    rot('ear_L', wave(0.6, 2, (s) => [-0.25 + 0.12 * s, 0, 0.1])),
    rot('ear_R', wave(0.6, 2, (s) => [-0.25 + 0.12 * s, 0, -0.1])),
    rot('head', wave(0.6, 1, (s) => [-0.05, 0, -0.05 * s])),
  ]);
  clip('order', 2, [
    rot('arm_R', [[0, 0, 0, 0.1], [0.3, 0, 0, 2.5], [0.55, 0, 0, 2.95], [0.8, 0, 0, 2.35], [1.05, 0, 0, 2.95], [1.3, 0, 0, 2.35], [1.6, 0, 0, 2.6], [2, 0, 0, 0.1]]),
    rot('arm_L', [[0, 0, 0, -0.1], [0.4, 0, 0, -0.35], [1.6, 0, 0, -0.35], [2, 0, 0, -0.1]]),
    rot('head', [[0, 0, 0, 0], [0.4, -0.1, 0, 0.18], [1.6, -0.1, 0, 0.18], [2, 0, 0, 0]]),
    rot('ear_L', [[0, 0, 0, 0], [0.4, 0.15, 0, -0.05], [1.6, 0.15, 0, -0.05], [2, 0, 0, 0]]),
    rot('ear_R', [[0, 0, 0, 0], [0.4, 0.15, 0, 0.05], [1.6, 0.15, 0, 0.05], [2, 0, 0, 0]]),
    rot('body', [[0, 0, 0, 0], [0.4, 0, 0, -0.06], [1.6, 0, 0, -0.06], [2, 0, 0, 0]]),
  ]);
  // The leg tuck peaks at 0.45 s together with the jump, and both are back to zero at 0.75 s. The
  // arms stay raised throughout.
  clip('good', 1, [
    move('root', [[0, 0, 0, 0], [0.15, 0, 0, 0], [0.45, 0, 0.16, 0], [0.75, 0, 0, 0], [1, 0, 0, 0]]),
    rot('arm_L', [[0, 0, 0, -2.5], [0.25, 0, 0, -2.9], [0.5, 0, 0, -2.4], [0.75, 0, 0, -2.9], [1, 0, 0, -2.5]]),
    rot('arm_R', [[0, 0, 0, 2.5], [0.25, 0, 0, 2.9], [0.5, 0, 0, 2.4], [0.75, 0, 0, 2.9], [1, 0, 0, 2.5]]),
    rot('ear_L', wave(1, 2, (s) => [-0.2 * s, 0, 0.15 + 0.1 * s])),
    rot('ear_R', wave(1, 2, (s) => [-0.2 * s, 0, -0.15 - 0.1 * s])),
    rot('head', wave(1, 1, (s) => [-0.1, 0, 0.15 * s])),
    rot('leg_L', [[0, 0, 0, 0], [0.45, 0.3, 0, -0.1], [0.75, 0, 0, 0], [1, 0, 0, 0]]),
    rot('leg_R', [[0, 0, 0, 0], [0.45, 0.3, 0, 0.1], [0.75, 0, 0, 0], [1, 0, 0, 0]]),
  ]);
  // Two equal keys, as on the arms and root, hold a constant pose for the whole clip.
  clip('bad', 1.6, [
    rot('head', wave(1.6, 2, (s) => [0.22, 0.32 * s, 0])),
    rot('ear_L', [[0, -0.5, 0, 1.0], [0.8, -0.4, 0, 1.1], [1.6, -0.5, 0, 1.0]]),
    rot('ear_R', [[0, -0.5, 0, -1.0], [0.8, -0.4, 0, -1.1], [1.6, -0.5, 0, -1.0]]),
    rot('arm_L', [[0, 0.3, 0, 0.2], [1.6, 0.3, 0, 0.2]]),
    rot('arm_R', [[0, 0.3, 0, -0.2], [1.6, 0.3, 0, -0.2]]),
    rot('body', [[0, 0.14, 0, 0], [0.8, 0.18, 0, 0], [1.6, 0.14, 0, 0]]),
    move('root', [[0, 0, -0.02, 0], [1.6, 0, -0.02, 0]]),
  ]);
  return out;
}

/** Names of the customer's animation clips, by the state numbers the street uses (1 to 7). */
export const customerClipNames = ['stand', 'standby', 'standby_01', 'walk', 'order', 'good', 'bad'] as const;

/**
 * The two customers differ only in their look: they share one geometry (built once, sent to the
 * graphics card once) and one set of clips. Nothing frees either; a customer's material is its own.
 */
let shared: { geometry: THREE.BufferGeometry; clips: THREE.AnimationClip[] } | null = null;

function sharedParts(): { geometry: THREE.BufferGeometry; clips: THREE.AnimationClip[] } {
  if (shared) return shared;
  const geometry = rabbitGeometry();
  geometry.computeBoundingSphere();
  return (shared = { geometry, clips: clips() });
}

/** A customer prefab: root `name`, child "npc" (the skinned mesh, bones inside), clips on the root. */
export function createRabbit(name: 'stand_1' | 'stand_2'): THREE.Group {
  const look = createLookTexture(name === 'stand_2' ? 'lantuzi_01' : 'fentuzi_01');
  const material = new THREE.MeshStandardMaterial({ map: look, flatShading: true, roughness: 0.85 });
  material.name = 'npc_body';
  const parts = sharedParts();
  const npc = new THREE.SkinnedMesh(parts.geometry, material);
  npc.name = 'npc';
  const bones = BONES.map((n) => {
    const b = new THREE.Bone();
    b.name = n;
    b.position.copy(localRest(n));
    return b;
  });
  for (const n of BONES) {
    const p = PARENT[n];
    if (p) bones[B[p]].add(bones[B[n]]);
  }
  npc.add(bones[B.root]);
  npc.updateMatrixWorld(true);
  npc.bind(new THREE.Skeleton(bones));
  // Culled by its rest pose's sphere, which its copies take with them: three would otherwise pose
  // every vertex of each copy on the bones in the frame it is first drawn.
  npc.boundingSphere = parts.geometry.boundingSphere!.clone();
  const root = new THREE.Group();
  root.name = name;
  root.add(npc);
  root.animations = [...parts.clips];
  return root;
}
