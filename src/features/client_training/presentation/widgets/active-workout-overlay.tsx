/*
 * Draws a banner for a workout in progress, with its elapsed time, current exercise, progress bar
 * and a cancel button behind a confirmation dialog. The shared WorkoutCubit and the current path
 * together decide whether anything is drawn. Elapsed time is worked out during rendering and not
 * stored, so a one-second interval forces renders to keep it moving. Opening the workout goes
 * through the router, while cancelling goes back through the cubit.
 */
import { useEffect, useReducer, useState } from 'react';
import { useLocation } from 'react-router';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { WorkoutLoaded } from '../cubit/workout-state.ts';
import { formatElapsed } from '../logic/workout-format.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';

/** The exercise the banner names: the first one not completed, else the last. */
export function currentExerciseName(state: WorkoutLoaded, locale: string): string {
  const { exercises, completionMap } = state;
  // An exercise without an entry in the map counts as not completed. With A and C done out of A, B
  // and C, this picks B; with all three done it picks C. An empty list leaves it undefined, which
  // is passed on as it is.
  const current = exercises.find((e) => completionMap[e.id] !== true) ?? exercises.at(-1);
  return localizedName(locale, current?.exercise);
}

/**
 * The running workout's banner over the client's tabs; hidden on the training screens below
 * "/training/", and on the training tab itself, whose own pinned button continues the workout
 * and would lie under the banner.
 */
export function ActiveWorkoutOverlay() {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const { pathname } = useLocation();
  const cubit = useHolder(WorkoutCubit);
  const state = useHolderState(cubit);
  const [confirming, setConfirming] = useState(false);
  // The counter's value is never read; it changes on each dispatch only so that React renders
  // again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list gives one interval per mount, cleared on unmount. It also runs while
  // the banner is hidden, since the component stays mounted when it returns null.
  useEffect(() => {
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, []);

  // This return must stay below the hooks, whose order may not vary between renders. The exact
  // match and the prefix with its slash are both needed: a bare "/training" prefix would also hide
  // the banner on a path such as "/training-plans". Past this line the state is known to be loaded
  // and to hold a session.
  if (!(state instanceof WorkoutLoaded) || state.session?.status !== 'inProgress' || pathname === '/training' || pathname.startsWith('/training/')) return null;
  const name = currentExerciseName(state, locale);
  // Shared by the arrow button and the text area, so both lead to the same place.
  const open = () => void router.pushNamed('trainingActiveWorkout');
  // A missing start time is replaced by the current time, so the clock shows no elapsed time
  // instead of failing. The clock is marked left-to-right to keep its digits in order within
  // Arabic text. The bar expects 0 to 100, so a progress of 0.4 is passed as 40.
  return (
    <div data-testid="active-workout-overlay" style={{ padding: '0 16px 12px' }}>
      <div style={{ borderRadius: 16, background: scheme.surfaceContainerHigh, boxShadow: '0 4px 16px rgba(0,0,0,0.15)', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 12px' }}>
          <IconButton aria-label={tr('training.active.workout')} onClick={open} style={{ background: withOpacity(scheme.primary, 0.12), color: scheme.primary }}>
            <KeyboardArrowUpIcon />
          </IconButton>
          <ButtonBase onClick={open} style={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', fontFamily: 'inherit', textAlign: 'start' }}>
            <span style={{ fontWeight: 700, color: scheme.onSurface }}>
              {tr('training.active.workout')} <span dir="ltr">{formatElapsed(state.session.startedAt ?? new Date(), new Date())}</span>
            </span>
            {name !== '' && <span style={{ fontSize: 13, color: scheme.onSurfaceVariant, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>}
          </ButtonBase>
          <IconButton aria-label={tr('training.active_workout.cancel_title')} onClick={() => setConfirming(true)} style={{ color: withOpacity(scheme.error, 0.8) }}>
            <DeleteOutlineIcon />
          </IconButton>
        </div>
        <LinearProgress variant="determinate" value={state.progress * 100} style={{ height: 3, backgroundColor: scheme.outline }} />
      </div>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{tr('training.active_workout.cancel_title')}</DialogTitle>
        <DialogContent>{tr('training.active_workout.cancel_confirm')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{tr('common.cancel')}</Button>
          <Button
            color="error"
            onClick={() => {
              // The flag must be reset here because it outlives the banner: the component keeps
              // its state while it returns null, so a flag left true would open the dialog again
              // with the next workout's banner.
              setConfirming(false);
              // Cancelling uses the cubit's finishing call with its own status. The result is not
              // awaited, so the dialog closes without waiting for it.
              void cubit.finishWorkout({ status: 'cancel' });
            }}
          >
            {tr('common.confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
