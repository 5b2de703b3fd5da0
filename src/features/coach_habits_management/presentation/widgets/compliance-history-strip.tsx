/*
 * Draws a week of one item's history as seven round marks under their weekday letters. The strip
 * derives the days from the selected date and pairs them with the history by index; each pair goes
 * through markOf, which may turn a miss into pending, and then to Mark, which picks the shape. The
 * history itself is never altered, so figures computed from it elsewhere still see the miss.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { format } from 'date-fns';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
import { localDay, sevenDaysEnding } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';
import type { HabitDayStatus } from '../../domain/entities/habit-compliance.ts';

export const brandColor = '#3551AE';

/** What a strip cell draws: a day not yet over is still pending, not missed. */
type MarkKind = HabitDayStatus | 'pending';

/**
 * Compares with the start of today, not the present moment: at 15:00 on the 11th, a cell dated the
 * 11th at 00:00 is pending, while one dated the 10th stays missed. Days after today are pending as
 * well. Statuses other than missed pass through unchanged.
 */
export function markOf(status: HabitDayStatus, day: Date, now: Date): MarkKind {
  return status === 'missed' && day.getTime() >= localDay(now).getTime() ? 'pending' : status;
}

/**
 * Each shape carries its kind in data-mark, which the tests read, so the attribute values must
 * keep matching the status names.
 */
function Mark({ status }: { status: MarkKind }) {
  const scheme = useAppScheme();
  const base = { width: 22, height: 22, borderRadius: 11, display: 'grid', placeItems: 'center', boxSizing: 'border-box' } as const;
  switch (status) {
    case 'completed':
      return (
        <span data-mark="completed" style={{ ...base, background: brandColor }}>
          <CheckIcon style={{ fontSize: 14, color: '#fff' }} />
        </span>
      );
    case 'missed':
      return (
        <span data-mark="missed" style={{ ...base, border: '1.5px solid #F44336' }}>
          <CloseIcon style={{ fontSize: 14, color: '#F44336' }} />
        </span>
      );
    case 'notScheduled':
      return (
        <span data-mark="notScheduled" style={{ ...base, background: withOpacity(scheme.outlineVariant, 0.4) }}>
          <span style={{ width: 6, height: 6, borderRadius: 3, background: withOpacity(scheme.onSurfaceVariant, 0.5) }} />
        </span>
      );
    // Pending and noData look the same, a dash in a thin ring, and differ only in data-mark. A
    // kind added to MarkKind without its own case would land here and be labelled noData.
    default:
      return (
        <span data-mark={status === 'pending' ? 'pending' : 'noData'} style={{ ...base, border: `1px solid ${scheme.outlineVariant}`, color: scheme.onSurfaceVariant, fontSize: 12 }}>
          -
        </span>
      );
  }
}

/**
 * A day's one-letter weekday: the locale's own narrow form. The first letter of the abbreviated
 * name would read alike for Sunday and Wednesday in Arabic (both begin with an alif).
 */
export const weekdayLetter = (d: Date, locale: string) => format(d, 'EEEEE', { locale: dateLocaleOf(locale) }).toUpperCase();

/** Seven marks under their weekday letters, the selected date last. */
export function ComplianceHistoryStrip({ history, selectedDate }: { history: readonly HabitDayStatus[]; selectedDate: Date }) {
  const scheme = useAppScheme();
  const { locale } = useTr();
  // Index i here must mean the same day as history[i], so the history has to be oldest first and
  // end on the selected date. A shorter history leaves the last cells as noData.
  const days = sevenDaysEnding(selectedDate);
  // Read once, so that all seven cells are judged against the same moment even around midnight.
  const now = new Date();
  return (
    <div data-history-strip="" style={{ display: 'flex', justifyContent: 'space-between' }}>
      {days.map((d, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <span style={{ fontSize: 11, color: scheme.onSurfaceVariant }}>{weekdayLetter(d, locale)}</span>
          <Mark status={markOf(history[i] ?? 'noData', d, now)} />
        </div>
      ))}
    </div>
  );
}
