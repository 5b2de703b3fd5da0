import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { dateOf } from '../../../../core/utils/calendar-days.ts';
import { syncedDatabaseForTests } from '../../../offline_sync/testing/node-synced-database.ts';
import type { PomodoroSessionRepositoryImpl } from '../../data/repositories/pomodoro-session-repository-impl.ts';
import { buildPomodoroRepositories } from '../pomodoro-services.ts';
import { PomodoroSummaryCubit } from './pomodoro-summary-cubit.ts';
import { PomodoroTimerCubit } from './pomodoro-timer-cubit.ts';
import { silentNotifier } from '../../testing/silent-notifier.ts';

// Which day a focus period counts for, on the phone's own calendar, in zones without a clock change.
const powerSync = syncedDatabaseForTests('pomodoro-days');
const originalZone = process.env.TZ;
/** The phones' session stores: their standing copies end with each test, before the synced database closes. */
const stores: PomodoroSessionRepositoryImpl[] = [];
afterEach(async () => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
  await Promise.all(stores.splice(0).map((s) => s.dispose()));
});

/** 1 or 2 May 2026 at a local time of the zone in force. */
const may = (day: number, hour: number, minute: number) => new Date(2026, 4, day, hour, minute);

/** Today's sessions and minutes, and the bars of yesterday and today, as the summary shows them. */
const shown = (summary: PomodoroSummaryCubit) =>
  summary.state.kind === 'loaded' ? [summary.state.todaySessionCount, summary.state.todayFocusMinutes, ...summary.state.weeklyMinutes.slice(-2).map(([, m]) => m)] : summary.state.kind;

async function phone() {
  const clientId = randomUUID();
  const database = await openTestLocalDatabase();
  /** Whether the synced database is open; a session recorded while it is not is kept on the device until a read sends it. */
  const synced = { open: true };
  const build = () =>
    buildPomodoroRepositories({ database, queue: { addToQueue: async () => {} }, synced: () => (synced.open ? powerSync() : { isReady: false, db: undefined }) });
  const built = () => {
    const repositories = build();
    stores.push(repositories.sessions as PomodoroSessionRepositoryImpl);
    return repositories;
  };
  let { sessions, settings } = built();
  /** The app started again over the same device database, as after the phone's zone changed. */
  const restart = () => ({ sessions, settings } = built());
  const timer = async () => {
    const cubit = new PomodoroTimerCubit({ clientId, sessions, settings, database, notifier: silentNotifier, createPlayer: () => undefined, signedInUserId: () => clientId });
    await cubit.ready;
    return cubit;
  };
  /** Today's sessions and minutes, and the bars of 1 and 2 May, as the summary shows them at noon on 2 May. */
  const onSecondOfMay = async (expected: [number, number, number, number]) => {
    vi.setSystemTime(may(2, 12, 0));
    const summary = new PomodoroSummaryCubit(clientId, sessions, settings);
    await vi.waitFor(() => expect(shown(summary)).toEqual(expected), { timeout: 5000 });
    await summary.close();
  };
  /** The summary as the focus screen and the home hold it, from now until it is closed. */
  const summary = () => new PomodoroSummaryCubit(clientId, sessions, settings);
  /** The day the synced table holds the session under, once it is there. */
  const syncedDay = async () =>
    (await powerSync().db.getAll<{ session_date: string }>('SELECT session_date FROM pomodoro_sessions WHERE client_id = ?', [clientId])).map((r) => r.session_date);
  return { timer, onSecondOfMay, restart, summary, synced, syncedDay };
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

describe('the summary left open while the phone moves to another zone', () => {
  // The zone the period is recorded in and the one the phone then moves to; when the period ran
  // (May day, hour, minute in the first zone); then, in the second zone: today's sessions and
  // minutes and the bars of 1 and 2 May (yesterday and today), and the day the synced table keeps the session under.
  const moves = [
    ['Asia/Riyadh', 'Asia/Karachi', 'east, on the same day', [2, 9, 0], [1, 25, 0, 25], '2026-05-02'],
    ['Asia/Riyadh', 'America/Bogota', 'west, on the same day', [2, 9, 0], [1, 25, 0, 25], '2026-05-02'],
    ['Asia/Riyadh', 'Asia/Kolkata', "east, into the next day: the period is the new zone's yesterday", [1, 23, 0], [0, 0, 25, 0], '2026-05-01'],
  ] as const;

  it.each(moves.flatMap(([from, to, how, ...rest]) => [true, false].map((open) => [from, to, how, open, ...rest] as const)))(
    'a period recorded in %s counts on its own day once the phone is in %s (%s; synced database open when it was recorded: %s)',
    async (from, to, _how, open, [day, hour, minute], expected, kept) => {
      process.env.TZ = from;
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      const p = await phone();
      p.synced.open = open;
      vi.setSystemTime(may(day, hour, minute));
      const summary = p.summary();
      await vi.waitFor(() => expect(shown(summary)).toEqual([0, 0, 0, 0]));
      const timer = await p.timer();
      await timer.startFocus();
      // A minute past its end: the check below moves the faked clock on as it waits.
      vi.setSystemTime(may(day, hour, minute + 26));
      timer.tick();
      await vi.waitFor(() => expect(timer.state.kind).toBe('breakReady'));
      await timer.close();
      await vi.waitFor(() => expect(shown(summary)).toEqual([1, 25, 0, 25]));

      // The app stays open: the summary's minute check notices the new zone's day.
      process.env.TZ = to;
      p.synced.open = true;
      vi.advanceTimersByTime(60_000);
      // Read once the summary has moved on: its last bar is then the new zone's today.
      const onNewDay = () => summary.state.kind === 'loaded' && summary.state.weeklyMinutes.at(-1)?.[0] === dateOf(new Date()).getTime();
      await vi.waitFor(() => expect({ onNewDay: onNewDay(), shown: shown(summary) }).toEqual({ onNewDay: true, shown: [...expected] }), { timeout: 5000 });
      await vi.waitFor(async () => expect(await p.syncedDay()).toEqual([kept]), { timeout: 5000 });
      await summary.close();
    },
  );
});
