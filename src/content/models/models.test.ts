import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { modelFactories, textureFactories } from './index';
import { fruitNames } from './fruits';
import { batchedCopy, drawPiecesLeft, triangleCount } from './kit';
import { COUNTER_MOVING } from './juiceScene';
import { STREET_MOVING } from './street';
import { ParticleEffect } from '../../engine/Particles';

const range = <T>(a: number, b: number, f: (i: number) => T): T[] => Array.from({ length: b - a + 1 }, (_, k) => f(a + k));

const requiredNames: [string, string[]][] = [
  ['game_scene', ['Main Camera', 'Hand', 'machine', ...range(400, 406, (i) => `machine_${i}`), 'glass_0', 'point_1', 'point_2', 'point_3', 'texiao_1', 'texiao_2', 'texiao_5', 'texiao_6']],
  ['game_scene_1', ['Main Camera', 'tree', 'tree_2', 'tree_3']],
  ['fruit', [...fruitNames]],
  ['glass', range(200, 203, (i) => `glass_${i}`)],
  ['slice', range(1, 6, (i) => `slice_${i}`)],
  ['banana', []],
  ['stand_1', ['npc']],
  ['stand_2', ['npc']],
];

const node = (root: THREE.Object3D, name: string) => {
  const o = root.getObjectByName(name);
  if (!o) throw new Error(`${name} missing`);
  return o;
};

describe('model factories', () => {
  it('offer exactly the game resource names', () => {
    expect(Object.keys(modelFactories).sort()).toEqual(requiredNames.map(([k]) => k).sort());
  });

  it.each(requiredNames)('%s holds every node the game looks up', (key, names) => {
    const root = modelFactories[key]();
    for (const n of names) expect(root.getObjectByName(n), n).toBeDefined();
  });

  it('gives the juice scene a perspective camera, particle effects and the seven blenders as direct children of "machine"', () => {
    const s = modelFactories.game_scene();
    expect(s).toBeInstanceOf(THREE.Scene);
    expect(node(s, 'Main Camera')).toBeInstanceOf(THREE.PerspectiveCamera);
    for (const n of ['texiao_1', 'texiao_2', 'texiao_5', 'texiao_6']) expect(node(s, n)).toBeInstanceOf(ParticleEffect);
    expect(node(s, 'machine').children.map((c) => c.name)).toEqual(range(400, 406, (i) => `machine_${i}`));
  });

  it.each(Object.keys(modelFactories))('%s builds a new tree, sharing no node or material, on every call', (key) => {
    const a = modelFactories[key](), b = modelFactories[key]();
    const ids = (r: THREE.Object3D) => {
      const s = new Set<string>();
      r.traverse((o) => {
        s.add(o.uuid);
        const m = (o as THREE.Mesh).material;
        for (const mm of Array.isArray(m) ? m : m ? [m] : []) s.add(mm.uuid);
      });
      return s;
    };
    const ia = ids(a);
    expect([...ids(b)].filter((u) => ia.has(u))).toEqual([]);
  });

  /** Draw calls of a scene's shown meshes outside the nodes the game moves; a see-through two-sided material drawn in two passes costs two. */
  const staticCalls = (root: THREE.Object3D, moving: ReadonlySet<string>) => {
    let calls = 0;
    const walk = (o: THREE.Object3D) => {
      if (!o.visible || moving.has(o.name) || o instanceof ParticleEffect) return;
      const m = o as THREE.Mesh;
      if (m.isMesh) {
        const mat = m.material as THREE.Material;
        calls += mat.transparent && mat.side === THREE.DoubleSide && !mat.forceSinglePass ? 2 : 1;
      }
      o.children.forEach(walk);
    };
    walk(root);
    return calls;
  };

  it.each([
    // Measured with the still scenery merged per material: the room and the shown blender (body,
    // metal, dark hole), the jar's shadow; the street in one mesh.
    { key: 'game_scene', moving: COUNTER_MOVING, most: 5 },
    { key: 'game_scene_1', moving: STREET_MOVING, most: 1 },
  ])('$key draws its still scenery in at most $most draw calls', ({ key, moving, most }) => {
    expect(staticCalls(modelFactories[key](), moving)).toBeLessThanOrEqual(most);
  });

  it.each(['game_scene', 'game_scene_1'])('%s has no see-through two-sided material drawn in two passes (each pass flags it for an update)', (key) => {
    const twoPass: string[] = [];
    modelFactories[key]().traverse((o) => {
      const mat = (o as THREE.Mesh).material as THREE.Material | undefined;
      if (mat && !Array.isArray(mat) && mat.transparent && mat.side === THREE.DoubleSide && !mat.forceSinglePass) twoPass.push(o.name);
    });
    expect(twoPass).toEqual([]);
  });

  it.each(['game_scene', 'game_scene_1'])('%s stays under 60k triangles, hidden blenders included', (key) => {
    expect(triangleCount(modelFactories[key]())).toBeLessThan(60000);
  });
});

describe('fruit pieces and the blade', () => {
  const lib = modelFactories.fruit();
  const BLADE = 2.8, LIMIT = -4.15, HAND_OFFSET = 7.35;

  /** Drops the fruit as a play does and holds the press until the hand stops; returns what is left. */
  function blendToTheEnd(name: string) {
    const scene = new THREE.Scene();
    const fruit = node(lib, name).clone();
    scene.add(fruit);
    scene.updateMatrixWorld(true);
    const wy = (o: THREE.Object3D) => o.getWorldPosition(new THREE.Vector3()).y;
    const miny = Math.min(...fruit.children.map(wy));
    const fruitH = wy(fruit) - miny;
    const startH = fruitH + 2.8 + 2.5;
    fruit.rotateOnWorldAxis(new THREE.Vector3(0, 1, 0), Math.PI / 2);
    fruit.position.set(0, startH, 0);
    let hand = startH - HAND_OFFSET;
    const n0 = fruit.children.length;
    const out = { n0, fruitH, reachable: 0, left: 0 };
    scene.updateMatrixWorld(true);
    out.reachable = fruit.children.filter((p) => wy(p) - wy(fruit) > -0.4).length;
    for (let guard = 0; guard < 10000 && hand >= LIMIT; guard++) {
      const n = fruit.children.length;
      const k = n === n0 ? 6 : n > n0 / 2 ? 2 : 4;
      fruit.position.y -= 0.01 * k;
      hand -= 0.01 * k;
      scene.updateMatrixWorld(true);
      if (fruit.position.y - fruitH <= BLADE) for (const p of [...fruit.children]) if (wy(p) < BLADE) fruit.remove(p);
    }
    out.left = fruit.children.length;
    return out;
  }

  it.each([...fruitNames])('%s: at most three pieces out of reach, and a full press leaves one to three', (name) => {
    const r = blendToTheEnd(name);
    expect(r.n0).toBeGreaterThanOrEqual(4);
    expect(r.fruitH).toBeGreaterThan(0.5);
    expect(r.reachable).toBeLessThanOrEqual(3);
    expect(r.left).toBeGreaterThanOrEqual(1);
    expect(r.left).toBe(r.reachable);
  });

  // The hand's last step stops the fruit's origin between 3.14 and 3.2, so a piece 0.34 to 0.4
  // below the origin would break on some plays and not on others.
  it.each([...fruitNames])('%s: no piece sits where the last step of the hand would decide its fate', (name) => {
    for (const p of node(lib, name).children) expect(p.position.y > -0.33 || p.position.y < -0.42, `${p.name} at ${p.position.y}`).toBe(true);
  });

  it('fits every fruit through the hopper', () => {
    for (const n of fruitNames) {
      const s = new THREE.Box3().setFromObject(node(lib, n)).getSize(new THREE.Vector3());
      expect(Math.max(s.x, s.z), n).toBeLessThan(1.7);
    }
  });
});

describe('juice counter layout', () => {
  it('puts the glove on the fruit origin when the hand is 7.35 below it', () => {
    const s = modelFactories.game_scene();
    const hand = node(s, 'Hand');
    hand.position.set(-16.7, 6.5 - 7.35, -7.4515);
    s.updateMatrixWorld(true);
    const palm = node(hand, 'hand_model').getWorldPosition(new THREE.Vector3());
    expect(palm.x).toBeCloseTo(0, 5);
    expect(palm.y).toBeCloseTo(6.5, 5);
    expect(palm.z).toBeCloseTo(0, 5);
  });

  it('marks the three layer tops inside the jar, which stands where the juice is laid', () => {
    const s = modelFactories.game_scene();
    s.updateMatrixWorld(true);
    const jar = node(s, 'glass_0').getWorldPosition(new THREE.Vector3());
    expect(jar.toArray()).toEqual([0, 0, 0.684]);
    const ys = [1, 2, 3].map((i) => node(s, `point_${i}`).getWorldPosition(new THREE.Vector3()).y);
    ys.forEach((y, i) => expect(y).toBeCloseTo(0.2 + ((i + 1) * 1.15) / 3, 5));
  });

  it('keeps the camera looking at the blender with the jar and the dropped fruit in view', () => {
    const s = modelFactories.game_scene();
    const cam = node(s, 'Main Camera') as THREE.PerspectiveCamera;
    cam.aspect = 720 / 1280;
    cam.updateProjectionMatrix();
    s.updateMatrixWorld(true);
    for (const p of [[0, 0, 0.684], [0, 7.5, 0], [0.72, 1.75, 0.684], [0, 3.5, 0]] as const) {
      const v = new THREE.Vector3(...p).project(cam);
      expect(Math.abs(v.x), `${p}`).toBeLessThan(1);
      expect(Math.abs(v.y), `${p}`).toBeLessThan(1);
    }
  });
});

describe('serving glasses', () => {
  const lib = modelFactories.glass();
  it.each(range(200, 203, (i) => `glass_${i}`))('%s is measured along its mesh z, rims at its anchors and leaves room for 0.58 juice', (name) => {
    const g = node(lib, name).clone();
    g.updateMatrixWorld(true);
    const mesh = node(g, 'GlassOutside_1') as THREE.Mesh;
    mesh.geometry.computeBoundingBox();
    const bb = mesh.geometry.boundingBox!;
    const h = bb.max.z - bb.min.z;
    expect(h).toBeGreaterThan(2);
    const world = new THREE.Box3().setFromObject(mesh);
    expect(world.max.y - world.min.y).toBeCloseTo(h, 5);
    for (const a of ['point_1', 'point_2']) expect(node(g, a).getWorldPosition(new THREE.Vector3()).y).toBeCloseTo(world.max.y, 5);
    expect(node(g, 'point_1').position.x).toBeGreaterThan(0.6);
    expect(node(g, 'point_2').position.x).toBeLessThan(-0.6);
    // A ray from the axis outwards at every band height meets the wall beyond the juice.
    const rc = new THREE.Raycaster();
    for (let y = 0.25; y < h - 0.4; y += 0.2) {
      rc.set(new THREE.Vector3(0, y, 0), new THREE.Vector3(1, 0, 0));
      const hit = rc.intersectObject(mesh)[0];
      expect(hit?.distance ?? 0, `${name} at ${y}`).toBeGreaterThan(0.6);
    }
  });

  it('gives the banana prefab a plain-coloured mesh material the juice can copy', () => {
    let m: THREE.Material | null = null;
    modelFactories.banana().traverse((o) => { if ((o as THREE.Mesh).isMesh && !m) m = (o as THREE.Mesh).material as THREE.Material; });
    expect(m).toBeInstanceOf(THREE.MeshStandardMaterial);
    expect((m as unknown as THREE.MeshStandardMaterial).vertexColors).toBe(false);
  });
});

describe('customers', () => {
  const clipNames = ['stand', 'standby', 'standby_01', 'walk', 'order', 'good', 'bad'];

  it.each(['stand_1', 'stand_2'])('%s has a skinned "npc" whose every clip track finds its bone', (key) => {
    const r = modelFactories[key]();
    expect(r.name).toBe(key);
    const npc = node(r, 'npc') as THREE.SkinnedMesh;
    expect(npc.isSkinnedMesh).toBe(true);
    expect((npc.material as THREE.MeshStandardMaterial).map).toBeInstanceOf(THREE.Texture);
    expect(r.animations.map((c) => c.name).sort()).toEqual([...clipNames].sort());
    for (const c of r.animations) {
      for (const t of c.tracks) {
        const parsed = THREE.PropertyBinding.parseTrackName(t.name);
        expect(THREE.PropertyBinding.findNode(r, parsed.nodeName), t.name).toBeTruthy();
      }
    }
  });

  it('the two customers share one geometry and one set of clips, each with its own look, bones and clip list', () => {
    const [a, b] = [modelFactories.stand_1(), modelFactories.stand_2()];
    const [na, nb] = [node(a, 'npc') as THREE.SkinnedMesh, node(b, 'npc') as THREE.SkinnedMesh];
    expect(na.geometry).toBe(nb.geometry);
    expect(a.animations).toEqual(b.animations);
    expect(a.animations).not.toBe(b.animations);
    expect(na.material).not.toBe(nb.material);
    expect((na.material as THREE.MeshStandardMaterial).map).not.toBe((nb.material as THREE.MeshStandardMaterial).map);
    expect(na.skeleton.bones[0]).not.toBe(nb.skeleton.bones[0]);
  });

  it('a customer and its copies are culled by a sphere holding every vertex in the rest pose, never worked out on the bones', () => {
    const r = modelFactories.stand_1();
    const npc = node(r, 'npc') as THREE.SkinnedMesh;
    const copy = node(r.clone(), 'npc') as THREE.SkinnedMesh;
    for (const m of [npc, copy]) {
      m.computeBoundingSphere = () => {
        throw new Error('posed on the bones');
      };
      const sphere = m.boundingSphere;
      const pos = m.geometry.getAttribute('position');
      const v = new THREE.Vector3();
      let outside = -Infinity;
      for (let i = 0; i < pos.count; i++) outside = Math.max(outside, sphere.distanceToPoint(v.fromBufferAttribute(pos, i)));
      expect(outside).toBeLessThanOrEqual(1e-6);
      // Seen by a camera in front of it: three's culling asks for no sphere of its own.
      const camera = new THREE.PerspectiveCamera(50, 1, 0.1, 100);
      camera.position.set(0, 1, 5);
      camera.updateMatrixWorld();
      const frustum = new THREE.Frustum().setFromProjectionMatrix(new THREE.Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
      m.updateMatrixWorld(true);
      expect(frustum.intersectsObject(m)).toBe(true);
    }
  });

  it('plays and cross-fades every clip with a mixer, moving the bones', () => {
    const r = modelFactories.stand_2();
    const mixer = new THREE.AnimationMixer(r);
    const head = node(r, 'head');
    const arm = node(r, 'arm_R');
    let prev = mixer.clipAction(THREE.AnimationClip.findByName(r.animations, 'stand')!).play();
    for (const name of ['walk', 'order', 'good', 'bad', 'standby', 'standby_01', 'stand']) {
      const next = mixer.clipAction(THREE.AnimationClip.findByName(r.animations, name)!);
      next.reset().play();
      prev.crossFadeTo(next, 0.25 * prev.getClip().duration, false);
      mixer.update(0.1);
      expect(prev.getEffectiveWeight() + next.getEffectiveWeight()).toBeCloseTo(1, 5);
      mixer.update(1);
      expect(next.getEffectiveWeight()).toBeCloseTo(1, 5);
      prev = next;
    }
    const q0 = arm.quaternion.clone();
    const order = mixer.clipAction(THREE.AnimationClip.findByName(r.animations, 'order')!);
    mixer.stopAllAction();
    order.reset().play();
    mixer.update(0.55);
    expect(arm.quaternion.angleTo(q0)).toBeGreaterThan(1);
    expect(head.quaternion.lengthSq()).toBeCloseTo(1, 5);
  });
});

describe('customer looks', () => {
  const keys = ['lantuzi', 'fentuzi'].flatMap((f) => range(1, 4, (i) => `res/game/tietu/${f}_0${i}.png`));

  it('are the eight look textures, built from pixels', () => {
    expect(Object.keys(textureFactories).sort()).toEqual([...keys].sort());
    for (const k of keys) {
      const t = textureFactories[k]();
      expect(t).toBeInstanceOf(THREE.DataTexture);
      expect(textureFactories[k]() === t).toBe(false);
    }
  });

  const saturation = (t: THREE.Texture) => {
    const d = (t as THREE.DataTexture).image.data as Uint8Array;
    let s = 0;
    for (let i = 0; i < d.length; i += 4) s += Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]);
    return s / (d.length / 4);
  };

  it.each(['lantuzi', 'fentuzi'])('%s look 04 is the greyer, displeased one and 01 to 03 differ', (f) => {
    const t = range(1, 4, (i) => textureFactories[`res/game/tietu/${f}_0${i}.png`]());
    const sat = t.map(saturation);
    for (let i = 0; i < 3; i++) expect(sat[3]).toBeLessThan(sat[i] * 0.7);
    const data = t.map((x) => (x as THREE.DataTexture).image.data as Uint8Array);
    const differing = (a: Uint8Array, b: Uint8Array) => a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
    expect(differing(data[0], data[1])).toBeGreaterThan(1000);
    expect(differing(data[1], data[2])).toBeGreaterThan(1000);
  });
});

describe('street trees', () => {
  it('the three trees draw with one material, lit as before', () => {
    const s = modelFactories.game_scene_1();
    const mats = new Set(['tree', 'tree_2', 'tree_3'].map((n) => (node(s, `${n}_mesh`) as THREE.Mesh).material as THREE.MeshStandardMaterial));
    expect(mats.size).toBe(1);
    const [m] = mats;
    expect([m.vertexColors, m.flatShading, m.roughness, m.metalness, m.color.getHex()]).toEqual([true, true, 0.85, 0, 0xffffff]);
  });

  it.each(['tree', 'tree_2', 'tree_3'])('%s sways with its own clip from the tree or from the scene', (name) => {
    const s = modelFactories.game_scene_1();
    const t = node(s, name);
    expect(t.animations).toHaveLength(1);
    expect(s.animations).toContain(t.animations[0]);
    for (const root of [t, s]) {
      const q0 = t.quaternion.clone();
      const mixer = new THREE.AnimationMixer(root);
      mixer.clipAction(t.animations[0]).play();
      mixer.update(0.7);
      expect(t.quaternion.angleTo(q0)).toBeGreaterThan(0.005);
      mixer.stopAllAction();
      t.quaternion.identity();
    }
  });
});

/** The world-space vertices a tree draws (drawn meshes, within their draw ranges). */
function drawnVertices(root: THREE.Object3D): THREE.Vector3[] {
  root.updateWorldMatrix(true, true);
  const out: THREE.Vector3[] = [];
  const v = new THREE.Vector3();
  root.traverseVisible((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    const g = m.geometry, pos = g.getAttribute('position');
    const n = g.index ? g.index.count : pos.count;
    const end = Math.min(n, g.drawRange.start + g.drawRange.count);
    for (let i = g.drawRange.start; i < end; i++) {
      out.push(v.fromBufferAttribute(pos, g.index ? g.index.getX(i) : i).applyMatrix4(m.matrixWorld).clone());
    }
  });
  return out;
}

/** Vertices of `a` with no vertex of `b` left to pair with (within float error), and the reverse. */
function unpaired(a: THREE.Vector3[], b: THREE.Vector3[]): number {
  const left = [...b].sort((p, q) => p.x - q.x);
  let missing = 0;
  for (const p of a) {
    let lo = 0, hi = left.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (left[mid].x < p.x - 1e-5) lo = mid + 1;
      else hi = mid;
    }
    let k = lo;
    while (k < left.length && left[k].x <= p.x + 1e-5 && left[k].distanceTo(p) > 1e-5) k++;
    if (k < left.length && left[k].distanceTo(p) <= 1e-5) left.splice(k, 1);
    else missing++;
  }
  return missing + left.length;
}

describe('a fruit falls as one mesh', () => {
  const lib = modelFactories.fruit();
  const drawnMeshes = (root: THREE.Object3D) => {
    let n = 0;
    root.traverseVisible((o) => {
      if ((o as THREE.Mesh).isMesh) n++;
    });
    return n;
  };
  /** What is left of the fruit after the blade reaches `share` of its height, or after the top piece goes. */
  const cuts: [string, (f: THREE.Object3D) => THREE.Object3D[]][] = [
    ['whole', () => []],
    ['its lowest piece gone', (f) => [f.children.reduce((a, b) => (b.position.y < a.position.y ? b : a))]],
    ['the lower half gone', (f) => {
      const ys = f.children.map((p) => p.position.y);
      const mid = (Math.min(...ys) + Math.max(...ys)) / 2;
      return f.children.filter((p) => p.position.y < mid);
    }],
    ['all its pieces gone', (f) => [...f.children]],
    ['its top piece taken first', (f) => [f.children.reduce((a, b) => (b.position.y > a.position.y ? b : a))]],
  ];
  it.each(fruitNames.flatMap((n) => cuts.map(([what, cut]) => [n, what, cut] as const)))('%s, %s: draws what the pieces draw, in one draw call when the lowest go first', (name, what, cut) => {
    const src = node(lib, name);
    const whole = src.clone(), copy = batchedCopy(src);
    for (const f of [whole, copy]) {
      f.position.set(0.3, 2, -0.1);
      f.rotation.set(0, Math.PI / 2, 0);
    }
    expect(copy.children.map((p) => p.name)).toEqual(src.children.map((p) => p.name));
    expect(drawnMeshes(copy)).toBe(1);
    const gone = new Set(cut(whole).map((p) => whole.children.indexOf(p)));
    for (const f of [whole, copy]) {
      for (const p of f.children.filter((_, i) => gone.has(i))) f.remove(p);
    }
    drawPiecesLeft(copy);
    const [drawn, pieces] = [drawnVertices(copy), drawnVertices(whole)];
    expect([drawn.length, unpaired(drawn, pieces)]).toEqual([pieces.length, 0]);
    expect(drawnMeshes(copy)).toBe(what === 'its top piece taken first' && copy.children.length > 0 ? copy.children.length + 1 : 1);
  });
});
