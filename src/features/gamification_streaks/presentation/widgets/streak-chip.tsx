/*
 * A small button that follows a `StreakCubit` and shows its current count. It subscribes through
 * `useHolderState`, so a new cubit state redraws it, but it never starts a load itself; the owner
 * of the cubit has to do that.
 */
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import type { StreakCubit } from '../cubit/streak-cubit.ts';
import { StreakLoaded } from '../cubit/streak-cubit.ts';

/** The home's streak count; a tap opens the streak detail. */
export function StreakChip({ cubit, onTap }: { cubit: StreakCubit; onTap?: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(cubit);
  // Every state other than `StreakLoaded` shows 0, so a streak still loading looks the same as a
  // streak of no days.
  const count = state instanceof StreakLoaded ? state.streak.currentCount : 0;
  return (
    <button
      type="button"
      data-streak-chip={count}
      aria-label={tr('streaks.current_streak')}
      onClick={onTap}
      style={{ all: 'unset', cursor: onTap ? 'pointer' : 'default', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 999, background: scheme.surfaceContainerHigh, color: scheme.onSurface, fontWeight: 700 }}
    >
      <LocalFireDepartmentIcon style={{ color: '#FF9800', fontSize: 20 }} />
      {count}
    </button>
  );
}
