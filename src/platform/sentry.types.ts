import type { ComponentType } from 'react';

export interface SecondCrashReportsOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
}

/** The second crash-report service, which wraps the start of the app. */
export interface SecondCrashReports {
  start(options: SecondCrashReportsOptions): Promise<void>;
  wrap(component: ComponentType<Record<string, unknown>>): ComponentType<Record<string, unknown>>;
  /** Takes the first service's reports when a build has no Firebase app. */
  recordError(error: Error): void;
  setUserIdentifier(id: string): void;
}
