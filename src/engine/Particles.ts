import * as THREE from 'three';
import { seededRandom } from './seededRandom.mjs';

/** How an effect looks and emits. Ranges are [min, max]. */
export interface ParticleOptions {
  /** Most particles alive at once. */
  maxParticles: number;
  /** 'burst' emits `burstCount` at once on play; 'continuous' emits `rate` per second. */
  emission: 'burst' | 'continuous';
  burstCount: number;
  /** Particles per second in continuous emission. */
  rate: number;
  /** Length of one emission cycle in ms; a looping effect starts the next cycle after it. */
  duration: number;
  loop: boolean;
  /** Lifetime of one particle in ms. */
  lifetime: [number, number];
  /** Start speed in units per second. */
  speed: [number, number];
  /** Main direction of the start velocity (local space). */
  direction: THREE.Vector3Tuple;
  /** Half angle of the cone around `direction`, in radians. */
  spread: number;
  /** Particles are born inside a sphere of this radius (flattened by `shapeScale`). */
  radius: number;
  shapeScale: THREE.Vector3Tuple;
  /** Acceleration along local y, units per second² (negative pulls down). */
  gravity: number;
  /** Velocity kept per second (1 keeps all, 0.2 slows hard). */
  drag: number;
  /** Point size in world units. */
  size: number;
  color: THREE.ColorRepresentation;
  opacity: number;
  /** Sprite drawn for each particle. */
  sprite: 'dot' | 'star';
  additive: boolean;
  /** Seed of the effect's own random source. */
  seed: number;
}

export const defaultParticleOptions: ParticleOptions = {
  maxParticles: 64,
  emission: 'burst',
  burstCount: 24,
  rate: 20,
  duration: 1000,
  loop: false,
  lifetime: [600, 1000],
  speed: [1, 2],
  direction: [0, 1, 0],
  spread: Math.PI / 4,
  radius: 0,
  shapeScale: [1, 1, 1],
  gravity: -4,
  drag: 1,
  size: 0.2,
  color: 0xffffff,
  opacity: 1,
  sprite: 'dot',
  additive: false,
  seed: 1,
};

const sprites = new Map<string, THREE.DataTexture>();

/** Soft round or four-pointed sprite drawn into pixels, so it also exists without a canvas. */
function spriteTexture(kind: 'dot' | 'star'): THREE.DataTexture {
  const hit = sprites.get(kind);
  if (hit) return hit;
  const n = 32;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const u = (x + 0.5) / n * 2 - 1, v = (y + 0.5) / n * 2 - 1;
      const r = Math.hypot(u, v);
      let a: number;
      if (kind === 'dot') {
        a = r < 0.7 ? 1 : Math.max(0, 1 - (r - 0.7) / 0.3);
      } else {
        const arm = Math.min(Math.abs(u), Math.abs(v));
        const cross = Math.max(0, 1 - arm * 7) * Math.max(0, 1 - r);
        const core = Math.max(0, 1 - r * 2.2);
        a = Math.min(1, cross * 1.6 + core);
      }
      const i = (y * n + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 255;
      data[i + 3] = Math.round(a * 255);
    }
  }
  const t = new THREE.DataTexture(data, n, n, THREE.RGBAFormat);
  t.magFilter = THREE.LinearFilter;
  t.minFilter = THREE.LinearFilter;
  t.needsUpdate = true;
  sprites.set(kind, t);
  return t;
}

/** Every effect made, held weakly: a dropped one is forgotten with it. */
const made = new Set<WeakRef<ParticleEffect>>();

/** A particle effect node: points in its own local space, driven by `update(dtMs)`. */
export class ParticleEffect extends THREE.Object3D {
  readonly isParticleEffect = true;
  /** Emission and look settings. */
  options: ParticleOptions;
  /** The drawn points (an internal child). */
  points!: THREE.Points<THREE.BufferGeometry, THREE.PointsMaterial>;
  private pos = new Float32Array(0);
  private vel = new Float32Array(0);
  private age = new Float32Array(0);
  private life = new Float32Array(0);
  private alive = 0;
  private playing = false;
  private emitting = false;
  private cycleTime = 0;
  private emitCarry = 0;
  private random = seededRandom(1);

  constructor(options: Partial<ParticleOptions> = {}) {
    super();
    made.add(new WeakRef(this));
    (this as { type: string }).type = 'ParticleEffect';
    this.options = { ...defaultParticleOptions, ...options };
    this.build();
  }

  get loop(): boolean {
    return this.options.loop;
  }

  set loop(v: boolean) {
    this.options.loop = v;
  }

  /** Emitting, or particles still alive after the last emission. */
  get isPlaying(): boolean {
    return this.playing;
  }

  /** Particles alive now. */
  get aliveCount(): number {
    return this.alive;
  }

  private build(): void {
    const n = this.options.maxParticles;
    if (this.points) {
      this.remove(this.points);
      this.points.geometry.dispose();
      this.points.material.dispose();
    }
    this.pos = new Float32Array(n * 3);
    this.vel = new Float32Array(n * 3);
    this.age = new Float32Array(n);
    this.life = new Float32Array(n);
    this.alive = 0;
    this.random = seededRandom(this.options.seed);
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.BufferAttribute(new Float32Array(n * 3), 3).setUsage(THREE.DynamicDrawUsage));
    geo.setAttribute('color', new THREE.BufferAttribute(new Float32Array(n * 4).fill(1), 4).setUsage(THREE.DynamicDrawUsage));
    geo.setDrawRange(0, 0);
    const m = new THREE.PointsMaterial({
      size: this.options.size,
      map: spriteTexture(this.options.sprite),
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      color: this.options.color,
      opacity: this.options.opacity,
      blending: this.options.additive ? THREE.AdditiveBlending : THREE.NormalBlending,
    });
    this.points = new THREE.Points(geo, m);
    this.points.name = 'particles';
    this.points.frustumCulled = false;
    this.points.renderOrder = 10;
    this.points.visible = false;
    this.add(this.points);
  }

  /** Colour (and, when given, opacity) of every particle. */
  setColor(color: THREE.ColorRepresentation, opacity?: number): void {
    this.options.color = color;
    this.points.material.color.set(color);
    if (opacity !== undefined) {
      this.options.opacity = opacity;
      this.points.material.opacity = opacity;
    }
  }

  /** Starts a new emission cycle (a burst emits at once). */
  play(): void {
    this.playing = true;
    this.emitting = true;
    this.cycleTime = 0;
    this.emitCarry = 0;
    if (this.options.emission === 'burst') this.emit(this.options.burstCount);
  }

  /** Stops emitting; with `clear` the live particles vanish too. */
  stop(clear = false): void {
    this.playing = false;
    this.emitting = false;
    if (clear) {
      this.alive = 0;
      this.points.geometry.setDrawRange(0, 0);
      this.points.visible = false;
    }
  }

  private rand(a: number, b: number): number {
    return a + (b - a) * this.random();
  }

  private emit(k: number): void {
    const o = this.options;
    const dir = new THREE.Vector3(...o.direction).normalize();
    const q = new THREE.Quaternion().setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir);
    const v = new THREE.Vector3();
    for (let j = 0; j < k && this.alive < o.maxParticles; j++) {
      const i = this.alive++;
      // Birth point inside the (scaled) sphere.
      const th = this.rand(0, Math.PI * 2), ph = Math.acos(this.rand(-1, 1)), rr = o.radius * Math.cbrt(this.rand(0, 1));
      this.pos[i * 3] = rr * Math.sin(ph) * Math.cos(th) * o.shapeScale[0];
      this.pos[i * 3 + 1] = rr * Math.cos(ph) * o.shapeScale[1];
      this.pos[i * 3 + 2] = rr * Math.sin(ph) * Math.sin(th) * o.shapeScale[2];
      // Velocity inside the cone around the direction.
      const ca = this.rand(Math.cos(o.spread), 1);
      const sa = Math.sqrt(1 - ca * ca);
      const az = this.rand(0, Math.PI * 2);
      v.set(sa * Math.cos(az), ca, sa * Math.sin(az)).applyQuaternion(q).multiplyScalar(this.rand(o.speed[0], o.speed[1]));
      this.vel.set([v.x, v.y, v.z], i * 3);
      this.age[i] = 0;
      this.life[i] = this.rand(o.lifetime[0], o.lifetime[1]);
    }
  }

  /** Nothing alive and nothing to emit, and the buffers already say so: an update has nothing to do. */
  get idle(): boolean {
    return !this.emitting && this.alive === 0 && this.points.geometry.drawRange.count === 0;
  }

  /** Advances the effect by `dtMs` of game time. */
  update(dtMs: number): void {
    if (this.idle) return;
    const o = this.options;
    const dtm = Math.min(Math.max(dtMs, 0), 100);
    const dt = dtm / 1000;
    if (this.emitting) {
      this.cycleTime += dtm;
      if (o.emission === 'continuous') {
        this.emitCarry += o.rate * dt;
        const k = Math.floor(this.emitCarry);
        this.emitCarry -= k;
        this.emit(k);
      }
      if (this.cycleTime >= o.duration) {
        if (o.loop) {
          this.cycleTime -= o.duration;
          if (o.emission === 'burst') this.emit(o.burstCount);
        } else {
          this.emitting = false;
        }
      }
    }
    const damp = Math.pow(Math.max(o.drag, 0), dt);
    for (let i = 0; i < this.alive; i++) {
      this.age[i] += dtm;
      if (this.age[i] >= this.life[i]) {
        // Swap the last live particle into this slot.
        const last = --this.alive;
        this.pos.copyWithin(i * 3, last * 3, last * 3 + 3);
        this.vel.copyWithin(i * 3, last * 3, last * 3 + 3);
        this.age[i] = this.age[last];
        this.life[i] = this.life[last];
        i--;
        continue;
      }
      this.vel[i * 3 + 1] += o.gravity * dt;
      for (let a = 0; a < 3; a++) {
        this.vel[i * 3 + a] *= damp;
        this.pos[i * 3 + a] += this.vel[i * 3 + a] * dt;
      }
    }
    if (!this.emitting && this.alive === 0) this.playing = false;
    this.writeBuffers();
  }

  private writeBuffers(): void {
    const geo = this.points.geometry;
    const p = geo.getAttribute('position') as THREE.BufferAttribute;
    const c = geo.getAttribute('color') as THREE.BufferAttribute;
    const pa = p.array as Float32Array, ca = c.array as Float32Array;
    for (let i = 0; i < this.alive; i++) {
      pa[i * 3] = this.pos[i * 3];
      pa[i * 3 + 1] = this.pos[i * 3 + 1];
      pa[i * 3 + 2] = this.pos[i * 3 + 2];
      const t = this.age[i] / this.life[i];
      // Quick fade in, long fade out.
      ca[i * 4 + 3] = Math.min(1, t * 8) * Math.min(1, (1 - t) * 2.5);
    }
    p.needsUpdate = true;
    c.needsUpdate = true;
    geo.setDrawRange(0, this.alive);
    // With nothing alive the points leave the frame's drawing list: an empty draw still sets up
    // its program, uniforms and buffers. (Shaders are built ahead for hidden ones too.)
    this.points.visible = this.alive > 0;
  }

  override copy(object: THREE.Object3D, recursive = true): this {
    super.copy(object, false);
    if (!(object instanceof ParticleEffect)) return this;
    const source = object;
    this.options = { ...source.options, direction: [...source.options.direction], shapeScale: [...source.options.shapeScale] };
    this.build();
    if (recursive) for (const child of source.children) if (child !== source.points) this.add(child.clone());
    return this;
  }
}

/**
 * Advances every particle effect in a tree. The effects are found from the list of those made,
 * by their root, so a frame does not walk the whole scene (bones, scenery) to find a few.
 */
export function updateParticles(root: THREE.Object3D, dtMs: number): void {
  for (const ref of made) {
    const e = ref.deref();
    if (!e) {
      made.delete(ref);
      continue;
    }
    // Most effects rest most of the time: no walk up the tree for those.
    if (e.idle) continue;
    let top: THREE.Object3D = e;
    while (top.parent) top = top.parent;
    if (top === root) e.update(dtMs);
  }
}
