// Sums up a failed test run at the end of its log: each failing test's name, the first lines of
// its message, and what its pages said of their own failures. Reads the test runner's JSON report
// and the browser tests' page lines; prints nothing when there is no report (lint or the type
// check failed first: their output is the last thing in the log already).
//
//   node scripts/ci-summary.mjs REPORT.json [PAGE_LINES.jsonl]
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const [reportPath, linesPath = 'test-output/page-lines.jsonl'] = process.argv.slice(2);
const MESSAGE_LINES = 12;
const PAGE_LINES_EACH = 20;

/** The failures of a report, as { file, name, message }. */
export function failuresOf(report, root = process.cwd()) {
  const out = [];
  for (const file of report.testResults ?? []) {
    const rel = relative(root, file.name);
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failed) out.push({ file: rel, name: a.fullName ?? a.title, message: (a.failureMessages ?? []).join('\n') });
    // A file that failed as a whole (a hook, an import) has no failed test to carry its message.
    if (failed.length === 0 && file.status === 'failed') out.push({ file: rel, name: '(the file itself)', message: file.message ?? '' });
  }
  return out;
}

/** Page lines kept for a test: the ones whose test name ends the failure's full name. */
export function pageLinesFor(lines, failure) {
  return lines.filter((l) => l.file === failure.file && l.test && failure.name.endsWith(l.test.split(' > ').pop())).map((l) => l.line);
}

function main() {
  if (!reportPath || !existsSync(reportPath)) return;
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  const failures = failuresOf(report);
  if (failures.length === 0) return;
  const lines = existsSync(linesPath)
    ? readFileSync(linesPath, 'utf8').split('\n').filter(Boolean).flatMap((l) => { try { return [JSON.parse(l)]; } catch { return []; } })
    : [];
  console.log(`\n==== ${failures.length} failing test${failures.length === 1 ? '' : 's'} ====`);
  for (const f of failures) {
    console.log(`\n✗ ${f.file} › ${f.name}`);
    const msg = f.message.split('\n').filter((l) => l.trim() && !/^\s+at /.test(l)).slice(0, MESSAGE_LINES);
    for (const l of msg) console.log(`  ${l}`);
    const said = pageLinesFor(lines, f);
    if (said.length > 0) {
      console.log(`  the page said${said.length > PAGE_LINES_EACH ? ` (last ${PAGE_LINES_EACH} of ${said.length})` : ''}:`);
      for (const l of said.slice(-PAGE_LINES_EACH)) console.log(`    ${l}`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
