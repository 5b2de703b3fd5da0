/*
 * Draws the week as a row of tab buttons and reports the number of the tapped day. It holds no
 * state: the parent passes the selected day and the set of days with content, and must pass a new
 * selectedDay for the highlight to move. Days are numbered from 1 to 7 in both directions.
 */
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';

/**
 * The position decides the day number, so reordering these keys would attach labels to the wrong
 * days.
 */
export const dayLabelKeys = ['common.days.mon', 'common.days.tue', 'common.days.wed', 'common.days.thu', 'common.days.fri', 'common.days.sat', 'common.days.sun'];

/** Seven day tiles, Monday to Sunday: a dot under a day with content, a bedtime mark under a rest day. */
export function DaySelectorStrip({ selectedDay, onDaySelected, daysWithContent }: { selectedDay: number; onDaySelected: (day: number) => void; daysWithContent: ReadonlySet<number> }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Tiles grow but do not shrink below 40 pixels. Seven of them, six gaps of 6 and 12 of padding
  // at either side need 340 pixels; in a narrower space the strip scrolls sideways.
  return (
    <div role="tablist" data-day-strip="" style={{ display: 'flex', gap: 6, padding: '8px 12px', overflowX: 'auto' }}>
      {dayLabelKeys.map((key, i) => {
        // The index starts at 0 and the day at 1: "mon" at index 0 is day 1, "sun" at index 6 is
        // day 7. The values in daysWithContent must use the same numbering.
        const day = i + 1;
        // A selectedDay outside 1 to 7 matches no tile, and the strip then shows no selection.
        const selected = day === selectedDay;
        const colour = selected ? scheme.onPrimary : scheme.onSurface;
        return (
          <button
            key={day}
            type="button"
            role="tab"
            aria-selected={selected}
            data-day={day}
            data-has-content={daysWithContent.has(day) ? 'true' : 'false'}
            onClick={() => onDaySelected(day)}
            style={{
              flex: '1 0 40px',
              minWidth: 40,
              padding: '8px 2px',
              borderRadius: 14,
              border: `1px solid ${selected ? scheme.primary : scheme.outlineVariant}`,
              background: selected ? scheme.primary : scheme.surfaceContainerLow,
              color: colour,
              font: 'inherit',
              fontSize: 12,
              fontWeight: selected ? 700 : 500,
              cursor: 'pointer',
              transition: 'background-color 200ms, border-color 200ms, color 200ms, box-shadow 200ms',
              boxShadow: selected ? `0 2px 8px ${withOpacity(scheme.primary, 0.25)}` : 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
            }}
          >
            <span style={{ whiteSpace: 'nowrap' }}>{tr(key)}</span>
            {daysWithContent.has(day) ? (
              <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: selected ? scheme.onPrimary : scheme.primary }} />
            ) : (
              <BedtimeOutlinedIcon aria-hidden style={{ fontSize: 12, opacity: 0.6 }} />
            )}
          </button>
        );
      })}
    </div>
  );
}
