/*
 * Checks the figures behind the weight and circumference views without rendering a component:
 * chart points and axes, table rows with their change and trend, and the formatted texts. The
 * entries and measurements come from two small builders that take a day counted from 1 January
 * 2024.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import { ltr, withoutIsolates } from '../../../../core/utils/bidi.ts';

/**
 * One instance per language, with en and ar bound to it so that they can be handed to the
 * formatters as their translate function.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const en = (key: string, options?: TrOptions) => translate(i18n.en, key, options);
const ar = (key: string, options?: TrOptions) => translate(i18n.ar, key, options);
import { BodyMeasurement, type BodyMeasurementFields } from '../../domain/entities/body-measurement.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { WeighinStatus } from '../../domain/entities/weighin-status.ts';
import { circumferenceRow } from './circumference-summary-table.tsx';
import { formatChange, formatWeight } from './coach-body-stats-section.tsx';
import { labelStepOf, weightChartData } from './weight-history-chart-data.ts';

/**
 * Days past 31 roll over into later months: January has 31 days and February 2024 has 29, so day
 * 64 is 4 March.
 */
const entry = (day: number, weightKg: number, status: WeighinStatus = 'submitted') =>
  new WeighinEntry({
    id: `e${day}`,
    clientId: 'c',
    coachId: 'k',
    weightKg,
    photoUploadStatus: 'uploaded',
    scheduledDate: new Date(2024, 0, day),
    status,
    enteredBy: 'client',
    createdAt: new Date(2024, 0, day),
    updatedAt: new Date(2024, 0, day),
  });
// Newest first, as the weight history keeps them.
const newestFirst = (...entries: WeighinEntry[]) => [...entries].sort((a, b) => b.scheduledDate.getTime() - a.scheduledDate.getTime());

describe('the weight chart', () => {
  it('draws a single point on 0 to 1 days and the weight ± 5, never below 0', () => {
    const one = weightChartData([entry(3, 80)], 'metric')!;
    expect(one).toMatchObject({ xMax: 1, yMin: 75, yMax: 85, gridStep: 5, labelDays: [0] });
    // 3 - 5 would be -2, which is held at 0.
    expect(weightChartData([entry(3, 3)], 'metric')!.yMin).toBe(0);
  });

  it('80, 82 and 78 kg: margin 0.6, axis 77.4 to 82.6, a grid line every kilogram; missed entries neither show nor stretch the axis', () => {
    // The spread is 82 - 78 = 4, so the margin is 4 * 0.15 = 0.6 and the grid step 4 / 4 = 1. Were
    // the missed entry counted, 60 kg would pull the axis down and day 29 would make xMax 28.
    const data = weightChartData(newestFirst(entry(1, 80), entry(8, 82), entry(15, 78), entry(29, 60, 'missed')), 'metric')!;
    expect(data.points.map((p) => [p.x, p.y])).toEqual([
      [0, 80],
      [7, 82],
      [14, 78],
    ]);
    expect(data.yMin).toBeCloseTo(77.4, 9);
    expect(data.yMax).toBeCloseTo(82.6, 9);
    expect(data.gridStep).toBe(1);
    expect(data.xMax).toBe(14);
  });

  it('draws a weigh-in after a clock change on its own day (Los Angeles, 10 March 2024)', () => {
    const zone = process.env.TZ;
    // Registered before the zone changes, so it runs even when a check below fails.
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    process.env.TZ = 'America/Los_Angeles';
    // 4, 11 and 18 March.
    const data = weightChartData(newestFirst(entry(64, 80), entry(71, 81), entry(78, 82)), 'metric')!;
    // The clocks go forward on 10 March, so 4 to 11 March lasts 7 * 24 - 1 = 167 hours; counting
    // full 24-hour days would give 6.
    expect(data.points.map((p) => p.x)).toEqual([0, 7, 14]);
    expect(data.xMax).toBe(14);
  });

  // One case for each branch, with the upper bounds 7, 30 and 180 among them; the last falls
  // through to Math.round(400 / 4) = 100.
  it.each([
    [7, 1],
    [30, 7],
    [45, 14],
    [180, 30],
    [400, 100],
  ])('a span of %s days labels every %s days', (span, step) => {
    expect(labelStepOf(span)).toBe(step);
  });

  it('shows pounds in the imperial system and nothing for only missed entries', () => {
    expect(weightChartData([entry(1, 80)], 'imperial')!.points[0]!.y).toBeCloseTo(176.369809744, 9);
    expect(weightChartData([entry(1, 80, 'missed')], 'metric')).toBeUndefined();
  });
});

/**
 * The given fields are spread last, so a case can override the defaults; a girth left out means it
 * was not measured that day.
 */
const measurement = (day: number, type: BodyMeasurementFields['measurementType'], f: Partial<BodyMeasurementFields>) =>
  new BodyMeasurement({ id: `m${day}`, clientId: 'c', coachId: 'k', weightKg: 80, heightCm: 180, measurementType: type, unitSystemUsed: 'metric', submittedAt: new Date(2024, 0, day), createdAt: new Date(2024, 0, day), updatedAt: new Date(2024, 0, day), ...f });

describe('the circumference rows', () => {
  it('waist newest first 80, 82, none, 85 with the onboarding last: latest 80.0, change −5.0, a trend of three points', () => {
    // The entry of day 10 has no waist and is skipped. The change is 80 - 85 = -5 against the
    // onboarding, and the trend runs oldest first although the list is newest first.
    const list = [measurement(30, 'monthly', { waistCm: 80 }), measurement(20, 'monthly', { waistCm: 82 }), measurement(10, 'monthly', {}), measurement(1, 'onboarding', { waistCm: 85 })];
    expect(circumferenceRow(list, 'waistCm', 'metric')).toEqual({ latest: 80, change: -5, trend: [85, 82, 80] });
    expect(circumferenceRow(list, 'waistCm', 'imperial').change).toBeCloseTo(-5 * 0.3937007874, 9);
  });

  it('without onboarding the baseline is the oldest value found; a coach entry older than the onboarding is not the baseline', () => {
    const monthlies = [measurement(30, 'monthly', { hipsCm: 96 }), measurement(20, 'monthly', { hipsCm: 99 }), measurement(10, 'monthly', {})];
    // The oldest entry has no hips, so the baseline is the 99 of day 20: 96 - 99 = -3.
    expect(circumferenceRow(monthlies, 'hipsCm', 'metric').change).toBe(-3);
    const withCoach = [measurement(30, 'monthly', { chestCm: 100 }), measurement(20, 'onboarding', { chestCm: 104 }), measurement(5, 'coachEntered', { chestCm: 110 })];
    // 100 - 104 = -4 against the onboarding; the older coach entry of 110 would give -10.
    expect(circumferenceRow(withCoach, 'chestCm', 'metric').change).toBe(-4);
    // A single value has nothing to be compared with, so no change is expected.
    expect(circumferenceRow([measurement(3, 'onboarding', { neckCm: 38 })], 'neckCm', 'metric')).toEqual({ latest: 38, trend: [38] });
  });
});

describe('the summary figures', () => {
  // Exactly 0 reads as a dash, like no value, while 0.01 keeps its sign although it rounds to 0.0.
  it.each([
    [undefined, 'metric', '—'],
    [0, 'metric', '—'],
    [-1.26, 'metric', '-1.3 kg'],
    [0.5, 'imperial', '+1.1 lbs'],
    [0.01, 'metric', '+0.0 kg'],
    [-0.01, 'metric', '-0.0 kg'],
  ] as const)('a change of %s in %s reads %s', (kg, unit, text) => {
    expect(withoutIsolates(formatChange(kg, unit, en))).toBe(text);
  });

  it('80 kg reads 80.0 kg and 176.4 lbs, and in Arabic 80.0 كغ', () => {
    expect([formatWeight(80, 'metric', en), formatWeight(80, 'imperial', en), formatWeight(undefined, 'metric', en)]).toEqual(['80.0 kg', '176.4 lbs', '—']);
    // The sign stays in front of the number inside an Arabic line.
    expect([formatWeight(80, 'metric', ar), formatChange(0.5, 'imperial', ar)]).toEqual(['80.0 كغ', `${ltr('+1.1')} رطل`]);
  });
});
