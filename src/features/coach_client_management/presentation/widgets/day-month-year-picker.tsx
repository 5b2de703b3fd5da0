/*
 * Shows a date picker in an overlay entry and turns its outcome into a promise. The dialog keeps
 * year, month and day as separate states, derives one date from them on each render and hands it,
 * or undefined, to a single callback that removes the entry and settles the promise. The limits
 * are applied to the finished date; of the three lists, only the years are cut to the allowed
 * span.
 */
import { useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate, monthNames } from '../../../../core/utils/locale-format.ts';
import { OverlayEntry, type UiContext } from '../../../../core/widgets/index.ts';

export interface DayPickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * Drops the time of day so that the limits compare by calendar day. Without it a firstDate of
 * 15:00 would reject its own day, whose picked value is 00:00.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Day 0 of the next month is the last day of this one: February 2000 (month 1) reads new
 * Date(2000, 2, 0), which is 29 February, and gives 29. December rolls over into the next year in
 * the same way.
 */
const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
/**
 * Both ends are included: range(2024, 2026) gives 2024, 2025 and 2026.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * A day picker of three lists (day, month by name, year) in the app's language, in a modal dialog on the
 * given overlay. The browser's own date field follows the browser's language, not the app's, so it is not
 * used here. Resolves with the picked day (local midnight), or nothing when cancelled.
 */
export function showDayMonthYearPicker(context: UiContext, options: DayPickerOptions): Promise<Date | undefined> {
  const overlay = context.overlay;
  // With no overlay to draw on, the caller gets the same result as for a cancel.
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const entry = new OverlayEntry(() => (
      <DayMonthYearDialog
        options={options}
        onDone={(picked) => {
          // The entry is removed before the promise settles, so the waiting code runs after the
          // removal was asked for. The constant is read only when this callback runs, by which
          // time it has been set.
          entry.remove();
          resolve(picked);
        }}
      />
    ));
    overlay.insert(entry);
  });
}

function DayMonthYearDialog({ options, onDone }: { options: DayPickerOptions; onDone: (picked: Date | undefined) => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const first = midnight(options.firstDate);
  const last = midnight(options.lastDate);
  const start = midnight(options.initialDate);
  const [year, setYear] = useState(start.getFullYear());
  const [month, setMonth] = useState(start.getMonth());
  // Keeps the day last chosen even when the month is too short for it: 31 January shows 29 in
  // February 2000 and 31 again in March, as only the shown value is clamped.
  const [day, setDay] = useState(start.getDate());
  // A day the month does not have becomes the month's last day.
  const shownDay = Math.min(day, daysInMonth(year, month));
  const picked = new Date(year, month, shownDay);
  // Dates compare by their time value, and both limits are included. An invalid pick stays on
  // screen in the error colour, with OK disabled.
  const valid = picked >= first && picked <= last;
  const months = monthNames(locale);
  const select: CSSProperties = {
    fontSize: 16,
    padding: '8px 6px',
    borderRadius: 8,
    border: `1px solid ${scheme.outlineVariant}`,
    background: scheme.surface,
    color: scheme.onSurface,
    font: 'inherit',
  };
  return (
    <Dialog open onClose={() => onDone(undefined)} slotProps={{ paper: { style: { background: scheme.surface } } }}>
      <DialogContent>
        <div data-day-picker="" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <select aria-label={tr('date_picker.day')} data-part="day" value={shownDay} onChange={(e) => setDay(Number(e.target.value))} style={select}>
            {range(1, daysInMonth(year, month)).map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
          <select aria-label={tr('date_picker.month')} data-part="month" value={month} onChange={(e) => setMonth(Number(e.target.value))} style={{ ...select, flex: 1 }}>
            {months.map((name, m) => (
              <option key={m} value={m}>
                {name}
              </option>
            ))}
          </select>
          <select aria-label={tr('date_picker.year')} data-part="year" value={year} onChange={(e) => setYear(Number(e.target.value))} style={select}>
            {range(first.getFullYear(), last.getFullYear())
              .reverse()
              .map((y) => (
                <option key={y} value={y}>
                  {y}
                </option>
              ))}
          </select>
        </div>
        <div data-picked="" style={{ marginTop: 12, color: valid ? scheme.onSurfaceVariant : scheme.error, textAlign: 'center' }}>
          {formatDate(picked, 'weekdayDate', locale)}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>{tr('common.cancel')}</Button>
        <Button
          variant="contained"
          disabled={!valid}
          style={valid ? { background: scheme.primary, color: scheme.onPrimary } : undefined}
          onClick={() => onDone(picked)}
        >
          {tr('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
