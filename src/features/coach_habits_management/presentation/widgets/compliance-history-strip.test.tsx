/*
 * Renders the seven-day strip and reads back the data-mark of each cell, to pin down when a missed
 * day is drawn as pending. Both cases use the real clock, because the strip compares its days with
 * the current date.
 */
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { HabitDayStatus } from '../../domain/entities/habit-compliance.ts';
import { ComplianceHistoryStrip } from './compliance-history-strip.tsx';

/**
 * The marks come in document order, which is the order of the days, oldest first.
 */
const marks = (container: HTMLElement) => [...container.querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'));
/**
 * Misses stand both early and last, so the cases can show that only the current day's changes.
 */
const history: HabitDayStatus[] = ['missed', 'completed', 'notScheduled', 'missed', 'noData', 'completed', 'missed'];

describe('the coach\'s seven-day strip', () => {
  it.each(['ar', 'en'] as const)('today not done yet is pending, not missed; earlier misses stay (%s)', (locale) => {
    const { container } = renderInApp(<ComplianceHistoryStrip history={history} selectedDate={new Date()} />, { locale });
    expect(marks(container)).toEqual(['missed', 'completed', 'notScheduled', 'missed', 'noData', 'completed', 'pending']);
    // A pending cell holds a dash, so no icon may appear in it.
    expect(container.querySelectorAll('[data-mark="pending"] svg')).toHaveLength(0);
  });

  it('a day already over keeps its miss', () => {
    const yesterday = new Date();
    // On the first of a month setDate(0) rolls back to the last day of the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    const { container } = renderInApp(<ComplianceHistoryStrip history={history} selectedDate={yesterday} />);
    expect(marks(container)).toEqual(history);
  });
});
