#!/usr/bin/env node
// Who sends and who hears each event of the game's bus, read from the source. Exits 1 when an
// event is sent that nobody hears, heard that nothing sends (unless the map marks it as coming
// from outside the game), or when the map and the listeners disagree.
//
//   node scripts/events.mjs [root]        (root defaults to src/ of this repository)
//
// A send is a call of `DispatchEvent`, `DispatchOutside`, `CallJs` or `raise`; a listener is a call
// of `AddEvent` or of a dialog's `this.listen`. Their event names are the text literals of the first
// argument (both names of `a ? 'x' : 'y'`). A call whose first argument holds no literal forwards
// a name it was given; such calls are listed as `forwards`, so that a new one is seen. The map is
// `EVENT_ORIGINS` in core/events.ts, which lists every event somebody hears. Sends from hosts/
// (the dev and test stand-ins) must be heard but do not count as the game sending an event.
// Test files are left out.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The game's source folder. */
export const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** Where the map lives under the root. */
export const MAP_FILE = 'core/events.ts';

const SENDS = new Set(['DispatchEvent', 'DispatchOutside', 'CallJs', 'raise']);
const HEARS = new Set(['AddEvent', 'listen']);

function walk(dir, out = []) {
  for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, ent.name);
    if (ent.isDirectory()) walk(p, out);
    else if (/\.ts$/.test(ent.name) && !/\.(test|d)\.ts$/.test(ent.name)) out.push(p);
  }
  return out;
}

/** The text literals anywhere in an expression. */
function literals(node, out = []) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text);
  else ts.forEachChild(node, (c) => void literals(c, out));
  return out;
}

/** The sends, listeners and forwarding calls of one file's text. */
export function scanText(file, text) {
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const sends = [];
  const hears = [];
  const forwards = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.arguments.length > 0) {
      const call = node.expression.name.text;
      const own = node.expression.expression.kind === ts.SyntaxKind.ThisKeyword;
      const kind = SENDS.has(call) ? 'send' : HEARS.has(call) && (call !== 'listen' || own) ? 'hear' : null;
      if (kind) {
        const line = src.getLineAndCharacterOfPosition(node.getStart(src)).line + 1;
        const names = literals(node.arguments[0]);
        if (names.length === 0) forwards.push({ file, line, call, arg: node.arguments[0].getText(src) });
        for (const name of names) (kind === 'send' ? sends : hears).push({ name, file, line, call });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  return { sends, hears, forwards };
}

/** `EVENT_ORIGINS` of the map file: event name → 'game' or 'outside'. */
export function readOrigins(text) {
  const src = ts.createSourceFile(MAP_FILE, text, ts.ScriptTarget.Latest, true);
  const origins = {};
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(src) === 'EVENT_ORIGINS' && node.initializer) {
      let init = node.initializer;
      while (ts.isSatisfiesExpression(init) || ts.isAsExpression(init) || ts.isParenthesizedExpression(init)) init = init.expression;
      if (ts.isObjectLiteralExpression(init)) {
        for (const p of init.properties) {
          if (ts.isPropertyAssignment(p) && ts.isStringLiteral(p.initializer)) {
            const key = ts.isStringLiteral(p.name) || ts.isIdentifier(p.name) ? p.name.text : p.name.getText(src);
            origins[key] = p.initializer.text;
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  return origins;
}

const inHosts = (file) => file.split('/')[0] === 'hosts';

/** The whole tree's events and what is wrong with them. */
export function analyseEvents(root) {
  const sends = [];
  const hears = [];
  const forwards = [];
  for (const abs of walk(root)) {
    const file = path.relative(root, abs).split(path.sep).join('/');
    const s = scanText(file, fs.readFileSync(abs, 'utf8'));
    sends.push(...s.sends);
    hears.push(...s.hears);
    forwards.push(...s.forwards);
  }
  const mapPath = path.join(root, MAP_FILE);
  const origins = fs.existsSync(mapPath) ? readOrigins(fs.readFileSync(mapPath, 'utf8')) : {};
  const heard = new Set(hears.map((h) => h.name));
  const sentByGame = new Set(sends.filter((s) => !inHosts(s.file)).map((s) => s.name));
  const where = (sites) => sites.map((s) => `${s.file}:${s.line}`);
  const byName = (sites) => {
    const m = new Map();
    for (const s of sites) m.set(s.name, [...(m.get(s.name) ?? []), s]);
    return [...m].sort(([a], [b]) => a.localeCompare(b));
  };
  const faults = {
    /** Sent, but nobody listens. */
    deaf: byName(sends.filter((s) => !heard.has(s.name))).map(([name, s]) => ({ name, at: where(s) })),
    /** Heard, but nothing in the game sends it and the map does not say it comes from outside. */
    unsent: byName(hears.filter((h) => !sentByGame.has(h.name) && origins[h.name] !== 'outside')).map(([name, s]) => ({ name, at: where(s) })),
    /** Heard or sent, but not in the map. */
    unmapped: byName([...sends, ...hears].filter((s) => !(s.name in origins))).map(([name, s]) => ({ name, at: where(s) })),
    /** In the map, but nobody listens. */
    unheard: Object.keys(origins).filter((n) => !heard.has(n)).sort(),
  };
  return { sends, hears, forwards, origins, faults };
}

function main() {
  const root = path.resolve(process.argv[2] ?? SRC);
  const r = analyseEvents(root);
  const names = [...new Set([...Object.keys(r.origins), ...r.sends.map((s) => s.name), ...r.hears.map((h) => h.name)])].sort();
  for (const n of names) {
    console.log(`${n}  (${r.origins[n] ?? 'not in the map'})`);
    for (const s of r.sends.filter((x) => x.name === n)) console.log(`  sent   ${s.file}:${s.line} ${s.call}`);
    for (const h of r.hears.filter((x) => x.name === n)) console.log(`  heard  ${h.file}:${h.line} ${h.call}`);
  }
  console.log('forwarding a name they were given:');
  for (const f of r.forwards) console.log(`  ${f.file}:${f.line} ${f.call}(${f.arg})`);
  let bad = 0;
  for (const [kind, list] of Object.entries(r.faults)) {
    if (!list.length) continue;
    bad += list.length;
    console.log(`${kind}: ${list.length}`);
    for (const f of list) console.log(typeof f === 'string' ? `  ${f}` : `  ${f.name}  ${f.at.join(', ')}`);
  }
  console.log(bad ? `${bad} faults` : 'every send is heard and every listener has a sender');
  process.exitCode = bad ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
