// What the app uses of the analytics service and of the app-events service. The web build reports
// to a local collector (development and test builds) or nowhere; tests use the recording double.

/** Parameter values the service takes: texts and numbers. */
export type AnalyticsValue = string | number;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  /** null clears the current screen. */
  setCurrentScreen(name: string | null): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** The app-events service: only its automatic logging switch is used. */
export interface AppEventsClient {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
}
