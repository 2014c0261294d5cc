import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { Files } from './files.types';

// The stand-in for Node (Jest, scripts): a file: address or a plain local path.
async function readBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(uri.startsWith('file:') ? fileURLToPath(uri) : uri));
}

export const files = { readBytes } satisfies Files;
