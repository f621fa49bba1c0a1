/*
 * Checks which context is handed out for device questions: a guarded view of the lent one while it
 * lives, otherwise one made on demand and kept. The lent and own contexts are module state shared
 * by the tests, so each test takes its loan back.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTestContext, isWebGLSupported, lendTestContext } from './testContext';

/** A context that counts the losses asked of it. */
function fakeGL(lost = false) {
  const loseContext = vi.fn();
  const gl = {
    MAX_TEXTURE_IMAGE_UNITS: 0x8872,
    lost,
    // Reads `lost` at call time, so a test can lose the context later through `raw.lost`.
    isContextLost() {
      return this.lost;
    },
    getParameter(this: { lost: boolean }, p: number) {
      return p === 0x8872 && !this.lost ? 16 : null;
    },
    getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : { name }),
  };
  return { gl: gl as unknown as WebGL2RenderingContext, loseContext, raw: gl };
}

describe('the context pixi asks about the device', () => {
  it('is the lent one, answering as itself, and cannot be made to lose it', () => {
    const { gl, loseContext } = fakeGL();
    lendTestContext(gl);
    const t = getTestContext();
    expect(getTestContext()).toBe(t);
    expect(t.getParameter(t.MAX_TEXTURE_IMAGE_UNITS)).toBe(16);
    expect(t.getExtension('OES_texture_float')).toEqual({ name: 'OES_texture_float' });
    // The guard answers null for this one extension, so the optional call is skipped and the real
    // `loseContext` stays untouched.
    (t.getExtension('WEBGL_lose_context') as { loseContext(): void } | null)?.loseContext();
    expect(loseContext).not.toHaveBeenCalled();
    // WebGL works: the page has a context.
    expect(isWebGLSupported()).toBe(true);
    lendTestContext(null);
  });

  it('is a context of its own once the lent one is lost or taken back', () => {
    const made = fakeGL();
    const createElement = vi.fn(() => ({ getContext: () => made.gl }));
    vi.stubGlobal('document', { createElement });
    try {
      const lent = fakeGL();
      lendTestContext(lent.gl);
      lent.raw.lost = true;
      expect(getTestContext()).toBe(made.gl);
      lendTestContext(null);
      expect(getTestContext()).toBe(made.gl);
      // One creation serves both calls; the first test never needed a context of its own, so none
      // was kept before.
      expect(createElement).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      lendTestContext(null);
    }
  });
});
