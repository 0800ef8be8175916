// The whole suite: lint, unit and component tests, the API server's tests, end-to-end roads.
// Ends with one line that adds up every test run: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const results = [];

function run(command, args, env = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The counts of a node:test TAP report; null when there is none. */
function tapCounts(file) {
  try {
    const tap = readFileSync(file, 'utf8');
    const count = (word) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    return { passed: count('pass'), failed: count('fail') + count('cancelled') };
  } catch {
    return null; // no report: counted as a failure
  }
}

function record(name, status, counts) {
  // A suite that fails before it can report anything still counts as one failure.
  const { passed, failed } = counts ?? { passed: 0, failed: 0 };
  const broken = status !== 0 && failed === 0;
  results.push({ name, passed, failed: broken ? failed + 1 : failed, status });
}

// Lint is a check, not a test: a failure counts as one failed run.
const lint = run('npm', ['run', 'lint', '--silent']);
results.push({ name: 'lint', passed: 0, failed: lint === 0 ? 0 : 1, status: lint, check: true });

rmSync('test-results/unit.json', { force: true });
const unit = run('ng', [
  'test',
  'app',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  '--output-file=test-results/unit.json',
]);
const unitReport = readJson('test-results/unit.json');
record(
  'unit',
  unit,
  unitReport && { passed: unitReport.numPassedTests, failed: unitReport.numFailedTests },
);

rmSync('test-results/server.tap', { force: true });
const server = run('node', [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  '--test-reporter-destination=test-results/server.tap',
  'server/test/**/*.test.ts',
  'eslint-rules/**/*.test.ts',
  'scripts/*.test.ts',
]);
record('server', server, tapCounts('test-results/server.tap'));

rmSync('test-results/e2e.json', { force: true });
const e2e = run('node', ['scripts/e2e.mjs']);
const e2eReport = readJson('test-results/e2e.json');
record(
  'e2e',
  e2e,
  e2eReport && {
    passed: e2eReport.stats.expected + e2eReport.stats.flaky,
    failed: e2eReport.stats.unexpected,
  },
);

// The same roads in WebKit, the iPhone's engine; skipped, saying what to install, without it.
const webkitReport = 'test-results/webkit.tap';
rmSync(webkitReport, { force: true });
const webkit = run('node', ['scripts/webkit.mjs'], { WEBKIT_REPORT: webkitReport });
record('webkit', webkit, tapCounts(webkitReport));

console.log('\nResumo:');
for (const r of results) {
  const what = r.check ? (r.failed ? 'falhou' : 'ok') : `${r.passed} passed, ${r.failed} failed`;
  console.log(`  ${r.name.padEnd(7)} ${what}`);
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
