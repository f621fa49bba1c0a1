// Where the JS heap grows from play to play: W plays, a heap snapshot, N plays more, another;
// then what is in the second and not the first, by kind, by the function its compiled code is
// for, and by the path that keeps it (the shortest one from the roots), and the net change by
// kind. SERIES=n instead reads the heap after a forced collection every two of n plays.
// Plays the test bundle the bench built (test-output/bench/game-test) with the bench's driver.
//
//   node scripts/heapdiff.mjs                      W=10 N=10 TOP=40 CHAINS=0|1
//   SERIES=40 node scripts/heapdiff.mjs            JSFLAGS="--no-opt --no-maglev" (no optimised code)
//   SERIES=120 DATA=10                             also every 10 plays the KB of compiled code and the rest, from a snapshot
//   PROBE='<page expression>'                      printed at both snapshots
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, sep, extname, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { codeAndData, takeHeapSnapshot } from './heapSnapshot.mjs';
/**
 * N also divides the growth into per-play figures, so it has to be above zero.
 */
const W = Number(process.env.W ?? 10), N = Number(process.env.N ?? 10);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIR = process.env.DIR ?? join(ROOT, 'test-output', 'bench', 'game-test');
const src = readFileSync(join(ROOT, 'scripts', 'bench.mjs'), 'utf8');
/**
 * The play driver is taken from bench.mjs as text, from `function playOnce() {` to the first
 * closing brace that stands alone at the start of a line. It has to keep that layout and take no
 * parameters, or nothing matches and `m[0]` throws.
 */
const m = src.match(/function playOnce\(\) \{[\s\S]*?\n\}\n/);
const playOnce = m[0];
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css', '.woff2': 'font/woff2', '.wav': 'audio/wav', '.mp3': 'audio/mpeg' };
/**
 * Serves DIR under `/test/`: the query is cut off and the prefix dropped, so `/test/?record=off`
 * leaves an empty rest and gives index.html, while `/test/a.js` gives a.js in DIR.
 */
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  const rest = path.replace(/^\/test\//, '');
  const file = normalize(join(DIR, rest || 'index.html'));
  // The path is compared after `normalize`, so `..` steps that lead out of DIR get a 404, as do
  // folders and missing files. The comparison is on text, so a DIR from the environment has to be
  // absolute and normalised too.
  if (!file.startsWith(DIR + sep) && file !== DIR || !existsSync(file) || !statSync(file).isFile()) { res.statusCode = 404; res.end(); return; }
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  createReadStream(file).pipe(res);
});
// Port 0 lets the system pick a free port, which `server.address()` gives once the server listens.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--autoplay-policy=no-user-gesture-required', ...(process.env.JSFLAGS ? ['--js-flags=' + process.env.JSFLAGS] : [])] });
const ctx = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
const page = await ctx.newPage();
page.on('console', (msg) => { if (msg.type() === 'error') console.log('console:', msg.text()); });
// An init script runs before the page's own scripts, so the key is already set when the game
// starts.
await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
await page.goto(`${base}/test/?record=off`);
await page.waitForFunction(`(() => { const g = window.game; const sm = g && g.SceneManager; return g && !sm.loadView && sm.gameui; })()`, null, { timeout: 300000 });
// Images that finish loading later would add to the heap during the plays being compared.
await page.waitForFunction(() => window.game.engine.loader.images.pending === 0, null, { timeout: 600000, polling: 500 });
await page.evaluate(() => window.game.setClockRate(10));
const cdp = await ctx.newCDPSession(page);
/**
 * The driver becomes an anonymous function called inside the page, so it can reach the page's
 * globals but no variable of this script or of bench.mjs.
 */
const play = () => page.evaluate(`(${playOnce.replace(/^function playOnce/, 'function')})()`);
/**
 * Heap use is read after the snapshot, whose forced collections have already run, so garbage left
 * by the plays hardly counts in `used`.
 */
async function snap() {
  const s = await takeHeapSnapshot(cdp);
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { s, used };
}
if (process.env.SERIES) {
  const total = Number(process.env.SERIES);
  // Readings come on even plays only, and DATA is tested inside that branch: DATA=10 takes a
  // snapshot at plays 10, 20 and 30, and DATA=5 does the same, because play 5 is odd.
  for (let i = 1; i <= total; i++) { await play(); if (i % 2 === 0) { for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage'); const u = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024; const probe = process.env.PROBE ? JSON.stringify(await page.evaluate(process.env.PROBE)) : ''; let split = ''; if (process.env.DATA && i % Number(process.env.DATA) === 0) { const { code, data } = codeAndData(await takeHeapSnapshot(cdp)); split = `code ${code.toFixed(0)} data ${data.toFixed(0)}`; } console.log(i, u.toFixed(0), split, probe); } }
  await browser.close(); server.close(); process.exit(0);
}
// What these first W plays allocate and keep is already in snapshot A, so it does not count as
// growth.
for (let i = 0; i < W; i++) await play();
const A = await snap();
const probe = process.env.PROBE ? await page.evaluate(process.env.PROBE) : null;
for (let i = 0; i < N; i++) await play();
const B = await snap();
const probe2 = process.env.PROBE ? await page.evaluate(process.env.PROBE) : null;
await browser.close(); server.close();
console.log('used', (A.used / 1024).toFixed(0), '->', (B.used / 1024).toFixed(0), 'KB; per play', ((B.used - A.used) / 1024 / N).toFixed(1));
if (probe) console.log('probe', JSON.stringify(probe), '->', JSON.stringify(probe2));
// parse
function parse(snap) {
  // Snapshots are flat number arrays whose layout is given in `meta`. Column positions are looked
  // up by name, so the code does not depend on their order.
  const meta = snap.snapshot.meta; const nf = meta.node_fields; const ef = meta.edge_fields; const nt = meta.node_types[0]; const et = meta.edge_types[0];
  const NF = nf.length, EF = ef.length; const nodes = snap.nodes, edges = snap.edges, strings = snap.strings;
  const iT = nf.indexOf('type'), iN = nf.indexOf('name'), iId = nf.indexOf('id'), iS = nf.indexOf('self_size'), iE = nf.indexOf('edge_count');
  const eT = ef.indexOf('type'), eN = ef.indexOf('name_or_index'), eTo = ef.indexOf('to_node');
  const count = nodes.length / NF; const firstEdge = new Uint32Array(count + 1);
  // Edges lie in node order, so a running sum of edge counts gives where each node's edges begin.
  // With three fields per edge and counts 2, 0, 3 the offsets are 0, 6, 6 and 15; the extra last
  // entry lets node i's edges run from `firstEdge[i]` to `firstEdge[i + 1]` without a special
  // case.
  for (let i = 0, e = 0; i < count; i++) { firstEdge[i] = e; e += nodes[i * NF + iE] * EF; } firstEdge[count] = edges.length;
  return { meta, NF, EF, nodes, edges, strings, iT, iN, iId, iS, iE, eT, eN, eTo, count, firstEdge, nt, et };
}
const a = parse(A.s), b = parse(B.s);
/**
 * V8 keeps an object's id from one snapshot to the next in the same session, so a node of B counts
 * as new when its id is not in this set.
 */
const idsA = new Set(); for (let i = 0; i < a.count; i++) idsA.add(a.nodes[i * a.NF + a.iId]);
// retainers in B
const ret = Array.from({ length: b.count }, () => null);
const retE = [];
// Turns the edges round: `ret[to]` lists who holds a node, as pairs of holder and edge offset.
// `to_node` is an offset into the flat array, so with seven fields per node the value 14 means
// node 2. Weak edges are skipped since they keep nothing alive.
for (let i = 0; i < b.count; i++) for (let e = b.firstEdge[i]; e < b.firstEdge[i + 1]; e += b.EF) {
  const to = b.edges[e + b.eTo] / b.NF; const type = b.et[b.edges[e + b.eT]]; if (type === 'weak') continue;
  (ret[to] ??= []).push([i, e]);
}
const label = (i) => { const t = b.nt[b.nodes[i * b.NF + b.iT]]; let n = b.strings[b.nodes[i * b.NF + b.iN]]; if (n.length > 60) n = n.slice(0, 60) + '…'; return `${t}:${n}`; };
/**
 * Element and hidden edges carry a number of their own; the other types carry an index into the
 * string table.
 */
const edgeName = (e) => { const type = b.et[b.edges[e + b.eT]]; const v = b.edges[e + b.eN]; return (type === 'element' || type === 'hidden') ? `[${v}]` : String(b.strings[v]); };
const groups = new Map();
for (let i = 0; i < b.count; i++) {
  const id = b.nodes[i * b.NF + b.iId]; if (idsA.has(id)) continue;
  // Code has its own tables further down, and synthetic nodes stand for roots and groupings, not
  // for objects of the page.
  const t = b.nt[b.nodes[i * b.NF + b.iT]]; if (t === 'code' || t === 'synthetic') continue;
  const k = label(i); const g = groups.get(k) ?? { n: 0, size: 0, sample: [] }; g.n++; g.size += b.nodes[i * b.NF + b.iS]; if (g.sample.length < 3) g.sample.push(i); groups.set(k, g);
}
const sorted = [...groups.entries()].sort((x, y) => y[1].size - x[1].size);
let total = 0; for (const [, g] of sorted) total += g.size;
console.log('new non-code bytes', (total / 1024).toFixed(1), 'KB; per play', (total / 1024 / N).toFixed(1));
// shortest strong path from the GC roots
const par = new Int32Array(b.count).fill(-1), parE = new Int32Array(b.count).fill(-1);
{ const q = new Int32Array(b.count); let h = 0, t = 0; q[t++] = 0; par[0] = 0;
  // Breadth first, so the first visit to a node comes by the fewest edges and later ones are
  // ignored. A node enters the queue at most once, which is why `count` slots are enough.
  while (h < t) { const i = q[h++]; for (let e = b.firstEdge[i]; e < b.firstEdge[i + 1]; e += b.EF) { const type = b.et[b.edges[e + b.eT]]; if (type === 'weak' || type === 'shortcut') continue; const to = b.edges[e + b.eTo] / b.NF; if (par[to] !== -1) continue; par[to] = i; parE[to] = e; q[t++] = to; } } }
/**
 * Reads from the object towards the root, each part being an edge and its holder. Only the 16
 * parts nearest the object are kept, and a node with no strong path gives an empty text.
 */
function chain(i) {
  const out = []; let cur = i;
  for (let d = 0; d < 40 && cur !== 0 && par[cur] !== -1; d++) { out.push(`${edgeName(parE[cur])} <- ${label(par[cur])}`); cur = par[cur]; }
  return out.slice(0, 16).join('  ');
}
/**
 * Code and strings are pooled into one group per type, because their names are mostly contents or
 * one-off labels that would scatter the totals over many rows.
 */
const byGroup = (x) => { const m = new Map(); for (let i = 0; i < x.count; i++) { const t = x.nt[x.nodes[i * x.NF + x.iT]]; let n = x.strings[x.nodes[i * x.NF + x.iN]]; if (t === 'code' || t === 'string' || t === 'concatenated string' || t === 'sliced string') n = ''; if (n.length > 60) n = n.slice(0, 60); const k = t + ':' + n; const g = m.get(k) ?? [0, 0]; g[0]++; g[1] += x.nodes[i * x.NF + x.iS]; m.set(k, g); } return m; };
const ga = byGroup(a), gb = byGroup(b);
const keys = new Set([...ga.keys(), ...gb.keys()]);
/**
 * Rows are key, change in count and change in bytes: 3 objects of 300 bytes in A against 5 of 460
 * in B give 2 and 160. Sorting by absolute size lets groups that shrank show up beside those that
 * grew.
 */
const net = [...keys].map((k) => [k, (gb.get(k)?.[0] ?? 0) - (ga.get(k)?.[0] ?? 0), (gb.get(k)?.[1] ?? 0) - (ga.get(k)?.[1] ?? 0)]).sort((x, y) => Math.abs(y[2]) - Math.abs(x[2]));
let nsum = 0; for (const r of net) nsum += r[2];
console.log('NET by group, total', (nsum / 1024).toFixed(1), 'KB');
for (const r of net.slice(0, 40)) console.log(`${(r[2] / 1024).toFixed(1).padStart(8)} KB ${String(r[1]).padStart(6)}  ${r[0]}`);

{ // new code objects: by node name, and by the function they belong to
  const byName = new Map(), byFn = new Map();
  // Climbs at most six levels from a code node. All holders at a level are checked for a closure
  // or a SharedFunctionInfo, but the climb goes on through the first holder only, so `?` means
  // none was met on that route.
  const fnOf = (i) => { let cur = i; for (let d = 0; d < 6; d++) { const rs = ret[cur] ?? []; for (const [p] of rs) { const l = label(p); if (l.startsWith('closure:') || l.includes('SharedFunctionInfo')) return l + ' ' + (b.strings[b.nodes[p * b.NF + b.iN]] || ''); } if (!rs.length) break; cur = rs[0][0]; } return '?'; };
  for (let i = 0; i < b.count; i++) {
    if (b.nt[b.nodes[i * b.NF + b.iT]] !== 'code' || idsA.has(b.nodes[i * b.NF + b.iId])) continue;
    const sz = b.nodes[i * b.NF + b.iS]; const n = label(i);
    const x = byName.get(n) ?? [0, 0]; x[0]++; x[1] += sz; byName.set(n, x);
    // Each new code node is charged to a single owner, so the sizes in this table add up without
    // double counting.
    const f = fnOf(i); const y = byFn.get(f) ?? [0, 0]; y[0]++; y[1] += sz; byFn.set(f, y);
  }
  console.log('NEW code by name');
  for (const [k, v] of [...byName].sort((p, q) => q[1][1] - p[1][1]).slice(0, 15)) console.log(`${(v[1] / 1024).toFixed(1).padStart(8)} KB ${String(v[0]).padStart(6)}  ${k}`);
  console.log('NEW code by function');
  for (const [k, v] of [...byFn].sort((p, q) => q[1][1] - p[1][1]).slice(0, 40)) console.log(`${(v[1] / 1024).toFixed(1).padStart(8)} KB ${String(v[0]).padStart(6)}  ${k}`);
}

// Counts new SharedFunctionInfo nodes by the name, data and script they point to. Nodes with the
// same text share a row, so a count above one can mean the same function was set up repeatedly.
{ const m = new Map(); for (let i = 0; i < b.count; i++) { if (idsA.has(b.nodes[i * b.NF + b.iId])) continue; const l = label(i); if (!l.includes('SharedFunctionInfo')) continue;
    // name edge of the SFI
    let nm = '?'; for (let e = b.firstEdge[i]; e < b.firstEdge[i + 1]; e += b.EF) { const en = edgeName(e); if (en === 'name_or_scope_info' || en === 'function_data' || en === 'script') { const to = b.edges[e + b.eTo] / b.NF; nm += ' ' + en + '=' + label(to).slice(0, 50); } }
    m.set(nm, (m.get(nm) ?? 0) + 1); }
  console.log('NEW SFIs'); for (const [k, v] of [...m].sort((x, y) => y[1] - x[1]).slice(0, 30)) console.log(String(v).padStart(5), k);
  let shown = 0; for (let i = 0; i < b.count && shown < 12; i++) { if (idsA.has(b.nodes[i * b.NF + b.iId])) continue; if (!label(i).includes('SharedFunctionInfo')) continue; shown++; console.log('SFI', b.strings[b.nodes[i * b.NF + b.iN]], '|', chain(i).slice(0, 600)); }
}

{ // new non-code bytes by the named edges of their path from the roots (nearest named owner first)
  const sig = new Map();
  for (let i = 0; i < b.count; i++) {
    if (idsA.has(b.nodes[i * b.NF + b.iId])) continue; const t = b.nt[b.nodes[i * b.NF + b.iT]]; if (t === 'code' || t === 'synthetic') continue;
    const names = []; let cur = i;
    // Array positions and names with a slash are passed over, so objects in different slots of one
    // list share a key: an object at `[4]` of `list`, itself held by `game`, begins with
    // `list<game`.
    for (let d = 0; d < 60 && cur !== 0 && par[cur] !== -1 && names.length < 5; d++) { const en = edgeName(parE[cur]); if (!/^\[?\d+\]?$/.test(en) && !en.includes('/')) names.push(en); cur = par[cur]; }
    const k = names.join('<'); const x = sig.get(k) ?? [0, 0]; x[0]++; x[1] += b.nodes[i * b.NF + b.iS]; sig.set(k, x);
  }
  console.log('NEW by path');
  for (const [k, v] of [...sig].sort((p, q) => q[1][1] - p[1][1]).slice(0, 50)) console.log(`${(v[1] / 1024).toFixed(1).padStart(8)} KB ${String(v[0]).padStart(6)}  ${k}`);
}

{ // NET bytes by path signature, A vs B
  // Works out paths separately for each snapshot, since the outer `par` and `parE` cover B alone.
  // Keys here stop at four names and also drop names with spaces, so they need not match the keys
  // of the table above.
  const sigOf = (x) => {
    const par = new Int32Array(x.count).fill(-1), parE = new Int32Array(x.count).fill(-1);
    const q = new Int32Array(x.count); let h = 0, t = 0; q[t++] = 0; par[0] = 0;
    while (h < t) { const i = q[h++]; for (let e = x.firstEdge[i]; e < x.firstEdge[i + 1]; e += x.EF) { const type = x.et[x.edges[e + x.eT]]; if (type === 'weak' || type === 'shortcut') continue; const to = x.edges[e + x.eTo] / x.NF; if (par[to] !== -1) continue; par[to] = i; parE[to] = e; q[t++] = to; } }
    const en = (e) => { const type = x.et[x.edges[e + x.eT]]; const v = x.edges[e + x.eN]; return (type === 'element' || type === 'hidden') ? `[${v}]` : String(x.strings[v]); };
    const m = new Map();
    for (let i = 0; i < x.count; i++) {
      const ty = x.nt[x.nodes[i * x.NF + x.iT]]; if (ty === 'code' || ty === 'synthetic') continue;
      const names = []; let cur = i;
      for (let d = 0; d < 60 && cur !== 0 && par[cur] !== -1 && names.length < 4; d++) { const n = en(parE[cur]); if (!/^\[?\d+\]?$/.test(n) && !n.includes('/') && !n.includes(' ')) names.push(n); cur = par[cur]; }
      const k = names.join('<'); const g = m.get(k) ?? [0, 0]; g[0]++; g[1] += x.nodes[i * x.NF + x.iS]; m.set(k, g);
    }
    return m;
  };
  const sa = sigOf(a), sb = sigOf(b);
  const ks = new Set([...sa.keys(), ...sb.keys()]);
  // An object whose shortest path changed between the snapshots is taken from one row and added to
  // another, so a gain may be matched by a loss elsewhere.
  const rows = [...ks].map((k) => [k, (sb.get(k)?.[0] ?? 0) - (sa.get(k)?.[0] ?? 0), (sb.get(k)?.[1] ?? 0) - (sa.get(k)?.[1] ?? 0)]).sort((p, q) => Math.abs(q[2]) - Math.abs(p[2]));
  console.log('NET by path');
  for (const r of rows.slice(0, 45)) console.log(`${(r[2] / 1024).toFixed(1).padStart(8)} KB ${String(r[1]).padStart(6)}  ${r[0]}`);
}
console.log('BIG new objects');
// Takes new nodes of any type from 16 KB of own size upwards, code included, in snapshot order and
// not by size.
for (let i = 0; i < b.count; i++) { const sz = b.nodes[i * b.NF + b.iS]; if (sz < 16384 || idsA.has(b.nodes[i * b.NF + b.iId])) continue; console.log((sz / 1024).toFixed(1), label(i), chain(i)); }
console.log('NEW by group');
const TOP = Number(process.env.TOP ?? 40);
for (const [k, g] of sorted.slice(0, TOP)) {
  console.log(`${(g.size / 1024).toFixed(1).padStart(8)} KB ${String(g.n).padStart(6)}  ${k}`);
  // The samples are the first three new nodes met in the group, not its largest.
  if (process.env.CHAINS !== '0') for (const s of g.sample.slice(0, 3)) console.log('          ', chain(s));
}
