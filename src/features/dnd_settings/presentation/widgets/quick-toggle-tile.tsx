/*
 * Switches do-not-disturb on for a chosen duration and off again, by hand or when the time runs
 * out. The schedule passed in decides whether the tile is on; the tile itself keeps just the
 * chosen duration and a redraw counter. Turning the switch on converts the choice into an end date
 * for onActivate, and the tile shows as on once a schedule with enabled set comes back through the
 * props.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActiveOutlined';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import type { DndSchedule } from '../../domain/entities/dnd-schedule.ts';
import { formatRemainingTime, quickToggleEnd } from './dnd-format.ts';
import { IconCircle } from './icon-circle.tsx';

/**
 * The tile stores a position in this list and starts at 0, so the first entry, 30 minutes, is
 * preselected. quickToggleEnd treats two values specially: -1 means 08:00 the next day and
 * undefined means no end. At 22:15 the entry with 60 gives 23:15. Labels are translation keys and
 * also React keys, so they must differ.
 */
export const quickToggleOptions: readonly { label: string; minutes: number | undefined }[] = [
  { label: 'dnd_settings.quick_toggle.30m', minutes: 30 },
  { label: 'dnd_settings.quick_toggle.1h', minutes: 60 },
  { label: 'dnd_settings.quick_toggle.2h', minutes: 120 },
  { label: 'dnd_settings.quick_toggle.tomorrow', minutes: -1 },
  { label: 'dnd_settings.quick_toggle.indefinite', minutes: undefined },
];

export interface QuickToggleTileProps {
  schedule: DndSchedule | undefined;
  /**
   * An undefined end means on until switched off by hand.
   */
  onActivate: (end: Date | undefined) => void;
  onDeactivate: () => void;
}

/** Do-not-disturb now, for a chosen time; counts down while on and switches itself off at the end. */
export function QuickToggleTile({ schedule, onActivate, onDeactivate }: QuickToggleTileProps) {
  const { tr } = useTr();
  const [chosen, setChosen] = useState(0);
  // The counter's value is never read; raising it forces a render, which works out the remaining
  // time from the clock again.
  const [, redraw] = useState(0);
  const active = schedule?.enabled === true;
  const end = schedule?.quickToggleExpiresAt;
  // Holds the newest callback, so the running timer calls the current one without being restarted
  // on every render.
  const deactivate = useRef(onDeactivate);
  deactivate.current = onDeactivate;

  // Restarts only for a schedule that differs by value from the one before.
  const valueKey = schedule
    ? [schedule.id, schedule.userId, schedule.type, schedule.enabled, schedule.quickToggleExpiresAt?.getTime(), schedule.createdAt.getTime(), schedule.updatedAt.getTime()].join('|')
    : '';
  useEffect(() => {
    // Without an end there is nothing to count down, so no timer starts.
    if (!active || !end) return;
    let done = false;
    const timer = setInterval(() => {
      redraw((n) => n + 1);
      // The comparison is strict, so the callback comes on the first tick after the end: with 600
      // ms left the text already reads 00:00:00, and the next tick, at about -400 ms, deactivates.
      // An end already past on mounting is handled by the first tick, a second later.
      if (!done && end.getTime() - Date.now() < 0) {
        done = true;
        clearInterval(timer);
        deactivate.current();
      }
    }, 1000);
    // Runs on unmount and before a restart, so two timers do not tick side by side.
    return () => clearInterval(timer);
  }, [valueKey]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div data-quick-toggle={active ? 'on' : 'off'}>
      <div style={{ fontSize: 13, fontWeight: 700, margin: '0 4px 8px' }}>{tr('dnd_settings.quick_toggle.section_title')}</div>
      <div style={{ borderRadius: 16, border: '1px solid var(--app-color-outline-variant)', background: 'var(--app-color-surface-container-low)', padding: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <IconCircle
            background={active ? 'var(--app-color-primary-container)' : 'var(--app-color-surface-container-highest)'}
            color={active ? 'var(--app-color-primary)' : 'var(--app-color-on-surface-variant)'}
          >
            <NotificationsActiveIcon />
          </IconCircle>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>{tr('dnd_settings.quick_toggle.title')}</div>
            {active && end && (
              <div data-quick-toggle-remaining style={{ color: 'var(--app-color-primary)', fontWeight: 600, fontSize: 13 }}>
                {tr('dnd_settings.quick_toggle.ends_in')}: <bdi>{formatRemainingTime(end)}</bdi>
              </div>
            )}
          </div>
          <Switch
            checked={active}
            slotProps={{ input: { 'aria-label': tr('dnd_settings.quick_toggle.title') } }}
            onChange={(_e, on) => (on ? onActivate(quickToggleEnd(quickToggleOptions[chosen].minutes)) : onDeactivate())}
          />
        </div>
        {!active && (
          <>
            <hr style={{ border: 0, borderTop: '1px solid var(--app-color-outline-variant)', margin: '12px 0' }} />
            <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)', marginBottom: 8 }}>{tr('dnd_settings.quick_toggle.duration')}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {quickToggleOptions.map((o, i) => (
                <Chip
                  key={o.label}
                  label={tr(o.label)}
                  variant={i === chosen ? 'filled' : 'outlined'}
                  style={i === chosen ? { background: '#3551AE', color: '#FFFFFF', fontWeight: 600 } : undefined}
                  aria-pressed={i === chosen}
                  onClick={() => setChosen(i)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
