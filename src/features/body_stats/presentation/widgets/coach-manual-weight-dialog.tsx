/*
 * Collects one weight for a client and passes it to the owner as kilograms, a date and optional
 * notes. The weight field reports a number of kilograms or none, and none keeps the save button
 * disabled. The date is shown as formatted text, while an invisible date input stretched over the
 * same box holds the value and brings up the picker. Saving calls onSave first and then closes the
 * sheet; the close icon leaves without calling it.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import EventIcon from '@mui/icons-material/EventOutlined';
import { format } from 'date-fns';
import { useAppScheme, useIsDarkMode } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { WeightInputField } from './weight-input-field.tsx';

/**
 * Written as yyyy-MM-dd, the form a date input requires for min, max and value; dayText produces
 * the same form.
 */
const FIRST_DAY = '2020-01-01';
/**
 * Formats the local calendar day. Going through toISOString would give the UTC day, so half past
 * midnight at UTC+3 would come out as the day before.
 */
const dayText = (d: Date) => format(d, 'yyyy-MM-dd');

/** The browser's own date picker; where it cannot be asked for, the input takes the focus and the tap. */
function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
    // Returning inside the try keeps the fallback below for the case where showPicker threw or
    // does not exist.
    return;
  } catch {
    // not offered here, or refused without a user's tap
  }
  input.focus();
  input.click();
}

/** The coach's hand-entered weight: a day from 1 January 2020 to today, the weight in the client's units, optional notes. */
export function CoachManualWeightDialog({ unitSystem, onSave }: { unitSystem: UnitSystem; onSave: (weightKg: number, date: Date, notes: string | undefined) => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const dark = useIsDarkMode();
  const close = useAppSheetClose();
  // Stays undefined until the field reports a weight it accepts, and goes back to undefined when
  // the text stops being one.
  const [weightKg, setWeightKg] = useState<number | undefined>();
  // Starts at the present moment, time of day included; a day chosen in the picker replaces it
  // with local midnight. The initialiser is a function so that it runs on the first render only.
  const [date, setDate] = useState(() => new Date());
  const [notes, setNotes] = useState('');
  const dateInput = useRef<HTMLInputElement>(null);
  return (
    // Its own opaque panel: the form must not show the page through the sheet's glass.
    <div style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16, background: dark ? scheme.surface : '#FFFFFF', borderRadius: '24px 24px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <strong style={{ fontSize: 18 }}>{tr('body_stats.coach.manual_entry')}</strong>
        <IconButton size="small" aria-label={tr('common.close')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      <label
        onClick={(e) => {
          // A tap anywhere on the box opens the picker: the input itself is only its carrier.
          e.preventDefault();
          // The input ignores pointer events, so taps land on the label. Cancelling the label's
          // default action first matters: it would forward a second click to the input, which
          // would bubble back into this handler.
          openPicker(dateInput.current);
        }}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, border: `1px solid ${scheme.outlineVariant}`, borderRadius: 12, padding: 12, cursor: 'pointer' }}
      >
        <EventIcon style={{ color: scheme.primary }} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <span style={{ fontSize: 12, color: scheme.outline }}>{tr('Date')}</span>
          <strong>{formatDate(date, 'dateLong', locale)}</strong>
        </span>
        <ArrowDropDownIcon style={{ color: scheme.onSurfaceVariant }} />
        <input
          ref={dateInput}
          type="date"
          aria-label={tr('Date')}
          min={FIRST_DAY}
          max={dayText(new Date())}
          value={dayText(date)}
          onChange={(e) => {
            // "2024-03-05" becomes 2024, 3 and 5. A cleared input gives an empty text, which
            // becomes a single 0 with no month or day, so the check below fails and the previous
            // date stays.
            const [y, m, d] = e.target.value.split('-').map(Number);
            // Months count from 0 here, hence m - 1. Building the date from its parts gives local
            // midnight; parsing the text directly would give UTC midnight, which reads as the day
            // before west of Greenwich.
            if (y && m && d) setDate(new Date(y, m - 1, d));
          }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', padding: 0, margin: 0, pointerEvents: 'none' }}
        />
      </label>
      <WeightInputField unitSystem={unitSystem} onWeightChanged={setWeightKg} isRequired />
      <TextField
        label={tr('body_stats.notes')}
        placeholder={tr('body_stats.coach.notes_hint')}
        multiline
        maxRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button
        variant="contained"
        disableElevation
        disabled={weightKg === undefined}
        onClick={() => {
          // The button is already disabled in this case; the check also narrows the type to the
          // number onSave requires.
          if (weightKg === undefined) return;
          // Notes of nothing but spaces or line breaks trim to an empty text and are passed as
          // undefined, so the owner gets either real text or none.
          const trimmed = notes.trim();
          onSave(weightKg, date, trimmed === '' ? undefined : trimmed);
          close();
        }}
        style={{ borderRadius: 12, padding: 12, fontWeight: 700, ...(weightKg !== undefined ? { background: '#3551AE', color: '#FFF' } : {}) }}
      >
        {tr('body_stats.coach.save_manual')}
      </Button>
    </div>
  );
}
