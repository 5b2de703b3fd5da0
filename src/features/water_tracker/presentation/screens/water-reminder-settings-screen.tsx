/*
 * Shows the stored reminder settings as a form and hands the whole form to the cubit when the
 * client saves. Edits stay in local state until then, so leaving the screen drops them. Times are
 * held as hour and minute numbers and become "HH:mm" text for the time inputs and for saving. The
 * outcome of a save comes back as a message in the cubit's state, which the listener shows as a
 * toast and then clears.
 */
import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import Switch from '@mui/material/Switch';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonSize, ButtonVariant, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { reminderIntervalChoices } from '../../domain/entities/water-reminder-settings.ts';
import { WaterReminderCubit } from '../cubit/water-reminder-cubit.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" as hour and minute; an unreadable part reads as 0. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } {
  // Parts are read as decimal numbers, so "08:30" gives 8 and 30. Ranges are not checked here:
  // "25:70" would come back as 25 and 70.
  const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
  // The finite check covers both NaN and a part that is absent: "7" gives 7:00 and an empty text
  // gives 0:00.
  return { hour: Number.isFinite(h) ? h : 0, minute: Number.isFinite(m) ? m : 0 };
}

/**
 * The reverse of `parseTimeOfDay`, always with two digits: hour 8 and minute 5 become "08:05", the
 * form a time input needs for its value.
 */
export const timeText = (t: { hour: number; minute: number }) => `${pad(t.hour)}:${pad(t.minute)}`;

/** Whether, how often and between which times the phone reminds the client to drink. */
export function WaterReminderSettingsScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  const cubit = useHolder(WaterReminderCubit);
  const state = useHolderState(cubit);
  // These defaults, every 60 minutes from 08:00 to 22:00 and switched off, stand until the stored
  // settings arrive. Interval and times keep their values while the switch is off and are saved
  // along with it.
  const [form, setForm] = useState({ enabled: false, intervalMinutes: 60, start: { hour: 8, minute: 0 }, end: { hour: 22, minute: 0 }, initialized: false });

  // The form takes the stored settings once; later states keep the client's edits.
  if (state.status === 'success' && state.settings && !form.initialized) {
    const s = state.settings;
    // Setting state during render makes React run this component again straight away. The
    // `initialized` flag set in the same call is what stops that from repeating without end.
    setForm({ enabled: s.enabled, intervalMinutes: s.intervalMinutes, start: parseTimeOfDay(s.activeWindowStart), end: parseTimeOfDay(s.activeWindowEnd), initialized: true });
  }

  // A state with both messages shows only the error. Clearing after the toast keeps a later state
  // from carrying the same message and showing it twice.
  useHolderListener(cubit, (next) => {
    if (next.errorMessage) {
      showToast(ui, tr(next.errorMessage), 'error');
      cubit.clearMessages();
    } else if (next.successMessage) {
      showToast(ui, tr(next.successMessage), 'success');
      cubit.clearMessages();
    }
  });

  const label = (key: string) => <span style={textCss(text.titleSmall, { fontWeight: 600, color: scheme.onSurface })}>{tr(key)}</span>;
  // One builder serves both ends of the window; `which` picks the form field to read and write,
  // and also marks the input for lookups in the page.
  const timeField = (which: 'start' | 'end') => (
    <input
      type="time"
      data-window={which}
      disabled={!form.enabled}
      value={timeText(form[which])}
      onChange={(e) => {
        // A time input reports an empty text when it is cleared or half filled. Parsing that would
        // set the time to 00:00, so it is ignored and the form keeps its last full time.
        if (e.target.value) setForm((f) => ({ ...f, [which]: parseTimeOfDay(e.target.value) }));
      }}
      style={{
        // A time field is wider than half a phone's row by itself: it shrinks to its share instead.
        flex: 1,
        minWidth: 0,
        font: 'inherit',
        padding: '10px 8px',
        borderRadius: 12,
        border: `1px solid ${scheme.outlineVariant}`,
        background: 'transparent',
        color: scheme.onSurface,
        opacity: form.enabled ? 1 : 0.3,
      }}
    />
  );

  // Built once and placed either inside the skeleton or straight on the page, so the loading shape
  // has the size of the real form. The save button sends the form's current values, not the stored
  // ones, and shows its loading look while the cubit is updating.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px' }}>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            {label('water_tracker.reminder_settings.enable')}
            <Switch checked={form.enabled} onChange={(e) => setForm((f) => ({ ...f, enabled: e.target.checked }))} slotProps={{ input: { 'aria-label': tr('water_tracker.reminder_settings.enable'), ...{ 'data-reminder-switch': '' } } as object }} />
          </div>
          {label('water_tracker.reminder_settings.interval')}
          <Select
            size="small"
            value={form.intervalMinutes}
            disabled={!form.enabled}
            data-interval=""
            onChange={(e) => setForm((f) => ({ ...f, intervalMinutes: Number(e.target.value) }))}
          >
            {reminderIntervalChoices.map((m) => (
              <MenuItem key={m} value={m} data-interval-choice={m}>{tr('units.minutes_count', { count: m })}</MenuItem>
            ))}
          </Select>
          {label('water_tracker.reminder_settings.active_window')}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {timeField('start')}
            <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('water_tracker.reminder_settings.to')}</span>
            {timeField('end')}
          </div>
        </div>
      </AppGlassCard>
      <AppButton
        label={tr('water_tracker.save')}
        variant={ButtonVariant.primary}
        size={ButtonSize.large}
        isFullWidth
        isLoading={state.isUpdating}
        onPressed={() => void cubit.saveSettings(form.enabled, form.intervalMinutes, timeText(form.start), timeText(form.end))}
      />
    </div>
  );

  // The skeleton hides the form until the load has ended, so the defaults are not taken for stored
  // settings. After a failed load the form does appear, still with the defaults, because only a
  // success fills it.
  return (
    <PremiumBackground>
      <div data-screen="water-reminder-settings" style={{ minHeight: '100%' }}>
        <AppTopBar title={tr('water_tracker.reminder_settings.title')} transparent />
        {state.status === 'initial' || state.status === 'loading' ? (
          <Skeleton variant="rectangular" width="100%" height="auto" style={{ background: 'transparent' }}>
            {content}
          </Skeleton>
        ) : (
          content
        )}
      </div>
    </PremiumBackground>
  );
}
