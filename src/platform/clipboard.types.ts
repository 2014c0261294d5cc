export interface Clipboard {
  /** Replaces the clipboard's content with the text. */
  setText(text: string): Promise<void>;
}
