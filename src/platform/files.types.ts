export interface Files {
  /** The whole content of a local file, e.g. an image the picker returned. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** The first `length` bytes of a local file (fewer when it is shorter), e.g. to tell its type. */
  readHeader(uri: string, length: number): Promise<Uint8Array>;
}
