// Look-at page for the 3D content: /dev/models.html?scene=game_scene&machine=403, ?fruit=apple,
// ?glass=201&slice=slice_3, ?scene=game_scene_1&anim=walk(&view=2&look=4), ?sheet=1, &guides=1.
import * as THREE from 'three';
import { clone as cloneSkinned } from 'three/examples/jsm/utils/SkeletonUtils.js';
import { modelFactories, textureFactories } from '../src/content/models';
import { updateParticles, ParticleEffect } from '../src/engine/Particles';

/**
 * Options are read from here throughout the file. Switches such as still, guides and sheet are
 * tested as strings, so any non-empty value turns them on, even 0.
 */
const q = new URLSearchParams(location.search);
const W = 720, H = 1280;
const renderer = new THREE.WebGLRenderer({ canvas: document.getElementById('gl') as HTMLCanvasElement, antialias: true });
// A ratio of 1 keeps the drawing buffer at exactly 720×1280 on any screen; the false below leaves
// the canvas's CSS size alone.
renderer.setPixelRatio(1);
renderer.setSize(W, H, false);
renderer.setClearColor(0x9ad8ff, 1);
const ui = (document.getElementById('ui') as HTMLCanvasElement).getContext('2d')!;
const info = document.getElementById('info')!;

/**
 * Placeholders: one of the three scene builders replaces both before the first frame is drawn.
 */
let scene = new THREE.Scene();
let camera = new THREE.PerspectiveCamera();
/**
 * Called once per frame with the elapsed milliseconds.
 */
const tickers: ((dt: number) => void)[] = [];
const guides: (() => void)[] = [];

/**
 * Throws on a missing name, so a renamed node shows up here and not as an undefined later. The
 * type T is the caller's word and is not checked.
 */
function find<T extends THREE.Object3D>(root: THREE.Object3D, name: string): T {
  const o = root.getObjectByName(name);
  if (!o) throw new Error(`missing ${name}`);
  return o as T;
}

function juiceColor(i: number): THREE.Color {
  // The list repeats after five colors: index 6 gives the second one again.
  return new THREE.Color([0xff6349, 0xfff600, 0x9b00ad, 0xffae00, 0x71ec4a][i % 5]);
}

function juiceLayer(tpl: THREE.Material, color: THREE.Color, y: number, h: number): THREE.Object3D {
  const node = new THREE.Object3D();
  // Cloned so that each layer has its own color; setting it on the template would tint whatever
  // shares that material.
  const m = tpl.clone() as THREE.MeshStandardMaterial;
  m.color.copy(color);
  const mesh = new THREE.Mesh(new THREE.CylinderGeometry(0.58, 0.58, 0.1, 24), m);
  // Half the cylinder's height of 0.1, which puts its bottom at the node's origin. Scaling the
  // node then grows the layer upward only: a height of 0.5 gives a scale of 5.
  mesh.position.y = 0.05;
  node.add(mesh);
  node.position.set(0, y + 0.2, 0.684);
  node.scale.y = h / 0.1;
  return node;
}

function juiceScene(): void {
  scene = modelFactories.game_scene() as THREE.Scene;
  camera = find(scene, 'Main Camera');
  const machine = find(scene, 'machine');
  const skin = q.get('machine') ?? '400';
  // Exactly one skin stays visible; a value that matches no child hides them all.
  for (const c of machine.children) c.visible = c.name === `machine_${skin}`;
  const tpl = find<THREE.Mesh>(modelFactories.banana(), 'banana_mesh').material as THREE.Material;
  const juice = new THREE.Object3D();
  scene.add(juice);
  const layers = Number(q.get('layers') ?? (q.get('glass') ? 3 : 2));
  // Three colors are prepared, so layers must not go above 3. The c option shifts the start within
  // the palette.
  const colors = [0, 1, 2].map((i) => juiceColor(i + Number(q.get('c') ?? 0)));
  for (let i = 0; i < layers; i++) juice.add(juiceLayer(tpl, colors[i], (i * 1.15) / 3, 1.15 / 3));
  const fruitName = q.get('fruit') ?? (q.get('glass') ? null : 'apple');
  const hand = find(scene, 'Hand');
  if (fruitName) {
    const f = find(modelFactories.fruit(), fruitName).clone();
    scene.add(f);
    f.updateMatrixWorld(true);
    // Finds the lowest piece's origin before the fruit is moved, since fruitH is the distance from
    // the fruit's own origin down to it.
    let miny = Infinity;
    for (const p of f.children) miny = Math.min(miny, p.getWorldPosition(new THREE.Vector3()).y);
    const fruitH = f.position.y - miny;
    // Puts the lowest piece 2.5 above the 2.8 level: with a fruitH of 1, startH is 6.3 and that
    // piece sits at 5.3. The sink option then lowers fruit and hand together.
    const startH = fruitH + 2.8 + 2.5;
    const sink = Number(q.get('sink') ?? 0);
    f.rotation.y = Math.PI / 2;
    f.position.set(0, startH - sink, 0);
    hand.position.set(-16.7, startH - 7.35 - sink, -7.4515);
    f.updateMatrixWorld(true);
    // Pieces whose origin has sunk below 2.8 are taken off; a sink of 3 brings the lowest to 2.3.
    // The loop runs over a copy because remove changes the children array.
    for (const p of [...f.children]) if (p.getWorldPosition(new THREE.Vector3()).y < 2.8) f.remove(p);
    info.textContent = `${fruitName}: pieces ${f.children.length}, startH ${startH.toFixed(2)}`;
  }
  if (q.get('splash')) {
    for (const n of ['texiao_1', 'texiao_2']) {
      const e = find<ParticleEffect>(scene, n);
      e.setColor(colors[0], 0.5);
      e.play();
    }
    // Runs 40 steps of 16 ms, or 640 ms, up front, so the first frame already shows the splash
    // under way.
    for (let i = 0; i < 40; i++) updateParticles(scene, 16);
  }
  const glassId = q.get('glass');
  if (glassId) {
    const jar = find(scene, 'glass_0');
    // Taken before the jar moves. Camera and jar shift by the same dx, which keeps the jar's
    // sideways place in the picture, and the juice gets the jar's whole displacement.
    const dx = 10 - jar.position.x;
    camera.position.x += dx;
    juice.position.set(dx, 2.5 - jar.position.y, 3 - jar.position.z);
    jar.position.set(10, 2.5, 3);
    jar.visible = false;
    const g = find(modelFactories.glass(), `glass_${glassId}`).clone();
    g.position.copy(jar.position);
    scene.add(g);
    const gm = find<THREE.Mesh>(g, 'GlassOutside_1');
    gm.geometry.computeBoundingBox();
    const bb = gm.geometry.boundingBox!;
    // A third of the outer mesh's z extent less 0.6, so three layers fill it. An extent of 3.6
    // gives layers 1 high with a scale of 10, replacing the heights set by juiceLayer.
    const b = (bb.max.z - bb.min.z - 0.6) / 3;
    juice.children.forEach((l, i) => {
      l.scale.y = b / 0.1;
      l.position.set(0, b * i + 0.2, 0.684);
    });
    const sliceName = q.get('slice');
    if (sliceName) {
      const left = q.get('left') === '1';
      const s = find(modelFactories.slice(), sliceName).clone();
      scene.add(s);
      g.updateMatrixWorld(true);
      // The slice hangs on the scene and not on the glass, so it needs the point's world position.
      s.position.copy(find(g, left ? 'point_2' : 'point_1').getWorldPosition(new THREE.Vector3()));
      if (left) s.rotation.y = Math.PI;
    }
    if (q.get('shine')) {
      for (const n of ['texiao_5', 'texiao_6']) {
        const e = find<ParticleEffect>(scene, n);
        e.loop = false;
        e.position.set(10, 4.5, 3);
        e.play();
      }
      for (let i = 0; i < 30; i++) updateParticles(scene, 16);
    }
  }
  guides.push(() => {
    // The overlay's choice bar and the reference column placed from the layer markers.
    ui.fillStyle = 'rgba(255,255,255,0.35)';
    ui.fillRect(360 - 238, 1063 - 63, 476, 126);
    for (let i = 1; i <= 3; i++) {
      const p = find(scene, `point_${i}`).getWorldPosition(new THREE.Vector3()).project(camera);
      // project yields -1 to 1 with y pointing up, while the overlay counts pixels downward. A y
      // of 0.5 becomes 0.25 * 1280, or 320 from the top.
      const sx = (p.x * 0.5 + 0.5) * W, sy = (-p.y * 0.5 + 0.5) * H;
      ui.fillStyle = '#ff3b6b';
      ui.fillRect(sx - 30, sy - 2, 70, 5);
      ui.fillStyle = 'rgba(255,255,255,0.8)';
      ui.beginPath();
      ui.arc(sx + 70 + 30, sy, 28, 0, Math.PI * 2);
      ui.fill();
    }
  });
}

function streetScene(): void {
  scene = modelFactories.game_scene_1() as THREE.Scene;
  camera = find(scene, 'Main Camera');
  if (q.get('view') === '2') {
    camera.position.set(0, 1.244, 3);
    camera.rotation.set(THREE.MathUtils.degToRad(-9.37), 0, 0);
    camera.fov = 25.6;
  }
  const anim = q.get('anim') ?? 'stand';
  const look = q.get('look') ?? '1';
  const front = modelFactories.stand_2();
  const second = modelFactories.stand_1();
  const mixers: THREE.AnimationMixer[] = [];
  const place = (m: THREE.Object3D, p: THREE.Vector3Tuple, yaw: number, clip: string, tex: string) => {
    m.position.set(...p);
    m.rotation.y = THREE.MathUtils.degToRad(yaw);
    scene.add(m);
    const npc = find<THREE.SkinnedMesh>(m, 'npc');
    (npc.material as THREE.MeshStandardMaterial).map = textureFactories[tex]();
    const mixer = new THREE.AnimationMixer(m);
    // Clips are looked up on the model itself, so the mixer must be rooted at that same model.
    mixer.clipAction(THREE.AnimationClip.findByName(m.animations, clip)!).play();
    mixers.push(mixer);
  };
  const walking = anim === 'walk';
  place(front, walking ? [-0.4, 0.14, -2.07] : [0.03, 0.14, -1.91], walking ? 45 : 0, anim, `res/game/tietu/lantuzi_0${look}.png`);
  place(second, [-0.87, 0.14, -2], 45, walking ? 'walk' : 'stand', `res/game/tietu/fentuzi_0${look}.png`);
  for (const n of ['tree', 'tree_2', 'tree_3']) {
    const t = find(scene, n);
    const mixer = new THREE.AnimationMixer(t);
    mixer.clipAction(t.animations[0]).play();
    mixers.push(mixer);
  }
  const t0 = Number(q.get('t') ?? 0.4);
  // Starts the clips 0.4 seconds in unless t says otherwise, so a still picture also shows a pose
  // from within the clip.
  for (const m of mixers) m.update(t0);
  // Mixers count in seconds, the tickers in milliseconds.
  tickers.push((dt) => { if (!q.get('still')) for (const m of mixers) m.update(dt / 1000); });
}

function sheet(): void {
  scene = new THREE.Scene();
  scene.background = new THREE.Color(0xfff1de);
  scene.add(new THREE.HemisphereLight(0xffffff, 0xffd9b8, 1.5));
  const sun = new THREE.DirectionalLight(0xffffff, 1.9);
  sun.position.set(5, 12, 10);
  scene.add(sun);
  const items: THREE.Object3D[] = [];
  for (const lib of ['fruit', 'glass', 'slice']) for (const c of modelFactories[lib]().children) items.push(c.clone());
  const machines = find(modelFactories.game_scene(), 'machine');
  for (const c of [...machines.children]) { c.visible = true; items.push(c); }
  // The skinned figures need SkeletonUtils: a plain clone would stay bound to the original's
  // bones.
  items.push(modelFactories.banana(), cloneSkinned(modelFactories.stand_1()), cloneSkinned(modelFactories.stand_2()));
  const cols = 5;
  const cell = 2.6;
  items.forEach((it, i) => {
    const holder = new THREE.Group();
    const b = new THREE.Box3().setFromObject(it);
    const size = b.getSize(new THREE.Vector3());
    // Brings the longest side to 2.0 but enlarges by 2.5 at most: a side of 4 is halved, while one
    // of 0.5 ends at 1.25.
    const s = Math.min(2.0 / Math.max(size.x, size.y, size.z), 2.5);
    it.scale.multiplyScalar(s);
    // The box was measured before scaling, so its center takes the same factor.
    const c = b.getCenter(new THREE.Vector3()).multiplyScalar(s);
    it.position.sub(c);
    holder.add(it);
    // Five columns centered on x 0, rows going down by 2.392. Item 7 is in column 2 of row 1, at x
    // 0 and y -2.392.
    holder.position.set(((i % cols) - (cols - 1) / 2) * cell, -Math.floor(i / cols) * cell * 0.92, 0);
    scene.add(holder);
    tickers.push((dt) => { holder.rotation.y += dt * 0.0006; });
    holder.rotation.y = 0.6 + i * 0.1;
  });
  const rows = Math.ceil(items.length / cols);
  camera = new THREE.PerspectiveCamera(30, W / H, 0.1, 200);
  // Halfway between first and last row: three rows put the camera at y -2.392.
  camera.position.set(0, -((rows - 1) * cell * 0.92) / 2, 46);
  camera.lookAt(0, camera.position.y, 0);
}

// sheet wins over scene, and any scene value other than game_scene_1 falls through to the juice
// scene.
if (q.get('sheet')) sheet();
else if (q.get('scene') === 'game_scene_1') streetScene();
else juiceScene();
camera.aspect = W / H;
// Needed after changing aspect, and it also puts the fov set by streetScene into effect.
camera.updateProjectionMatrix();

let tris = 0;
let last = performance.now();
let frames = 0;
function frame(now: number): void {
  // Capped so that a pause, such as a hidden tab, does not make the animations jump.
  const dt = Math.min(100, now - last);
  last = now;
  for (const t of tickers) t(dt);
  if (!q.get('still')) updateParticles(scene, dt);
  renderer.render(scene, camera);
  tris = renderer.info.render.triangles;
  ui.clearRect(0, 0, W, H);
  // Drawn after render, which has brought the camera matrices used by project up to date.
  if (q.get('guides')) for (const g of guides) g();
  frames++;
  // Equality and not a minimum, so the flag is set and the triangle count appended a single time.
  if (frames === 3) {
    (window as unknown as { __ready: boolean }).__ready = true;
    info.textContent += ` · ${tris} triangles drawn`;
  }
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
