// Adds up the counts of the three test runners into one closing line.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * A report that isn't there reads as undefined, so the block for that runner is skipped and adds
 * nothing to the totals.
 */
const read = (name) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name), "utf8") : undefined);

const tap = read("server.tap");
if (tap) {
  // The m flag lets ^ match at any line start, so "# pass 12" yields 12; a label that is absent
  // counts as 0.
  const count = (label) => Number(tap.match(new RegExp(`^# ${label} (\\d+)`, "m"))?.[1] ?? 0);
  passed += count("pass");
  failed += count("fail") + count("cancelled");
  skipped += count("skipped") + count("todo");
}

const jest = read("app.json");
if (jest) {
  const report = JSON.parse(jest);
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  skipped += report.numPendingTests + report.numTodoTests;
}

const e2e = read("e2e.json");
if (e2e) {
  const { stats } = JSON.parse(e2e);
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}

console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// Zero passes also exits with 1, so a run that left no reports can't look green.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
