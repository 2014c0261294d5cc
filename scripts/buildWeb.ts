import { spawnSync } from 'node:child_process';

/** Exports the web build with the API setting pointing at the given origin. */
export function buildWeb(outputDir: string, apiOrigin: string): void {
  // --clear: Metro's cache is shared across builds, and EXPO_PUBLIC_* values are
  // inlined at transform time, so a cached module can carry another build's host.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: apiOrigin, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed (${result.status ?? result.signal})`);
}
