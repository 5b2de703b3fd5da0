/*
 * Shows the rest countdown held by the provided `RestTimerCubit` as a ring with the time in its
 * middle, and disappears whenever that timer isn't running. The cubit owns the time; this
 * component subscribes to its state and sends back only the skip.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { RestTimerCubit } from '../cubit/rest-timer-cubit.ts';
import { formatCountdown } from '../logic/workout-format.ts';

/** The running rest of the exercise page, with its ring and a skip button; nothing otherwise. */
export function RestTimerWidget() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(RestTimerCubit);
  const state = useHolderState(cubit);
  // Has to stay below the hook calls, which must run in the same order on each render whether or
  // not a rest is running.
  if (state.status !== 'running') return null;
  // The ring expects 0 to 100: 30 seconds left of 90 gives about 33.3. A total below 1 gives 0
  // instead of dividing by zero.
  const value = state.totalDuration < 1 ? 0 : (state.secondsRemaining / state.totalDuration) * 100;
  // Two rings lie on top of each other: a full one as the track, then the remaining share. The
  // second must come later to be painted over the first.
  return (
    <div data-testid="rest-timer" style={{ borderRadius: 16, background: scheme.surface, boxShadow: '0 4px 10px rgba(0,0,0,0.1)', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('training.rest_timer.title')}</div>
      <div style={{ position: 'relative', width: 100, height: 100 }}>
        <CircularProgress variant="determinate" value={100} size={100} thickness={4} style={{ color: scheme.surfaceContainerHighest, position: 'absolute' }} />
        <CircularProgress variant="determinate" value={value} size={100} thickness={4} style={{ color: scheme.primary, position: 'absolute' }} />
        <div data-testid="rest-timer-remaining" dir="ltr" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 24, color: scheme.onSurface }}>
          {formatCountdown(state.secondsRemaining)}
        </div>
      </div>
      <Button onClick={() => cubit.skipTimer()} style={{ color: scheme.primary, fontSize: 16 }}>
        {tr('training.rest_timer.skip')}
      </Button>
    </div>
  );
}
