// Runs every test runner (unit, then browser journeys) and closes with one summed line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'solen-test-'));
const ci = process.env.CI === 'true' || process.env.CI === '1';
let passed = 0;
let failed = 0;
let skipped = 0;
let exitCode = 0;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // A process that was killed by a signal or could not start has a null status, which counts as
  // failure 1.
  return r.status ?? 1;
}

// Unit and component tests.
const unitOut = join(dir, 'vitest.json');
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitOut}`,
]);
if (existsSync(unitOut)) {
  const r = JSON.parse(readFileSync(unitOut, 'utf8'));
  passed += r.numPassedTests;
  // A suite that breaks before its tests run, on a bad import for example, reports no failed test.
  // Two such suites and 0 failed tests add 2; with 3 failed tests the suites are left out and 3 is
  // added.
  failed +=
    r.numFailedTests + (r.numFailedTestSuites > 0 && r.numFailedTests === 0 ? r.numFailedTestSuites : 0);
  skipped += r.numPendingTests + r.numTodoTests;
} else {
  // No report means the runner died early, so the summary still shows a failure.
  failed += 1;
}
if (unitStatus !== 0) exitCode = 1;

// Browser journeys need Chromium; on CI a missing browser is a failure, never a skip.
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
if (!existsSync(chrome)) {
  console.error(`Chromium not found at ${chrome}${ci ? '' : ': browser tests skipped (set CHROME_PATH)'}`);
  if (ci) {
    failed += 1;
    exitCode = 1;
  }
} else {
  const e2eOut = join(dir, 'playwright.json');
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
    CHROME_PATH: chrome,
  });
  if (existsSync(e2eOut)) {
    const s = JSON.parse(readFileSync(e2eOut, 'utf8')).stats ?? {};
    // A flaky journey failed first and passed on a retry, so it counts as passed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
    // Playwright can fail with no test run, when its web server does not start for instance; the
    // sum is then 0 and one failure is added.
    if ((s.expected ?? 0) + (s.unexpected ?? 0) + (s.flaky ?? 0) === 0 && e2eStatus !== 0) failed += 1;
  } else {
    failed += 1;
  }
  if (e2eStatus !== 0) exitCode = 1;
}

rmSync(dir, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// Either a runner's bad status or a counted failure makes the whole run fail.
process.exit(exitCode || (failed > 0 ? 1 : 0));
