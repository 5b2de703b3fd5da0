/*
 * Lets a coach edit the weigh-in schedule of one client. Mounting asks the cubit for the stored
 * schedule, and a listener copies its values into local state when they arrive. From then on the
 * controls change only those copies, until saving gathers them into a new WeighinSchedule and
 * hands it to the cubit. The cubit's answer comes back through the same listener: Saved closes the
 * screen and Error shows a toast.
 */
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import FlagIcon from '@mui/icons-material/FlagOutlined';
import ScheduleIcon from '@mui/icons-material/ScheduleOutlined';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeightOutlined';
import { useEffect } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useOpensAtTop } from '../../../../core/utils/use-opens-at-top.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppDivider, AppTopBar, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { sessionBloc } from '../../../../core/config/session-bloc-instance.ts';
import type { WeighinCadence } from '../../domain/entities/weighin-cadence.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeightGoalDirection } from '../../domain/entities/weight-goal-direction.ts';
import { WeighinScheduleCubit, WeighinScheduleError, WeighinScheduleLoaded, WeighinScheduleLoading, WeighinScheduleSaved, WeighinScheduleSaving } from '../cubits/weighin-schedule-cubit.ts';
import { decimalPattern, parseDecimal } from '../widgets/unit-number-field.tsx';

/**
 * A day's number is its position here plus one, so monday is 1 and sunday is 7. Changing the order
 * would change the meaning of the weighinDay values already stored. The names also complete the
 * translation keys under body_stats.days.
 */
const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
/**
 * Turns 9 into "09". A time input accepts only two-digit hours and minutes as its value, so "9:5"
 * would leave it blank.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The reminder time of a stored "H:m" text; the current one when it has fewer than two parts. */
export function parseReminderTime(text: string, current: { hour: number; minute: number }): { hour: number; minute: number } {
  // "7:05" gives 7 and 5, and "07:30:00" gives 7 and 30 because parts after the second are
  // ignored. A part that is not a number falls back on its own: "x:15" gives 9 and 15, "7:x" gives
  // 7 and 0. Text without a colon, the empty string included, returns `current` itself.
  const parts = text.split(':');
  if (parts.length < 2) return current;
  const hour = Number.parseInt(parts[0]!, 10);
  const minute = Number.parseInt(parts[1]!, 10);
  return { hour: Number.isNaN(hour) ? 9 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/** The coach's weigh-in schedule of one client: day, reminder time, cadence, monthly weeks and goal. */
export function WeighinScheduleScreen({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(WeighinScheduleCubit);
  const state = useHolderState(cubit);
  // This and the values below start as the defaults for a client who has no schedule yet: Sunday
  // at 09:00, weekly, with measurements every 4 weeks. They stay in place unless a stored schedule
  // replaces them.
  const [day, setDay] = useState(7);
  const [time, setTime] = useState({ hour: 9, minute: 0 });
  const [cadence, setCadence] = useState<WeighinCadence>('weekly');
  // Undefined stands for no goal. The select cannot show undefined as a choice, so it uses the
  // value "none" and translates between the two.
  const [goal, setGoal] = useState<WeightGoalDirection | undefined>();
  const [weeks, setWeeks] = useState(4);
  // Not filled from the loaded schedule: the switch starts off each time the screen opens and
  // applies to this save.
  const [asDefault, setAsDefault] = useState(false);
  // Kept as text, so the field can be empty and is not reformatted while the coach types. It
  // becomes a number when saving.
  const [target, setTarget] = useState('');

  useOpensAtTop();
  // Runs once on mount. The result is not awaited here; it arrives as a state in the listener
  // below.
  useEffect(() => {
    void cubit.loadSchedule(clientId);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useHolderListener(cubit, (s) => {
    // A Loaded state without a schedule matches no branch and leaves the defaults alone. One with
    // a schedule overwrites all the local values except the default switch.
    if (s instanceof WeighinScheduleLoaded && s.schedule) {
      const loaded = s.schedule;
      setDay(loaded.weighinDay);
      // The updater form supplies the time held at that moment, which is kept when the stored text
      // has no colon.
      setTime((t) => parseReminderTime(loaded.reminderTime, t));
      setCadence(loaded.cadence);
      setGoal(loaded.weightGoalDirection);
      setWeeks(loaded.monthlyMeasurementCadenceWeeks);
      // Shown with one decimal, so 72 becomes "72.0". A schedule without a target clears the
      // field.
      setTarget(loaded.targetWeight === undefined ? '' : loaded.targetWeight.toFixed(1));
    } else if (s instanceof WeighinScheduleSaved) {
      // Asking canPop first covers the case where no screen lies beneath this one; the screen then
      // stays open.
      if (router.canPop()) router.pop();
    } else if (s instanceof WeighinScheduleError) {
      showToast(ui, errorMessage(s.message, tr), 'error');
    }
  });

  // Builds a whole schedule from the local values on every save instead of sending only what
  // changed. The outcome is handled by the listener, so nothing is awaited here.
  const save = () => {
    // When the current state holds a loaded schedule, its id and createdAt are carried over, so
    // the result is the same schedule with newer contents. Otherwise a new uuid and the present
    // time are used.
    const loaded = state instanceof WeighinScheduleLoaded ? state.schedule : undefined;
    // One Date serves both stamps, so a newly created schedule has createdAt equal to updatedAt.
    const now = new Date();
    // When this comes out undefined, targetWeight is left out of the schedule below.
    const targetWeight = parseDecimal(target);
    // Goal and target are spread in only when they have a value, so their keys are absent instead
    // of present with undefined. A time of 9:05 is written as "09:05", a form that
    // parseReminderTime reads back unchanged. The default flag travels as a separate argument, not
    // as part of the schedule.
    void cubit.saveSchedule(
      new WeighinSchedule({
        id: loaded?.id ?? uuidv4(),
        coachId: sessionBloc().state.user?.id ?? '',
        clientId,
        weighinDay: day,
        reminderTime: `${pad(time.hour)}:${pad(time.minute)}`,
        cadence,
        monthlyMeasurementCadenceWeeks: weeks,
        ...(goal ? { weightGoalDirection: goal } : {}),
        ...(targetWeight !== undefined ? { targetWeight } : {}),
        isActive: true,
        createdAt: loaded?.createdAt ?? now,
        updatedAt: now,
      }),
      asDefault,
    );
  };

  const section = (key: string) => <h3 style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 700, color: scheme.onSurface }}>{tr(key)}</h3>;
  // While a save is running the spinner takes the button's place, so a second tap cannot start
  // another save.
  const action =
    state instanceof WeighinScheduleSaving ? (
      <CircularProgress size={20} thickness={4} />
    ) : (
      <Button variant="text" onClick={save}>
        {tr('body_stats.schedule.save')}
      </Button>
    );

  // Only Loading swaps the form for placeholders; it stays visible during Saving and after an
  // Error, with the edits intact. An exclusive ToggleButtonGroup reports null when the chosen
  // button is tapped again, and the `v &&` guard then keeps the cadence, so one is always
  // selected. The target field is drawn for the goals lose and gain, and keeps only the part of
  // the typed text that matches decimalPattern.
  return (
    <div style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: scheme.surface }}>
      <AppTopBar title={tr('body_stats.schedule.title')} actions={[action]} />
      {state instanceof WeighinScheduleLoading ? (
        <div aria-busy="true" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {[56, 56, 40, 80, 56].map((h, i) => (
            <Skeleton key={i} variant="rounded" height={h} />
          ))}
        </div>
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}>
          {section('body_stats.schedule.timing')}
          <TextField
            select
            label={tr('body_stats.schedule.weighin_day')}
            value={day}
            onChange={(e) => setDay(Number(e.target.value))}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><CalendarIcon /></InputAdornment> } }}
          >
            {days.map((d, i) => (
              <MenuItem key={d} value={i + 1}>
                {tr(`body_stats.days.${d}`)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            type="time"
            label={tr('body_stats.schedule.reminder_time')}
            value={`${pad(time.hour)}:${pad(time.minute)}`}
            onChange={(e) => {
              // Clearing the input yields an empty string, for which parseReminderTime returns
              // `time` itself, so the last valid time survives.
              const next = parseReminderTime(e.target.value, time);
              // Compared by hour and minute because parsing builds a new object: setting an equal
              // one would still cause a render.
              if (next.hour !== time.hour || next.minute !== time.minute) setTime(next);
            }}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><ScheduleIcon /></InputAdornment> }, inputLabel: { shrink: true } }}
          />
          <ToggleButtonGroup exclusive fullWidth color="primary" value={cadence} onChange={(_e, v: WeighinCadence | null) => v && setCadence(v)}>
            <ToggleButton value="weekly">{tr('body_stats.schedule.weekly')}</ToggleButton>
            <ToggleButton value="biweekly">{tr('body_stats.schedule.biweekly')}</ToggleButton>
          </ToggleButtonGroup>
          {section('body_stats.schedule.monthly_measurements')}
          <span style={{ color: scheme.onSurfaceVariant }}>{tr('body_stats.schedule.every_n_weeks', { count: weeks })}</span>
          <Slider
            min={2}
            max={12}
            step={1}
            marks
            value={weeks}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => tr('body_stats.schedule.every_n_weeks', { count: v })}
            onChange={(_e, v) => setWeeks(Math.trunc(v as number))}
            aria-label={tr('body_stats.schedule.monthly_measurements')}
          />
          {section('body_stats.schedule.goals')}
          <TextField
            select
            label={tr('body_stats.schedule.goal_direction')}
            value={goal ?? 'none'}
            onChange={(e) => setGoal(e.target.value === 'none' ? undefined : (e.target.value as WeightGoalDirection))}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><FlagIcon /></InputAdornment> } }}
          >
            <MenuItem value="none">{tr('body_stats.schedule.no_goal')}</MenuItem>
            <MenuItem value="lose">{tr('body_stats.schedule.goal_lose')}</MenuItem>
            <MenuItem value="gain">{tr('body_stats.schedule.goal_gain')}</MenuItem>
            <MenuItem value="maintain">{tr('body_stats.schedule.goal_maintain')}</MenuItem>
          </TextField>
          {(goal === 'lose' || goal === 'gain') && (
            <TextField
              label={tr('body_stats.schedule.target_weight')}
              value={target}
              onChange={(e) => setTarget(decimalPattern.exec(e.target.value)?.[0] ?? '')}
              slotProps={{
                htmlInput: { inputMode: 'decimal', dir: 'ltr' },
                input: { startAdornment: <InputAdornment position="start"><MonitorWeightIcon /></InputAdornment>, endAdornment: <InputAdornment position="end">{tr('units.kg')}</InputAdornment> },
              }}
            />
          )}
          <AppDivider />
          <FormControlLabel
            control={<Switch checked={asDefault} onChange={(e) => setAsDefault(e.target.checked)} />}
            label={
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span>{tr('body_stats.schedule.set_as_default')}</span>
                <span style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{tr('body_stats.schedule.set_as_default_desc')}</span>
              </span>
            }
          />
        </div>
      )}
    </div>
  );
}
