import { format } from 'node:util';

/**
 * Every console.error and console.warn a test run prints is a fault or something its test asked for:
 * a line no test declared with `expectLogged` fails the test that was running (or the file, for a
 * line logged in a file's own setup or after its tests), and a declared line is asserted, not printed.
 */

type Level = 'error' | 'warn';

interface Expected {
  pattern: RegExp | string;
  levels: Level[];
  seen: number;
  arrive: () => void;
  optional?: boolean;
}

interface LogWindow {
  expected: Expected[];
  unexpected: string[];
}

const esc = String.fromCharCode(27);
const colour = new RegExp(`${esc}\\[[0-9;]*m`, 'g');

// Kept on the global object: a worker that runs several files may load this module more than once.
const stateKey = Symbol.for('test-logs.state');
const state = ((globalThis as Record<symbol, unknown>)[stateKey] ??= { file: { expected: [], unexpected: [] }, test: null }) as {
  file: LogWindow;
  test: LogWindow | null;
};

function matches(e: Expected, level: Level, text: string): boolean {
  return e.levels.includes(level) && (typeof e.pattern === 'string' ? text.includes(e.pattern) : e.pattern.test(text));
}

function record(level: Level, original: (...args: unknown[]) => void, args: unknown[]): void {
  const text = format(...args).replace(colour, '');
  const windows = state.test ? [state.test, state.file] : [state.file];
  const declared = windows.flatMap((w) => w.expected).find((e) => matches(e, level, text));
  if (declared) {
    declared.seen++;
    declared.arrive();
    return;
  }
  (state.test ?? state.file).unexpected.push(`console.${level}: ${text}`);
  original(...args);
}

const installed = Symbol.for('test-logs.installed');

/** Routes console.error and console.warn through the check; once per worker, whichever file comes first. */
export function watchLogs(): void {
  const holder = console as unknown as Record<symbol, boolean>;
  if (holder[installed]) return;
  holder[installed] = true;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => record(level, original, args);
  }
}

/**
 * Declares that the code under test logs a line matching `pattern` (console.error or console.warn,
 * or only `level`). Called in a test, it holds for that test; called outside one (a describe body,
 * beforeAll), for the rest of the file. The line must come: a declaration nothing matched fails.
 * `arrived` settles at the first matching line, for a test whose work logs it after the test's last step.
 */
export function expectLogged(pattern: RegExp | string, level?: Level): { arrived: Promise<void> } {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  (state.test ?? state.file).expected.push({ pattern, levels: level ? [level] : ['error', 'warn'], seen: 0, arrive });
  return { arrived };
}

/**
 * Like `expectLogged`, for a line that comes or not by timing alone (a sync upload under way when the
 * test cuts the network): it is not printed, and not required.
 */
export function allowLogged(pattern: RegExp | string, level?: Level): void {
  (state.test ?? state.file).expected.push({ pattern, levels: level ? [level] : ['error', 'warn'], seen: 0, arrive: () => {}, optional: true });
}

function problems(w: LogWindow): string[] {
  return [
    ...w.unexpected.map((line) => `logged without being expected (declare it with expectLogged, or mend its cause):\n  ${line}`),
    ...w.expected.filter((e) => e.seen === 0 && !e.optional).map((e) => `expected a logged line matching ${String(e.pattern)}, none came`),
  ];
}

export function startTestLogs(): void {
  state.test = { expected: [], unexpected: [] };
}

/** Ends a test's window; throws what it logged unasked and what it declared but never saw. */
export function endTestLogs(): void {
  const w = state.test;
  state.test = null;
  const found = w ? problems(w) : [];
  if (found.length) throw new Error(found.join('\n'));
}

export function endFileLogs(): void {
  const found = problems(state.file);
  state.file = { expected: [], unexpected: [] };
  if (found.length) throw new Error(found.join('\n'));
}
