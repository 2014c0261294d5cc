/*
 * Reads and writes local files through Node's file system, taking file: addresses or plain paths
 * and returning file: addresses for what it writes.
 */
import { mkdtempSync } from 'node:fs';
import { open, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Files } from './files.types';

// The stand-in for Node (Jest, scripts): a file: address or a plain local path.
const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

async function readHeader(uri: string, length: number): Promise<Uint8Array> {
  const file = await open(pathOf(uri));
  try {
    const buffer = new Uint8Array(length);
    const { bytesRead } = await file.read(buffer, 0, length, 0);
    // A file shorter than the buffer leaves zeros at its end: 5 bytes read into 16 must come back
    // as 5.
    return buffer.slice(0, bytesRead);
  } finally {
    await file.close();
  }
}

let directory: string | undefined;

async function writeTemporary(name: string, bytes: Uint8Array, _contentType: string): Promise<string> {
  // Made at the first write and then kept, so a repeated name replaces the earlier file.
  directory ??= mkdtempSync(join(tmpdir(), 'pelmora-'));
  const path = join(directory, name);
  await writeFile(path, bytes);
  return pathToFileURL(path).href;
}

export const files = {
  readBytes: async (uri: string) => new Uint8Array(await readFile(pathOf(uri))),
  readHeader,
  writeTemporary,
} satisfies Files;
