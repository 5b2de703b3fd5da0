/*
 * Works out when an assignment will next be sent and draws those dates as a vertical rail of dots.
 * The date list is a plain function without React, so it can be tested alone, and the component
 * draws what it returns. Whether the assignment is one-time and whether it is paused then decide
 * the heading, the first row's label and the colours.
 */
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { formatDate } from '../../../../core/utils/index.ts';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { isOneTime, nextSendAt } from '../../domain/services/checkin-recurrence.ts';

/**
 * A fixed length, so across a clock change the following sends keep their 24-hour spacing and
 * their local hour shifts.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The next send, then, for a recurring assignment, the following ones at exact day multiples; none after a one-time send. */
export function upcomingDispatchDates(assignment: Pick<CheckinAssignment, 'status' | 'startDate' | 'nextDispatchAt' | 'recurrenceIntervalDays'>, count: number): Date[] {
  // Undefined means no send is left, as for a one-time assignment already sent.
  const next = nextSendAt(assignment);
  if (assignment.status === 'cancelled' || next === undefined) return [];
  const dates = [next];
  // Leaves before the loop, so a one-time assignment has one date whatever the count.
  if (isOneTime(assignment.recurrenceIntervalDays)) return dates;
  // Steps from the last date in the list: an interval of 7 and a count of 4 give offsets of 0, 7,
  // 14 and 21 days. The list already holds the next send, so a count below 2 adds nothing.
  while (dates.length < count) dates.push(new Date(dates[dates.length - 1].getTime() + assignment.recurrenceIntervalDays * DAY_MS));
  return dates;
}

/** The assignment's upcoming dispatch dates on a short rail; nothing for a cancelled one. */
export function CheckinScheduleTimeline({ assignment, count }: { assignment: CheckinAssignment; count: number }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const dates = upcomingDispatchDates(assignment, count);
  // This exit has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (dates.length === 0) return null;
  const paused = assignment.status === 'paused';
  const once = isOneTime(assignment.recurrenceIntervalDays);
  // Picks one of four translation keys; the label appears beside the first date.
  const label = once ? (paused ? 'single_paused' : 'single_active') : paused ? 'first_paused' : 'first_active';
  const dim = scheme.onSurfaceVariant;
  return (
    <div data-schedule-timeline style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <strong style={textCss(text.labelLarge, { color: scheme.onSurface })}>{tr(once ? 'dynamic_checkins.schedule.upcoming_single_title' : 'dynamic_checkins.schedule.upcoming_title')}</strong>
      <div>
        {dates.map((d, i) => {
          const first = i === 0;
          const dot = paused ? scheme.outline : first ? scheme.primary : scheme.outlineVariant;
          // The line pieces above the first dot and below the last are transparent rather than
          // left out, so the dots stay aligned and the rail does not stick out at its ends.
          return (
            <div key={i} data-timeline-row={i} style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
              <div style={{ width: 14, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span style={{ width: 2, flex: '0 0 6px', background: i === 0 ? 'transparent' : scheme.outlineVariant }} />
                <span style={{ width: 10, height: 10, borderRadius: '50%', background: dot, flexShrink: 0 }} />
                <span style={{ width: 2, flex: 1, background: i === dates.length - 1 ? 'transparent' : scheme.outlineVariant }} />
              </div>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 0 8px' }}>
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  <span data-timeline-date style={textCss(text.bodyMedium, { color: paused ? dim : scheme.onSurface, fontWeight: first ? 700 : 400 })}>{formatDate(d, 'weekdayDate', locale)}</span>
                  {first && <span data-timeline-label style={textCss(text.bodySmall, { color: paused ? dim : scheme.primary })}>{tr(`dynamic_checkins.schedule.${label}`)}</span>}
                </span>
                <span style={textCss(text.bodySmall, { color: dim })}>{formatDate(d, 'time12', locale)}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
