/*
 * Edits a personal habit's names, schedule, weekdays and optional time in one local form object.
 * Every field writes its change into that form, and nothing leaves the sheet until save passes its
 * checks and closes it with the form's result. The opener awaits that result and does the actual
 * write, so closing the sheet by its button discards the edits. Tapping the schedule that is
 * already chosen reports null, which is ignored, so one schedule stays selected.
 */
import { useState } from 'react';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, ButtonVariant, showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { Habit } from '../../domain/entities/habit.ts';
import { habitSchedules, type HabitSchedule } from '../../domain/entities/habit-schedule.ts';
import type { PersonalHabitInput } from '../../domain/repositories/habit-tracker-repository.ts';
import { durationChoices, formResult, initialForm, isFormValid, toggleDay, type PersonalHabitForm } from './personal-habit-form.ts';

/**
 * The order carries meaning: position plus one is the weekday number stored in the schedule, so
 * mon at 0 is 1 and sun at 6 is 7. Reordering the keys for display would save the wrong days.
 */
const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * Pads to two digits, as a time input's value requires: hour 7 and minute 5 give 07:05.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The client's editor of a personal habit: closes with the values, or with nothing when dismissed. */
export function AddHabitBottomSheet({ habit }: { habit?: Habit }) {
  const close = useAppSheetClose<PersonalHabitInput>();
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  // The form is filled from the habit only when the sheet mounts; a later change of the prop does
  // not overwrite what has been typed.
  const [form, setForm] = useState<PersonalHabitForm>(() => initialForm(habit));
  // Set by a save attempt and never reset. The field also checks that the name is still blank, so
  // the error disappears as soon as a letter is typed and returns if the name is emptied again.
  const [showNameError, setShowNameError] = useState(false);
  // Merges into the latest form, so changes made in quick succession don't overwrite each other.
  // Fields not named are kept: weekdays picked for a weekly habit are still there after switching
  // to daily and back. The timed switch changes two fields at once, storing 15 minutes when no
  // duration is set, the same number the duration field falls back to.
  const set = (changes: Partial<PersonalHabitForm>) => setForm((f) => ({ ...f, ...changes }));
  const save = () => {
    // A name of spaces only counts as blank. Only the English name is checked here.
    if (form.nameEn.trim() === '') {
      setShowNameError(true);
      return;
    }
    // Outside the daily schedule a habit is due only on its listed weekdays, so an empty list
    // would make it due on no day at all. The sheet stays open with the form intact.
    if (form.schedule !== 'daily' && form.scheduleDays.length === 0) {
      showToast(ui, tr('habit_tracker.schedule_days_required'), 'error');
      return;
    }
    close(formResult(form));
  };
  return (
    <div data-sheet="personal-habit" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 20px 20px', maxHeight: '85vh', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr(habit ? 'habit_tracker.edit_habit_title' : 'habit_tracker.add_habit_title')}</div>
        <IconButton aria-label={tr('common.close')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      <TextField
        label={tr('habit_tracker.name_en_label')}
        value={form.nameEn}
        autoFocus={!habit}
        error={showNameError && form.nameEn.trim() === ''}
        helperText={showNameError && form.nameEn.trim() === '' ? tr('habit_tracker.name_en_required') : undefined}
        onChange={(e) => set({ nameEn: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', dir: 'ltr', 'data-field': 'name-en' } }}
      />
      <TextField label={tr('habit_tracker.name_ar_label')} value={form.nameAr} onChange={(e) => set({ nameAr: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'sentences', dir: 'rtl', 'data-field': 'name-ar' } }} />
      <div style={{ fontWeight: 600, color: scheme.onSurface }}>{tr('habit_tracker.schedule_label')}</div>
      <ToggleButtonGroup exclusive fullWidth size="small" value={form.schedule} onChange={(_, v: HabitSchedule | null) => v && set({ schedule: v })}>
        {habitSchedules.map((s) => (
          <ToggleButton key={s} value={s} data-schedule={s}>
            {tr(`habit_tracker.schedule_${s}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {form.schedule !== 'daily' ? (
        <div data-day-chips="" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {dayKeys.map((key, i) => {
            // Chips count from 0 and schedule days from 1, so the third chip, wed, is looked up
            // and toggled as 3.
            const selected = form.scheduleDays.includes(i + 1);
            return (
              <Chip
                key={key}
                data-day-chip={i + 1}
                label={tr(`common.days.${key}`)}
                icon={selected ? <CheckIcon /> : undefined}
                onClick={() => set({ scheduleDays: toggleDay(form.scheduleDays, i + 1) })}
                style={selected ? { background: scheme.primaryContainer, color: scheme.primary, fontWeight: 700 } : undefined}
              />
            );
          })}
        </div>
      ) : null}
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: scheme.onSurface }}>
        <span>{tr('habit_tracker.timed_toggle')}</span>
        <Switch data-field="timed" checked={form.timed} onChange={(e) => set({ timed: e.target.checked, durationMinutes: e.target.checked ? (form.durationMinutes ?? 15) : form.durationMinutes })} />
      </label>
      {form.timed ? (
        <div style={{ display: 'flex', gap: 12 }}>
          <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${scheme.outline}`, borderRadius: 8, padding: '0 10px', position: 'relative' }}>
            <ScheduleIcon style={{ color: scheme.onSurfaceVariant }} />
            <span style={{ color: form.time ? scheme.onSurface : scheme.onSurfaceVariant }}>{form.time ? `${two(form.time.hour)}:${two(form.time.minute)}` : tr('habit_tracker.choose_time')}</span>
            <input
              type="time"
              data-field="time"
              aria-label={tr('habit_tracker.choose_time')}
              value={form.time ? `${two(form.time.hour)}:${two(form.time.minute)}` : ''}
              onChange={(e) => {
                const [h, m] = e.target.value.split(':');
                // Clearing the input gives an empty text with no minute part, so the earlier time
                // is kept. A value of 07:30 is stored as hour 7 and minute 30.
                if (h !== undefined && m !== undefined) set({ time: { hour: Number(h), minute: Number(m) } });
              }}
              style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
            />
          </label>
          <TextField select label={tr('habit_tracker.duration_minutes')} value={form.durationMinutes ?? 15} onChange={(e) => set({ durationMinutes: Number(e.target.value) })} style={{ flex: 1 }} slotProps={{ htmlInput: { 'data-field': 'duration' } }}>
            {durationChoices.map((d) => (
              <MenuItem key={d} value={d}>
                {d}
              </MenuItem>
            ))}
          </TextField>
        </div>
      ) : null}
      <AppButton label={tr('common.save')} variant={ButtonVariant.primary} isFullWidth onPressed={isFormValid(form) ? save : undefined} />
    </div>
  );
}
