import { File, Paths } from 'expo-file-system';

import type { Files } from './files.types';

// Async, so a file that cannot be opened rejects instead of throwing.
async function readHeader(uri: string, length: number): Promise<Uint8Array> {
  const handle = new File(uri).open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

export const files = {
  readBytes: (uri: string) => new File(uri).bytes(),
  readHeader,
  // The file's name tells the phone's image views what it holds.
  writeTemporary: (name, bytes, _contentType) => {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return Promise.resolve(file.uri);
  },
} satisfies Files;
