/*
 * Checks how training records cross their two borders: backend rows into models and back, and
 * entities into object-store records and back. The cases concentrate on what happens to missing,
 * mistyped and unknown values, since some fall back to a default and others must fail. The tests
 * are independent of each other and build their inputs from small literal rows, with no database
 * or server involved.
 */
import { describe, expect, it } from 'vitest';
import { PainReport } from '../../domain/entities/pain-report.ts';
import { PerformanceVideo } from '../../domain/entities/performance-video.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import { parseWorkoutStatus, WorkoutSession, workoutStatusText, type WorkoutStatus } from '../../domain/entities/workout-session.ts';
import { exerciseEntryFromRow } from './exercise-assignment-row.ts';
import { deliveryStatusOf, PainReportCache } from './pain-report-cache-model.ts';
import { uploadStatusOf } from './performance-video-cache-model.ts';
import { SetLogCache } from './set-log-cache-model.ts';
import { SetLogModel } from './set-log-model.ts';
import { statusOfByte, WorkoutSessionCache } from './workout-session-cache-model.ts';
import { WorkoutSessionModel } from './workout-session-model.ts';

/**
 * The ids and logged time shared by the set log cases. The extra columns are spread last, so a
 * case can also replace a base value, as with the numeric id below.
 */
const row = (extra: Record<string, unknown>) => ({
  id: 's1',
  workout_session_id: 'w1',
  client_id: 'c1',
  exercise_assignment_id: 'a1',
  logged_at: '2026-03-05T10:00:00.000Z',
  ...extra,
});

describe('set log rows', () => {
  // Unreadable values fall back in two ways: weight and reps become 0, while optional measures
  // such as rir and distance become undefined and so stay distinct from a real zero.
  it.each([
    ['weight as text', { weight_kg: '72.5' }, 'weightKg', 72.5],
    ['weight as words', { weight_kg: 'abc' }, 'weightKg', 0],
    ['weight missing', {}, 'weightKg', 0],
    ['reps as a real', { reps: 8.9 }, 'reps', 8],
    ['reps as text', { reps: '8' }, 'reps', 8],
    ['reps as a decimal text', { reps: '8.0' }, 'reps', 0],
    ['reps as a flag', { reps: true }, 'reps', 0],
    ['rir as words', { rir: 'x' }, 'rir', undefined],
    ['rir as a real', { rir: 2.0 }, 'rir', 2],
    ['distance as text', { distance_km: '5' }, 'distanceKm', 5],
    ['distance as words', { distance_km: 'five' }, 'distanceKm', undefined],
  ] as const)('%s', (_what, extra, field, expected) => {
    expect(SetLogModel.fromJson(row(extra))[field]).toBe(expected);
  });

  // The kind of error is part of the expectation: a value of the wrong type gives a TypeError,
  // while text that is no valid time gives a SyntaxError.
  it.each([
    ['a non-text id', { id: 7 }, TypeError],
    ['a non-text note', { notes: 3 }, TypeError],
    ['a malformed time', { logged_at: 'yesterday' }, SyntaxError],
  ] as const)('fails on %s', (_what, extra, error) => {
    expect(() => SetLogModel.fromJson(row(extra))).toThrow(error);
  });

  it('reads bookkeeping defaults and writes every column, null for missing measures', () => {
    const set = SetLogModel.fromJson(row({ set_number: 1, weight_kg: 60, reps: 8 }));
    // The row has no modified_at, so the modified time has to equal logged_at.
    expect([set.synced, set.syncRetryCount, set.syncError, set.orphaned, set.modifiedAt.getTime()]).toEqual([
      true,
      0,
      undefined,
      false,
      Date.parse('2026-03-05T10:00:00.000Z'),
    ]);
    // toEqual ignores undefined properties but not null ones, so the nulls listed here must really
    // be present. A bookkeeping key with a value would also fail the comparison.
    expect(set.toJson()).toEqual({
      ...row({ set_number: 1, weight_kg: 60, reps: 8 }),
      rir: null,
      rpe: null,
      duration_minutes: null,
      distance_km: null,
      speed_pace: null,
      incline_level: null,
      resistance_level: null,
      hold_time_seconds: null,
      notes: null,
    });
  });

  it('survives the object store unchanged, and differs by bookkeeping alone', () => {
    // A set read from a row counts as synced. Turning the flag off gives the round trip a value
    // that differs from that default, so a conversion that reset it would be noticed.
    const set = new SetLog({ ...SetLogModel.fromJson(row({ set_number: 2, notes: 'slow' })), synced: false });
    expect(SetLogCache.toEntity(SetLogCache.fromEntity(set)).equals(set)).toBe(true);
    // Equality covers bookkeeping too: two sets with the same measures differ when only the
    // orphaned flag does.
    expect(set.equals(new SetLog({ ...set, orphaned: true }))).toBe(false);
    const edited = set.copyWith({ weightKg: 70 });
    expect([edited.id, edited.notes, edited.weightKg]).toEqual([set.id, 'slow', 70]);
  });
});

describe('workout sessions', () => {
  // Reading and writing are not symmetrical: 'cancelled' and 'cancel' both read as cancel, but
  // only 'cancel' is written. Unknown, empty and absent texts read as notStarted, so 'paused'
  // would be written back as 'not_started'.
  it.each([
    ['not_started', 'notStarted', 'not_started'],
    ['in_progress', 'inProgress', 'in_progress'],
    ['completed', 'completed', 'completed'],
    ['cancelled', 'cancel', 'cancel'],
    ['cancel', 'cancel', 'cancel'],
    ['paused', 'notStarted', 'not_started'],
    ['', 'notStarted', 'not_started'],
    [undefined, 'notStarted', 'not_started'],
  ] as const)('status %s reads as %s and is written %s', (text, status, written) => {
    expect(parseWorkoutStatus(text)).toBe(status);
    expect(workoutStatusText(status as WorkoutStatus)).toBe(written);
  });

  // Has neither status nor modified time nor sync columns, so the expectations on those come from
  // the defaults.
  const backendRow = { id: 'w1', client_id: 'c1', training_plan_id: 'p1', training_day_id: 'd1', workout_date: '2026-03-05', created_at: '2026-03-05T08:00:00Z' };

  it('fills the bookkeeping of a backend row and reads its day as local midnight', () => {
    const s = WorkoutSessionModel.fromJson(backendRow);
    expect([s.synced, s.syncRetryCount, s.modifiedAt.getTime(), s.status]).toEqual([true, 0, Date.parse('2026-03-05T08:00:00Z'), 'notStarted']);
    // Months count from 0 in Date, so 2 is March. Hour 0 shows that the bare date was read as
    // local time; Date's own parser would take it as UTC midnight.
    expect([s.workoutDate.getFullYear(), s.workoutDate.getMonth(), s.workoutDate.getDate(), s.workoutDate.getHours()]).toEqual([2026, 2, 5, 0]);
  });

  it('cannot read a row without a training day', () => {
    // Null is refused like any non-text value, so a session cannot exist without its training day.
    expect(() => WorkoutSessionModel.fromJson({ ...backendRow, training_day_id: null })).toThrow(TypeError);
  });

  it('sends the local calendar day and UTC times', () => {
    // In zones west of UTC by more than half an hour, 23:30 already falls on 6 March in UTC.
    // Taking the day from the UTC text would then send '2026-03-06'.
    const lateEvening = new Date(2026, 2, 5, 23, 30);
    const s = WorkoutSessionModel.fromEntity(
      new WorkoutSession({ ...WorkoutSessionModel.fromJson(backendRow), workoutDate: lateEvening, startedAt: lateEvening, status: 'cancel' }),
    );
    expect(s.toJson()).toMatchObject({ workout_date: '2026-03-05', started_at: lateEvening.toISOString(), status: 'cancel', completed_at: null });
  });

  it('keeps its times through a status change and reads an unknown stored status as not started', () => {
    const s = new WorkoutSession({ ...WorkoutSessionModel.fromJson(backendRow), startedAt: new Date(1), completedAt: new Date(2) });
    // Only the status is passed, so both times must come from the session being copied.
    const changed = s.copyWith({ status: 'completed' });
    expect([changed.startedAt, changed.completedAt]).toEqual([new Date(1), new Date(2)]);
    expect(statusOfByte(9)).toBe('notStarted');
    // Status 7, like 9 above, has no entry in the status list, and the whole record still converts
    // instead of failing.
    expect(WorkoutSessionCache.toEntity({ ...WorkoutSessionCache.fromEntity(s), status: 7 }).status).toBe('notStarted');
    expect(WorkoutSessionCache.toEntity(WorkoutSessionCache.fromEntity(s)).equals(s)).toBe(true);
  });
});

describe('pain reports and performance videos', () => {
  it('a new report is always stored pending with the disclaimer acknowledged', () => {
    const report = new PainReport({
      id: 'r1',
      clientId: 'c1',
      coachId: 'k1',
      exerciseAssignmentId: 'a1',
      workoutSessionId: 'w1',
      area: 'Knee',
      intensity: 6,
      message: ' sharp ',
      disclaimerAcknowledged: false,
      deliveryStatus: 'delivered',
      createdAt: new Date(),
    });
    // The conversion ignores the report's own 'delivered' and false and writes its fixed values.
    // The message keeps its surrounding spaces, so no trimming happens on the way in.
    expect(PainReportCache.fromEntity(report)).toMatchObject({ deliveryStatus: 'pending', disclaimerAcknowledged: true, message: ' sharp ' });
  });

  // The same stored value goes through both readers. Numbers are positions in each one's own list,
  // so 1 means delivered for a report but completed for a video, and what neither list knows falls
  // back to pending or uploading.
  it.each([
    [7, 'pending', 'uploading'],
    [1, 'delivered', 'completed'],
    ['failed', 'failed', 'failed'],
    [undefined, 'pending', 'uploading'],
  ] as const)('a stored status %s reads as %s / %s', (stored, delivery, upload) => {
    expect(deliveryStatusOf(stored)).toBe(delivery);
    expect(uploadStatusOf(stored)).toBe(upload);
  });

  it('a video’s copy with only a new status keeps its upload time, absent included', () => {
    const video = new PerformanceVideo({
      id: 'v1',
      clientId: 'c1',
      workoutSessionId: 'w1',
      exerciseAssignmentId: 'a1',
      storagePath: 'performance_videos/c1/w1/v1.mp4',
      fileSizeBytes: 10,
      uploadStatus: 'pending',
      expiresAt: new Date(2),
      createdAt: new Date(1),
    });
    // The video was made without an upload time, and the copy must not invent one.
    expect(video.copyWith({ uploadStatus: 'uploading' }).uploadedAt).toBeUndefined();
    const done = video.copyWith({ uploadStatus: 'completed', uploadedAt: new Date(5) });
    // A time once set stays even when the status moves from completed to failed, because the copy
    // was given no new one.
    expect(done.copyWith({ uploadStatus: 'failed' }).uploadedAt).toEqual(new Date(5));
  });
});

describe('exercise assignment rows', () => {
  it('reads an entry with its exercise, English name first, and defaults', () => {
    // The English name is empty, so the Arabic one is used. Order, sets, reps and section are
    // absent and take the defaults expected below.
    const entry = exerciseEntryFromRow({
      id: 'a1',
      training_day_id: 'd1',
      exercise_id: 'e1',
      exercises: { id: 'e1', name: { en: '', ar: 'قرفصاء' }, logging_type: 'bodyweight' },
    });
    expect([entry.displayOrder, entry.sets, entry.reps, entry.section, entry.exercise?.name, entry.exercise?.loggingType]).toEqual([
      0,
      0,
      '',
      'main',
      'قرفصاء',
      'bodyweight',
    ]);
  });

  it('fails without text ids', () => {
    // A numeric training day id is not turned into text; it makes the whole row fail.
    expect(() => exerciseEntryFromRow({ id: 'a1', training_day_id: 3, exercise_id: 'e1' })).toThrow(TypeError);
  });
});
