/*
 * Lets the user set a check-in's repeat interval, by preset or typed number of days, and its start
 * date. The props only seed the state; afterwards the selection lives here and each accepted
 * change is also reported through a callback. Nothing is reported on mount, so the parent must
 * already hold the initial values. A separate custom flag records which mode is active, because
 * the interval alone cannot tell a typed 7 from the weekly preset.
 */
import { useState } from 'react';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TextField from '@mui/material/TextField';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppDivider, useUiContext } from '../../../../core/widgets/index.ts';
import { ONCE_INTERVAL_DAYS } from '../../domain/entities/checkin-assignment.ts';
import { dayText, showDatePickerDialog } from './date-picker-dialog.tsx';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

/**
 * One day in milliseconds, 86,400,000, used to set the limits of the date picker around the
 * present moment.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The intervals that have a button of their own. An initial interval outside this list opens the
 * picker in custom mode.
 */
const presets = [ONCE_INTERVAL_DAYS, 7, 14];

export interface RecurrencePickerProps {
  /**
   * Read on the first render only, as is initialStartDate; later changes to either prop do not
   * move the selection.
   */
  initialIntervalDays: number;
  initialStartDate: Date;
  onIntervalChanged: (days: number) => void;
  onStartDateChanged: (date: Date) => void;
}

/** A whole number typed in the custom field, or nothing. */
const wholeNumber = (typed: string): number | undefined => {
  const text = westernDigits(typed).trim();
  // An empty field gives undefined rather than 0, because the pattern needs at least one digit.
  // Signs and decimal points are refused too.
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

/** How often a check-in recurs and on which day it starts; keeps its own selection. */
export function RecurrencePicker({ initialIntervalDays, initialStartDate, onIntervalChanged, onStartDateChanged }: RecurrencePickerProps) {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  const [interval, setInterval] = useState(initialIntervalDays);
  const [startDate, setStartDate] = useState(initialStartDate);
  // Kept as text apart from interval, so the field can be empty while the user retypes. Presets
  // leave it alone: starting at 10, tapping weekly and then custom brings back 10.
  const [customText, setCustomText] = useState(String(initialIntervalDays));
  // Starts true for an interval such as 10 that matches no preset, so the number field is visible
  // straight away.
  const [custom, setCustom] = useState(!presets.includes(initialIntervalDays));

  const selectPreset = (days: number) => {
    setInterval(days);
    setCustom(false);
    onIntervalChanged(days);
  };
  const selectCustom = () => {
    setCustom(true);
    // Reports at once what the field holds, since the parent may still have a preset's value. A
    // blank field is reported as 7.
    onIntervalChanged(wholeNumber(customText) ?? 7);
  };
  const typeCustom = (value: string) => {
    const digits = value.replace(/\D/g, '');
    setCustomText(digits);
    const days = wholeNumber(digits);
    // A blank or zero entry stays visible in the field but is not reported, so the parent keeps
    // the last accepted interval. Clearing 10 and typing 21 reports 2 and then 21.
    if (days !== undefined && days > 0) {
      setInterval(days);
      onIntervalChanged(days);
    }
  };
  const pickStart = async () => {
    const now = Date.now();
    // The selectable range runs from 365 days back to 730 days ahead, measured from the moment the
    // dialog opens.
    const picked = await showDatePickerDialog(ui, {
      initialDate: startDate,
      firstDate: new Date(now - 365 * DAY_MS),
      lastDate: new Date(now + 730 * DAY_MS),
    });
    // Stops when the dialog gives no date or the same one. Times are compared because two Date
    // objects for the same instant are not equal by identity.
    if (!picked || picked.getTime() === startDate.getTime()) return;
    setStartDate(picked);
    onStartDateChanged(picked);
  };

  // Builds one of the four interval buttons. The selected state is passed in and also exposed as
  // aria-pressed, so it does not depend on colour alone.
  const choice = (selected: boolean, label: string, sub: string, onTap: () => void, id: string) => (
    <button
      type="button"
      data-recurrence={id}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        padding: 10,
        borderRadius: 12,
        cursor: 'pointer',
        border: `1px solid ${selected ? scheme.primary : scheme.outlineVariant}`,
        background: selected ? withOpacity(scheme.primary, 0.1) : 'transparent',
        color: selected ? scheme.primary : scheme.onSurface,
        transition: 'all 200ms',
      }}
    >
      <div style={{ fontWeight: 700 }}>{label}</div>
      <div style={{ fontSize: 11 }}>{sub}</div>
    </button>
  );
  // Requires custom to be off, so typing 14 in the custom field does not light up the biweekly
  // button as well.
  const isPreset = (days: number) => !custom && interval === days;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      <strong style={textCss(text.titleSmall, { color: scheme.onSurface })}>{tr('dynamic_checkins.recurrence.title')}</strong>
      <div style={{ display: 'flex', gap: 8 }}>
        {choice(isPreset(ONCE_INTERVAL_DAYS), tr('dynamic_checkins.recurrence.once'), tr('dynamic_checkins.recurrence.once_desc'), () => selectPreset(ONCE_INTERVAL_DAYS), 'once')}
        {choice(isPreset(7), tr('dynamic_checkins.recurrence.weekly'), tr('dynamic_checkins.recurrence.weekly_days'), () => selectPreset(7), 'weekly')}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {choice(isPreset(14), tr('dynamic_checkins.recurrence.biweekly'), tr('dynamic_checkins.recurrence.biweekly_days'), () => selectPreset(14), 'biweekly')}
        {choice(custom, tr('dynamic_checkins.recurrence.custom'), tr('dynamic_checkins.recurrence.custom_days'), selectCustom, 'custom')}
      </div>
      {custom && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span>{tr('dynamic_checkins.recurrence.every')}</span>
          <TextField
            size="small"
            value={customText}
            onChange={(e) => typeCustom(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': tr('dynamic_checkins.recurrence.every'), style: { textAlign: 'center', width: 64 } } }}
          />
          <span data-interval-unit="">{tr('dynamic_checkins.schedule.days_suffix', { count: customText })}</span>
        </div>
      )}
      <AppDivider />
      <strong style={textCss(text.titleSmall, { color: scheme.onSurface })}>{tr('dynamic_checkins.recurrence.start_date')}</strong>
      <button
        type="button"
        data-recurrence="start-date"
        onClick={() => void pickStart()}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, border: `1px solid ${scheme.outlineVariant}`, background: 'transparent', color: scheme.onSurface, cursor: 'pointer' }}
      >
        <CalendarTodayIcon style={{ fontSize: 18, color: scheme.primary }} />
        <span style={{ flex: 1, textAlign: 'start' }}>{dayText(startDate)}</span>
        <ChevronRightIcon style={{ fontSize: 18, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </button>
    </div>
  );
}
