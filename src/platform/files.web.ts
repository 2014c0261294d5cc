import type { Files } from './files.types';

// The browser's picker hands out blob: and data: addresses, which fetch reads.
async function readBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read the file (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export const files = { readBytes } satisfies Files;
