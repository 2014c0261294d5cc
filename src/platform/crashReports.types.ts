/** The first crash-report service: every uncaught error goes here. */
export interface CrashReports {
  recordError(error: unknown): void;
  setUserIdentifier(id: string): void;
  /** Switches on the service's collection of reports. */
  enableCollection(): Promise<void>;
  /**
   * Passes every uncaught error of the main thread (the UI toolkit's render
   * errors arrive there too) and every unhandled rejection to `recordError`,
   * then to whatever handler was installed before.
   */
  installErrorGuard(): void;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
