/*
 * Turns two counts into one fraction and draws it as a ring, a percentage in its middle and a text
 * line beside it. Two determinate rings of the same size lie on top of each other: the full one is
 * the track and the one above it shows the fraction.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

/** The day's progress ring with its whole percentage (truncated) and the done-of-total line. */
export function HabitProgressHeader({ completedCount, totalCount }: { completedCount: number; totalCount: number }) {
  const scheme = useAppScheme();
  const { tr } = useTr();
  // An empty day counts as 0, since 0 / 0 would give NaN for both the ring and the text.
  const progress = totalCount < 1 ? 0 : completedCount / totalCount;
  // With 2 of 3 done the text says 66% while the ring is drawn at the unrounded 66.67; at 199 of
  // 200 it still says 99%, not 100%.
  const percent = Math.trunc(progress * 100);
  return (
    <div data-progress-header="" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
      <div style={{ position: 'relative', width: 64, height: 64, flex: 'none' }}>
        <CircularProgress variant="determinate" value={100} size={64} thickness={5} style={{ color: scheme.primaryContainer, position: 'absolute' }} />
        <CircularProgress variant="determinate" value={progress * 100} size={64} thickness={5} style={{ color: scheme.primary, position: 'absolute' }} />
        <div data-progress-percent="" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 14, color: scheme.onSurface }}>
          {`${percent}%`}
        </div>
      </div>
      <div>
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('habit_tracker.title')}</div>
        <div data-progress-label="" style={{ fontSize: 14, color: scheme.onSurfaceVariant }}>{tr('habit_tracker.progress_label', { args: [completedCount, totalCount] })}</div>
      </div>
    </div>
  );
}
