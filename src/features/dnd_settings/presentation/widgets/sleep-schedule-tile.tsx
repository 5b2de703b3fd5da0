/*
 * Edits the nightly do-not-disturb window: a switch, and two time boxes shown while it is on.
 * Nothing is kept here; the schedule passed in is the source of what is shown, and each change
 * reports the complete window through onChange.
 */
import BedtimeIcon from '@mui/icons-material/BedtimeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Switch from '@mui/material/Switch';
import { useTr } from '../../../../core/i18n/index.ts';
import type { DndSchedule } from '../../domain/entities/dnd-schedule.ts';
import { formatClock, formatTimeOfDay, onToday, parseTime } from './dnd-format.ts';
import { IconCircle } from './icon-circle.tsx';

export interface SleepScheduleTileProps {
  schedule: DndSchedule | undefined;
  /**
   * Times are "HH:mm" texts. All three values are passed on every call, so a change to one carries
   * the others along as they stand.
   */
  onChange: (startTime: string, endTime: string, enabled: boolean) => void;
}

/** The nightly window: a switch and, while on, the two times, each saved as soon as it is picked. */
export function SleepScheduleTile({ schedule, onChange }: SleepScheduleTileProps) {
  const { tr, locale, dir } = useTr();
  const enabled = schedule?.enabled ?? false;
  // With no schedule, or a time that cannot be read, the window is 23:00 to 07:00. Switching on
  // without a schedule therefore reports "23:00", "07:00", true.
  const start = parseTime(schedule?.startTime, 23);
  const end = parseTime(schedule?.endTime, 7);
  // Lays an invisible time input over the visible text, so the text can follow the language while
  // the browser's picker does the editing. The input's value must be 24-hour "HH:mm" whatever the
  // language, hence formatTimeOfDay there and formatClock for display.
  const box = (which: 'from' | 'to', t: { hour: number; minute: number }) => (
    <label data-sleep-box={which} style={{ flex: 1, position: 'relative', padding: 12, borderRadius: 16, background: 'var(--app-color-surface-container-highest)', cursor: 'pointer' }}>
      <div style={{ fontSize: 12, color: 'var(--app-color-on-surface-variant)' }}>{tr(which === 'from' ? 'dnd_from' : 'dnd_to')}</div>
      <div style={{ fontWeight: 700, fontSize: 18 }}>
        <bdi>{formatClock(onToday(t), locale)}</bdi>
      </div>
      <input
        type="time"
        aria-label={tr(which === 'from' ? 'dnd_from' : 'dnd_to')}
        value={formatTimeOfDay(t)}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', cursor: 'pointer' }}
        onChange={(e) => {
          const picked = parseTime(e.target.value, which === 'from' ? 23 : 7);
          // A cleared input gives an empty text, which parseTime turns into the default hour;
          // returning here keeps that default from being saved as if picked.
          if (!e.target.value) return;
          // Replaces the edited side and repeats the other: with 23:00 to 07:00, picking 22:30 in
          // the "from" box reports "22:30", "07:00".
          onChange(formatTimeOfDay(which === 'from' ? picked : start), formatTimeOfDay(which === 'to' ? picked : end), enabled);
        }}
      />
    </label>
  );
  return (
    <div data-sleep-tile={enabled ? 'on' : 'off'} style={{ borderRadius: 32, border: '1px solid var(--app-color-outline-variant)', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconCircle
          background={enabled ? 'var(--app-color-primary-container)' : 'var(--app-color-surface)'}
          color={enabled ? 'var(--app-color-primary)' : 'var(--app-color-on-surface-variant)'}
        >
          <BedtimeIcon />
        </IconCircle>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>{tr('dnd_sleep_schedule')}</div>
          <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>{tr('dnd_sleep_default_hint')}</div>
        </div>
        <Switch
          checked={enabled}
          slotProps={{ input: { 'aria-label': tr('dnd_sleep_schedule') } }}
          onChange={(_e, on) => onChange(formatTimeOfDay(start), formatTimeOfDay(end), on)}
        />
      </div>
      {enabled && (
        <>
          <hr style={{ border: 0, borderTop: '1px solid var(--app-color-outline-variant)', margin: '12px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {box('from', start)}
            <ChevronRightIcon style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
            {box('to', end)}
          </div>
        </>
      )}
    </div>
  );
}
