/*
 * Tests the log check from outside, by running fixture files in a separate vitest process, since
 * several of them are meant to fail. That run happens once, before the tests, and leaves a JSON
 * report and the printed text. The tests read statuses and failure messages from the report, and
 * what reached the terminal from the text.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * Just the parts of vitest's JSON report that are read here.
 */
interface Report {
  testResults: { name: string; message?: string; assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

/** Runs the fixture files through a vitest of their own with the log check, as the unit projects set it up. */
function runFixtures(dir: string): { report: Report; output: string } {
  // The config lies in a temporary folder, so `--root` is what makes its relative paths resolve
  // against the project.
  const config = join(dir, 'vitest.config.mjs');
  writeFileSync(config, `export default { test: { include: ['src/test/fixtures/*.fixture.ts'], setupFiles: ['src/test/setup-logs.ts'] } };`);
  const out = join(dir, 'report.json');
  // `spawnSync` doesn't throw when the child exits with an error code, which this run needs.
  // `NO_COLOR` keeps colour codes out of the headings matched later.
  const run = spawnSync(process.execPath, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', config, '--root', root, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1' },
  });
  return { report: JSON.parse(readFileSync(out, 'utf8')) as Report, output: run.stdout + run.stderr };
}

describe('the unit projects’ check of logged errors and warnings', () => {
  let dir: string;
  let report: Report;
  let output: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'logs-check-'));
    ({ report, output } = runFixtures(dir));
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const results = () => report.testResults.find((f) => f.name.endsWith('logged-lines.fixture.ts'))!.assertionResults;
  const result = (title: string) => results().find((r) => r.title === title)!;

  // A failed row also names part of its message, so a test that fails for some other reason
  // doesn't count.
  it.each([
    { title: 'quiet', status: 'passed', why: undefined },
    { title: 'declared', status: 'passed', why: undefined },
    { title: 'declared with its colours', status: 'passed', why: undefined },
    { title: 'undeclared error', status: 'failed', why: 'console.error: boom Error: inner cause' },
    { title: 'undeclared warning', status: 'failed', why: 'console.warn: careful' },
    { title: 'declared but never logged', status: 'failed', why: 'expected a logged line matching never comes, none came' },
    { title: 'declared for another level', status: 'failed', why: 'console.error: only a warning' },
    { title: 'a declaration holds for its own test only', status: 'failed', why: 'console.error: save failed: disk full' },
  ])('$title: $status', ({ title, status, why }) => {
    const r = result(title);
    expect(r.status).toBe(status);
    if (why) expect(r.failureMessages.join('\n')).toContain(why);
  });

  it('prints the unexpected lines and keeps the declared ones out of the output', () => {
    // Vitest puts a `stderr | file > test` heading above printed lines; the capture keeps the part
    // after the file, such as `logged lines > undeclared error`.
    const printedBy = [...output.matchAll(/^stderr \| src\/test\/fixtures\/logged-lines\.fixture\.ts > (.*)$/gm)].map((m) => m[1]);
    // Five fixtures fail but four are listed: `declared but never logged` has no line to print.
    // Both sides are sorted, so order doesn't matter.
    expect(printedBy.sort()).toEqual(
      ['undeclared error', 'undeclared warning', 'declared for another level', 'a declaration holds for its own test only'].map((t) => `logged lines > ${t}`).sort(),
    );
  });

  it('fails a file whose own setup logs a line nobody declared, though its tests pass', () => {
    // The test inside passes, so the failure shows in the file's own message.
    const file = report.testResults.find((f) => f.name.endsWith('setup-line.fixture.ts'))!;
    expect(file.assertionResults.map((r) => r.status)).toEqual(['passed']);
    expect(file.message).toContain('console.error: the database would not open');
  });
});
