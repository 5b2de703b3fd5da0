/*
 * Types numbers into two different interval fields, the custom recurrence picker and the
 * schedule's interval dialog, and checks that the word for days beside them agrees with the number
 * in English and Arabic. One table of expected words serves both, so the two fields cannot drift
 * apart.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { IntervalDialog } from '../screens/checkin-schedule-tab.tsx';
import { RecurrencePicker } from './recurrence-picker.tsx';

/**
 * Both views start at 10 days. The first typed value has to differ from that, since React ignores
 * a change event that leaves the value the same.
 */
const now = new Date(2025, 0, 1);
const assignment = new CheckinAssignment({
  id: 'a1', coachId: 'coach', clientId: 'client', title: 'Review', questions: [], recurrenceIntervalDays: 10,
  startDate: now, nextDispatchAt: now, status: 'active', createdAt: now, updatedAt: now,
});

// What the field shows after each typed number: the word for days takes the number's form.
const forms = {
  en: [['1', 'day'], ['2', 'days'], ['10', 'days'], ['', 'days']],
  ar: [['1', 'يوم'], ['2', 'يومان'], ['3', 'أيام'], ['10', 'أيام'], ['11', 'يومًا'], ['99', 'يومًا'], ['100', 'يوم'], ['', 'يوم']],
} as const;

const views = {
  'the custom recurrence': {
    render: () => <RecurrencePicker initialIntervalDays={10} initialStartDate={now} onIntervalChanged={() => {}} onStartDateChanged={() => {}} />,
    input: () => document.querySelector('input[inputmode="numeric"]') as HTMLInputElement,
  },
  'the interval dialog': {
    render: () => <IntervalDialog assignment={assignment} onClose={() => {}} onSave={() => {}} />,
    input: () => document.querySelector('[data-interval-input]') as HTMLInputElement,
  },
};

/**
 * Looks through the whole document, which also finds a dialog drawn outside the test's container.
 */
const shownUnit = () => document.querySelector('[data-interval-unit]')?.textContent;

describe('the unit after a typed number of days', () => {
  // Two views in two languages make four cases.
  it.each((['en', 'ar'] as const).flatMap((locale) => Object.keys(views).map((view) => [view as keyof typeof views, locale] as const)))('%s (%s)', (view, locale) => {
    const v = views[view];
    renderInApp(v.render(), { locale });
    // The numbers are typed one after another into the same mounted view, so the unit has to
    // follow each change.
    for (const [typed, unit] of forms[locale]) {
      fireEvent.change(v.input(), { target: { value: typed } });
      // Comparing pairs puts the typed number into the failure message.
      expect([typed, shownUnit()]).toEqual([typed, unit]);
    }
  });
});
