/*
 * Exercises the workout and set-log repositories on a phone store that is opened and seeded anew
 * for each test. Most tests take their repository from the phone helper; the last one builds both
 * itself, around a local server that accepts requests and never replies. Since failed backend
 * reads surface only as log lines, the captured logs show whether a method tried the backend at
 * all.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { OfflinePhone } from '../../testing/offline-phone.ts';
import { statusOfByte } from '../models/workout-session-cache-model.ts';
import { TrainingRemoteDatasourceImpl } from '../datasources/training-remote-datasource.ts';
import { SetLogRepositoryImpl } from './set-log-repository-impl.ts';
import { WorkoutRepositoryImpl } from './workout-repository-impl.ts';

let phone: OfflinePhone;
let logs: CapturedLogs;
/**
 * Months count from 0, so this is 8 March 2026 at nine in the morning local time, and getDay()
 * gives 0 in any time zone.
 */
const sunday = new Date(2026, 2, 8, 9);
/**
 * getDay() gives 1 here, which matches neither seeded day.
 */
const monday = new Date(2026, 2, 9, 9);

beforeEach(async () => {
  logs = captureLogs();
  phone = await OfflinePhone.open();
  await phone.exec("INSERT INTO training_plans (id, client_id, coach_id, status, created_at) VALUES ('p1', 'c1', 'k1', 'active', '2026-01-01T00:00:00.000Z')");
  // Day 0 is seeded on purpose: a check for a truthy day number would take Sunday for no day at
  // all.
  await phone.exec("INSERT INTO training_days (id, plan_id, day_of_week, order_index) VALUES ('sun', 'p1', 0, 0), ('wed', 'p1', 3, 1)");
  // Both days use the same exercise, so only the assignment ids a1 and a2 tell which day was
  // answered.
  await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order) VALUES ('a1', 'sun', 'e1', 0), ('a2', 'wed', 'e1', 0)");
});
afterEach(async () => {
  // Closed before the log capture ends, so anything logged while closing is still captured.
  await phone.close();
  logs.restore();
});

describe('the day’s exercises without a backend', () => {
  it.each([
    ['on a Sunday, a day stored as 0 is today', sunday, undefined, { day: { id: 'sun' }, ids: ['a1'] }],
    ['a chosen day', monday, 'wed', { day: { id: 'wed' }, ids: ['a2'] }],
    ['no day for today', monday, undefined, { day: null, ids: [] }],
  ] as const)('%s', async (_what, now, dayId, expected) => {
    const { workoutRepository } = phone.workout('c1', () => now);
    const answer = await workoutRepository.getAssignedExercises('c1', dayId);
    // The plan and coach are expected even when day is null: having no training today is a
    // different answer from having no plan, which gives null.
    expect(answer).toMatchObject({ plan_id: 'p1', coach_id: 'k1', day: expected.day });
    expect((answer!.exercises as { id: string }[]).map((e) => e.id)).toEqual(expected.ids);
  });

  it('without a plan there are no days and no exercises', async () => {
    const { workoutRepository } = phone.workout('nobody');
    expect(await workoutRepository.getTrainingDays('nobody')).toEqual([]);
    expect(await workoutRepository.getAssignedExercises('nobody')).toBeNull();
    // The line proves that the backend was tried after the phone found no plan; null alone would
    // not show that.
    expect(logs.matching('Failed to fetch remote assigned exercises fallback: ')).toHaveLength(1);
  });
});

describe('sessions without a backend', () => {
  it('today’s session in progress is reused whatever day or date is asked for', async () => {
    const { workoutRepository } = phone.workout('c1');
    const first = await workoutRepository.createOrGetSession('c1', new Date(), 'sun', 'p1');
    // The session has to be in progress for this case; the next call then asks for a date two days
    // ahead and another training day, and must still get the first id.
    await workoutRepository.updateSession(first.id, 'inProgress', { startedAt: new Date() });
    const again = await workoutRepository.createOrGetSession('c1', new Date(Date.now() + 2 * 86_400_000), 'wed', 'p1');
    expect(again.id).toBe(first.id);
  });

  it('a status alone keeps the stored times; an unknown session changes nothing and queues nothing', async () => {
    const { workoutRepository } = phone.workout('c1');
    const s = await workoutRepository.createOrGetSession('c1', new Date(), 'sun', 'p1');
    const startedAt = new Date(Date.UTC(2026, 2, 9, 8));
    await workoutRepository.updateSession(s.id, 'inProgress', { startedAt });
    // No times are passed, so startedAt must survive from the update before, and completedAt must
    // stay undefined rather than be filled in.
    await workoutRepository.updateSession(s.id, 'completed');
    const stored = await phone.local().getWorkoutSessionById(s.id);
    expect([statusOfByte(stored!.status), stored!.startedAt, stored!.completedAt]).toEqual(['completed', startedAt, undefined]);
    // Counted just before the unknown session is updated: one create and two updates make 3, and
    // it must still be 3 afterwards.
    const before = (await phone.syncQueue.getPendingEntries()).length;
    await workoutRepository.updateSession('unknown', 'completed');
    expect(await phone.syncQueue.getPendingEntries()).toHaveLength(before);
    expect((await phone.syncQueue.getPendingEntries()).map((e) => `${e.entityType}/${e.operationType}`)).toEqual([
      'workout_session/create',
      'workout_session/update',
      'workout_session/update',
    ]);
  });

  it('getTodaysWorkout asked for the phone only never waits on the backend', async () => {
    const { workoutRepository } = phone.workout('c1');
    expect(await workoutRepository.getTodaysWorkout('c1', { forceLocal: true })).toBeNull();
    // Null would also be the result of a failed backend read, so the missing warning is what shows
    // that none was tried.
    expect(logs.matching("Failed to fetch remote today's workout")).toEqual([]);
  });
});

describe('reads while the device says it is offline', () => {
  it('give the device’s answer without waiting for a backend that takes the request and never answers', async () => {
    const asked: string[] = [];
    // Notes the requested path and never ends the response, so a read that waits for this server
    // hangs.
    const backend = createServer((req) => void asked.push(req.url ?? ''));
    // Port 0 lets the system pick a free one; it can be read from address() only once listening
    // has begun.
    await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
    const supabase = createClient(`http://127.0.0.1:${(backend.address() as AddressInfo).port}`, 'anon-key', { auth: { persistSession: false, autoRefreshToken: false } });
    const deps = {
      remoteDatasource: new TrainingRemoteDatasourceImpl(supabase, () => sunday),
      localDatasource: phone.local(() => sunday),
      syncQueueDatasource: phone.syncQueue,
      now: () => sunday,
      backendLimitMs: 600_000,
      // With a limit of 600,000 ms, ten minutes, no timeout can rescue a read that waits. The
      // quick answers below must come from this flag.
      offline: () => true,
    };
    const workouts = new WorkoutRepositoryImpl(deps);
    const sets = new SetLogRepositoryImpl(deps);
    try {
      // Nothing these reads ask for is stored on the phone, so each of them would turn to the
      // backend if the device were online.
      expect(await workouts.getTodaysWorkout('c1')).toBeNull();
      expect(await workouts.getAssignedExercises('nobody')).toBeNull();
      expect(await sets.getAllSetsForSession('s1')).toEqual([]);
      expect(await sets.getPreviousWeekSets('c1', 's1', sunday, 'a1')).toEqual([]);
      expect(await sets.getExerciseNotes('s1', 'c1')).toEqual({});
      // Stronger than a quick answer: no request was even sent.
      expect(asked).toEqual([]);
    } finally {
      // Open connections are cut first, because the callback of close() waits until they have all
      // ended.
      backend.closeAllConnections();
      await new Promise((r) => backend.close(r));
    }
  });
});
