/*
 * Runs the summary over real repositories on a test device database, with no synced database and a
 * queue that drops its entries. Sessions are written through the same repository the summary
 * watches, so a save made while it is open must reach it by itself. The cases cover an empty
 * device, the rounding of today's minutes, and a live update together with the stored goal and the
 * weekly bars.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { dateOf } from '../../../../core/utils/calendar-days.ts';
import { PomodoroSessionLocalDataSourceImpl, PomodoroSessionRepositoryImpl } from '../../data/repositories/pomodoro-session-repository-impl.ts';
import { PomodoroSettingsLocalDataSourceImpl, PomodoroSettingsRepositoryImpl } from '../../data/repositories/pomodoro-settings-repository-impl.ts';
import { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import { PomodoroSummaryCubit } from './pomodoro-summary-cubit.ts';

const client = 'client-1';

/**
 * Each call opens its own database, so every test can use the same client id.
 */
async function device() {
  const database = await openTestLocalDatabase();
  const settings = new PomodoroSettingsRepositoryImpl(new PomodoroSettingsLocalDataSourceImpl(database));
  const sessions = new PomodoroSessionRepositoryImpl(new PomodoroSessionLocalDataSourceImpl(database), { addToQueue: async () => {} }, { db: () => undefined });
  // Recorded as the timer records them: whole minutes rounded down, at least 1.
  const record = (seconds: number, daysAgo = 0) => {
    // A fresh Date, because setDate below changes it in place; it stays at local midnight, the
    // form in which the summary looks up its days.
    const day = new Date(dateOf(new Date()).getTime());
    day.setDate(day.getDate() - daysAgo);
    // The end is twelve hours after that midnight, whatever time the test runs, so the session's
    // times don't depend on the hour.
    const endedAt = new Date(day.getTime() + 12 * 3_600_000);
    return sessions.saveSession({
      id: randomUUID(),
      clientId: client,
      durationMinutes: Math.max(1, Math.floor(seconds / 60)),
      actualElapsedSeconds: seconds,
      startedAt: new Date(endedAt.getTime() - seconds * 1000),
      endedAt,
      sessionDate: day,
      dailyGoalMinutes: 120,
    });
  };
  return { settings, sessions, record };
}

/**
 * The cast is sound because the wait has just seen the loaded kind.
 */
const loaded = async (cubit: PomodoroSummaryCubit) => {
  await vi.waitFor(() => expect(cubit.state.kind).toBe('loaded'));
  return cubit.state as Extract<PomodoroSummaryCubit['state'], { kind: 'loaded' }>;
};

describe('PomodoroSummaryCubit over the device stores', () => {
  it('leaves loading with nothing stored yet: no settings row, no sessions, no synced database', async () => {
    const { settings, sessions } = await device();
    const cubit = new PomodoroSummaryCubit(client, sessions, settings);
    // Checked before any await, so the asynchronous load has had no chance to finish.
    expect(cubit.state.kind).toBe('loading');
    const s = await loaded(cubit);
    // With no stored settings and no session to take a goal from, the goal falls back to the
    // default of 120.
    expect([s.todayFocusMinutes, s.todaySessionCount, s.dailyGoalMinutes]).toEqual([0, 0, 120]);
    expect(s.weeklyMinutes.map(([, m]) => m)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    await cubit.close();
  });

  // Seconds are added up before rounding down: 90 + 90 = 180 gives 3, where rounding each period
  // first would give 2. 1500 + 1499 = 2999 gives 49, and 30 gives 0 although that period is
  // recorded as 1 minute.
  it.each([
    { what: 'a period stopped after 30 seconds', seconds: [30], minutes: 0 },
    { what: 'two periods of 90 seconds', seconds: [90, 90], minutes: 3 },
    { what: 'periods of 1500 and 1499 seconds', seconds: [1500, 1499], minutes: 49 },
  ])("today's minutes count the seconds actually focused: $what", async ({ seconds, minutes }) => {
    const { settings, sessions, record } = await device();
    for (const s of seconds) await record(s);
    const cubit = new PomodoroSummaryCubit(client, sessions, settings);
    // Waits for the count as well as the kind, so the minutes are read from a state that includes
    // every recorded period.
    await vi.waitFor(() => expect(cubit.state).toMatchObject({ kind: 'loaded', todaySessionCount: seconds.length }));
    expect((await loaded(cubit)).todayFocusMinutes).toBe(minutes);
    await cubit.close();
  });

  it('follows a session recorded while it is open, with the stored goal and the week', async () => {
    const { settings, sessions, record } = await device();
    await settings.saveSettings(new PomodoroSettings(client, 25, 5, 15, 4, false, 90));
    // 3000 seconds are 50 minutes, and two days ago is the fifth of the seven bars.
    await record(3000, 2);
    const cubit = new PomodoroSummaryCubit(client, sessions, settings);
    // Waiting for the first loaded state here means the next session arrives while the summary is
    // already watching.
    expect((await loaded(cubit)).todaySessionCount).toBe(0);
    await record(1500);
    await vi.waitFor(() => expect(cubit.state).toMatchObject({ kind: 'loaded', todayFocusMinutes: 25, todaySessionCount: 1, dailyGoalMinutes: 90 }));
    expect((await loaded(cubit)).weeklyMinutes.map(([, m]) => m)).toEqual([0, 0, 0, 0, 50, 0, 25]);
    await cubit.close();
  });
});
