export interface BrowserHistory {
  /** Pages have addresses, and the browser's Back and Forward move between them. */
  readonly available: boolean;
}
