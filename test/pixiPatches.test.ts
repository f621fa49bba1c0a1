/*
 * Runs the build's source rewrites from the Vite config on the installed pixi files and checks the
 * text that comes out. A rewrite answers null when it cannot find the code it expects, so the
 * cases cover both a successful swap and that refusal. Two modules are only checked for their
 * export line, which has to name a single function.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { UNUSED_2D_EXTENSIONS, withOurGraphemes, withoutUnusedExtensions } from '../vite.config.ts';

// The build swaps a few of pixi's start-up pieces for the game's: an upgrade of pixi that moves
// or rewrites them must fail here rather than quietly bring their cost back.
const lib = join(dirname(createRequire(import.meta.url).resolve('pixi.js')), '..', 'lib');
const read = (f: string) => readFileSync(join(lib, f), 'utf8');

describe("pixi's pieces the build swaps", () => {
  it('the text metrics take our grapheme splitter and make no segmenter as they load', () => {
    const out = withOurGraphemes(read('scene/text/canvas/CanvasTextMetrics.mjs'), '/x/graphemes.ts');
    expect(out).not.toBeNull();
    expect(out).toContain('_CanvasTextMetrics.graphemeSegmenter = __graphemes;');
    expect(out).not.toContain('new Intl.Segmenter');
    expect(withOurGraphemes('export const x = 1;', '/x/graphemes.ts')).toBeNull();
  });

  it.each([
    ['rendering/renderers/gl/shader/program/getTestContext.mjs', 'getTestContext'],
    ['utils/browser/isWebGLSupported.mjs', 'isWebGLSupported'],
  ])('%s still exports %s alone', (file, name) => {
    expect(read(file)).toMatch(new RegExp(`export \\{ ${name} \\};`));
  });

  describe("the 2D context's extensions", () => {
    // Worked out while the cases are being collected, so a null must not throw here; `asked` is
    // then just empty.
    const built = withoutUnusedExtensions(read('rendering/renderers/gl/context/GlContextSystem.mjs'));
    const asked = [...(built ?? '').matchAll(/getExtension\("([A-Za-z_]+)"\)/g)].map((m) => m[1]);

    it('asks for none of those the game never uses', () => {
      // Needed first: with a null result the empty `asked` would pass the next check.
      expect(built).not.toBeNull();
      expect(asked.filter((n) => UNUSED_2D_EXTENSIONS.includes(n))).toEqual([]);
    });

    it.each(['EXT_texture_filter_anisotropic', 'WEBGL_lose_context', 'WEBGL_provoking_vertex', 'OES_vertex_array_object', 'ANGLE_instanced_arrays'])('still asks for %s', (name) => {
      expect(asked).toContain(name);
    });

    it('fails the build when pixi no longer asks for one it leaves out', () => {
      // Swaps the quoted name for a variable, so the call the rewrite looks for is gone.
      const code = read('rendering/renderers/gl/context/GlContextSystem.mjs').replace('gl.getExtension("WEBGL_compressed_texture_astc")', 'gl.getExtension(ASTC)');
      expect(withoutUnusedExtensions(code)).toBeNull();
    });
  });
});
