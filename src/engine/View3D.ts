import { CONTEXT_3D } from './context3d';
import { Camera, PerspectiveCamera, Scene, Vector3, WebGLRenderer, type Object3D } from 'three';

/** The stage height the 3D views are framed for. */
const DESIGN_STAGE_H = 1280;

export { CONTEXT_3D };

/** One 3D scene drawn under the 2D stage, in the order of its z. */
export interface Layer3D {
  scene: Scene;
  camera: Camera;
  z: number;
  visible: boolean;
  /** Its shaders are built; until then it is left out of the frame instead of stalling it. */
  ready: boolean;
}

/**
 * A layer drawn this frame whose scene has a plain colour behind it: three clears the whole
 * picture, colour and depth, with that colour before it draws the scene.
 */
function clearsAll(l: Layer3D | undefined): boolean {
  return !!l && l.visible && l.ready && !!(l.scene.background as { isColor?: boolean } | null)?.isColor;
}

/** The three.js renderer under the 2D stage, and projection of world points to stage pixels. */
export class View3D {
  readonly layers: Layer3D[] = [];
  renderer: WebGLRenderer | null = null;
  /** Per-frame updates of the visible scenes' effects, with the frame's game time. */
  readonly updaters: ((scene: Scene, dtMs: number) => void)[] = [];
  /** Layers whose shaders are being built. */
  private compiling = new Set<Layer3D>();
  /** Stage size in design pixels. */
  stageW = 720;
  stageH = 1280;

  private pending: { canvas: HTMLCanvasElement; context?: WebGL2RenderingContext; onFailed: (e: unknown) => void } | null = null;

  /**
   * Makes the renderer only when something first needs it (`attachNow`). Its start asks the
   * graphics card questions and waits for the answers; right after the loading view's first
   * frames the card is busy showing them, later it is not.
   */
  attachLater(canvas: HTMLCanvasElement, context: WebGL2RenderingContext | undefined, onFailed: (e: unknown) => void): void {
    this.pending = { canvas, context, onFailed };
  }

  /** Makes the renderer asked for with `attachLater`, once; false when it could not be made. */
  attachNow(): boolean {
    const p = this.pending;
    this.pending = null;
    if (p) {
      try {
        this.attach(p.canvas, p.context);
      } catch (e) {
        this.attachFailed = true;
        p.onFailed(e);
      }
    }
    return !this.attachFailed;
  }

  private attachFailed = false;

  /** Attaches a WebGL renderer to `canvas`, on its `context` when one was made (browser only). */
  attach(canvas: HTMLCanvasElement, context?: WebGL2RenderingContext): void {
    this.renderer = new WebGLRenderer({ canvas, context, ...CONTEXT_3D });
    // Reading every shader's compile log waits for the compile; a build leaves that to development.
    this.renderer.debug.checkShaderErrors = import.meta.env.DEV;
    this.renderer.setClearColor(0x9ad8ff, 1);
    this.renderer.autoClear = false;
    // Counted per frame over every layer, not per layer.
    this.renderer.info.autoReset = false;
    // Layers added before the renderer have had no shaders built.
    for (const l of this.layers) l.ready = false;
    // A size asked for before the renderer was made (unless it is being held).
    if (!this.holding) this.applySize();
  }

  addLayer(scene: Scene, camera: Camera, z: number): Layer3D {
    const layer = { scene, camera, z, visible: true, ready: !this.renderer };
    this.layers.push(layer);
    this.layers.sort((a, b) => a.z - b.z);
    this.fitCamera(camera);
    return layer;
  }

  removeLayer(layer: Layer3D): void {
    const i = this.layers.indexOf(layer);
    if (i >= 0) this.layers.splice(i, 1);
  }

  /** Resizes the drawing buffer to the screen and every camera to the stage's aspect. */
  resize(cssW: number, cssH: number, pixelRatio: number, stageW: number, stageH: number): void {
    this.heldSize = [cssW, cssH, pixelRatio];
    if (!this.holding) this.applySize();
    this.setStageSize(stageW, stageH);
  }

  private holding = false;
  private heldSize: [number, number, number] | null = null;

  /**
   * Keeps the drawing buffer at its first, small size until `releaseSize`: sizing it to the screen
   * (multisampled) is one of the dearest steps of start-up, and nothing 3D shows under the
   * loading view. The cameras follow every resize at once.
   */
  holdSize(): void {
    this.holding = true;
  }

  /** Gives the drawing buffer the last size asked for while it was held. */
  releaseSize(): void {
    this.holding = false;
    this.applySize();
  }

  /** The last size asked for, given to the renderer once there is one. */
  private applySize(): void {
    const held = this.heldSize;
    if (!held || !this.renderer) return;
    this.heldSize = null;
    // One resize of the drawing buffer: the ratio and then the size would allocate (and, with
    // multisampling, clear) it twice, each a wait on the graphics process.
    this.renderer.setDrawingBufferSize(held[0], held[1], held[2]);
  }

  /** Frames every camera for a stage of that size (design pixels). */
  setStageSize(stageW: number, stageH: number): void {
    this.stageW = stageW;
    this.stageH = stageH;
    for (const l of this.layers) this.fitCamera(l.camera);
  }

  private fitCamera(camera: Camera): void {
    if (camera instanceof PerspectiveCamera) {
      camera.aspect = this.stageW / this.stageH;
      // The views are framed for a 1280-high stage; a taller one keeps their width in frame
      // and shows more above and below, instead of cutting the sides.
      camera.zoom = Math.min(1, DESIGN_STAGE_H / this.stageH);
      camera.updateProjectionMatrix();
    }
  }

  update(dtMs: number): void {
    for (const l of this.layers) if (l.visible) for (const u of this.updaters) u(l.scene, dtMs);
  }

  render(): void {
    const r = this.renderer;
    if (!r) return;
    r.info.reset();
    const from = this.lowestSeen();
    // A layer that clears the picture itself needs no clear before it.
    if (!clearsAll(this.layers[from])) r.clear();
    this.layers.forEach((l, i) => {
      // A hidden layer has its shaders built too, so that it draws at once when shown.
      if (!l.ready) {
        this.prepare(l);
        return;
      }
      if (!l.visible || i < from) return;
      if (!clearsAll(l)) r.clearDepth();
      r.render(l.scene, l.camera);
    });
  }

  /**
   * The first layer whose drawing shows: a shown layer with a plain colour behind its scene
   * clears the whole picture before it draws, so nothing of the layers under it would be seen.
   */
  lowestSeen(): number {
    for (let i = this.layers.length - 1; i > 0; i--) if (clearsAll(this.layers[i])) return i;
    return 0;
  }

  /**
   * Draws `layer` now with each of `extra` in it, shown and wherever it stands (one not in the
   * scene is put in for the draw), whatever lies over the layer, then puts everything back as it
   * was: their buffers go to the graphics card ahead of the frame that first shows them. The
   * frame's own drawing comes after and covers this one. False (nothing drawn) while the layer's
   * shaders are still being built; true at once without a renderer.
   */
  drawAhead(layer: Layer3D, extra: readonly Object3D[]): boolean {
    const r = this.renderer;
    if (!r) return true;
    if (!layer.ready) return false;
    const undo: (() => void)[] = [];
    for (const o of extra) {
      let top = o;
      while (top.parent) top = top.parent;
      if (top !== layer.scene) {
        const parent = o.parent;
        layer.scene.add(o);
        undo.push(() => (parent ? parent.add(o) : o.removeFromParent()));
      }
      for (let n: Object3D | null = o; n && n !== layer.scene; n = n.parent) {
        const node = n;
        if (node.visible) continue;
        node.visible = true;
        undo.push(() => (node.visible = false));
      }
      o.traverse((n) => {
        if (!n.frustumCulled) return;
        n.frustumCulled = false;
        undo.push(() => (n.frustumCulled = true));
      });
    }
    try {
      r.clearDepth();
      r.render(layer.scene, layer.camera);
    } finally {
      for (const u of undo.reverse()) u();
    }
    return true;
  }

  /**
   * Builds the shaders of everything under `root` as lit by `lights` (default: `root` itself),
   * without drawing; resolves when they can be used without a stall. The driver compiles them
   * side by side where it can (KHR_parallel_shader_compile). Resolves at once without a renderer.
   */
  precompile(root: Object3D, camera: Camera, lights: Object3D | null = null): Promise<void> {
    const r = this.renderer;
    if (!r) return Promise.resolve();
    const target = (lights ?? null) as Scene | null;
    if (typeof r.compileAsync === 'function') return r.compileAsync(root, camera, target).then(() => undefined);
    r.compile(root, camera, target);
    return Promise.resolve();
  }

  /** No layer is waiting for its shaders. */
  get settled(): boolean {
    return this.layers.every((l) => l.ready);
  }

  /** Programs whose link has been waited for (their uniforms read). */
  private linked = new WeakSet<object>();

  /**
   * Programs linked in a frame because a layer was about to show: those not linked ahead
   * (`linkAhead`). Counted so that a play can be seen to link none.
   */
  linkedInFrames = 0;

  /**
   * Waits for the link of every program built so far and not yet linked, one program a step (a
   * put-off job for the game's backlog). Without KHR_parallel_shader_compile a program counts as
   * built before its link is done, and whatever reads its uniforms first waits for the link: done
   * here, in idle time, no frame that shows a layer waits for it.
   */
  *linkAhead(): Generator<void, void> {
    for (const p of [...(this.renderer?.info.programs ?? [])]) {
      if (this.linked.has(p)) continue;
      this.linked.add(p);
      p.getUniforms();
      yield;
    }
  }

  /** A layer is first drawn once everything in it has its shaders, built in the background. */
  private prepare(l: Layer3D): void {
    if (this.compiling.has(l)) return;
    this.compiling.add(l);
    const done = () => {
      this.compiling.delete(l);
      l.ready = true;
      // A program not linked ahead would make the layer's first draw wait for its link: wait
      // here, while the layer is not drawn yet.
      for (const p of this.renderer?.info.programs ?? []) {
        if (this.linked.has(p)) continue;
        this.linked.add(p);
        this.linkedInFrames++;
        p.getUniforms();
      }
    };
    this.precompile(l.scene, l.camera).then(done, (e: unknown) => {
      console.log('shaders not built ahead', e);
      done();
    });
  }

  /** Stage coordinates (design pixels) of a world point seen by `camera`. */
  project(world: Vector3, camera: Camera): { x: number; y: number } {
    camera.updateMatrixWorld();
    const p = world.clone().project(camera);
    return { x: ((p.x + 1) / 2) * this.stageW, y: ((1 - p.y) / 2) * this.stageH };
  }

  /** World position of a node, projected to the stage. */
  projectNode(node: Object3D, camera: Camera): { x: number; y: number } {
    node.updateWorldMatrix(true, false);
    return this.project(new Vector3().setFromMatrixPosition(node.matrixWorld), camera);
  }
}
