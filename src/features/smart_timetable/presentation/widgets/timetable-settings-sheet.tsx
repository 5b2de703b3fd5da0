/*
 * Edits the timetable settings along two separate paths. Waking hours and the four minute values
 * are held as text in local state and go to the settings cubit together, once the save button's
 * checks pass. Workout lengths for single days go to the cubit straight from their row or the
 * dialog, without that button. A success state from the cubit comes back through a listener, which
 * asks the timetable cubit for new suggestions and closes the sheet.
 */
import AddIcon from '@mui/icons-material/AddCircleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import MoonIcon from '@mui/icons-material/DarkModeOutlined';
import SunIcon from '@mui/icons-material/WbSunnyOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { TimetableCubit } from '../cubits/timetable-cubit.ts';
import { TimetableSettingsLoaded, TimetableSettingsLoading, TimetableSettingsSuccess, type TimetableSettingsCubit } from '../cubits/timetable-settings-cubit.ts';
import { dayKeys, PRIMARY } from './timetable-look.ts';
import { SheetFrame } from './sheet-frame.tsx';

/**
 * Turns a time into minutes since midnight so that two times compare as numbers: "06:30" gives 6 *
 * 60 + 30 = 390. Text without a colon, or with a part that does not start with a number, gives 0.
 */
const minutesOf = (t: string) => {
  const p = t.split(':');
  if (p.length < 2) return 0;
  const h = Number.parseInt(p[0], 10);
  const m = Number.parseInt(p[1], 10);
  return Number.isNaN(h) || Number.isNaN(m) ? 0 : h * 60 + m;
};

/**
 * The layout below picks these by position, so reordering them moves the fields on screen. Each
 * key must also exist in the form values, and min is the lowest accepted number, itself included.
 */
const numberFields = [
  { key: 'workout', label: 'smart_timetable.settings.default_workout_minutes', min: 10 },
  { key: 'session', label: 'smart_timetable.settings.study_duration', min: 5 },
  { key: 'pause', label: 'smart_timetable.settings.break_duration', min: 1 },
  { key: 'lead', label: 'smart_timetable.settings.reminder_lead', min: 0 },
] as const;
/**
 * Derived from the table, so a new row there widens the type of the error map as well.
 */
type NumberKey = (typeof numberFields)[number]['key'];

/** Waking hours, session lengths, reminder lead and per-day workout lengths. */
export function TimetableSettingsSheet({ settingsCubit, timetableCubit }: { settingsCubit: TimetableSettingsCubit; timetableCubit: TimetableCubit }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const close = useAppSheetClose();
  const state = useHolderState(settingsCubit);
  // The initialiser runs only on the first render, so stored settings fill the form only if the
  // cubit has loaded them before the sheet mounts. Otherwise the form starts from the fallbacks
  // here. Numbers are kept as text so that a field can be empty or half typed.
  const [values, setValues] = useState(() => {
    const s = settingsCubit.state instanceof TimetableSettingsLoaded ? settingsCubit.state.settings : undefined;
    return {
      start: s?.wakingHourStart ?? '06:00',
      end: s?.wakingHourEnd ?? '23:00',
      workout: String(s?.defaultWorkoutMinutes ?? 60),
      session: String(s?.studySessionMinutes ?? 25),
      pause: String(s?.studyBreakMinutes ?? 5),
      lead: String(s?.reminderLeadMinutes ?? 15),
    };
  });
  // A key without a message means the field is fine. The map is replaced on each save attempt, so
  // a message stays visible while the user types.
  const [errors, setErrors] = useState<Partial<Record<NumberKey, string>>>({});
  // Serves as both the day being edited, 1 to 7, and the dialog's open flag: undefined means
  // closed.
  const [dialogDay, setDialogDay] = useState<number | undefined>();
  const [dialogValue, setDialogValue] = useState('90');

  // The sheet closes on the cubit's success state rather than straight after the save call, so it
  // stays open until the cubit reports success. Regeneration is started but not awaited, so
  // closing does not wait for new suggestions.
  useHolderListener(settingsCubit, (s) => {
    if (s instanceof TimetableSettingsSuccess) {
      void timetableCubit.regenerateSuggestions();
      close();
    }
  });

  // The early returns must stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (state instanceof TimetableSettingsLoading)
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  // Besides leaving a small blank area for other states, this narrows the type, which lets the
  // rows below read the workout overrides.
  if (!(state instanceof TimetableSettingsLoaded)) return <div style={{ minHeight: 48 }} />;

  const save = () => {
    // Errors are collected for the four fields before stopping, so the user sees them together
    // instead of one per attempt.
    const next: Partial<Record<NumberKey, string>> = {};
    for (const f of numberFields) {
      // An empty field gets its own message. Anything else must be a whole number of at least the
      // field's minimum: for the workout field "10" passes, while "9", "-5" and "12.5" all get the
      // minimum message.
      const raw = values[f.key].trim();
      if (raw === '') next[f.key] = tr('smart_timetable.errors.required');
      else if (!/^-?\d+$/.test(raw) || Number(raw) < f.min) next[f.key] = tr('smart_timetable.errors.min_minutes', { count: f.min });
    }
    // Set even when empty, which clears messages from an earlier attempt. The next check reads the
    // local map because the errors state does not change until the following render.
    setErrors(next);
    if (Object.keys(next).length > 0) return;
    // Equal times are refused too, and so is a day running past midnight: 08:00 to 01:00 compares
    // 480 with 60. The time inputs ignore any change not shaped like "HH:mm", so clearing one
    // keeps its last full value.
    if (minutesOf(values.start) >= minutesOf(values.end)) {
      showToast(ui, tr('smart_timetable.errors.end_time_before_start'), 'error');
      return;
    }
    // The last four arguments are all numbers, so the compiler would not notice two of them
    // swapped. Number() ignores surrounding spaces, so the untrimmed text converts to the value
    // that was checked.
    void settingsCubit.saveSettings(values.start, values.end, Number(values.workout), Number(values.session), Number(values.pause), Number(values.lead));
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the input and lose focus at every keystroke. The typed text is also
  // passed as the count, so the unit word changes with it.
  const numberField = (f: (typeof numberFields)[number]) => (
    <TextField
      key={f.key}
      label={tr(f.label)}
      value={values[f.key]}
      onChange={(e) => setValues({ ...values, [f.key]: e.target.value })}
      error={errors[f.key] !== undefined}
      helperText={errors[f.key]}
      style={{ flex: 1 }}
      slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': f.key }, input: { endAdornment: <InputAdornment position="end">{tr('smart_timetable.settings.minutes', { count: values[f.key] })}</InputAdornment> } }}
    />
  );

  return (
    <SheetFrame data-settings-sheet>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `1px solid ${scheme.outlineVariant}`, paddingBottom: 8 }}>
        <strong style={{ fontSize: 18 }}>{tr('smart_timetable.settings.title')}</strong>
        <IconButton aria-label={tr('common.save')} onClick={save} style={{ color: PRIMARY }} data-action="save-settings">
          <CheckIcon />
        </IconButton>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {(['start', 'end'] as const).map((k) => (
          <TextField
            key={k}
            type="time"
            label={tr(k === 'start' ? 'smart_timetable.settings.waking_start' : 'smart_timetable.settings.waking_end')}
            value={values[k]}
            onChange={(e) => /^\d{2}:\d{2}$/.test(e.target.value) && setValues({ ...values, [k]: e.target.value })}
            style={{ flex: 1 }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { dir: 'ltr', 'data-field': `waking-${k}` }, input: { startAdornment: k === 'start' ? <SunIcon style={{ marginInlineEnd: 6 }} /> : <MoonIcon style={{ marginInlineEnd: 6 }} /> } }}
          />
        ))}
      </div>
      {numberField(numberFields[0])}
      <div style={{ display: 'flex', gap: 12 }}>
        {numberField(numberFields[1])}
        {numberField(numberFields[2])}
      </div>
      {numberField(numberFields[3])}
      <strong>{tr('smart_timetable.settings.workout_overrides')}</strong>
      <div style={{ border: `1px solid ${scheme.outlineVariant}`, borderRadius: 12 }}>
        {dayKeys.map((k, i) => {
          // The keys are indexed from 0 but days are numbered from 1, so Monday is 1 and Sunday is
          // 7.
          const day = i + 1;
          // Undefined means the day has no override and follows the plan. The checks below compare
          // with undefined, so a stored 0 would still count as an override.
          const minutes = state.workoutOverrides.get(day);
          return (
            <div key={k} data-override-day={day} style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', borderTop: i === 0 ? undefined : `1px solid ${scheme.outlineVariant}` }}>
              <div style={{ flex: 1 }}>
                <div>{tr(`smart_timetable.days.${k}`)}</div>
                <div style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>
                  {minutes !== undefined ? tr('smart_timetable.settings.override_active_desc', { count: minutes }) : tr('smart_timetable.settings.use_plan_default')}
                </div>
              </div>
              {minutes !== undefined ? (
                <IconButton aria-label={tr('common.delete')} color="error" onClick={() => void settingsCubit.removeWorkoutDurationOverride(day)}>
                  <DeleteIcon />
                </IconButton>
              ) : (
                <IconButton
                  aria-label={tr('common.add')}
                  style={{ color: PRIMARY }}
                  onClick={() => {
                    // Resets the text before opening, so a number typed for one day does not
                    // reappear for the next.
                    setDialogValue('90');
                    setDialogDay(day);
                  }}
                >
                  <AddIcon />
                </IconButton>
              )}
            </div>
          );
        })}
      </div>
      <Dialog open={dialogDay !== undefined} onClose={() => setDialogDay(undefined)}>
        <DialogTitle>{tr('smart_timetable.settings.add_override_title')}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            label={tr('smart_timetable.settings.duration_minutes')}
            value={dialogValue}
            onChange={(e) => setDialogValue(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: <InputAdornment position="end">{tr('smart_timetable.settings.minutes', { count: dialogValue })}</InputAdornment> } }}
            style={{ marginTop: 8 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogDay(undefined)}>{tr('common.cancel')}</Button>
          <Button
            variant="contained"
            style={{ background: PRIMARY, color: '#fff' }}
            onClick={() => {
              // Text that is not a whole number falls back to 90 instead of showing an error: "45"
              // gives 45, while "abc" or an empty field gives 90.
              const n = /^-?\d+$/.test(dialogValue.trim()) ? Number(dialogValue.trim()) : 90;
              // The day is tested because its type allows undefined. The dialog then closes
              // without waiting for the save to finish.
              if (dialogDay !== undefined) void settingsCubit.saveWorkoutDurationOverride(dialogDay, n);
              setDialogDay(undefined);
            }}
          >
            {tr('common.save')}
          </Button>
        </DialogActions>
      </Dialog>
    </SheetFrame>
  );
}
