export interface Files {
  /** The whole content of a local file, e.g. an image the picker returned. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** The first `length` bytes of a local file (fewer when it is shorter), e.g. to tell its type. */
  readHeader(uri: string, length: number): Promise<Uint8Array>;
  /**
   * Writes the bytes to the file of that name in the app's temporary directory, replacing it,
   * and resolves to the file's address. `contentType` tells a browser what the bytes are.
   */
  writeTemporary(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
}
