/** The usage-analytics service once started. */
export interface AnalyticsHandle {
  setUserId(id: string): void;
  track(event: string, properties?: Readonly<Record<string, string | number | boolean>>): void;
}

export interface Analytics {
  /** The default instance; what it is given before `start` waits for the start. */
  readonly instance: AnalyticsHandle;
  /** Starts the service with its API key and session tracking; later calls only give the instance. */
  start(apiKey: string): AnalyticsHandle;
}
