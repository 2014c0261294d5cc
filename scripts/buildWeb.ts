import { spawnSync } from 'node:child_process';

/** Exports the web build with the API setting pointing at the given origin. */
export function buildWeb(outputDir: string, apiOrigin: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: apiOrigin, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed (${result.status ?? result.signal})`);
}
