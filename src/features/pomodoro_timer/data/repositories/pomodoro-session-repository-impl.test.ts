/*
 * Runs the session repository against a test backend with three devices: two phones of one client
 * and one of their coach. The tests record sessions on one device and check that they reach the
 * others, that an interrupted save leaves its row in the synced table, and that a session saved
 * while that table was unavailable is sent later. Server, accounts and devices are shared by all
 * tests, and the sessions they save stay in place from one test to the next.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allowLogged } from '../../../../test/logs.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { dateOf } from '../../../../core/utils/calendar-days.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import type { PomodoroSession } from '../../domain/entities/pomodoro-session.ts';
import { buildPomodoroRepositories } from '../../presentation/pomodoro-services.ts';
import { PomodoroSummaryCubit } from '../../presentation/cubits/pomodoro-summary-cubit.ts';
import { pomodoroSessionCollection } from '../models/pomodoro-models.ts';
import { PomodoroSessionLocalDataSourceImpl, PomodoroSessionRepositoryImpl } from './pomodoro-session-repository-impl.ts';

/**
 * The first test expects exact counts for today, so it has to run before the others, which also
 * record sessions of today for the same client.
 */
let server: TestServer;
let client: TestAccount;
let coach: TestAccount;
let phone: TestDevice;
let otherPhone: TestDevice;
let coachPhone: TestDevice;

// The coach is assigned to the client before any device signs in, and each device signs in before
// its sync starts.
beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  phone = await TestDevice.open(server);
  otherPhone = await TestDevice.open(server);
  coachPhone = await TestDevice.open(server);
  for (const [device, account] of [[phone, client], [otherPhone, client], [coachPhone, coach]] as const) {
    await device.signIn(account);
    device.startSync();
  }
}, 60_000);
afterAll(async () => {
  // A read that sync woke may still be under way as the phones close.
  allowLogged(/^Error fetching pomodoro sessions range from PowerSync: ConnectionClosedError/, 'error');
  // The optional calls cover a setup that failed before everything was opened. The devices close
  // before the server they talk to.
  for (const device of [phone, otherPhone, coachPhone]) await device?.close();
  await server?.close();
});

/**
 * Nothing is queued, so whatever reaches another device here has travelled through the synced
 * table.
 */
const noQueue = { addToQueue: async () => {} };
/**
 * Each call builds new repositories over the same device databases. The synced database is passed
 * as a function, so it is looked up when needed.
 */
const repositories = (device: TestDevice) => buildPomodoroRepositories({ database: device.localDatabase, queue: noQueue, synced: () => device.powerSync });

/** A period of `seconds` that ended today at the hour, recorded under the client's goal of 45 minutes. */
const period = (seconds: number, hour: number): PomodoroSession => {
  // Counted from local midnight, so hour 8 means 08:00 on a day without a clock change.
  const endedAt = new Date(dateOf(new Date()).getTime() + hour * 3_600_000);
  // Whole minutes are rounded down but never below 1: 180 seconds give 3, 90 seconds give 1. The
  // elapsed seconds stay exact.
  return {
    id: randomUUID(),
    clientId: client.id,
    durationMinutes: Math.max(1, Math.floor(seconds / 60)),
    actualElapsedSeconds: seconds,
    startedAt: new Date(endedAt.getTime() - seconds * 1000),
    endedAt,
    sessionDate: endedAt,
    dailyGoalMinutes: 45,
  };
};

/**
 * Gives count and minutes once loaded, and otherwise the state's kind, so a failed expectation
 * shows where the cubit stood.
 */
const todayOn = (cubit: PomodoroSummaryCubit) => (cubit.state.kind === 'loaded' ? [cubit.state.todaySessionCount, cubit.state.todayFocusMinutes] : cubit.state.kind);

describe('focus sessions on two phones of the client and on the coach phone', () => {
  it('a session recorded on one phone shows on the other and on the coach phone, each already showing one of its own day', async () => {
    // Each summary is open, and already holds a session of the day, before the other phone records one.
    await repositories(otherPhone).sessions.saveSession(period(120, 8));
    const { sessions, settings } = repositories(otherPhone);
    const own = new PomodoroSummaryCubit(client.id, sessions, settings);
    const coachView = new PomodoroSummaryCubit(client.id, repositories(coachPhone).sessions, repositories(coachPhone).settings);
    // One session of 120 seconds makes a count of 1 and 2 minutes. The coach phone gets it only
    // through the backend, hence the long timeout.
    await vi.waitFor(() => expect(todayOn(coachView)).toEqual([1, 2]), { timeout: 20_000 });
    await vi.waitFor(() => expect(todayOn(own)).toEqual([1, 2]));

    await repositories(phone).sessions.saveSession(period(180, 9));
    // The 180 seconds from the other phone add 3 minutes to the 2 already there, and the count
    // goes from 1 to 2.
    await vi.waitFor(() => expect(todayOn(own)).toEqual([2, 5]), { timeout: 20_000 });
    await vi.waitFor(() => expect(todayOn(coachView)).toEqual([2, 5]), { timeout: 20_000 });
    // The week's bars read the same sessions; the goal is the client's, which only the sessions carry here.
    expect(own.state.kind === 'loaded' && own.state.weeklyMinutes.at(-1)?.[1]).toBe(5);
    expect(coachView.state.kind === 'loaded' && coachView.state.dailyGoalMinutes).toBe(45);
    await own.close();
    await coachView.close();
  }, 60_000);

  it('a session the page closed on between its two writes is in the synced table whenever the device shows it', async () => {
    // The data source and database are held in variables because the very objects the repository
    // uses must also be handed to the closing helper.
    const local = new PomodoroSessionLocalDataSourceImpl(phone.localDatabase);
    const db = phone.powerSync.db;
    const sessions = new PomodoroSessionRepositoryImpl(local, noQueue, { db: () => db });
    const closed = closingAfterFirstWrite([[local, 'saveSession'], [db, 'execute']]);
    const session = period(60, 10);
    // Not awaited: the test continues from the simulated closing, not from the end of the save.
    void sessions.saveSession(session);
    await closed;
    // Holds because the repository writes the synced table before the device's copy. In the
    // opposite order the device would show a session that the synced table lacks.
    expect(await phone.powerSync.db.getAll('SELECT id FROM pomodoro_sessions WHERE id = ?', [session.id])).toHaveLength(1);
  });

  it('a session recorded while the synced database was not open is sent by the next read once it is', async () => {
    // With no database to write to, the save skips the synced table and marks the device's record
    // as unsent.
    const closedSynced = new PomodoroSessionRepositoryImpl(new PomodoroSessionLocalDataSourceImpl(otherPhone.localDatabase), noQueue, { db: () => undefined });
    const session = period(90, 11);
    await closedSynced.saveSession(session);
    expect(await otherPhone.localDatabase.requireStore().collection(pomodoroSessionCollection).first((s) => s.id === session.id)).toMatchObject({ unsent: true });

    const today = dateOf(new Date());
    // Called for its side effect: before it answers, a range read writes the unsent sessions of
    // those days to the synced table.
    await repositories(otherPhone).sessions.getSessionsForDateRange(client.id, today, today);
    await eventually('the session on the backend', async () => {
      const { data } = await serviceClient(server).from('pomodoro_sessions').select('id').eq('id', session.id);
      return data?.length === 1 || undefined;
    });
    // The same read then finds the row in the synced table and, as the held record is still marked
    // unsent, saves it again without the mark.
    expect((await otherPhone.localDatabase.requireStore().collection(pomodoroSessionCollection).first((s) => s.id === session.id))?.unsent).toBeUndefined();
  });
});
