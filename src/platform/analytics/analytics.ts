export type AnalyticsParameters = Record<string, string | number>;

/**
 * The analytics client. `available` says whether an analytics app exists in this process;
 * without one every call does nothing.
 */
export interface Analytics {
  readonly available: boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** null clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** null clears the user id. */
  setUserId(id: string | null): Promise<void>;
}

export class NoopAnalytics implements Analytics {
  readonly available = false;
  async setCollectionEnabled(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async logScreenView(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async setUserId(): Promise<void> {}
}
