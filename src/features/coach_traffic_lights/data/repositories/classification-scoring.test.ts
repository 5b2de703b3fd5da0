/*
 * Pins the scoring rules with tables of worked cases at fixed dates, so no result depends on the
 * day the tests run. The shared default thresholds go into every scoring call, and the `inputs`
 * builder supplies a client in good standing from which a case changes only what it examines.
 * Dates come from the local-time constructor because deadlines are built in local time too.
 * Weigh-in and habit figures are tested apart from `scoreClient`, which takes them ready-made.
 */
import { describe, expect, it } from 'vitest';
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { ClassificationDimension as D } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { habitCompliancePct } from '../datasources/habit-compliance.ts';
import { deadlineForWeek, scoreClient, scoreDimension, weighinFigures, type ClientInputs } from './classification-scoring.ts';

const { green, yellow, red } = TrafficLightColor;
const thresholds = ClassificationThreshold.defaultsForCoach('coach');
const day = 86_400_000;
// Wednesday 2026-03-04 12:00 local.
const wednesday = new Date(2026, 2, 4, 12, 0);

// The rows sit on both sides of each limit to show that limits are inclusive: 14 subscription days
// are green and 13 yellow, 5 are still yellow and 4 red. Training at 125 shows that a percentage
// above 100 is accepted and stays green.
describe('scoreDimension with the default thresholds', () => {
  it.each([
    [D.training, 75, yellow],
    [D.training, 50, yellow],
    [D.training, 25, red],
    [D.training, 100, green],
    [D.training, 125, green],
    [D.nutrition, 5, green],
    [D.nutrition, 4, yellow],
    [D.nutrition, 3, yellow],
    [D.nutrition, 2, red],
    [D.subscription, 14, green],
    [D.subscription, 13, yellow],
    [D.subscription, 5, yellow],
    [D.subscription, 4, red],
    [D.inactivity, 1, green],
    [D.inactivity, 3, yellow],
    [D.inactivity, 4, red],
    [D.checkin, 0, green],
    [D.checkin, 3, red],
    [D.weighinCompliance, 1, yellow],
    [D.weighinCompliance, 2, red],
  ])('%s %d is %s', (dimension, value, colour) => {
    expect(scoreDimension(dimension, value, thresholds)).toBe(colour);
  });
});

// Wednesday is weekday 3, so asking for 7 moves four days ahead to 8 March and asking for 1 moves
// two days back to 2 March. The result may lie in the future; stepping back to a past deadline is
// left to `scoreClient`.
describe('deadlineForWeek', () => {
  it.each([
    ['Sunday 09:00 seen on a Wednesday lies ahead', wednesday, 7, '09:00', new Date(2026, 2, 8, 9, 0)],
    ['Monday of the same week', wednesday, 1, '18:30', new Date(2026, 2, 2, 18, 30)],
    ['an unreadable hour is 9, a missing minute 0', wednesday, 3, 'x', new Date(2026, 2, 4, 9, 0)],
  ])('%s', (_, reference, weekday, time, expected) => {
    expect(deadlineForWeek(reference, weekday, time)).toEqual(expected);
  });
});

/**
 * The start 30 days back keeps the client out of the new-client rule. Overrides are spread last,
 * so an explicit undefined such as `{ subscription: undefined }` removes the default instead of
 * keeping it.
 */
function inputs(over: Partial<ClientInputs> = {}): ClientInputs {
  return {
    start: new Date(wednesday.getTime() - 30 * day),
    subscription: { clientId: 'c', status: 'active', endDate: new Date(wednesday.getTime() + 30 * day) },
    lastActivity: wednesday,
    ...over,
  };
}
/**
 * Called without an argument, this is a client who has a Sunday 09:00 check-in but never submitted
 * one.
 */
const checkin = (lastSubmittedAt?: Date) => ({ clientId: 'c', templateId: 't', scheduledDay: 7, scheduledTime: '09:00', lastSubmittedAt });

describe('scoreClient', () => {
  // On Wednesday 4 March the week's own deadline, 8 March, is still ahead, so 1 March 09:00
  // counts: three days and three hours late gives 3. An hour late gives 0 whole days, hence
  // overdue in status yet green in colour.
  it.each([
    ['no submission since last Sunday 09:00: overdue 3 days', wednesday, undefined, CheckinStatus.overdue, 3, red],
    ['a submission after the deadline', wednesday, new Date(2026, 2, 2), CheckinStatus.submitted, 0, green],
    ['run on Sunday 10:00: due an hour ago', new Date(2026, 2, 8, 10), undefined, CheckinStatus.overdue, 0, green],
    ['run on Sunday 08:00: the previous Sunday counts', new Date(2026, 2, 8, 8), new Date(2026, 2, 1, 9, 30), CheckinStatus.submitted, 0, green],
  ])('check-in: %s', (_, now, submitted, status, days, colour) => {
    const s = scoreClient(inputs({ checkin: checkin(submitted), lastActivity: now }), thresholds, now);
    expect([s.checkinStatus, s.checkinOverdueDays, s.checkinColor]).toEqual([status, days, colour]);
  });

  // Sunday 2026-03-08; the weekly check-in is due Sundays 09:00.
  it.each([
    ['taken on today before the first deadline, run before it: nothing due yet', new Date(2026, 2, 8, 7), new Date(2026, 2, 8, 8), CheckinStatus.submitted, 0, green],
    ['taken on today before the first deadline, run after it: due an hour ago', new Date(2026, 2, 8, 7), new Date(2026, 2, 8, 10), CheckinStatus.overdue, 0, green],
    ['taken on today after the deadline: the next one is the first', new Date(2026, 2, 8, 9, 30), new Date(2026, 2, 8, 10), CheckinStatus.submitted, 0, green],
    ['taken on midweek, run the Wednesday after the first deadline', new Date(2026, 2, 4, 12), new Date(2026, 2, 11, 12), CheckinStatus.overdue, 3, red],
    ['taken on the minute of the deadline', new Date(2026, 2, 8, 9), new Date(2026, 2, 11, 12), CheckinStatus.overdue, 3, red],
  ])('check-in of a new client: %s', (_, start, now, status, days, colour) => {
    // With 8 March 09:00 as the deadline, a start at 09:30 makes it not the client's to meet,
    // while a start at exactly 09:00 does not, because the comparison is strict. Submitted in
    // these rows can also mean that nothing was due yet.
    const s = scoreClient(inputs({ start, checkin: checkin(), lastActivity: now }), thresholds, now);
    expect([s.checkinStatus, s.checkinOverdueDays, s.checkinColor]).toEqual([status, days, colour]);
  });

  // Absent dimensions must come back undefined, not green, and inactivity is the driver reported
  // when no colour is worse than green.
  it('a client without any figures beyond subscription and activity is on track, with the optional dimensions absent', () => {
    const s = scoreClient(inputs(), thresholds, wednesday);
    expect(s).toMatchObject({ overallColor: green, primaryDriverDimension: D.inactivity, statusSummary: 'All on track', checkinStatus: CheckinStatus.noTemplate });
    expect([s.trainingColor, s.nutritionColor, s.habitColor, s.checkinColor, s.weighinColor]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // Training at 3 of 4 is 75 %, yellow. The first row runs on Tuesday because the check-in is then
  // 2 days late and yellow too, which leaves the tie to the driver order; by Wednesday it would be
  // 3 days late and red.
  it.each([
    ['yellow on training and check-in: check-in drives', { training: { clientId: 'c', completedSessions: 3, plannedDays: 4 }, checkin: checkin() }, yellow, D.checkin, 'Check-in overdue by 2 days', true],
    ['red training', { training: { clientId: 'c', completedSessions: 1, plannedDays: 4 } }, red, D.training, 'Training compliance is 25%', false],
    ['never logged: days since start', { lastActivity: undefined }, red, D.inactivity, '30 days without logging', false],
    ['no subscription record', { subscription: undefined }, red, D.subscription, 'Subscription expiring in 0 days', false],
    ['nutrition 4 of 7', { nutrition: { clientId: 'c', compliantDays: 4 } }, yellow, D.nutrition, 'Nutrition compliance is 4/7 days', false],
    ['habits at 60.4 %', { habits: { clientId: 'c', compliancePct: 60.4 } }, yellow, D.habitCompliance, 'Habit compliance is 60%', false],
    ['two missed weigh-ins', { weighins: { missedCount: 2 } }, red, D.weighinCompliance, 'Missed 2 consecutive weigh-in(s)', false],
  ])('%s', (_, over, colour, driver, summary, onTuesday) => {
    // Tuesday noon: two whole days after Sunday 09:00.
    const now = onTuesday ? new Date(2026, 2, 3, 12) : wednesday;
    // `lastActivity` comes before the spread so that the never-logged row can still clear it and
    // fall back to the 30 days since the start.
    const s = scoreClient(inputs({ lastActivity: now, ...(over as Partial<ClientInputs>) }), thresholds, now);
    expect([s.overallColor, s.primaryDriverDimension, s.statusSummary]).toEqual([colour, driver, summary]);
  });

  // No session out of 4 is 0 % and red, so training becomes the driver before the new-client rule
  // turns the overall colour green.
  it('a client started 2 days ago is green and new, keeping the driver of its colours', () => {
    const s = scoreClient(inputs({ start: new Date(wednesday.getTime() - 2 * day), training: { clientId: 'c', completedSessions: 0, plannedDays: 4 } }), thresholds, wednesday);
    expect(s).toMatchObject({ overallColor: green, isNewClient: true, statusSummary: 'New Client', primaryDriverDimension: D.training });
  });

  // An end date three days past would give a negative count without the clamp, and zero planned
  // days would mean a division by zero.
  it('a passed end date counts as 0 days; a plan without days leaves training absent', () => {
    const s = scoreClient(
      inputs({ subscription: { clientId: 'c', status: 'active', endDate: new Date(wednesday.getTime() - 3 * day) }, training: { clientId: 'c', completedSessions: 2, plannedDays: 0 } }),
      thresholds,
      wednesday,
    );
    expect([s.subscriptionDaysRemaining, s.subscriptionColor, s.trainingCompliancePct]).toEqual([0, red, undefined]);
  });
});

describe('weighinFigures', () => {
  // The weight on a missed entry plays no part in the count; only the status does.
  const m = { status: 'missed', weightKg: 70 };
  // Entries are listed newest first, and counting stops at the first one not missed, so the older
  // miss in the second row is left out.
  it.each([
    ['missed, missed, submitted', [m, m, { status: 'submitted', weightKg: 70 }], 2],
    ['missed, submitted, missed', [m, { status: 'submitted', weightKg: 70 }, m], 1],
    ['all missed', [m, m], 2],
    ['none', [], 0],
  ])('%s gives %d missed', (_, entries, count) => {
    expect(weighinFigures(entries, undefined).missedCount).toBe(count);
  });

  // The previous weight is the latest minus its change: 82 − 2 = 80, and 2 of 80 is 2.5 %, above
  // the limit. For 102 it is 2 of 100, exactly 2 %, which raises nothing.
  it.each([
    ['lose, +2 on 80 kg', 'lose', 82, 2, 'traffic_lights.advisory.weight_increase'],
    ['lose, +2 on 100 kg is exactly 2 %', 'lose', 102, 2, undefined],
    ['gain, −2 on 80 kg', 'gain', 78, -2, 'traffic_lights.advisory.weight_decrease'],
    ['maintain', 'maintain', 82, 2, undefined],
  ] as const)('advisory: %s', (_, goal, weightKg, change, advisory) => {
    // The missed entry in front shows that the advisory looks past misses to the newest entry with
    // another status.
    expect(weighinFigures([m, { status: 'submitted', weightKg, changeFromPrevious: change }], goal).advisory).toBe(advisory);
  });
});

describe('habitCompliancePct', () => {
  const monday = new Date(2026, 2, 9, 12);
  // Builds the date from local parts; `toISOString` would give the UTC date, which near midnight
  // can be a different day.
  const dateOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  it.each([
    ['Mon/Wed/Fri from JSON text, done on Monday: 1 of 3', { schedule: 'custom', schedule_days: '[1,3,5]' }, [dateOf(monday)], (1 / 3) * 100],
    ['days that are not JSON are never scheduled', { schedule: 'custom', schedule_days: 'mon' }, [], 0],
    ['a list of numeric texts', { schedule: 'weekly', schedule_days: ['1'] }, [`${dateOf(monday)}T08:00:00`], 100],
    ['created today counts only today', { schedule: null, created_at: monday.toISOString() }, [dateOf(monday)], 100],
  ])('%s', (_, habit, dates, pct) => {
    const logs = dates.map((completion_date) => ({ habit_id: 'h', completion_date }));
    // The habit's own fields are spread last, so a row can replace the early creation date.
    // Closeness is compared because a third of 100 has no exact binary value.
    expect(habitCompliancePct([{ id: 'h', created_at: '2026-01-01T00:00:00Z', ...habit }], logs, monday)).toBeCloseTo(pct);
  });
});
