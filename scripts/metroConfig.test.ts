import { execFileSync } from 'node:child_process';

// The bundler's transform cache is shared by every build on the machine, and settings are
// inlined at transform time: builds with other settings must not share cache entries.

/** The transform cache version the bundler config gives under these settings, read by a plain node. */
function cacheVersionWith(settings: Record<string, string>): string {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return execFileSync(process.execPath, ['-e', 'process.stdout.write(String(require("./metro.config.js").cacheVersion))'], {
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
}

const base = { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:1111', EXPO_PUBLIC_AUTH_HOST: 'http://127.0.0.1:1111' };
let baseVersion: string;
beforeAll(() => {
  baseVersion = cacheVersionWith(base);
});

it.each([
  { change: 'another API host', settings: { ...base, EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:2222' }, shared: false },
  { change: 'another auth host', settings: { ...base, EXPO_PUBLIC_AUTH_HOST: 'https://login.example.test' }, shared: false },
  { change: 'one more setting', settings: { ...base, EXPO_PUBLIC_ANALYTICS_KEY: 'k' }, shared: false },
  { change: 'the same settings', settings: { ...base }, shared: true },
])('a build with $change shares cache entries: $shared', ({ settings, shared }) => {
  expect(cacheVersionWith(settings) === baseVersion).toBe(shared);
});
