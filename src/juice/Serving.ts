/*
 * Turns a blended drink into a served one: the blender's glass slides aside with its juice, a
 * chosen serving glass takes its place, and a slice goes on the rim. The chosen glass and slice
 * are per-play clones held on SceneManager, and destroyScene drops them before the next play.
 * Choosing the glass must come before choosing the slice, because the slice hangs on an anchor
 * inside that glass. The splash and shine effects are nodes looked up by name in the juice scene.
 */
import * as THREE from 'three';
import { engine } from '../engine/Engine';
import type { ParticleEffect } from '../engine/Particles';
import { ActionManager } from '../core/ActionManager';
import { SceneManager } from '../core/SceneManager';
import { setWorldPosition, worldPosition } from './JuiceFlow';
import { JUICE_H } from './juiceConstants';
import { BLEND } from './Blending';

/** Where the glass slides to after blending. */
export const SERVE = { x: 10, y: 2.5, z: 3 } as const;

/** Band height and the bottoms of the three bands for a glass whose measured height is `h`. */
export function bands(h: number): { b: number; bottoms: number[] } {
  // A glass measuring 3.6 gives bands of (3.6 - 0.6) / 3 = 1, with bottoms at 0, 1 and 2 above
  // BLEND.layerY. A height of 0.6 or less would leave no positive band.
  const b = (h - 0.6) / 3;
  return { b, bottoms: [0, 1, 2].map((i) => b * i + BLEND.layerY) };
}

declare module '../core/SceneManager' {
  interface SceneManager {
    /** The serving glass of this play. */
    uiGlass: THREE.Object3D | null;
    /** The slice of this play. */
    uiSlice: THREE.Object3D | null;
    /** The juice splash plays. */
    isJuiceEffPlaying: boolean;

    selectGlass(id: number): void;
    selectSlice(names: string, isleft: boolean): void;
    playJuiceEff(isplay: boolean): void;
    playShineEff(isplay: boolean, pos?: THREE.Vector3): void;
  }
}

declare module '../core/ActionManager' {
  interface ActionManager {
    /** Slides the blender's glass with the juice to the serving place, the camera following sideways. */
    moveGlass(): void;
  }
}

function effect(name: string): ParticleEffect | null {
  return (SceneManager.Instance.gameScene?.getObjectByName(name) as ParticleEffect | undefined) ?? null;
}

/**
 * Looks at direct children only and returns the library's own node, so callers clone it before
 * placing it. A missing name throws here, whereas a missing effect is just skipped.
 */
function libraryChild(lib: string, name: string): THREE.Object3D {
  const n = engine().loader.getRes<THREE.Object3D>(lib)?.children.find((c) => c.name === name);
  if (!n) throw new Error(`${lib} has no ${name}`);
  return n;
}

const fields = (): Partial<SceneManager> => ({ uiGlass: null, uiSlice: null, isJuiceEffPlaying: false });

type Methods = Pick<SceneManager, 'selectGlass' | 'selectSlice' | 'playJuiceEff' | 'playShineEff'>;

const methods: Methods & ThisType<SceneManager> = {
  selectGlass(id) {
    const scene = this.gameScene;
    const jar = this.glass;
    if (!scene || !jar) return;
    // Hidden, the jar still supplies the position for the new glass; loadScene shows it again for
    // the next play.
    jar.visible = false;
    const g = libraryChild('glass', `glass_${id}`).clone();
    scene.add(g);
    setWorldPosition(g, worldPosition(jar));
    this.uiGlass = g;
    const outside = g.getObjectByName('GlassOutside_1') as THREE.Mesh | undefined;
    if (!outside) throw new Error(`glass_${id} has no GlassOutside_1`);
    outside.geometry.computeBoundingBox();
    // The box is in the geometry's own coordinates, where z is taken as the height; scaling on the
    // node does not count.
    const box = outside.geometry.boundingBox as THREE.Box3;
    const { b, bottoms } = bands(box.max.z - box.min.z);
    this.juiceParent?.children.forEach((layer, i) => {
      // The layer's origin is its bottom, so scaling a JUICE_H cylinder to height b grows it
      // upwards from the band's bottom.
      layer.scale.y = b / JUICE_H;
      layer.position.set(0, bottoms[i] ?? bottoms[2], BLEND.layerZ);
    });
    this.playShineEff(true, worldPosition(g));
  },

  selectSlice(names, isleft) {
    const scene = this.gameScene;
    const g = this.uiGlass;
    if (!scene || !g) return;
    const s = libraryChild('slice', names).clone();
    scene.add(s);
    // Searched inside the serving glass, not the scene, which has its own point_1 and point_2 for
    // the overlay's reference column.
    const anchor = g.getObjectByName(isleft ? 'point_1' : 'point_2');
    if (!anchor) throw new Error(`serving glass has no rim anchor`);
    setWorldPosition(s, worldPosition(anchor));
    // The right rim uses the same model turned half round the vertical axis.
    if (!isleft) s.rotateOnWorldAxis(new THREE.Vector3(0, 1, 0), Math.PI);
    this.uiSlice = s;
  },

  playJuiceEff(isplay) {
    this.isJuiceEffPlaying = isplay;
    // resetVar clears the fruit colour, so an orange stands in until one is set.
    const c = this.fruitColor ?? new THREE.Color().setRGB(1, 174 / 255, 0, THREE.SRGBColorSpace);
    for (const name of ['texiao_2', 'texiao_1']) {
      const e = effect(name);
      if (!e) continue;
      e.setColor(c, 0.5);
      if (isplay) e.play();
      else e.stop();
    }
  },

  playShineEff(isplay, pos) {
    for (const name of ['texiao_5', 'texiao_6']) {
      const e = effect(name);
      if (!e) continue;
      // Asking to play without a position stops the effect instead.
      if (isplay && pos) {
        e.loop = false;
        setWorldPosition(e, new THREE.Vector3(pos.x, pos.y + 2, pos.z));
        e.play();
      } else {
        e.stop();
      }
    }
  },
};

const actions: Pick<ActionManager, 'moveGlass'> & ThisType<ActionManager> = {
  moveGlass() {
    const sm = SceneManager.Instance;
    const glass = sm.glass;
    if (!glass) return;
    const { tweens } = engine();
    const side = { x: glass.position.x };
    let lastX = side.x;
    tweens.to(side, { x: SERVE.x }, 800, {
      onUpdate: () => {
        const dx = side.x - lastX;
        lastX = side.x;
        glass.position.x += dx;
        if (sm.camera) sm.camera.position.x += dx;
        if (sm.juiceParent) sm.juiceParent.position.x += dx;
      },
      onComplete: () => {
        // The second leg starts only after the sideways one ends; the camera stays put while glass
        // and juice move in y and z.
        const up = { y: glass.position.y, z: glass.position.z };
        let last = { ...up };
        tweens.to(up, { y: SERVE.y, z: SERVE.z }, 300, {
          onUpdate: () => {
            const dy = up.y - last.y;
            const dz = up.z - last.z;
            // Copied because the tween keeps changing the same object; sharing it would make each
            // later difference zero.
            last = { ...up };
            glass.position.y += dy;
            glass.position.z += dz;
            if (sm.juiceParent) {
              sm.juiceParent.position.y += dy;
              sm.juiceParent.position.z += dz;
            }
          },
        });
      },
    });
  },
};

/** Composes the glass, slice and effects into SceneManager and ActionManager. */
export function composeServing(): void {
  Object.assign(SceneManager.prototype, methods);
  Object.assign(SceneManager.Instance, fields());
  Object.assign(ActionManager.prototype, actions);
}
