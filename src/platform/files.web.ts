import type { Files } from './files.types';

// The browser's picker hands out blob: and data: addresses, which fetch reads.
async function read(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read the file (${response.status})`);
  return response.blob();
}

export const files = {
  readBytes: async (uri: string) => new Uint8Array(await (await read(uri)).arrayBuffer()),
  readHeader: async (uri: string, length: number) => new Uint8Array(await (await read(uri)).slice(0, length).arrayBuffer()),
} satisfies Files;
