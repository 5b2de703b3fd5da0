/*
 * Pins down how step and sleep records become chart bars: which days are kept, their order, the
 * top of the value axis, and the label, tooltip and average texts. The small builders below make
 * records whose step total follows from the day number, so an expected value can be read off the
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import { averageOf, chartMaxY, dayMonthLabel, formatSleepDuration, labelled, sleepBars, stepBars } from './health-chart-data.ts';

const t = new Date();
const day = (i: number) => `2025-03-${String(i).padStart(2, '0')}`;
/**
 * The total is the day times `total`: day 2 gives 200 steps by default, and a `total` of 0 gives
 * all-zero days.
 */
const stepsOf = (days: number[], total = 100): DailyStepRecord[] => days.map((d) => ({ id: String(d), clientId: 'c', date: day(d), totalSteps: total * d, platformType: 'x', syncTimestamp: t, isSynced: true }));
const night = (minutes: number): SleepRecord => ({ id: 'n', clientId: 'c', sleepStartDate: '2025-03-05', totalDurationMinutes: minutes, hasStageData: false, platformType: 'x', syncTimestamp: t, isSynced: true });

describe('chart bars', () => {
  it('keeps the latest records of the period, oldest on the left, whatever order they come in', () => {
    // Built newest first, day 30 down to day 1, so the next check passes only if the bars are
    // sorted before the last seven are cut.
    const thirty = stepsOf(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(stepBars(thirty, 7).map((b) => b.date)).toEqual([24, 25, 26, 27, 28, 29, 30].map(day));
    expect(stepBars(thirty, 30)).toHaveLength(30);
    // Over 30 days every fifth position from 0 is labelled, six in all; a period of 7 labels every
    // bar.
    expect(Array.from({ length: 30 }, (_, i) => i).filter((i) => labelled(i, 30))).toEqual([0, 5, 10, 15, 20, 25]);
    expect(stepBars(stepsOf([1, 2, 3, 4, 5]), 7).every((_, i) => labelled(i, 7))).toBe(true);
  });

  it.each([
    ['all zero steps', stepBars(stepsOf([1, 2], 0), 7), 1000, 1000],
    ['a night of 100 minutes', sleepBars([night(100)], 7), 240, 240],
    ['a night of 500 minutes', sleepBars([night(500)], 7), 240, 600],
  ])('the value axis for %s', (_name, bars, floor, expected) => {
    // 500 minutes × 1.2 is 600 and beats the floor of 240; 100 × 1.2 is 120, so the floor stands.
    expect(chartMaxY(bars, floor)).toBe(expected);
  });

  it('writes labels, tooltips and durations without leading zeros', () => {
    expect(dayMonthLabel('2025-03-05')).toBe('5/3');
    expect(dayMonthLabel('nonsense')).toBe('');
    expect(sleepBars([night(425)], 7)[0].tooltip).toBe('7h 5m\n2025-03-05');
    expect(stepBars(stepsOf([2]), 7)[0].tooltip).toBe('200 \n2025-03-02');
    expect([485, 60, 0].map(formatSleepDuration)).toEqual(['8h 5m', '1h 0m', '0h 0m']);
    // The average is about 8333.33 and is cut, not rounded, to 8333.
    expect(averageOf(Array<number>(12).fill(100_000 / 12))).toBe(8333);
    expect(averageOf([])).toBe(0);
  });
});
