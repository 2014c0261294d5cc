import type { Files } from './files.types';

// The browser's picker hands out blob: and data: addresses, which fetch reads.
async function read(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read the file (${response.status})`);
  return response.blob();
}

// A browser has no temporary directory: each name is a blob address, and a new write replaces
// (and frees) the one before.
const temporary = new Map<string, string>();

function writeTemporary(name: string, bytes: Uint8Array, contentType: string): Promise<string> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const uri = URL.createObjectURL(new Blob([copy.buffer], { type: contentType }));
  const previous = temporary.get(name);
  if (previous !== undefined) URL.revokeObjectURL(previous);
  temporary.set(name, uri);
  return Promise.resolve(uri);
}

export const files = {
  readBytes: async (uri: string) => new Uint8Array(await (await read(uri)).arrayBuffer()),
  readHeader: async (uri: string, length: number) => new Uint8Array(await (await read(uri)).slice(0, length).arrayBuffer()),
  writeTemporary,
} satisfies Files;
