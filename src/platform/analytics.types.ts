/** The usage-analytics service once started. */
export interface AnalyticsHandle {
  setUserId(id: string): void;
  track(event: string, properties?: Readonly<Record<string, string | number | boolean>>): void;
}

export interface Analytics {
  /** Starts the service with session tracking. */
  start(apiKey: string): AnalyticsHandle;
}
