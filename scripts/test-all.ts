// npm test: lint, type check, unit and screen tests, browser tests, the phone build's checks. Ends
// with the totals of the test runners, and fails when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { ensureChromium } from './chromium';

interface Counts {
  passed: number;
  failed: number;
}

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function readCounts(file: string, read: (json: Record<string, number>) => Counts): Counts | undefined {
  if (!existsSync(file)) return undefined;
  return read(JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>);
}

rmSync('.test-results', { recursive: true, force: true });
mkdirSync('.test-results', { recursive: true });

// Set-up first, so a machine that cannot run the browser tests says so before the long steps.
try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  writeFileSync('.test-results/summary.txt', '0 passed, 1 failed\n');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const lintOk = step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
const typesOk = step('typecheck', 'npx', ['tsc', '--noEmit']);
const jestOk = step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=.test-results/jest.json']);
const e2eOk = step('e2e', 'npx', ['tsx', 'scripts/e2e.ts']);
const phoneOk = step('phone', 'npx', ['tsx', 'scripts/phone-check.ts']);

const jest = readCounts('.test-results/jest.json', (j) => ({
  passed: j.numPassedTests ?? 0,
  failed: (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0),
})) ?? { passed: 0, failed: 1 };
const fromScript = (j: Record<string, number>) => ({ passed: j.passed ?? 0, failed: j.failed ?? 0 });
const e2e = readCounts('.test-results/e2e.json', fromScript) ?? { passed: 0, failed: 1 };
const phone = readCounts('.test-results/phone.json', fromScript) ?? { passed: 0, failed: 1 };

const failedChecks = [lintOk, typesOk].filter((ok) => !ok).length;
// A runner that failed without a failed test (a crash, a build error) counts as one failure.
const unexplained = (ok: boolean, counts: Counts) => (ok || counts.failed > 0 ? 0 : 1);
const passed = jest.passed + e2e.passed + phone.passed;
const failed =
  jest.failed + e2e.failed + phone.failed + failedChecks +
  unexplained(jestOk, jest) + unexplained(e2eOk, e2e) + unexplained(phoneOk, phone);
const ratio = (counts: Counts) => `${counts.passed}/${counts.passed + counts.failed}`;
console.log(
  `\nlint ${lintOk ? 'ok' : 'failed'}; typecheck ${typesOk ? 'ok' : 'failed'}; jest ${ratio(jest)}; e2e ${ratio(e2e)}; phone ${ratio(phone)}`,
);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync('.test-results/summary.txt', `${summary}\n`);
console.log(summary);
process.exit(failed === 0 && lintOk && typesOk && jestOk && e2eOk && phoneOk ? 0 : 1);
