import { File } from 'expo-file-system';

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
} satisfies Files;
