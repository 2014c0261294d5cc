// npm test: lint, type check, unit and screen tests, browser tests. Ends with
// the totals of the two test runners, and fails when anything failed.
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

const jest = readCounts('.test-results/jest.json', (j) => ({
  passed: j.numPassedTests ?? 0,
  failed: (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0),
})) ?? { passed: 0, failed: 1 };
const e2e = readCounts('.test-results/e2e.json', (j) => ({ passed: j.passed ?? 0, failed: j.failed ?? 0 })) ?? {
  passed: 0,
  failed: 1,
};

const failedChecks = [lintOk, typesOk].filter((ok) => !ok).length;
const passed = jest.passed + e2e.passed;
const failed = jest.failed + e2e.failed + failedChecks + (jestOk || jest.failed > 0 ? 0 : 1) + (e2eOk || e2e.failed > 0 ? 0 : 1);
console.log(`\nlint ${lintOk ? 'ok' : 'failed'}; typecheck ${typesOk ? 'ok' : 'failed'}; jest ${jest.passed}/${jest.passed + jest.failed}; e2e ${e2e.passed}/${e2e.passed + e2e.failed}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync('.test-results/summary.txt', `${summary}\n`);
console.log(summary);
process.exit(failed === 0 && lintOk && typesOk && jestOk && e2eOk ? 0 : 1);
