import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { failedFilesReportEnv, type FailedFile } from './failed-files-reporter.ts';
import { browserTestWorkers } from './workers.ts';

/**
 * The browser suite as `npm test` runs it: the files side by side, then each file that failed
 * there once more on its own. A file that passes alone counts as passed; every rerun is listed at
 * the end, so a file that needs one is seen. Arguments go to vitest (files, -t …).
 */

const root = resolve(import.meta.dirname, '..', '..', '..');
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
/** More failures than this are not the machine's load: they are reported as they are. */
const rerunLimit = 5;
const reporter = join(import.meta.dirname, 'failed-files-reporter.ts');

/** Runs vitest on the browser project; returns its exit code and the files that failed. */
function runBrowserTests(args: string[], extraEnv: NodeJS.ProcessEnv = {}): { code: number; failed: FailedFile[] } {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-report-'));
  const report = join(dir, 'failed.json');
  try {
    const run = spawnSync(process.execPath, [vitest, 'run', '--project', 'e2e', '--reporter=default', `--reporter=${reporter}`, ...args], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...extraEnv, [failedFilesReportEnv]: report },
    });
    return { code: run.status ?? 1, failed: readFailed(report) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readFailed(path: string): FailedFile[] {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as FailedFile[];
  } catch {
    return [];
  }
}

function main(args: string[]): number {
  const workers = browserTestWorkers();
  console.log(`Browser tests: ${workers} files side by side, for the cores and the free memory (E2E_WORKERS sets another number).`);
  const first = runBrowserTests(args, { E2E_WORKERS: String(workers) });
  if (first.code === 0) {
    console.log('No browser test file needed a rerun.');
    return 0;
  }
  // A failure no file accounts for (a broken config, an error between tests) is not rerun.
  if (first.failed.length === 0) return first.code;
  if (first.failed.length > rerunLimit) {
    console.log(`\n${first.failed.length} browser test files failed: not rerun.`);
    return first.code;
  }
  const reruns = first.failed.map((outcome) => ({ ...outcome, passedAlone: runBrowserTests([outcome.file], { E2E_WORKERS: '1' }).code === 0 }));
  console.log('\nBrowser test files that failed beside the others, rerun on their own:');
  for (const r of reruns) {
    console.log(`  ${r.file}: ${r.passedAlone ? 'passed alone' : 'FAILED again'}`);
    for (const t of r.failedTests) console.log(`    failed first: ${t}`);
  }
  return reruns.every((r) => r.passedAlone) ? 0 : 1;
}

if (resolve(process.argv[1] ?? '') === resolve(import.meta.filename)) process.exit(main(process.argv.slice(2)));
