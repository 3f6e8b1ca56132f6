export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** Fire-and-forget reporting: neither call waits for, nor fails with, the network. */
export interface AnalyticsAdapter {
  logEvent(name: string, params?: AnalyticsParams): void;
  logScreenView(screenName: string): void;
}

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}
