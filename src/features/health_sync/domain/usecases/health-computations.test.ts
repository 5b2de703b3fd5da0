/*
 * Checks the pure health computations with hand-made points and records: grouping into days and
 * nights, the window starts, the trend report and the coach's overview rows. The helpers build
 * local dates and short record lists, so a case shows just the numbers it is about. Nothing here
 * touches a store; the roster test passes an object with the one repository method it needs.
 */
import { describe, expect, it } from 'vitest';
import type { HealthDataPoint, HealthDataType } from '../../../../platform/health-store/health-store.ts';
import { healthRecordId, type DailyStepRecord, type HealthConnection, type HealthDataSnapshot, type SleepRecord } from '../entities/health-records.ts';
import { ComputeHealthOverview, overviewEntryOf } from './compute-health-overview.ts';
import { ComputeHealthTrends } from './compute-health-trends.ts';
import { aggregateSleep, aggregateSteps, sleepWindowStart, stepWindowStart } from './sync-health-data.ts';

/**
 * Date counts months from 0, so 4 is May 2025. The parts are local time, like the hours and dates
 * the aggregation reads.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 4, d, h, m, s);
/**
 * The value matters for steps alone; sleep is measured from start to end, so those cases leave it
 * at 0.
 */
const point = (type: HealthDataType, start: Date, end: Date, value = 0): HealthDataPoint => ({ type, value, start, end });
const now = at(20, 9);

describe('step aggregation', () => {
  it('sums truncated values per local start date, in order of first appearance, a midnight-crossing point on its start date', () => {
    // 3 May gets 4000 + 2500 = 6500: the .9 is cut off, and the walk from 23:50 to 00:10 counts
    // wholly on the day it starts. The sleep point adds nothing.
    const records = aggregateSteps(
      [
        point('steps', at(3, 10), at(3, 11), 4000),
        point('steps', at(4, 9), at(4, 10), 3000),
        point('steps', at(3, 23, 50), at(4, 0, 10), 2500.9),
        point('sleepSession', at(3, 23), at(4, 7), 0),
      ],
      'c1',
      'health_connect',
      now,
    );
    // Comparing the whole list also pins the order and shows that the sleep point made no day of
    // its own.
    expect(records.map((r) => [r.date, r.totalSteps])).toEqual([
      ['2025-05-03', 6500],
      ['2025-05-04', 3000],
    ]);
    expect(records[0]).toMatchObject({ id: healthRecordId('c1', '2025-05-03'), platformType: 'health_connect', syncTimestamp: now, isSynced: false });
  });

  it('uses the same UUID v5 for a step day and a sleep night of one date', () => {
    // The 5 that opens the third group is the UUID version; 8, 9, a or b in the fourth marks the
    // standard variant.
    expect(healthRecordId('c1', '2025-05-03')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The session starts at 23:00 on 3 May, so its night has the same date, and the same id, as
    // that day's steps.
    expect(aggregateSleep([point('sleepSession', at(3, 23), at(4, 7))], 'c1', 'x', now)[0].id).toBe(healthRecordId('c1', '2025-05-03'));
  });
});

describe('sleep aggregation', () => {
  // Reduces each record to its night and minutes, the two things the table below compares.
  const total = (points: HealthDataPoint[]) => aggregateSleep(points, 'c1', 'x', now).map((r) => [r.sleepStartDate, r.totalDurationMinutes]);

  // Durations are added even where sessions overlap: 23:00 to 07:00 is 480, 01:30 to 03:00 is 90,
  // together 570. The noon case puts 12:00 on 5 May and 11:59 on 6 May into one night, 60 + 60 =
  // 120. Time in bed opens a night but adds no minutes.
  it.each([
    ['a session 23:00 to 07:00 belongs to the first evening', [point('sleepSession', at(3, 23), at(4, 7))], [['2025-05-03', 480]]],
    ['a second session after midnight joins the same night', [point('sleepSession', at(3, 23), at(4, 7)), point('sleepSession', at(4, 1, 30), at(4, 3))], [['2025-05-03', 570]]],
    ['noon starts its own night, 11:59 the night before', [point('sleepSession', at(5, 12), at(5, 13)), point('sleepSession', at(6, 11, 59), at(6, 12, 59))], [['2025-05-05', 120]]],
    ['7 h 59 min 59 s counts 479 minutes', [point('sleepSession', at(3, 23), at(4, 6, 59, 59))], [['2025-05-03', 479]]],
    ['a night of ignored kinds still gives a record of 0', [point('sleepInBed', at(3, 23), at(4, 7))], [['2025-05-03', 0]]],
  ] as const)('%s', (_name, points, expected) => {
    // The copy turns the read-only row into the mutable array the helper's parameter asks for.
    expect(total([...points])).toEqual(expected);
  });

  it('stage points count and stop later unstaged sleep from counting; before them it counts', () => {
    // The four points last 400, 90, 200 and 30 minutes.
    const session = point('sleepSession', at(3, 22), at(4, 4, 40));
    const deep = point('sleepDeep', at(4, 0), at(4, 1, 30));
    const light = point('sleepLight', at(4, 1, 30), at(4, 4, 50));
    const asleep = point('sleepAsleep', at(4, 5), at(4, 5, 30));
    const [first] = aggregateSleep([session, deep, light, asleep], 'c1', 'x', now);
    // The session comes before any stage and counts: 400 + 90 + 200 = 690. The 30 minutes asleep
    // come after the stages and are skipped.
    expect(first).toMatchObject({ totalDurationMinutes: 690, deepMinutes: 90, lightMinutes: 200, awakeMinutes: 0, remMinutes: 0, hasStageData: true });
    // The same points with the stages first give 90 + 200 = 290, so the order of the points is
    // part of the result.
    expect(aggregateSleep([deep, light, asleep, session], 'c1', 'x', now)[0].totalDurationMinutes).toBe(290);
    const [plain] = aggregateSleep([session], 'c1', 'x', now);
    expect(plain.hasStageData).toBe(false);
    // Asks for the key itself: a night without stages leaves the field out instead of holding
    // undefined.
    expect('deepMinutes' in plain).toBe(false);
  });
});

describe('window starts', () => {
  it('read whole days for steps and whole nights for sleep', () => {
    expect(stepWindowStart(at(10, 15, 30))).toEqual(at(10, 0));
    // 15:30 is past noon, so the night it touches began at 12:00 the same day.
    expect(sleepWindowStart(at(10, 15, 30))).toEqual(at(10, 12));
    // 03:00 still belongs to the night that began at noon the day before.
    expect(sleepWindowStart(at(10, 3))).toEqual(at(9, 12));
  });
});

/**
 * The first total stands for the newest day. The dates run the other way, which changes nothing,
 * as the trend goes by position.
 */
const steps = (...totals: number[]): DailyStepRecord[] =>
  totals.map((t, i) => ({ id: String(i), clientId: 'c', date: `2025-01-${String(i + 1).padStart(2, '0')}`, totalSteps: t, platformType: 'x', syncTimestamp: now, isSynced: false }));
const nights = (...minutes: number[]): SleepRecord[] =>
  minutes.map((m, i) => ({ id: String(i), clientId: 'c', sleepStartDate: `2025-01-${String(i + 1).padStart(2, '0')}`, totalDurationMinutes: m, hasStageData: false, platformType: 'x', syncTimestamp: now, isSynced: false }));
const week = (avg: number) => Array<number>(7).fill(avg);
/**
 * Seven nights of eight hours, so the sleep highlight stays out of cases about steps.
 */
const good = nights(...Array<number>(7).fill(480));

describe('trends', () => {
  const trends = new ComputeHealthTrends();
  // Against 10,000 steps, 10,500 is exactly +5 and still stable, while 10,520 is +5.2 and
  // increasing, though both report 5. 7,050 is -29.5, which rounds to 30 and is highlighted; 7,060
  // is -29.4, rounds to 29 and is not.
  it.each([
    ['6 step records', steps(...week(1).slice(1)), nights(...Array<number>(30).fill(480)), { hasEnoughData: false }],
    ['6 nights', steps(...week(1000), ...week(1000)), nights(480, 480, 480, 480, 480, 480), { hasEnoughData: false }],
    ['exactly 7 step records', steps(...week(9000)), good, { stepTrend: 'stable', stepTrendPct: 0 }],
    ['8 records: the 8th alone is the second group', steps(...week(10_500), 10_000), good, { stepTrend: 'stable', stepTrendPct: 5 }],
    ['+5.0 is stable', steps(...week(10_500), ...week(10_000)), good, { stepTrend: 'stable', stepTrendPct: 5 }],
    ['+5.2 is increasing', steps(...week(10_520), ...week(10_000)), good, { stepTrend: 'increasing', stepTrendPct: 5, highlights: [] }],
    ['-29.5 rounds to 30 and is highlighted', steps(...week(7050), ...week(10_000)), good, { stepTrend: 'decreasing', stepTrendPct: 30, highlights: ['steps_dropped_30_pct'] }],
    ['-29.4 rounds to 29', steps(...week(7060), ...week(10_000)), good, { stepTrend: 'decreasing', stepTrendPct: 29, highlights: [] }],
    ['-40', steps(...week(6000), ...week(10_000)), good, { stepTrend: 'decreasing', stepTrendPct: 40 }],
  ] as const)('%s', (_name, s, n, expected) => {
    // A partial match, so a row names just the fields it is about.
    expect(trends.call(s, n)).toMatchObject(expected);
  });

  it('counts nights of 420 minutes among the first seven only', () => {
    // 420 sits exactly on the limit and counts, 419 does not. The three nights of 600 stand behind
    // the seventh and are left out, which leaves 3.
    const three = trends.call(steps(...week(1)), nights(420, 419, 420, 100, 420, 0, 0, 600, 600, 600));
    expect(three).toMatchObject({ nightsAbove7: 3, highlights: [] });
    // The check narrows the union; sleepConsistency exists just on a report with enough data.
    if (three.hasEnoughData) expect(three.sleepConsistency).toBeCloseTo(3 / 7);
    expect(trends.call(steps(...week(1)), nights(420, 420, 0, 0, 0, 0, 0))).toMatchObject({ nightsAbove7: 2, highlights: ['low_sleep_consistency'] });
  });
});

describe("the roster's overview rows", () => {
  const connection = (connectionStatus: string): HealthConnection => ({ id: 'c1', clientId: 'c1', platformType: 'health_connect', connectionStatus, authorizedSteps: true, authorizedSleep: true, connectionDate: now, isSynced: true });
  const snapshot = (s: DailyStepRecord[], n: SleepRecord[], status = 'connected'): HealthDataSnapshot => ({ clientId: 'c1', connection: connection(status), steps: s, sleep: n });
  // The rows also fix the priority: the disconnected client has a 40 % drop too, and the client
  // with the drop has no good night, yet each gets the more pressing label alone. A snapshot
  // without a link is not a disconnected one.
  it.each([
    ['a disconnected client, whatever the records', snapshot(steps(...week(6000), ...week(10_000)), good, 'disconnected'), { clientId: 'c1', labelKey: 'health_sync.overview_alerts.disconnected' }],
    ['steps down 40 % on the week before', snapshot(steps(...week(6000), ...week(10_000)), nights(0, 0, 0, 0, 0, 0, 0)), { clientId: 'c1', labelKey: 'health_sync.overview_alerts.steps_dropped', trendPct: 40 }],
    ['two good nights of seven', snapshot(steps(...week(9000), ...week(9000)), nights(480, 480, 0, 0, 0, 0, 0)), { clientId: 'c1', labelKey: 'health_sync.overview_alerts.low_sleep' }],
    ['steady steps and good sleep', snapshot(steps(...week(9000), ...week(9000)), good), undefined],
    ['too few records for a trend', snapshot(steps(...week(1)).slice(1), good), undefined],
    ['no link and no records', { clientId: 'c1', steps: [], sleep: [] }, undefined],
  ] as const)('%s', (_name, s, expected) => expect(overviewEntryOf(s)).toEqual(expected));

  it('keeps the repository order and leaves out clients without anything to look at', async () => {
    const overview = new ComputeHealthOverview({
      // The outer clientId replaces 'c1' after the spread, and the row takes its id from there,
      // not from the connection.
      getClientsHealthOverview: async () => [
        { ...snapshot(steps(...week(9000), ...week(9000)), good), clientId: 'fine' },
        { ...snapshot([], [], 'disconnected'), clientId: 'gone' },
        { ...snapshot(steps(...week(6000), ...week(10_000)), good), clientId: 'slower' },
      ],
    });
    // 'fine' gives no row, and the other two stay in the order they were given.
    expect((await overview.call()).map((e) => [e.clientId, e.labelKey])).toEqual([
      ['gone', 'health_sync.overview_alerts.disconnected'],
      ['slower', 'health_sync.overview_alerts.steps_dropped'],
    ]);
  });
});
