/*
 * Draws the do-not-disturb status from a state passed in: on or off, what turned it on, and the
 * next relevant moment. It keeps no state and no timer of its own, so wording such as "today" is
 * worked out afresh on each render.
 */
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useTr } from '../../../../core/i18n/index.ts';
import type { DndState } from '../../domain/entities/dnd-state.ts';
import { formatDndDateTime } from './dnd-format.ts';
import { IconCircle } from './icon-circle.tsx';

/**
 * Maps the source names found in activeSources to translation keys; a source missing here is shown
 * by its raw name.
 */
const sourceKeys: Record<string, string> = {
  sleep: 'dnd_sleep_schedule',
  class_auto: 'dnd_auto_classes',
  quick_toggle: 'dnd_quick_toggle',
  custom: 'dnd_custom_blocks',
};

/**
 * Joins the sources in the order given: ['sleep', 'other'] gives the translated sleep title, then
 * "other" untranslated. An empty list gives an empty text, and the indicator leaves the line out
 * in that case.
 */
export function activeSourcesText(sources: readonly string[], tr: (k: string) => string): string {
  return sources.map((s) => (sourceKeys[s] ? tr(sourceKeys[s]) : s)).join(', ');
}

export function DndStatusIndicator({ state }: { state: DndState }) {
  const { tr, locale } = useTr();
  const active = state.isActive;
  // While on, this is the end; while off, the next start. When the matching date is undefined the
  // whole time row is left out, so formatDndDateTime is not reached without a date from here.
  const when = active ? state.activeUntil : state.nextActivation;
  return (
    <div
      data-dnd-status={active ? 'active' : 'inactive'}
      style={{
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${active ? 'var(--app-color-primary)' : 'var(--app-color-outline-variant)'}`,
        background: active ? 'var(--app-color-primary-container)' : 'var(--app-color-surface-container-low)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconCircle
          size={44}
          background={active ? 'var(--app-color-primary)' : 'var(--app-color-surface-container-highest)'}
          color={active ? 'var(--app-color-on-primary)' : 'var(--app-color-on-surface-variant)'}
        >
          {active ? <NotificationsOffIcon /> : <NotificationsNoneIcon />}
        </IconCircle>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, color: active ? 'var(--app-color-primary)' : 'var(--app-color-on-surface)' }}>{tr(active ? 'dnd_active' : 'dnd_inactive')}</div>
          {active && state.activeSources.length > 0 && (
            <div data-dnd-sources style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>
              {activeSourcesText(state.activeSources, tr)}
            </div>
          )}
        </div>
      </div>
      {when && (
        <>
          <hr style={{ border: 0, borderTop: '1px solid var(--app-color-outline-variant)', margin: '12px 0' }} />
          <div data-dnd-when style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
            <ScheduleIcon fontSize="small" />
            <span>
              {active ? `${tr('dnd_ends_at')} ${formatDndDateTime(when, locale, tr)}` : `${tr('dnd_next_window')}: ${formatDndDateTime(when, locale, tr)}`}
            </span>
          </div>
        </>
      )}
    </div>
  );
}
