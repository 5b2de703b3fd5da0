/*
 * Draws the date navigation and four compliance cards above a client's habits. The compliance
 * object and the selected date come in as props; complianceFigures reduces them to done and total
 * pairs, and each card turns one pair into a percentage, a fraction and a bar. No date is held
 * here: the arrows and the date picker report a new one through onDateChanged, and the parent must
 * pass it back, together with matching compliance data, for the header to change.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MedicationIcon from '@mui/icons-material/Medication';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { addDays, beforeCreation, compliancePercentage, dayText, parseDayText, sameDay, scheduleFallsOn } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';
import type { ClientHabitCompliance, HabitDayStatus } from '../../domain/entities/habit-compliance.ts';
import { brandColor } from './compliance-history-strip.tsx';

/**
 * Counts rather than percentages, so that a card can show the fraction too. A total of 0 means
 * nothing was due.
 */
export interface ComplianceFigures {
  habitsToday: { done: number; total: number };
  habitsWeek: { done: number; total: number };
  supplementsToday: { done: number; total: number };
  supplementsWeek: { done: number; total: number };
}

/**
 * Pools the days of all items before counting, so an item with more due days weighs more. Days
 * marked notScheduled or noData enter neither number: three noData, three completed and one missed
 * give 3 of 4. The selected day counts as missed here even while the strip draws it as pending,
 * because that change is made only when drawing.
 */
const week = (histories: readonly (readonly HabitDayStatus[])[]) => {
  const all = histories.flat();
  return { done: all.filter((s) => s === 'completed').length, total: all.filter((s) => s === 'completed' || s === 'missed').length };
};

/** The four cards' figures: the selected day's and the week's, for habits and for supplements. */
export function complianceFigures(c: ClientHabitCompliance, selectedDate: Date): ComplianceFigures {
  // The day's totals are worked out from each item and the selected date, not from its history. A
  // habit is due if its schedule falls on that day and it had been created by then; a supplement
  // has no schedule check, so creation alone decides. The week's totals rely on the histories
  // already covering the seven days that end on the selected date.
  return {
    habitsToday: {
      done: c.habits.filter((h) => h.isCompletedOnDate).length,
      total: c.habits.filter((h) => scheduleFallsOn(h.habit, selectedDate) && !beforeCreation(h.habit, selectedDate)).length,
    },
    habitsWeek: week(c.habits.map((h) => h.history)),
    supplementsToday: { done: c.supplements.filter((s) => s.isConfirmedOnDate).length, total: c.supplements.filter((s) => !beforeCreation(s.supplement, selectedDate)).length },
    supplementsWeek: week(c.supplements.map((s) => s.history)),
  };
}

/**
 * Shows one pair of counts. The testId ends up in data-compliance-card, which tells the four cards
 * apart, since the day and week titles repeat between habits and supplements.
 */
function Card({ title, figure, testId }: { title: string; figure: { done: number; total: number }; testId: string }) {
  const scheme = useAppScheme();
  // This percentage is rounded for the text and for aria-valuenow, while the bar's width is
  // computed from the raw counts: 2 of 3 reads 67% over a bar of about 66.67%. The bar tests for a
  // total below 1 first, because 0 / 0 would give NaN and an invalid width.
  const pct = compliancePercentage({ completed: figure.done, total: figure.total });
  return (
    <div data-compliance-card={testId} style={{ flex: 1, minWidth: 0, padding: 12, borderRadius: 14, background: scheme.surfaceContainerLow }}>
      <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, margin: '4px 0 8px' }}>
        <span data-percent="" style={{ fontWeight: 800, fontSize: 20, color: scheme.onSurface }}>{`${Math.round(pct)}%`}</span>
        <span data-fraction="" style={{ fontSize: 12, color: scheme.onSurfaceVariant, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`(${figure.done}/${figure.total})`}</span>
      </div>
      <div role="progressbar" aria-valuenow={Math.round(pct)} style={{ height: 6, borderRadius: 3, background: scheme.surfaceContainerHighest, overflow: 'hidden' }}>
        <div data-bar="" style={{ height: '100%', width: `${figure.total < 1 ? 0 : (figure.done / figure.total) * 100}%`, background: brandColor, borderRadius: 3, transition: 'width 300ms' }} />
      </div>
    </div>
  );
}

/** The selected date with its navigation and the habits' and supplements' compliance cards. */
export function ComplianceHeader({ compliance, selectedDate, onDateChanged }: { compliance: ClientHabitCompliance; selectedDate: Date; onDateChanged: (date: Date) => void }) {
  const scheme = useAppScheme();
  const { tr, locale, dir } = useTr();
  const figures = complianceFigures(compliance, selectedDate);
  // One reading of the clock serves both the label and the picker's limits, so they agree within a
  // render.
  const now = new Date();
  // The word for today replaces the date only when the selected day is the current one; the cards
  // below keep their titles whichever day is selected.
  const label = sameDay(selectedDate, now) ? tr('coach_habits.today') : formatDate(selectedDate, 'dateLong', locale);
  // In a right-to-left layout the row itself is reversed, so the chevrons are mirrored to keep
  // pointing outwards. The handlers stay as they are: the first button goes back a day in both
  // directions of reading.
  const flip = dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  // A function returning markup, not a component, so it can use tr and hold no state of its own.
  const section = (icon: ReactNode, titleKey: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, color: brandColor, margin: '8px 0' }}>
      {icon}
      {tr(titleKey)}
    </div>
  );
  // The date input lies transparent over the whole chip, so a click on the icon or label lands on
  // the native control. Its min and max span 365 days either side of now and bind the picker
  // alone.
  return (
    <div data-compliance-header="" style={{ padding: 14, borderRadius: 18, background: scheme.surface, border: `1px solid ${scheme.outlineVariant}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton data-action="previous-day" aria-label={tr('common.previous_day')} onClick={() => onDateChanged(addDays(selectedDate, -1))}>
          <ChevronLeftIcon style={flip} />
        </IconButton>
        <label data-date-chip="" style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 16, background: scheme.surfaceContainerLow, color: scheme.onSurface, fontWeight: 600 }}>
          <CalendarTodayIcon style={{ fontSize: 16 }} />
          {label}
          <input
            type="date"
            aria-label={label}
            value={dayText(selectedDate)}
            min={dayText(addDays(now, -365))}
            max={dayText(addDays(now, 365))}
            onChange={(e) => {
              // A value that does not parse to a date, such as a cleared field, is ignored, and so
              // is the day already selected, so the parent is not told of a change that is none.
              const picked = parseDayText(e.target.value);
              if (picked && !sameDay(picked, selectedDate)) onDateChanged(picked);
            }}
            style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
          />
        </label>
        <IconButton data-action="next-day" aria-label={tr('common.next_day')} onClick={() => onDateChanged(addDays(selectedDate, 1))}>
          <ChevronRightIcon style={flip} />
        </IconButton>
      </div>
      {section(<CheckCircleOutlineIcon fontSize="small" />, 'coach_habits.habit_compliance')}
      <div style={{ display: 'flex', gap: 8 }}>
        <Card testId="habits-day" title={tr('coach_habits.compliance_today')} figure={figures.habitsToday} />
        <Card testId="habits-week" title={tr('coach_habits.compliance_weekly')} figure={figures.habitsWeek} />
      </div>
      {section(<MedicationIcon fontSize="small" />, 'coach_habits.supplement_compliance')}
      <div style={{ display: 'flex', gap: 8 }}>
        <Card testId="supplements-day" title={tr('coach_habits.compliance_today')} figure={figures.supplementsToday} />
        <Card testId="supplements-week" title={tr('coach_habits.compliance_weekly')} figure={figures.supplementsWeek} />
      </div>
    </div>
  );
}
