import { AnimationMixer, Mesh, LoopOnce, LoopRepeat, type AnimationAction, type AnimationClip, type Material, type Object3D, type Texture } from 'three';
import { clone as cloneSkinned } from 'three/examples/jsm/utils/SkeletonUtils.js';

/** The customers' animation states by the numbers the street passes (1 to 7). */
export const CUSTOMER_STATES = ['stand', 'standby', 'standby_01', 'walk', 'order', 'good', 'bad'] as const;
export type CustomerState = (typeof CUSTOMER_STATES)[number];

/** Part of a cross-fade, as a share of the clip being left. */
const FADE = 0.25;

/** One rabbit customer of the street: its model, its animator and its look. */
export class Customer {
  /** The placed model (root named like its prefab, "stand_1" or "stand_2"). */
  readonly model: Object3D;
  /** The current look, 1 to 4 (4 is the displeased one); 0 before the first. */
  look = 0;
  /** The state being played, or "" before the first. */
  state: CustomerState | '' = '';
  /** Whether that state loops. */
  loop = false;
  private mixer: AnimationMixer;
  private clips = new Map<string, AnimationClip>();
  private current: AnimationAction | null = null;
  private material: (Material & { map: Texture | null }) | null = null;

  /** Places a copy of the prefab `source` (its skeleton and material copied too). */
  constructor(source: Object3D) {
    this.model = cloneSkinned(source);
    this.model.name = source.name;
    this.model.animations = source.animations;
    for (const c of source.animations) this.clips.set(c.name, c);
    this.mixer = new AnimationMixer(this.model);
    const npc = this.model.getObjectByName('npc');
    if (npc instanceof Mesh && !Array.isArray(npc.material)) {
      const mat = (npc.material as Material).clone() as Material & { map: Texture | null };
      npc.material = mat;
      this.material = mat;
    }
  }

  /** The texture file of a look: each prefab keeps its own family of looks. */
  static lookFile(modelName: string, look: number): string {
    const family = modelName === 'stand_2' ? 'lantuzi' : 'fentuzi';
    return `res/game/tietu/${family}_0${look}.png`;
  }

  /** Puts a loaded look texture on the body; without one the previous look stays. */
  setLook(look: number, texture: Texture | null): void {
    if (!texture || !this.material) return;
    this.look = look;
    this.material.map = texture;
    this.material.needsUpdate = true;
  }

  /** Cross-fades into `state`, looping or once. */
  play(state: CustomerState, loop: boolean): void {
    const clip = this.clips.get(state);
    if (!clip) return;
    const next = this.mixer.clipAction(clip);
    next.setLoop(loop ? LoopRepeat : LoopOnce, Infinity);
    next.clampWhenFinished = !loop;
    const prev = this.current;
    this.state = state;
    this.loop = loop;
    if (prev === next) {
      if (!next.isRunning()) next.reset().play();
      return;
    }
    next.reset().play();
    if (prev) next.crossFadeFrom(prev, FADE * prev.getClip().duration, false);
    this.current = next;
  }

  /** Advances the animation by `dt` seconds. */
  update(dt: number): void {
    this.mixer.update(dt);
  }
}
