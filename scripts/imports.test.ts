/*
 * Checks the import graph against the game's real source, which must come out without faults, and
 * against small made-up trees whose faults are known. For those, `tree` takes a map of path to
 * source text and gives the root that `analyse` reads. The last cases hand path strings straight
 * to `layerFault`, so they need no files.
 */
import { describe, expect, it } from 'vitest';
import { sourceTrees } from '../test/sourceTree';
import { SRC, analyse, layerFault } from './imports.mjs';

const tree = sourceTrees('imports');

describe('the import graph', () => {
  it('of the game has no circle and every import runs down the layers', () => {
    // An empty graph would also have three empty lists, so the file count has to show that the
    // source was really read.
    const g = analyse(SRC);
    // Run `node scripts/imports.mjs` to see the graph and what breaks it.
    expect(g.files.length).toBeGreaterThan(100);
    expect({ circles: g.circles, wrong: g.wrong, missing: g.missing }).toEqual({ circles: [], wrong: [], missing: [] });
  });

  it('finds a circle, a self-import and an upward import, whatever form the import takes', () => {
    const root = tree({
      'engine/Clock.ts': `export const now = 0;`,
      // a circle of three across two folders, closed by a type-only import and a re-export
      'core/Data.ts': `import { Utils } from './Utils';\nexport class Data {}`,
      'core/Utils.ts': `export { Manager as Utils } from '../platform/Manager';`,
      'platform/Manager.ts': `import type { Data } from '../core/Data';\nimport { now } from '../engine/Clock';\nexport class Manager {}`,
      // a file that imports itself
      'juice/Self.ts': `export const a = 1;\nvoid import('./Self');`,
      // a sibling feature's internals, and a climb written as a dynamic import
      'screens/Dlg.ts': `export class Dlg {}`,
      'promotion/Push.ts': `import { Dlg } from '../screens/Dlg';\nconst s = () => import('../startup/Main');`,
      'startup/Main.ts': `import * as T from 'three';`,
      // tests are left out of the graph
      'core/Data.test.ts': `import '../startup/Main';`,
    });
    const g = analyse(root);
    // Nine files go in; `Data.test.ts` is dropped by its name, so its climb to startup is missing
    // from `wrong` too.
    expect(g.files).toHaveLength(8);
    expect(g.testFiles).toBe(1);
    expect(g.circles).toEqual([
      ['core/Data.ts', 'core/Utils.ts', 'platform/Manager.ts'],
      ['juice/Self.ts'],
    ]);
    // Of the circle's edges only core → platform (rank 2 to 3) climbs. `juice/Self.ts` stays
    // within its own folder, so it is a circle but no layer fault.
    expect(g.wrong.map((w) => `${w.from} → ${w.to}`).sort()).toEqual([
      'core/Utils.ts → platform/Manager.ts',
      'promotion/Push.ts → screens/Dlg.ts',
      'promotion/Push.ts → startup/Main.ts',
    ]);
  });

  it('passes a tree whose imports all run down, and sees an import of a file that is not there', () => {
    // Clock is imported both with and without its `.ts` ending; both forms must resolve, or
    // `missing` would hold more than `Gone`.
    const root = tree({
      'engine/Clock.ts': `export const now = 0;`,
      'core/Bus.ts': `import { now } from '../engine/Clock.ts';`,
      'ui/GameDialog.ts': `import '../core/Bus';\nimport '../engine/Clock';`,
      'screens/WinDlg.ts': `import '../ui/GameDialog';`,
      'hosts/Panel.ts': `import '../screens/WinDlg';`,
      'startup/Main.ts': `import '../hosts/Panel';\nimport '../screens/Gone';`,
    });
    const g = analyse(root);
    expect(g.circles).toEqual([]);
    expect(g.wrong).toEqual([]);
    expect(g.missing).toEqual([{ from: 'startup/Main.ts', specifier: '../screens/Gone' }]);
  });

  // Equal ranks pass only within one folder: juice and screens are both 5, yet fail.
  it.each([
    ['core/A.ts', 'engine/B.ts', null],
    ['core/A.ts', 'core/B.ts', null],
    ['hosts/A.ts', 'screens/B.ts', null],
    ['engine/A.ts', 'content/B.ts', 'engine climbs to content'],
    ['ui/A.ts', 'screens/B.ts', 'ui climbs to screens'],
    ['juice/A.ts', 'screens/B.ts', 'juice and screens are sibling features'],
    ['hosts/A.ts', 'startup/B.ts', 'hosts climbs to startup'],
    ['misc/A.ts', 'engine/B.ts', '"misc" is no layer'],
  ])('%s → %s: %s', (from, to, why) => {
    expect(layerFault(from, to)).toBe(why);
  });
});
