/** The first crash-report service: every uncaught error goes here. */
export interface CrashReports {
  recordError(error: unknown): void;
  setUserIdentifier(id: string): void;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
