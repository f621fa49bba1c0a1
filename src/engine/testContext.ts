/**
 * pixi makes throwaway WebGL contexts as it starts: one to see that WebGL works at all, one to ask
 * what the device can do (fragment precision, texture units, how many branches a shader may hold).
 * On a phone, and in a software renderer even more, a context is one of the costliest steps of
 * start-up. The build puts this module in place of pixi's two, so that both questions go to the
 * 3D view's context, which the page has made already. Nothing is drawn with it, and pixi's habit
 * of losing its test context once asked is kept away from the borrowed one.
 */
type GL = WebGLRenderingContext | WebGL2RenderingContext;

let lent: GL | null = null;
let borrowed: GL | null = null;
let own: GL | null = null;

/** Lends `gl` for pixi's questions (null takes it back). */
export function lendTestContext(gl: GL | null): void {
  lent = gl;
  borrowed = null;
}

/** A view of `gl` that answers pixi's questions and never loses the context. */
function guarded(gl: GL): GL {
  return new Proxy(gl, {
    get(target, key) {
      if (key === 'getExtension') return (name: string) => (name === 'WEBGL_lose_context' ? null : target.getExtension(name));
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

/** The context pixi's capability checks use: the lent one while it lives, else one of its own. */
export function getTestContext(): GL {
  if (lent && !lent.isContextLost()) {
    borrowed ??= guarded(lent);
    return borrowed;
  }
  if (!own || own.isContextLost()) own = document.createElement('canvas').getContext('webgl', {});
  if (!own) throw new Error('no WebGL context for the renderer checks');
  return own;
}

/**
 * Whether pixi's WebGL renderer can run: yes while a context is lent (the page made one);
 * otherwise a context of its own is tried, as pixi does.
 */
export function isWebGLSupported(failIfMajorPerformanceCaveat?: boolean): boolean {
  if (lent && !lent.isContextLost()) return true;
  try {
    const gl = document.createElement('canvas').getContext('webgl', { stencil: true, failIfMajorPerformanceCaveat: failIfMajorPerformanceCaveat ?? false });
    const ok = !!gl?.getContextAttributes()?.stencil;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return ok;
  } catch {
    return false;
  }
}
