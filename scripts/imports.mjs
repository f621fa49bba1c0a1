#!/usr/bin/env node
// The import graph of the game's source: its files and edges, every circle, and every import that
// does not run down the layers. Exits 1 when there is a circle or a wrong-way import.
//
//   node scripts/imports.mjs [root]        (root defaults to src/ of this repository)
//   node scripts/imports.mjs --list        also prints every edge
//
// The layers, lowest first. A file may import its own folder and any folder of a lower rank;
// the three features share one rank and never import one another; hosts (dev and test builds
// only) stand in for the outside world and may use anything below startup.
//
//   engine < content < core < platform < ui < juice | screens | promotion < hosts < startup
//
// Type-only imports count: a type that has to come from above is a sign the type lives too high.
// Test code is left out: `*.test.ts` files and helpers that import the repository's test/ folder
// boot the whole game and never ship.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Folder under the root → rank; equal ranks are siblings that must not import each other. */
export const LAYERS = {
  engine: 0,
  content: 1,
  core: 2,
  platform: 3,
  ui: 4,
  juice: 5,
  screens: 5,
  promotion: 5,
  hosts: 6,
  startup: 7,
};

/** The game's source folder. */
export const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const TRIES = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

function walk(dir, out = []) {
  for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, ent.name);
    if (ent.isDirectory()) walk(p, out);
    else if (SOURCE.test(ent.name) && !ent.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every module specifier of a file: static, re-exported, type-only and dynamic `import()`. */
export function specifiers(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null; // a library
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const t of TRIES) {
    const p = base + t;
    if (fs.existsSync(p) && fs.statSync(p).isFile()) return p;
  }
  // `./x.js` written for `./x.ts`
  const swapped = base.replace(/\.js$/, '.ts');
  if (swapped !== base && fs.existsSync(swapped)) return swapped;
  return base;
}

/** Tarjan's strongly connected components; returns those that are circles. */
function circles(nodes, edges) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const out = [];
  let n = 0;
  const adj = new Map(nodes.map((v) => [v, []]));
  for (const e of edges) adj.get(e.from)?.push(e.to);
  const visit = (root) => {
    // iterative, so a long chain cannot overflow the call stack
    const work = [[root, 0]];
    index.set(root, n);
    low.set(root, n++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const next = adj.get(v) ?? [];
      if (i < next.length) {
        top[1]++;
        const w = next[i];
        if (!adj.has(w)) continue;
        if (!index.has(w)) {
          index.set(w, n);
          low.set(w, n++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          comp.push(w);
        } while (w !== v);
        const selfLoop = comp.length === 1 && (adj.get(v) ?? []).includes(v);
        if (comp.length > 1 || selfLoop) out.push(comp.sort());
      }
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return out.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** Why an import from `from` to `to` (paths relative to the root) breaks the layers, or null. */
export function layerFault(from, to) {
  const fa = from.split('/')[0];
  const ta = to.split('/')[0];
  if (to.startsWith('../')) return 'leaves the source folder';
  if (!(fa in LAYERS)) return `"${fa}" is no layer`;
  if (!(ta in LAYERS)) return `"${ta}" is no layer`;
  if (fa === ta) return null;
  const rf = LAYERS[fa];
  const rt = LAYERS[ta];
  if (rt < rf) return null;
  if (rt === rf) return `${fa} and ${ta} are sibling features`;
  return `${fa} climbs to ${ta}`;
}

/** The graph of every source file under `root`, with its circles and its wrong-way imports. */
export function analyse(root) {
  const all = walk(root);
  const rel = (p) => path.relative(root, p).split(path.sep).join('/');
  const texts = new Map(all.map((f) => [f, fs.readFileSync(f, 'utf8')]));
  const imported = new Map(all.map((f) => [f, specifiers(texts.get(f)).map((s) => ({ s, to: resolve(f, s) }))]));
  const testDir = path.resolve(root, '..', 'test') + path.sep;
  const isTest = (f) =>
    /\.test\.[mc]?[jt]sx?$/.test(f) || imported.get(f).some(({ to }) => to !== null && to.startsWith(testDir));
  const files = all.filter((f) => !isTest(f));
  const left = all.length - files.length;
  const edges = [];
  const missing = [];
  for (const f of files) {
    const seen = new Set();
    for (const { s, to } of imported.get(f)) {
      if (to === null || seen.has(to)) continue;
      seen.add(to);
      if (!fs.existsSync(to)) {
        missing.push({ from: rel(f), specifier: s });
        continue;
      }
      edges.push({ from: rel(f), to: rel(to) });
    }
  }
  const nodes = files.map(rel).sort();
  const rings = circles(nodes, edges);
  const wrong = [];
  for (const e of edges) {
    const why = layerFault(e.from, e.to);
    if (why) wrong.push({ ...e, why });
  }
  return { files: nodes, testFiles: left, edges, circles: rings, wrong, missing };
}

function main() {
  const args = process.argv.slice(2);
  const list = args.includes('--list');
  const root = path.resolve(args.find((a) => !a.startsWith('--')) ?? SRC);
  const g = analyse(root);
  const between = new Map();
  for (const e of g.edges) {
    const a = e.from.split('/')[0];
    const b = e.to.split('/')[0];
    if (a !== b) between.set(`${a} → ${b}`, (between.get(`${a} → ${b}`) ?? 0) + 1);
  }
  console.log(`${g.files.length} files (${g.testFiles} test files left out), ${g.edges.length} imports`);
  console.log('between folders:');
  for (const [k, v] of [...between].sort()) console.log(`  ${k}: ${v}`);
  if (list) for (const e of g.edges) console.log(`  ${e.from} → ${e.to}`);
  console.log(`circles: ${g.circles.length}`);
  for (const c of g.circles) console.log(`  (${c.length}) ${c.join(', ')}`);
  console.log(`imports that do not run down: ${g.wrong.length}`);
  for (const w of g.wrong) console.log(`  ${w.from} → ${w.to}  (${w.why})`);
  if (g.missing.length) {
    console.log(`imports of files that do not exist: ${g.missing.length}`);
    for (const m of g.missing) console.log(`  ${m.from}: '${m.specifier}'`);
  }
  const bad = g.circles.length + g.wrong.length + g.missing.length;
  process.exitCode = bad ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
