/*
 * Draws a horizontally scrolling row of day buttons around the local day of `now` and hands a
 * tapped day to the caller. It holds no state of its own: which button looks selected depends on
 * `selectedDate`, so a tap changes the highlight only once the caller passes the new day back in.
 * Both the selected day and today are matched with `sameDay`, and their two looks are kept apart
 * by letting the selected style win.
 */
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
import { format } from 'date-fns';
import { addDays, dayText, localDay, sameDay } from '../../domain/services/habit-schedule-rules.ts';

/** 22 days from two weeks back to a week ahead; a tap selects the day. */
export function DatePickerBar({ selectedDate, onDateSelected, now = new Date() }: { selectedDate: Date; onDateSelected: (day: Date) => void; now?: Date }) {
  const scheme = useAppScheme();
  const { locale } = useTr();
  // The default `now` is evaluated again on each render, so without an explicit `now` the strip
  // moves to the new day at the first render after midnight.
  const today = localDay(now);
  // Index 0 is today minus 14, index 14 is today itself and index 21 is today plus 7.
  const days = Array.from({ length: 22 }, (_, i) => addDays(today, i - 14));
  const dl = dateLocaleOf(locale);
  return (
    <div data-date-strip="" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px', scrollbarWidth: 'none' }}>
      {days.map((day) => {
        const selected = sameDay(day, selectedDate);
        // The stronger border and the dot need today to be unselected; once selected, today looks
        // like any other selected day.
        const isToday = sameDay(day, today);
        return (
          <button
            key={dayText(day)}
            type="button"
            data-day={dayText(day)}
            data-selected={selected ? '' : undefined}
            aria-pressed={selected}
            onClick={() => onDateSelected(day)}
            style={{
              flex: 'none',
              width: 48,
              padding: '8px 0',
              borderRadius: 14,
              border: isToday && !selected ? `1.5px solid ${withOpacity(scheme.primary, 0.5)}` : `1px solid ${withOpacity(scheme.outline, 0.2)}`,
              background: selected ? scheme.primary : scheme.surfaceContainerLow,
              color: selected ? scheme.onPrimary : scheme.onSurface,
              boxShadow: selected ? `0 4px 10px ${withOpacity(scheme.primary, 0.3)}` : 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              cursor: 'pointer',
              transition: 'background 200ms, color 200ms',
              fontFamily: 'inherit',
            }}
          >
            <span style={{ fontSize: 11, fontWeight: selected ? 700 : 500, color: selected ? scheme.onPrimary : isToday ? scheme.primary : scheme.onSurfaceVariant }}>{format(day, 'EEE', { locale: dl })}</span>
            <span style={{ fontSize: 16, fontWeight: 700 }}>{format(day, 'd', { locale: dl })}</span>
            {isToday && !selected ? <span style={{ width: 4, height: 4, borderRadius: 2, background: scheme.primary }} /> : null}
          </button>
        );
      })}
    </div>
  );
}
