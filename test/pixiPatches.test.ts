import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { withOurGraphemes } from '../vite.config.ts';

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
});
