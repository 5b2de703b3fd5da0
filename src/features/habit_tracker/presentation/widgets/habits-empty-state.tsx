/*
 * Fills the place of a checklist without habits with an icon, a title and a message, and on
 * today's page also offers a button that calls `onAdd`.
 */
import AddIcon from '@mui/icons-material/Add';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, ButtonVariant } from '../../../../core/widgets/index.ts';

/**
 * The caller decides when the list counts as empty; nothing is checked here. `isToday` affects the
 * button alone, so on other days the same title and message appear with no way to add a habit from
 * here.
 */
export function HabitsEmptyState({ isToday, onAdd }: { isToday: boolean; onAdd: () => void }) {
  const scheme = useAppScheme();
  const { tr } = useTr();
  return (
    <div data-empty-state="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8, padding: '24px 16px' }}>
      <div style={{ width: 72, height: 72, borderRadius: 36, display: 'grid', placeItems: 'center', background: withOpacity(scheme.primary, 0.1), color: scheme.primary }}>
        <EventAvailableIcon fontSize="large" />
      </div>
      <div style={{ fontWeight: 700, fontSize: 17, color: scheme.onSurface }}>{tr('habit_tracker.empty_state_title')}</div>
      <div style={{ fontSize: 14, color: scheme.onSurfaceVariant }}>{tr('habit_tracker.empty_state_message')}</div>
      {isToday ? <AppButton label={tr('habit_tracker.empty_state_cta')} variant={ButtonVariant.primary} icon={<AddIcon />} onPressed={onAdd} /> : null}
    </div>
  );
}
