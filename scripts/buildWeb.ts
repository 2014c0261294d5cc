import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The settings a demo or test build is made with: the fake API serves the REST API, the web login, the chat socket and the places service. */
export function fakeApiSettings(apiOrigin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_HOST: apiOrigin,
    EXPO_PUBLIC_AUTH_HOST: apiOrigin,
    EXPO_PUBLIC_CHAT_HOST: apiOrigin.replace(/^http/, 'ws'),
    EXPO_PUBLIC_SOCIAL_GATE_IMAGE_URL: `${apiOrigin}/__fake/img/social-gate.png`,
    EXPO_PUBLIC_SOCIAL_TERMS_URL: `${apiOrigin}/__fake/pages/social-terms`,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${apiOrigin}/__fake/img/default-avatar.png`,
    EXPO_PUBLIC_HASHTAG_ICON_URL: `${apiOrigin}/__fake/img/hashtag-icon.png`,
    EXPO_PUBLIC_PLACES_HOST: apiOrigin,
    // The host of the showcase addresses the fake API writes into the account.
    EXPO_PUBLIC_SHARE_HOST: process.env.EXPO_PUBLIC_SHARE_HOST?.trim() || 'share.example.test',
  };
}

function bundleText(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

/**
 * Exports the web build with the given EXPO_PUBLIC_* settings, quietly unless it fails,
 * and checks that the bundle carries every one of them.
 */
export function buildWeb(outputDir: string, settings: Readonly<Record<string, string>>): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`web build failed (${result.status ?? result.signal})`);
  }
  // Settings are inlined when a module is transformed; a reused transform would carry another build's.
  const bundle = bundleText(outputDir);
  for (const [name, value] of Object.entries(settings)) {
    if (value !== '' && !bundle.includes(JSON.stringify(value))) {
      throw new Error(`the web build in ${outputDir} does not carry ${name}=${value}`);
    }
  }
  console.log(`web build in ${outputDir} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
