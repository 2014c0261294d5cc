// Browser tests: the web build against the fake API, in headless Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { startFakeApi } from '../fake-api/server';
import { buildWeb, fakeApiSettings } from './buildWeb';
import { ensureChromium } from './chromium';
import { serveStatic } from './webServer';

async function run(): Promise<number> {
  ensureChromium();
  // The API address is baked into the build, so its port is fixed.
  const api = await startFakeApi({ port: Number(process.env.E2E_API_PORT ?? '24081') });
  const web = await (async () => {
    try {
      // One build folder per API port, so runs on other ports do not overwrite it.
      const dir = `dist-e2e/${api.port}`;
      if (process.env.SKIP_BUILD !== '1') buildWeb(dir, fakeApiSettings(api.origin));
      return await serveStatic(dir, 0);
    } catch (error) {
      await api.close();
      throw error;
    }
  })();
  // `npm run test:e2e -- e2e/login.test.ts` runs the files named; no name runs them all.
  const named = process.argv.slice(2);
  const files =
    named.length > 0
      ? named
      : readdirSync('e2e')
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => `e2e/${f}`);
  const code = await new Promise<number>((resolve) => {
    mkdirSync('.test-results', { recursive: true });
    const args = ['--import', 'tsx', '--test', '--test-concurrency=1'];
    args.push('--test-reporter=spec', '--test-reporter-destination=stdout');
    args.push('--test-reporter=tap', `--test-reporter-destination=${TAP_FILE}`);
    const child = spawn(process.execPath, [...args, ...files], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: `${web.origin}/`, E2E_API_ORIGIN: api.origin },
    });
    child.on('exit', (status) => resolve(status ?? 1));
  });
  web.server.close();
  await api.close();
  const tap = readFileSync(TAP_FILE, 'utf8');
  const count = (key: string) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)?.[1] ?? '0');
  const result = { passed: count('pass'), failed: count('fail') + count('cancelled') };
  writeFileSync('.test-results/e2e.json', JSON.stringify(result));
  console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
  return code;
}

const TAP_FILE = '.test-results/e2e.tap';

run()
  .then((code) => process.exit(code))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
