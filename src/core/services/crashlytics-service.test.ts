/*
 * Checks what CrashlyticsService prints and what it passes on to a crash-report client. A
 * recording double stands in for the client and keeps each call as an array, so a test can compare
 * names, arguments and order in one `toEqual`. The console is spied on around each test, because
 * printed text is half of the behaviour under test. Failure and absence of the client are covered
 * too: neither may make a call of the service reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NoopCrashReports, type CrashReports, type ErrorReportOptions } from '../../platform/crash-reports/crash-reports.ts';
import { CrashlyticsService } from './crashlytics-service.ts';

/** The phone's crash-report client, recording what it is told. */
class RecordingCrashReports implements CrashReports {
  /**
   * The service returns early when this is false, so it must be true for anything to reach
   * `calls`.
   */
  readonly available = true;
  readonly calls: unknown[][] = [];
  failing = false;
  private record(...call: unknown[]) {
    // Thrown inside the async methods, this becomes a rejected promise, which the service has to
    // await within its `try` to catch.
    if (this.failing) throw new Error('reports down');
    this.calls.push(call);
  }
  async setCollectionEnabled(enabled: boolean) {
    this.record('collection', enabled);
  }
  async recordError(error: unknown, stack: string | undefined, options: ErrorReportOptions) {
    this.record('error', String(error), stack, options);
  }
  async setUserIdentifier(id: string) {
    this.record('user', id);
  }
  async setCustomKey(key: string, value: string | number | boolean) {
    this.record('key', key, value);
  }
}

let printed: MockInstance;
let dumped: MockInstance;
beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  dumped = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without the restore, calls printed in one test could still be counted in the next.
afterEach(() => {
  printed.mockRestore();
  dumped.mockRestore();
});

describe('CrashlyticsService', () => {
  it('prints an uncaught error and reports it as fatal', async () => {
    const reports = new RecordingCrashReports();
    await new CrashlyticsService(reports).recordError(new Error('boom'), 'at main');
    expect(printed.mock.calls).toEqual([['UNCAUGHT EXCEPTION: Error: boom'], ['STACK TRACE: at main']]);
    expect(reports.calls).toEqual([['error', 'Error: boom', 'at main', { fatal: true }]]);
  });

  it('dumps a toolkit error and reports it as non-fatal with its diagnostics', async () => {
    const reports = new RecordingCrashReports();
    await new CrashlyticsService(reports).recordToolkitError({
      exception: new Error('layout'),
      stack: 'at render',
      library: 'rendering',
      context: 'while laying out',
      information: ['Widget: Card'],
    });
    expect(String(dumped.mock.calls[0][0])).toContain('EXCEPTION CAUGHT BY RENDERING');
    // The toolkit's `context` arrives as `reason`, while `library` appears only in the console
    // dump and is not part of the report.
    expect(reports.calls).toEqual([
      ['error', 'Error: layout', 'at render', { fatal: false, reason: 'while laying out', information: ['Widget: Card'] }],
    ]);
  });

  it('tags reports with the user and the role, and clears the user to the empty text', async () => {
    const reports = new RecordingCrashReports();
    const service = new CrashlyticsService(reports);
    await service.setUserIdentifier('u1');
    await service.setCustomKey('role', 'coach');
    await service.clearUser();
    expect(reports.calls).toEqual([
      ['user', 'u1'],
      ['key', 'role', 'coach'],
      ['user', ''],
    ]);
  });

  it('prints a failing report and never throws', async () => {
    const reports = new RecordingCrashReports();
    reports.failing = true;
    await expect(new CrashlyticsService(reports).setUserIdentifier('u1')).resolves.toBeUndefined();
    expect(printed.mock.calls).toEqual([['Failed to set Crashlytics user identifier: Error: reports down']]);
  });

  it('still prints uncaught errors without a crash-report app, and reports nothing', async () => {
    // Spying on the prototype catches the call on whichever instance the service holds.
    const spy = vi.spyOn(NoopCrashReports.prototype, 'recordError');
    await new CrashlyticsService(new NoopCrashReports()).recordError('oops', undefined);
    expect(printed.mock.calls).toEqual([['UNCAUGHT EXCEPTION: oops'], ['STACK TRACE: undefined']]);
    expect(spy).not.toHaveBeenCalled();
    // `afterEach` restores just the two console spies, so this one has to be undone here.
    spy.mockRestore();
  });
});
