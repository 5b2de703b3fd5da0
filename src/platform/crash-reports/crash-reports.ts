export interface ErrorReportOptions {
  fatal: boolean;
  /** What was going on, for reports of toolkit errors. */
  reason?: string;
  /** Extra diagnostic lines. */
  information?: string[];
}

/**
 * The crash-report client. `available` says whether a crash-report app exists in this process;
 * without one every call does nothing.
 */
export interface CrashReports {
  readonly available: boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: ErrorReportOptions): Promise<void>;
  /** The empty text clears the user. */
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}

export class NoopCrashReports implements CrashReports {
  readonly available = false;
  async setCollectionEnabled(): Promise<void> {}
  async recordError(): Promise<void> {}
  async setUserIdentifier(): Promise<void> {}
  async setCustomKey(): Promise<void> {}
}
