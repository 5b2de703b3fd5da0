/*
 * Lists the dates a class is skipped on and lets the client add or remove one. The sheet holds its
 * own copy of the list, which starts from the props and is replaced by whatever the add and remove
 * callbacks answer. Adding first compares the chosen date with that copy, then builds the
 * override, hands it over and resets the inputs. Dates are handled as local calendar days
 * throughout, since a shift in time zone would skip the wrong day.
 */
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { dateOf } from '../../../../core/utils/calendar-days.ts';
import { ClassOverride, type ClassEntry } from '../../domain/entities/timetable-entities.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import { PRIMARY } from './timetable-look.ts';
import { SheetFrame } from './sheet-frame.tsx';

/**
 * Compares the local year, month and day and ignores the clock time, so 08:00 and 17:30 on one
 * date count as the same day.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface ClassOverrideSheetProps {
  classEntry: ClassEntry;
  overrides: readonly ClassOverride[];
  /** Stores the override and answers the class's overrides as re-read. */
  onAdd: (o: ClassOverride) => Promise<readonly ClassOverride[]>;
  /**
   * Answers the whole list after the removal, which then replaces the one on screen.
   */
  onRemove: (id: string) => Promise<readonly ClassOverride[]>;
  now?: () => Date;
}

/** The dates one class is skipped on: list, add with an optional reason, remove. */
export function ClassOverrideSheet({ classEntry, overrides: initial, onAdd, onRemove, now = () => new Date() }: ClassOverrideSheetProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  // The prop only supplies the starting value. A later change of the prop does not reach the open
  // sheet; the list moves on through the callbacks' answers.
  const [overrides, setOverrides] = useState(initial);
  // The function form makes the clock run once, when the sheet mounts, and not on every render.
  const [selected, setSelected] = useState(() => now());
  const [reason, setReason] = useState('');
  // Earliest day the date field offers: today by the injected clock.
  const first = dateOf(now());
  const last = new Date(now().getTime() + 31_536_000_000);

  const submit = () => {
    const date = dateOf(selected);
    // Keeps to one override per date. The check runs against the list on screen, so it also covers
    // dates added or removed since the sheet opened.
    if (overrides.some((o) => sameDay(o.overrideDate, date))) {
      showToast(ui, tr('smart_timetable.errors.duplicate_override'), 'error');
      return;
    }
    // A reason of nothing but spaces counts as none, and the key is then left out of the override;
    // "  exam " is stored as "exam".
    const trimmed = reason.trim();
    const o = new ClassOverride({ id: uuidv4(), classEntryId: classEntry.id, overrideDate: date, ...(trimmed ? { reason: trimmed } : {}), createdAt: now() });
    // The list is replaced by the answer instead of being extended here, so what is shown matches
    // what was stored. If the call rejects, the list stays as it was.
    void onAdd(o).then(setOverrides, () => undefined);
    setReason('');
    setSelected(now());
  };

  return (
    <SheetFrame data-override-sheet>
      <div>
        <h2 style={{ margin: 0, fontSize: 20 }}>{tr('smart_timetable.overrides.title', { args: [classEntry.name] })}</h2>
        <div style={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>{tr('smart_timetable.overrides.subtitle')}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, borderRadius: 12, border: `1px solid ${scheme.outlineVariant}` }}>
        <strong>{tr('smart_timetable.overrides.add_header')}</strong>
        <TextField
          type="date"
          value={localDateText(selected)}
          onChange={(e) => {
            // A cleared or incomplete date does not match, and the earlier selection stays.
            const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
            // Built from its parts so that it means local midnight; `new Date("2025-03-09")` would
            // be read as UTC and fall on the 8th in zones behind it. Months count from zero, so
            // "03" is passed as 2.
            if (m) setSelected(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
          }}
          slotProps={{ htmlInput: { min: localDateText(first), max: localDateText(last), 'data-field': 'override-date', dir: 'ltr' } }}
        />
        <TextField placeholder={tr('smart_timetable.overrides.reason_hint')} value={reason} onChange={(e) => setReason(e.target.value)} slotProps={{ htmlInput: { 'data-field': 'reason' } }} />
        <Button variant="contained" fullWidth onClick={submit} style={{ background: PRIMARY, color: '#fff' }} data-action="add-override">
          {tr('smart_timetable.overrides.add_button')}
        </Button>
      </div>
      <strong>{tr('smart_timetable.overrides.list_header')}</strong>
      {overrides.length === 0 ? (
        <div style={{ textAlign: 'center', color: scheme.onSurfaceVariant }}>{tr('smart_timetable.overrides.no_overrides')}</div>
      ) : (
        <div data-override-list>
          {overrides.map((o, i) => (
            <div key={o.id} data-override={localDateText(o.overrideDate)} style={{ display: 'flex', alignItems: 'center', padding: '8px 0', borderTop: i === 0 ? undefined : `1px solid ${scheme.outlineVariant}` }}>
              <div style={{ flex: 1 }}>
                <strong dir="ltr">{localDateText(o.overrideDate)}</strong>
                {o.reason ? <div style={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>{o.reason}</div> : null}
              </div>
              <IconButton aria-label={tr('common.delete')} color="error" onClick={() => void onRemove(o.id).then(setOverrides, () => undefined)}>
                <DeleteIcon />
              </IconButton>
            </div>
          ))}
        </div>
      )}
    </SheetFrame>
  );
}
