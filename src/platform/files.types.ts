export interface Files {
  /** The whole content of a local file, e.g. an image the picker returned. */
  readBytes(uri: string): Promise<Uint8Array>;
}
