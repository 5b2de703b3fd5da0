/*
 * Provides the two bottom sheets in which a coach enters a habit or a supplement. Each keeps its
 * fields in local state, checks them on submit, passes trimmed values to the management cubit and
 * closes. An existing habit or supplement passed in switches the sheet from creating to editing.
 * The rules for schedule days and stacking order live in the form helpers, so the sheets only hold
 * the raw input and show the errors.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import MedicationIcon from '@mui/icons-material/Medication';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import InputAdornment from '@mui/material/InputAdornment';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, ButtonVariant, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import { habitSchedules, type HabitSchedule } from '../../../habit_tracker/domain/entities/habit-schedule.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { CoachHabitManagementCubit } from '../cubits/coach-habit-management-cubit.ts';
import { brandColor } from './compliance-history-strip.tsx';
import { daysAfterScheduleChange, parseStackingOrder, scheduleDaysToSave } from './coach-habit-form.ts';

/**
 * The order is significant: the index plus 1 is the stored day number, so Monday is 1 and Sunday
 * is 7.
 */
const dayLetterKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => `common.day_letters.${d}`);

function SheetTitle({ title }: { title: string }) {
  const close = useAppSheetClose();
  const scheme = useAppScheme();
  const { tr } = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{title}</div>
      <IconButton aria-label={tr('common.close')} onClick={() => close()}>
        <CloseIcon />
      </IconButton>
    </div>
  );
}

/** The coach's editor of a client's mandatory habit; hands the values to the state holder and closes. */
export function CoachAddHabitBottomSheet({ clientId, coachId, habit, cubit }: { clientId: string; coachId: string; habit?: Habit; cubit: CoachHabitManagementCubit }) {
  const close = useAppSheetClose();
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The habit only seeds the fields when the sheet mounts; a later change of the prop does not
  // overwrite what the coach has typed.
  const [nameEn, setNameEn] = useState(habit?.nameEn ?? '');
  const [nameAr, setNameAr] = useState(habit?.nameAr ?? '');
  // Kept as text so that blank and invalid input can be represented. The loose comparison with
  // null covers both a new habit, which gives undefined, and a stored habit without an order.
  const [order, setOrder] = useState(habit?.stackingOrder != null ? String(habit.stackingOrder) : '');
  const [schedule, setSchedule] = useState<HabitSchedule>(habit?.schedule ?? 'daily');
  // A new habit starts on the daily schedule with no days selected. That is fine for saving,
  // because scheduleDaysToSave fills in days 1 to 7 for daily.
  const [days, setDays] = useState<number[]>(() => [...(habit?.scheduleDays ?? [])]);
  const [errors, setErrors] = useState<{ name?: boolean; order?: boolean }>({});
  // Separate from the field errors because it opens a snackbar that closes itself after 2.5
  // seconds, while field errors stay until the next submit.
  const [daysError, setDaysError] = useState(false);
  // Checks in two steps: name and stacking order together, then the days. Nothing is sent and the
  // sheet stays open as long as one check fails.
  const submit = () => {
    // Blank gives a null order and is accepted, "3" gives 3, while "0" or "abc" fails.
    const parsed = parseStackingOrder(order);
    const nameMissing = nameEn.trim() === '';
    // Both flags are set before returning, so a missing name and a bad order show at the same
    // time. Setting them anew also clears errors that have been corrected.
    setErrors({ name: nameMissing, order: !parsed.ok });
    if (nameMissing || !parsed.ok) return;
    // Daily is exempt because its day list is not taken from the selection.
    if (schedule !== 'daily' && days.length === 0) {
      setDaysError(true);
      return;
    }
    // Only the English name is required; a blank Arabic name is passed on as an empty string.
    const edit = { nameAr: nameAr.trim(), nameEn: nameEn.trim(), schedule, scheduleDays: scheduleDaysToSave(schedule, days), stackingOrder: parsed.value };
    // The call is not awaited, so the sheet closes at once. Success or failure is reported by the
    // screen, which subscribes to the same cubit.
    if (habit) void cubit.editHabit(habit.id, edit);
    else void cubit.createHabit(clientId, coachId, edit);
    close();
  };
  return (
    <div data-sheet="coach-habit" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 20px 20px', maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetTitle title={tr(habit ? 'coach_habits.edit_habit' : 'coach_habits.add_habit')} />
      <TextField
        label={tr('coach_habits.habit_name_en')}
        value={nameEn}
        onChange={(e) => setNameEn(e.target.value)}
        error={errors.name}
        helperText={errors.name ? tr('coach_habits.name_en_required') : undefined}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-field': 'name-en', enterKeyHint: 'next' }, input: { startAdornment: <InputAdornment position="start"><TaskAltIcon /></InputAdornment> } }}
      />
      <TextField label={tr('coach_habits.habit_name_ar')} value={nameAr} onChange={(e) => setNameAr(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl', 'data-field': 'name-ar' } }} />
      <div style={{ fontWeight: 600, color: scheme.onSurface }}>{tr('coach_habits.schedule')}</div>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={schedule}
        onChange={(_, v: HabitSchedule | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring it keeps one schedule selected.
          if (!v) return;
          setSchedule(v);
          // For a new habit there is no stored schedule, so going from daily to another schedule
          // empties the selection and the coach must pick at least one day. Going back to daily
          // selects 1 to 7.
          setDays((d) => daysAfterScheduleChange(v, d, habit?.schedule));
        }}
        sx={{ '& .Mui-selected': { background: `${brandColor} !important`, color: '#fff !important' } }}
      >
        {habitSchedules.map((s) => (
          <ToggleButton key={s} value={s} data-schedule={s}>
            {tr(`coach_habits.schedule_${s}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {schedule !== 'daily' ? (
        <div>
          <div style={{ fontWeight: 600, color: scheme.onSurface, marginBottom: 8 }}>{tr('coach_habits.select_days')}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {dayLetterKeys.map((letterKey, i) => {
              // Day numbers start at 1 but the index at 0, hence the offset. With days [1, 3],
              // pressing the second button adds 2, and pressing it again removes it.
              const selected = days.includes(i + 1);
              return (
                <button
                  key={i}
                  type="button"
                  data-day={i + 1}
                  aria-pressed={selected}
                  onClick={() => setDays((d) => (d.includes(i + 1) ? d.filter((x) => x !== i + 1) : [...d, i + 1]))}
                  style={{ width: 36, height: 36, borderRadius: 18, border: selected ? 'none' : `1px solid ${scheme.outlineVariant}`, background: selected ? brandColor : scheme.surfaceContainerLow, color: selected ? '#fff' : scheme.onSurface, fontWeight: selected ? 700 : 500, cursor: 'pointer', transition: 'background 150ms' }}
                >
                  {tr(letterKey)}
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      <TextField
        label={tr('coach_habits.stacking_order')}
        value={order}
        onChange={(e) => setOrder(e.target.value)}
        error={errors.order}
        helperText={errors.order ? tr('coach_habits.stacking_order_invalid') : tr('coach_habits.stacking_order_hint')}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': 'stacking-order' } }}
      />
      <AppButton label={tr('common.save')} variant={ButtonVariant.primary} isFullWidth onPressed={submit} />
      <Snackbar open={daysError} autoHideDuration={2500} onClose={() => setDaysError(false)} message={tr('coach_habits.empty_days_error')} slotProps={{ content: { style: { background: scheme.error } } }} />
    </div>
  );
}

/** The coach's editor of a supplement's name. */
export function AddSupplementBottomSheet({ clientId, supplement, cubit }: { clientId: string; supplement?: Supplement; cubit: CoachHabitManagementCubit }) {
  const close = useAppSheetClose();
  const { tr } = useTr();
  // Seeded once on mount, as in the habit sheet; a missing supplement means a new one.
  const [name, setName] = useState(supplement?.name ?? '');
  const [missing, setMissing] = useState(false);
  // Runs from both the save button and the Enter key. A name of only spaces counts as missing and
  // keeps the sheet open.
  const submit = () => {
    if (name.trim() === '') {
      setMissing(true);
      return;
    }
    // Not awaited either: the sheet closes straight away and the result reaches the coach as a
    // toast on the screen.
    if (supplement) void cubit.editSupplement(supplement.id, name.trim());
    else void cubit.createSupplement(clientId, name.trim());
    close();
  };
  return (
    <div data-sheet="coach-supplement" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 20px 20px' }}>
      <SheetTitle title={tr(supplement ? 'coach_habits.edit_supplement' : 'coach_habits.add_supplement')} />
      <TextField
        label={tr('coach_habits.supplement_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        error={missing}
        helperText={missing ? tr('coach_habits.supplement_name_required') : undefined}
        slotProps={{ htmlInput: { 'data-field': 'supplement-name', enterKeyHint: 'done' }, input: { startAdornment: <InputAdornment position="start"><MedicationIcon /></InputAdornment> } }}
      />
      <AppButton label={tr('common.save')} variant={ButtonVariant.primary} isFullWidth onPressed={submit} />
    </div>
  );
}
