// npm test: install what is missing, then typecheck, lint, format check, the Android prebuild
// check, unit and component tests, server tests and browser tests. Stops at the first failing step.
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, ensureChromium, ensureDependencies, ensurePdfText, run, step } from './lib.mjs';

const reports = mkdtempSync(path.join(os.tmpdir(), 'zamvio-test-report-'));
const jestReport = path.join(reports, 'jest.json');
const e2eReport = path.join(reports, 'e2e.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** One closing line over both runners, in the plain "N passed, N failed" form. */
function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const jest = readJson(jestReport);
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests;
    skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  }
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    skipped += e2e.stats.skipped;
  }
  return `${passed} passed, ${failed} failed, ${skipped} skipped`;
}

ensureDependencies();
ensureChromium();
ensurePdfText();
step('Typecheck', bin('tsc'), ['--noEmit']);
step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('Format check', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('Android prebuild check', process.execPath, ['--test', 'scripts/androidPrebuild.test.mjs']);

console.log('\n▶ Unit, component and server tests');
const jestStatus = run(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`]);
if (jestStatus !== 0) {
  console.error('✖ Unit, component and server tests failed');
  console.log(`\n${summary()}`);
  process.exit(jestStatus);
}

console.log('\n▶ Browser tests');
const e2eStatus = run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});
console.log(`\n${summary()}`);
if (e2eStatus !== 0) {
  console.error('✖ Browser tests failed');
  process.exit(e2eStatus);
}
console.log('✔ All checks passed');
