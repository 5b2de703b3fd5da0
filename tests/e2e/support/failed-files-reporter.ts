import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

/** Where the reporter writes the files that failed, for the suite's runner to rerun them. */
export const failedFilesReportEnv = 'E2E_FAILED_FILES_REPORT';

export interface FailedFile {
  /** Relative to the project root. */
  file: string;
  failedTests: string[];
}

/** Writes the test files that did not pass, each with its failed tests, as JSON. */
export default class FailedFilesReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const path = process.env[failedFilesReportEnv];
    if (!path) return;
    const failed: FailedFile[] = modules
      .filter((m) => m.state() === 'failed')
      .map((m) => ({ file: m.relativeModuleId, failedTests: [...m.children.allTests('failed')].map((t) => t.fullName) }));
    writeFileSync(path, JSON.stringify(failed));
  }
}
