// Every suite: type-check, lint, then all jest projects (unit, component, end-to-end).
// Ends with one line "N passed, N failed" summing them all; also written to test-results/summary.txt.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, 'test-results');
fs.mkdirSync(results, { recursive: true });
const jestArgs = process.argv.slice(2);

let passed = 0;
let failed = 0;

function step(name, command, args) {
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return run.status === 0;
}

for (const [name, args] of [
  ['typecheck', ['run', '-s', 'typecheck']],
  ['lint', ['run', '-s', 'lint']],
]) {
  if (step(name, 'npm', args)) passed += 1;
  else failed += 1;
}

// The suites that start whole servers of their own run after the others, on an idle machine; a
// run given arguments (a path, a project) is one pass with them.
const passes = jestArgs.length
  ? [['jest', jestArgs]]
  : [
      ['jest', ['--selectProjects', 'node', 'ui', 'e2e']],
      ['jest (alone)', ['--selectProjects', 'alone']],
    ];
for (const [index, [name, args]] of passes.entries()) {
  const report = path.join(results, index === 0 ? 'jest.json' : `jest-${index}.json`);
  fs.rmSync(report, { force: true });
  const jestOk = step(name, 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...args]);
  if (fs.existsSync(report)) {
    const summary = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    // A suite that fails to load counts as a failure even though it ran no test.
    failed += summary.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
    if (!jestOk && summary.numFailedTests === 0 && summary.numRuntimeErrorTestSuites === 0) failed += 1;
  } else {
    failed += 1;
  }
}

const line = `${passed} passed, ${failed} failed`;
fs.writeFileSync(path.join(results, 'summary.txt'), `${line}\n`);
console.log(`\n${line}`);
process.exit(failed === 0 ? 0 : 1);
