import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { syncedDatabaseForTests } from '../../../offline_sync/testing/node-synced-database.ts';
import { buildPomodoroRepositories } from '../pomodoro-services.ts';
import { PomodoroSummaryCubit } from './pomodoro-summary-cubit.ts';
import { PomodoroTimerCubit, type PomodoroNotifier } from './pomodoro-timer-cubit.ts';

// Which day a focus period counts for, on the phone's own calendar, in zones without a clock change.
const powerSync = syncedDatabaseForTests('pomodoro-days');
const originalZone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

const notifier: PomodoroNotifier = {
  schedulePomodoroNotification: async () => {},
  cancelPomodoroNotification: async () => {},
  scheduleNotification: async () => {},
  cancelNotification: async () => {},
  locale: () => 'en',
};

/** 1 or 2 May 2026 at a local time of the zone in force. */
const may = (day: number, hour: number, minute: number) => new Date(2026, 4, day, hour, minute);

async function phone() {
  const clientId = randomUUID();
  const database = await openTestLocalDatabase();
  const build = () => buildPomodoroRepositories({ database, queue: { addToQueue: async () => {} }, synced: () => powerSync() });
  let { sessions, settings } = build();
  /** The app started again over the same device database, as after the phone's zone changed. */
  const restart = () => ({ sessions, settings } = build());
  const timer = async () => {
    const cubit = new PomodoroTimerCubit({ clientId, sessions, settings, database, notifier, createPlayer: () => undefined, signedInUserId: () => clientId });
    await cubit.ready;
    return cubit;
  };
  /** Today's sessions and minutes, and the bars of 1 and 2 May, as the summary shows them at noon on 2 May. */
  const onSecondOfMay = async (expected: [number, number, number, number]) => {
    vi.setSystemTime(may(2, 12, 0));
    const summary = new PomodoroSummaryCubit(clientId, sessions, settings);
    const shown = () => (summary.state.kind === 'loaded' ? [summary.state.todaySessionCount, summary.state.todayFocusMinutes, ...summary.state.weeklyMinutes.slice(-2).map(([, m]) => m)] : summary.state.kind);
    await vi.waitFor(() => expect(shown()).toEqual(expected), { timeout: 5000 });
    await summary.close();
  };
  return { timer, onSecondOfMay, restart };
}

// What happened, when it started and when its end was noticed (May day, hour, minute, read in the
// zone of the case), how it was noticed, then on 2 May: today's sessions and minutes, and the bars
// of 1 and 2 May.
const cases = [
  ['within the day', [1, 9, 0], [1, 9, 25], 'tick', [0, 0, 25, 0]],
  ['across midnight, on the day it ended', [1, 23, 50], [2, 0, 15], 'tick', [1, 25, 0, 25]],
  ['still running after midnight, on neither day yet', [1, 23, 50], [2, 0, 5], 'tick', [0, 0, 0, 0]],
  ['ended at 23:15 while the phone slept, noticed the next morning, on the day it ended', [1, 22, 50], [2, 7, 0], 'tick', [0, 0, 25, 0]],
  ['ended at 23:15 while the app was closed, settled the next morning, on the day it ended', [1, 22, 50], [2, 8, 0], 'reopen', [0, 0, 25, 0]],
] as const;
const zones = ['Asia/Riyadh', 'America/Bogota', 'Asia/Kolkata'];

describe('the day a focus period counts for', () => {
  it.each(zones.flatMap((zone) => cases.map((c) => [zone, ...c] as const)))('%s: a period %s', async (zone, _what, start, end, how, expected) => {
    process.env.TZ = zone;
    const [started, noticed] = [start, end].map(([day, hour, minute]) => may(day, hour, minute));
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await phone();
    vi.setSystemTime(started);
    let timer = await p.timer();
    await timer.startFocus();
    vi.setSystemTime(noticed);
    if (how === 'reopen') {
      await timer.close();
      timer = await p.timer();
    } else {
      timer.tick();
    }
    const running = noticed.getTime() - started.getTime() < 25 * 60_000;
    await vi.waitFor(() => expect(timer.state.kind).toBe(running ? 'focusRunning' : 'breakReady'));
    await timer.close();
    await p.onSecondOfMay([...expected]);
  });

  it.each([
    ['Asia/Riyadh', 'Asia/Karachi'],
    ['Asia/Riyadh', 'America/Bogota'],
  ])('a period recorded in %s still counts on its day once the phone is in %s', async (from, to) => {
    process.env.TZ = from;
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await phone();
    vi.setSystemTime(may(2, 9, 0));
    const timer = await p.timer();
    await timer.startFocus();
    vi.setSystemTime(may(2, 9, 25));
    timer.tick();
    await vi.waitFor(() => expect(timer.state.kind).toBe('breakReady'));
    await timer.close();
    process.env.TZ = to;
    p.restart();
    await p.onSecondOfMay([1, 25, 0, 25]);
  });
});
