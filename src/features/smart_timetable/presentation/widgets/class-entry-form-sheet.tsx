/*
 * Shows the form for adding or editing a class and turns what was typed into class entries for the
 * caller to save. The chosen days and times feed an overlap check on every render, which warns but
 * does not stop a save. Saving validates the name, then the days, builds one entry per chosen day
 * and matches the answers to the entries by position. The result decides whether the sheet closes
 * or stays open for another try.
 */
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import { ClassEntry } from '../../domain/entities/timetable-entities.ts';
import { chipStyle, dayKeys, PRIMARY } from './timetable-look.ts';
import { SheetFrame } from './sheet-frame.tsx';

/**
 * The first colour is the default for a new class. The chosen string itself is stored as the
 * colour label and compared exactly, so a stored label that differs even in letter case marks no
 * swatch.
 */
export const colorOptions = ['#607D8B', '#3F51B5', '#009688', '#4CAF50', '#FFC107', '#FF5722', '#9C27B0'] as const;

/**
 * Turns a time of day into minutes since midnight, so "09:30" becomes 9 * 60 + 30 = 570. It
 * expects text in the "HH:mm" form.
 */
const toMinutes = (t: string) => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
};
const pad = (n: number) => String(n).padStart(2, '0');

/** The first class (in day order) the times overlap on one of the days, else none. */
export function conflictingClass(days: readonly number[], start: string, end: string, existing: readonly ClassEntry[], editedId?: string): ClassEntry | undefined {
  // Times are compared as numbers. Days are tried in the order they are passed in, so with [3, 1]
  // a clash on day 3 is returned before one on day 1.
  const s = toMinutes(start);
  const e = toMinutes(end);
  for (const d of days)
    for (const c of existing) {
      // The class being edited is left out, or it would clash with its own stored times. When
      // adding, `editedId` is undefined and excludes nothing.
      if (c.id === editedId || c.dayOfWeek !== d) continue;
      // Both comparisons are strict, so classes that merely touch do not clash. A new 09:00 to
      // 10:00 (540 to 600) against 08:00 to 09:00 fails 540 < 540, while a start at 08:30 gives
      // 510 < 540 and 600 > 480 and is returned.
      if (s < toMinutes(c.endTime) && e > toMinutes(c.startTime)) return c;
    }
  return undefined;
}

export interface ClassEntryFormSheetProps {
  clientId: string;
  templateId: string;
  /**
   * Its presence alone switches the form from adding to editing.
   */
  existingEntry?: ClassEntry;
  existingClasses: readonly ClassEntry[];
  /** Saves the classes; answers, for each in order, none when saved or why it was refused. */
  onSave: (entries: ClassEntry[]) => Promise<readonly (string | undefined)[]>;
  /**
   * Source of the created and updated times; replaceable so that a test can fix the clock.
   */
  now?: () => Date;
}

/**
 * Adds a class on one or more weekdays, or edits one; warns of overlaps as the client types. It
 * closes once every class is saved; a refused one keeps the sheet open with the reason and what
 * was typed (in add mode only the refused days stay chosen, so saving again adds no twin).
 */
export function ClassEntryFormSheet({ clientId, templateId, existingEntry, existingClasses, onSave, now = () => new Date() }: ClassEntryFormSheetProps) {
  const { tr } = useTr();
  const ui = useUiContext();
  const close = useAppSheetClose();
  const edit = existingEntry !== undefined;
  const [name, setName] = useState(existingEntry?.name ?? '');
  const [location, setLocation] = useState(existingEntry?.location ?? '');
  // Editing starts with the entry's one day and toggling can only replace it, so `days[0]` exists
  // when an edit is saved.
  const [days, setDays] = useState<number[]>(existingEntry ? [existingEntry.dayOfWeek] : []);
  const [start, setStart] = useState(existingEntry?.startTime ?? '08:00');
  const [end, setEnd] = useState(existingEntry?.endTime ?? '09:00');
  // An edited class without a colour stays without one until a swatch is pressed, and no swatch is
  // marked.
  const [color, setColor] = useState<string | undefined>(edit ? existingEntry.colorLabel : colorOptions[0]);
  // Holds a translation key rather than finished text; it is translated when the field is drawn.
  const [nameError, setNameError] = useState<string | undefined>();
  const [refusal, setRefusal] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  // A ref rather than state, so the save that is still waiting can see that the form has gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Recomputed on each render, so the warning follows every change of day or time. No chosen day
  // means no warning.
  const conflict = days.length === 0 ? undefined : conflictingClass(days, start, end, existingClasses, existingEntry?.id);

  // When adding, a press adds the day at the end or takes it out, so the list keeps the order of
  // choosing. When editing, a press replaces the day, since one entry holds one weekday.
  const toggleDay = (d: number) => setDays((cur) => (edit ? [d] : cur.includes(d) ? cur.filter((x) => x !== d) : [...cur, d]));
  const pickStart = (value: string) => {
    // A cleared time field reports empty text; it is ignored and the last complete time stays.
    if (!/^\d{2}:\d{2}$/.test(value)) return;
    setStart(value);
    // Keeps the end after the start by moving it to one hour past the new start. With 08:00 to
    // 09:00, picking 10:15 gives 615 >= 540, so the end becomes 11:15; picking 08:30 leaves the
    // end alone.
    if (toMinutes(value) >= toMinutes(end)) {
      const [h, m] = value.split(':').map(Number);
      setEnd(`${pad((h + 1) % 24)}:${pad(m)}`);
    }
  };
  const pickEnd = (value: string) => {
    if (!/^\d{2}:\d{2}$/.test(value)) return;
    // An end equal to the start is refused as well. The old end then stays in the field, because
    // the field shows the state.
    if (toMinutes(start) < toMinutes(value)) setEnd(value);
    else showToast(ui, tr('smart_timetable.errors.end_time_before_start'), 'error');
  };

  const submit = async () => {
    if (saving) return;
    const error = name.trim() === '' ? 'smart_timetable.errors.name_required' : name.length > 100 ? 'smart_timetable.errors.name_too_long' : undefined;
    // Set even when there is no error, which clears the message of an earlier try.
    setNameError(error);
    if (error) return;
    if (days.length === 0) {
      showToast(ui, tr('smart_timetable.errors.select_day'), 'error');
      return;
    }
    const place = location.trim();
    // An edit copies the existing entry with the new values; adding builds a separate entry with
    // its own id for each chosen day. A missing colour is left out of the object instead of being
    // passed as undefined.
    const entries = edit
      ? [existingEntry.copyWith({ name: name.trim(), dayOfWeek: days[0], startTime: start, endTime: end, location: place, ...(color !== undefined ? { colorLabel: color } : {}), updatedAt: now() })]
      : days.map((d) => {
          // Read once per entry, so its created and updated times are the same instant.
          const at = now();
          return new ClassEntry({ id: uuidv4(), clientId, templateId, name: name.trim(), dayOfWeek: d, startTime: start, endTime: end, location: place, ...(color !== undefined ? { colorLabel: color } : {}), createdAt: at, updatedAt: at });
        });
    // The reason of the previous try is taken away before the new save starts, so it cannot be
    // mistaken for the new answer.
    setRefusal(undefined);
    setSaving(true);
    const answers = await onSave(entries);
    // The sheet may have been dismissed during the save; the late answer must then neither change
    // state nor close anything.
    if (!shown.current) return;
    setSaving(false);
    // Answers are matched to entries by index, so `onSave` has to keep their order. For days [1,
    // 3] and answers [undefined, reason], only the entry for day 3 is refused.
    const refused = entries.filter((_, i) => answers[i] !== undefined);
    if (refused.length === 0) {
      close();
      return;
    }
    // Every submit makes fresh ids, so a saved day that stayed chosen would be created a second
    // time. In edit mode the single day is kept as it is.
    if (!edit) setDays(refused.map((c) => c.dayOfWeek));
    // Several classes can be refused for different reasons; the first one in entry order is shown.
    setRefusal(answers.find((a) => a !== undefined));
  };

  return (
    <SheetFrame data-class-form>
      <h2 style={{ margin: 0, fontSize: 20 }}>{tr(edit ? 'smart_timetable.form.title_edit' : 'smart_timetable.form.title_add')}</h2>
      <TextField
        label={tr('smart_timetable.form.class_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={nameError !== undefined}
        helperText={nameError ? tr(nameError) : undefined}
        slotProps={{ htmlInput: { 'data-field': 'class-name' } }}
      />
      <TextField label={tr('smart_timetable.form.location')} value={location} onChange={(e) => setLocation(e.target.value)} slotProps={{ htmlInput: { 'data-field': 'location' } }} />
      <div>
        <div style={{ fontWeight: 600, marginBottom: 8 }}>{tr('smart_timetable.form.days')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {dayKeys.map((k, i) => (
            <Chip
              key={k}
              data-day={i + 1}
              label={tr(`smart_timetable.days.${k}_short`)}
              color={days.includes(i + 1) ? 'primary' : 'default'}
              variant={days.includes(i + 1) ? 'filled' : 'outlined'}
              onClick={() => toggleDay(i + 1)}
              style={chipStyle(days.includes(i + 1))}
            />
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <TextField type="time" label={tr('smart_timetable.form.start_time')} value={start} onChange={(e) => pickStart(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-field': 'start', dir: 'ltr' } }} style={{ flex: 1 }} />
        <TextField type="time" label={tr('smart_timetable.form.end_time')} value={end} onChange={(e) => pickEnd(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-field': 'end', dir: 'ltr' } }} style={{ flex: 1 }} />
      </div>
      <div>
        <div style={{ fontWeight: 600, marginBottom: 8 }}>{tr('smart_timetable.form.color')}</div>
        <div style={{ display: 'flex', gap: 10 }}>
          {colorOptions.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={c}
              data-color={c}
              onClick={() => setColor(c)}
              style={{ width: 34, height: 34, borderRadius: 17, background: c, border: color === c ? '3px solid #fff' : '3px solid transparent', display: 'grid', placeItems: 'center', color: '#fff', cursor: 'pointer', padding: 0 }}
            >
              {color === c ? <CheckIcon fontSize="small" /> : null}
            </button>
          ))}
        </div>
      </div>
      {conflict ? (
        <div data-overlap-warning style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 10, background: 'rgba(255,152,0,0.12)', border: '1px solid #FF9800', color: '#FFB74D' }}>
          <WarningIcon />
          <span>{tr('smart_timetable.warnings.overlap', { args: [conflict.name] })}</span>
        </div>
      ) : null}
      {refusal ? (
        <div data-save-refused role="alert" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 10, background: 'rgba(244,67,54,0.12)', border: '1px solid #F44336', color: '#C62828' }}>
          <ErrorIcon />
          <span>{errorMessage(refusal, tr)}</span>
        </div>
      ) : null}
      <Button variant="contained" size="large" fullWidth disabled={saving} onClick={() => void submit()} style={{ background: PRIMARY, color: '#fff' }} data-action="save-class">
        {tr('smart_timetable.buttons.save')}
      </Button>
    </SheetFrame>
  );
}
