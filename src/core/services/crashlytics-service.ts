import type { CrashReports } from '../../platform/crash-reports/crash-reports.ts';
import { NoopCrashReports } from '../../platform/crash-reports/crash-reports.ts';
import { debugPrint } from '../utils/app-logger.ts';

/** What the UI toolkit hands its error hook. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack?: string;
  /** The library that caught it ("rendering", "router" …). */
  library?: string;
  /** What was going on. */
  context?: string;
  /** Extra diagnostic lines. */
  information?: string[];
}

/**
 * Crash reports of uncaught errors, tagged with the signed-in user. Without a crash-report app
 * in the process nothing is reported (uncaught errors are still printed); no call throws.
 */
export class CrashlyticsService {
  private static shared: CrashlyticsService | undefined;

  static get instance(): CrashlyticsService {
    return (CrashlyticsService.shared ??= new CrashlyticsService(new NoopCrashReports()));
  }

  static useCrashReports(crashReports: CrashReports): CrashlyticsService {
    CrashlyticsService.shared = new CrashlyticsService(crashReports);
    return CrashlyticsService.shared;
  }

  constructor(private readonly crashReports: CrashReports) {}

  /** Enables collection; called by the entry once the crash-report app exists. */
  init(): Promise<void> {
    return this.crashReports.setCollectionEnabled(true);
  }

  /** Printed in every build; reported as fatal where reports are collected. */
  async recordError(error: unknown, stack: string | undefined): Promise<void> {
    debugPrint(`UNCAUGHT EXCEPTION: ${error}`);
    debugPrint(`STACK TRACE: ${stack}`);
    if (!this.crashReports.available) return;
    try {
      await this.crashReports.recordError(error, stack, { fatal: true });
    } catch (e) {
      debugPrint(`Failed to record error to Crashlytics: ${e}`);
    }
  }

  /** Dumped to the console, then reported as non-fatal. */
  async recordToolkitError(details: ToolkitErrorDetails): Promise<void> {
    const library = details.library ?? 'the UI toolkit';
    console.error(
      [
        `══╡ EXCEPTION CAUGHT BY ${library.toUpperCase()} ╞══`,
        ...(details.context ? [`The following error was thrown ${details.context}:`] : []),
        String(details.exception),
        ...(details.information ?? []),
        ...(details.stack ? ['', details.stack] : []),
      ].join('\n'),
    );
    if (!this.crashReports.available) return;
    try {
      await this.crashReports.recordError(details.exception, details.stack, {
        fatal: false,
        reason: details.context,
        information: details.information,
      });
    } catch (e) {
      debugPrint(`Failed to record toolkit error to Crashlytics: ${e}`);
    }
  }

  async setUserIdentifier(id: string): Promise<void> {
    if (!this.crashReports.available) return;
    try {
      await this.crashReports.setUserIdentifier(id);
    } catch (e) {
      debugPrint(`Failed to set Crashlytics user identifier: ${e}`);
    }
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    if (!this.crashReports.available) return;
    try {
      await this.crashReports.setCustomKey(key, value);
    } catch (e) {
      debugPrint(`Failed to set Crashlytics custom key: ${e}`);
    }
  }

  async clearUser(): Promise<void> {
    if (!this.crashReports.available) return;
    try {
      await this.crashReports.setUserIdentifier('');
    } catch (e) {
      debugPrint(`Failed to clear Crashlytics user: ${e}`);
    }
  }
}
