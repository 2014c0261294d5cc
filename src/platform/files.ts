import { File } from 'expo-file-system';

import type { Files } from './files.types';

export const files = {
  readBytes: (uri: string) => new File(uri).bytes(),
} satisfies Files;
