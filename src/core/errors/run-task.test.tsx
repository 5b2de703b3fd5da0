/*
 * Drives runTask through its outcomes (a value, an offline refusal, a thrown error) and looks at
 * the returned Either, the log lines and the toasts on screen. The setup replaces the log sink
 * before each test, and connectivity() replaces the network service when a test needs one. Both
 * push their undo function on one shared stack, which the teardown empties. The toast function is
 * left as wired, so the toast assertions cover the real path to the screen.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appI18n } from '../i18n/index.ts';
import { act, screen } from '@testing-library/react';
import { AppLogger } from '../utils/app-logger.ts';
import { renderInApp } from '../widgets/testing/ui-harness.tsx';
import { shownToastBars } from '../widgets/toast/toast-bar.tsx';
import { configureTaskRunner, runTask } from './run-task.ts';
import { NetworkFailure, networkFailure, ServerFailure } from './failure.ts';

const offlineText = 'No internet connection. Please check your connection and try again.';
const esc = '\u001b';
let logs: string[];
const restores: (() => void)[] = [];

/**
 * Wires a fake service for one test: a boolean is the answer, an Error makes the check reject
 * instead of answering. The returned mock lets a test count how often runTask asked.
 */
function connectivity(online: boolean | Error) {
  const hasConnection = vi.fn(async () => {
    if (online instanceof Error) throw online;
    return online;
  });
  restores.push(configureTaskRunner({ internetService: () => ({ hasConnection }) }));
  return hasConnection;
}

beforeEach(() => {
  // Toasts remove themselves on a timer; fake time lets each test end with none left.
  vi.useFakeTimers();
  // The sink below pushes into whatever array this variable holds at the time, so each test starts
  // with an empty list. It cuts 5 characters from the front and 4 from the end, the lengths of the
  // two colour sequences, which leaves the bare message.
  logs = [];
  // Lines are ESC[3Xm + message + ESC[0m.
  restores.push(AppLogger.setSink((line) => logs.push(line.slice(5, -4))));
});

afterEach(() => {
  // Pending toast timers must fire while time is still faked; act lets React apply the state
  // changes they cause.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  // Undone newest first: each undo puts back the wiring that was current when it was made, so only
  // the reverse order ends at the wiring from before the test.
  while (restores.length) restores.pop()!();
});

describe('runTask', () => {
  it('returns the value of a task that completes', async () => {
    expect((await runTask(async () => 42)).getRight()).toBe(42);
    // A task without a result still succeeds: the Either is a Right that holds undefined, so the
    // side is checked apart from the value.
    const empty = await runTask(async () => {});
    expect(empty.isRight()).toBe(true);
    expect(empty.getRight()).toBeUndefined();
  });

  it('runs the task offline when the network is not required, and shows no toast', async () => {
    renderInApp(<div />);
    const check = connectivity(false);
    const task = vi.fn(async () => 'done');
    expect((await runTask(task)).getRight()).toBe('done');
    expect(task).toHaveBeenCalledOnce();
    // Without requiresNetwork the service is not even asked, so an offline answer cannot matter.
    expect(check).not.toHaveBeenCalled();
    expect(shownToastBars()).toHaveLength(0);
  });

  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مجددًا.'],
    ['en', 'No internet connection. Check your connection and try again.'],
  ] as const)(
    'offline with the network required: NetworkFailure, task not started, the warning toast once in the app language (%s)',
    async (locale, warning) => {
      // The language belongs to the shared appI18n instance and would leak into later tests, so it
      // is put back when this one ends.
      const before = appI18n.language;
      await appI18n.changeLanguage(locale);
      onTestFinished(() => void appI18n.changeLanguage(before));
      renderInApp(<div />, { locale });
      connectivity(false);
      const task = vi.fn(async () => 'never');
      let result: Awaited<ReturnType<typeof runTask<string>>> | undefined;
      // The toast appears during the call; act flushes that render before the screen is searched.
      await act(async () => {
        result = await runTask(task, { requiresNetwork: true });
      });
      const failure = result!.getLeft();
      // The very same shared instance comes back, not an equal copy. Its message stays the fixed
      // English text in both rows, while the toast follows the app language.
      expect(failure).toBe(networkFailure);
      expect(failure).toBeInstanceOf(NetworkFailure);
      expect(failure?.message).toBe(offlineText);
      expect(task).not.toHaveBeenCalled();
      expect(screen.getAllByText(warning)).toHaveLength(1);
      expect(shownToastBars()).toHaveLength(1);
      expect(logs).toContain('Network unavailable for task');
    },
  );

  // Nothing is rendered here, so the notice has no screen to appear on; the refusal must not
  // depend on it.
  it('offline with no screen yet: still the NetworkFailure, and no toast anywhere', async () => {
    connectivity(false);
    const result = await runTask(async () => 1, { requiresNetwork: true });
    expect(result.getLeft()).toBe(networkFailure);
    expect(shownToastBars()).toHaveLength(0);
  });

  it('online with the network required runs the task', async () => {
    const check = connectivity(true);
    expect((await runTask(async () => 'ok', { requiresNetwork: true })).getRight()).toBe('ok');
    expect(check).toHaveBeenCalledOnce();
  });

  it.each([
    ['the service is not set up', undefined],
    ['the check throws', new Error('probe exploded')],
  ])('assumes it is online when %s', async (_case, error) => {
    // With no error given the default wiring stays, and its internetService throws synchronously.
    // The other row rejects from hasConnection instead. Both end in the same catch, which leaves
    // online at true.
    if (error) connectivity(error);
    const task = vi.fn(async () => 'ran');
    expect((await runTask(task, { requiresNetwork: true })).getRight()).toBe('ran');
    expect(task).toHaveBeenCalledOnce();
    // The pattern stops after "Error: " because the two rows carry different error texts.
    expect(logs[0]).toMatch(/^Internet connection check failed, assuming connected: Error: /);
  });

  // An object that has a message property which is null; the expected failure text then comes from
  // toString.
  class NullMessage {
    message = null;
    toString() {
      return 'NullMessage()';
    }
  }

  it.each<[string, () => unknown, string]>([
    ['a plain text', () => 'Invalid login credentials', 'Invalid login credentials'],
    ['an error', () => new Error('Request failed'), 'Request failed'],
    ['an error whose message is null', () => new NullMessage(), 'NullMessage()'],
    ['a value without a message', () => 404, 'An unexpected error occurred'],
    ['a numeric message', () => ({ message: 3 }), 'An unexpected error occurred'],
  ])('turns a thrown %s into a ServerFailure with the cause kept', async (_case, make, message) => {
    // Built once and kept, so that the cause can be compared by identity further down.
    const thrown = make();
    const result = await runTask(async () => {
      throw thrown;
    });
    const failure = result.getLeft();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure?.message).toBe(message);
    expect(failure?.cause).toBe(thrown);
    // The log carries the thrown value as text, not the failure's message: a thrown 404 logs "404"
    // while the failure says that an unexpected error occurred.
    expect(logs.at(-1)).toBe(`Task execution failed ${String(thrown)}`);
  });

  it('catches a task that throws before returning a promise', async () => {
    // This function is not async, so the error leaves the call itself. runTask calls the task
    // inside its try, so it is caught like a rejection.
    const result = await runTask((): Promise<number> => {
      throw new TypeError('x is not a function');
    });
    expect(result.getLeft()?.message).toBe('x is not a function');
  });

  it('logs in colour', async () => {
    const raw: string[] = [];
    // Replaces the trimming sink for this test to see whole lines; the teardown removes this one
    // first, then the one from the setup.
    restores.push(AppLogger.setSink((line) => raw.push(line)));
    await runTask(async () => {
      throw 'nope';
    });
    expect(raw).toEqual([`${esc}[31mTask execution failed nope${esc}[0m`]);
  });
});
