import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL = 'sudo apt-get install chromium';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = onPath(name);
    if (path) return path;
  }
  throw new Error(`No Chromium found: run \`${INSTALL}\` or set CHROMIUM_PATH`);
}

/**
 * The browser tests' Chromium: installs Debian's package with apt-get when there is
 * none (as .ci/run does), or fails at once naming the command that would.
 */
export function ensureChromium(): string {
  try {
    return findChromium();
  } catch (error) {
    if (process.env.CHROMIUM_PATH || !onPath('apt-get')) throw error;
  }
  console.log('installing chromium for the browser tests');
  const asRoot = process.getuid?.() === 0;
  const run = (args: string[]) => {
    const [command = 'apt-get', ...rest] = asRoot ? args : ['sudo', ...args];
    return spawnSync(command, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
  };
  if (!run(['apt-get', 'update', '-qq']) || !run(['apt-get', 'install', '-y', '-qq', 'chromium'])) {
    throw new Error(`could not install chromium: run \`${INSTALL}\` or set CHROMIUM_PATH`);
  }
  return findChromium();
}
