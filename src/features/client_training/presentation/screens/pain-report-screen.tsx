/*
 * Collects a pain report for one exercise and sends it to the coach of the loaded workout. Two
 * cubits work together: WorkoutCubit says whether the session and exercise in the address exist
 * and who the coach is, while PainReportCubit keeps the draft and submits the report. Every edit
 * goes through one function that updates the field and the stored draft together. The result of
 * sending comes back through a listener, which closes the page on success and leaves it open on an
 * error.
 */
import { shellBarHeight } from '../logic/workout-format.ts';
import { useState } from 'react';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, AppTopBar, ButtonSize, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { blankPainReport, PainReportCubit, PainReportError, PainReportSubmitted, PainReportSubmitting } from '../cubit/pain-report-cubit.ts';
import type { PainReportDraft } from '../../domain/repositories/pain-report-draft-store.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { NoWorkoutToday, WorkoutLoaded, type WorkoutState } from '../cubit/workout-state.ts';
import { UnavailablePage } from '../../../../shared/widgets/unavailable-page.tsx';
import { painAreaLabel, painAreas } from '../../../../shared/enums/pain-areas.ts';

export { painAreas };
/**
 * One limit for three places: the field's maxLength, the cut applied to each change and the
 * counter under the field. The cut also covers text that reaches the handler without being held
 * back by maxLength.
 */
const maxMessage = 1000;

/** Tells the coach where an exercise hurts and how much. */
export function PainReportScreen({ clientId, sessionId, exerciseAssignmentId }: { clientId: string | undefined; sessionId: string; exerciseAssignmentId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(PainReportCubit);
  const state = useHolderState(cubit);
  const workout = useHolder(WorkoutCubit);
  // What was filled in before for this exercise, and not sent, comes back.
  const [kept] = useState(() => (clientId ? cubit.draftOf(clientId, sessionId, exerciseAssignmentId) : blankPainReport));
  // The three fields take their first value from the kept draft and are independent of it
  // afterwards. Without a client id there is no draft to look up, and they start from the blank
  // report.
  const [intensity, setIntensity] = useState(kept.intensity);
  const [area, setArea] = useState<string>(kept.area);
  const [message, setMessage] = useState(kept.message);
  // Takes only the field that changed. Both the screen and the draft are updated here, so an input
  // that set its state directly would be missing from the draft.
  const change = (next: Partial<PainReportDraft>) => {
    // The setters below do not alter the variables of this render, so the new value has to be
    // merged in by hand, and last. With intensity 4 on screen, change({ intensity: 7 }) stores 7
    // along with the current area and message; spread first, next would be overwritten by the old
    // 4.
    const draft = { area, intensity: Math.round(intensity), message, ...next };
    // Compared with undefined and not tested for truth, here and for the message, so that clearing
    // a text to an empty string is still taken as a change.
    if (next.area !== undefined) setArea(next.area);
    if (next.intensity !== undefined) setIntensity(next.intensity);
    if (next.message !== undefined) setMessage(next.message);
    // Without a client id the form can still be filled in, but nothing is kept.
    if (clientId) cubit.keepDraft(clientId, sessionId, exerciseAssignmentId, draft);
  };

  // A listener and not a check during render, because a toast and a pop must happen once per
  // result and not on each redraw. An error carries a translation key as its message, and the
  // fields stay as they were for another try.
  useHolderListener(cubit, (s) => {
    if (s instanceof PainReportSubmitted) {
      showToast(ui, tr('training.pain_report.success'), 'success');
      router.pop();
    } else if (s instanceof PainReportError) showToast(ui, tr(s.message), 'error');
  });
  // Subscribes to the workout so that the page redraws, and can turn into the unavailable page,
  // once loading is over.
  const workoutState = useHolderState(workout);

  const submit = () => {
    // Read from the cubit at the moment of pressing, so the checks below use the newest workout
    // and not the one last drawn.
    const loaded = workout.state;
    // The form is also shown while the workout is loading, so a press may come before anything can
    // be checked; it then ends in a toast and no report is sent.
    if (!(loaded instanceof WorkoutLoaded) || !clientId || !namesItsExercise(loaded, sessionId, exerciseAssignmentId)) return showToast(ui, tr('common.error_unknown'), 'error');
    // Checked after the address, so this message appears only for a real exercise whose workout
    // names no coach.
    if (!loaded.coachId) return showToast(ui, tr('training.pain_report.error_no_coach'), 'error');
    // Not awaited: progress and outcome arrive as states, the first as the button's loading sign,
    // the others in the listener above.
    void cubit.submitReport({ area, clientId, coachId: loaded.coachId, exerciseAssignmentId, intensity: Math.round(intensity), message, workoutSessionId: sessionId });
  };

  // Stands below all the hooks on purpose. React needs the same hooks in the same order on each
  // render, and this answer can change while the page is open.
  if (isUnknownExercise(workoutState, sessionId, exerciseAssignmentId)) {
    return <UnavailablePage title={tr('training.pain_report.title')} message={tr('training.pain_report.not_available')} backLabel={tr('training.pain_report.back')} backTo="/training" />;
  }
  // The direction is taken from the text itself, so a heading reads correctly whatever the
  // direction of the page.
  const heading = (text: string) => <h2 dir="auto" style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 700, color: scheme.onSurface }}>{text}</h2>;
  return (
    <PremiumBackground>
      <div data-testid="pain-report" style={{ display: 'flex', flexDirection: 'column', minHeight: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)` }}>
        <AppTopBar title={tr('training.pain_report.title')} transparent />
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ alignSelf: 'center', width: 72, height: 72, borderRadius: 36, background: withOpacity(scheme.error, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <WarningAmberIcon style={{ fontSize: 40, color: scheme.error }} />
          </div>
          {heading(tr('training.pain_report.intensity'))}
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <input
              type="range"
              min={1}
              max={10}
              step={1}
              value={intensity}
              aria-label={tr('training.pain_report.intensity')}
              aria-valuetext={String(Math.round(intensity))}
              onChange={(e) => change({ intensity: Number(e.target.value) })}
              style={{ flex: 1, accentColor: scheme.primary, height: 32 }}
            />
            <span data-testid="pain-intensity" style={{ flexShrink: 0, width: 40, height: 40, borderRadius: 20, background: scheme.error, color: scheme.onError, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {Math.round(intensity)}
            </span>
          </div>
          {heading(tr('training.pain_report.where'))}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {painAreas.map((a) => (
              <Chip key={a} data-pain-area={a} label={painAreaLabel(tr, a)} color={a === area ? 'primary' : 'default'} variant={a === area ? 'filled' : 'outlined'} aria-pressed={a === area} onClick={() => change({ area: a })} />
            ))}
          </div>
          {heading(tr('training.pain_report.message_hint'))}
          <TextField
            multiline
            minRows={3}
            maxRows={5}
            value={message}
            placeholder={tr('training.pain_report.message_hint')}
            onChange={(e) => change({ message: e.target.value.slice(0, maxMessage) })}
            helperText={`${message.length}/${maxMessage}`}
            slotProps={{ htmlInput: { maxLength: maxMessage, 'aria-label': tr('training.pain_report.message_hint') } }}
          />
          <div style={{ marginTop: 8 }}>
            <AppButton label={tr('training.pain_report.submit')} size={ButtonSize.large} isFullWidth isLoading={state instanceof PainReportSubmitting} onPressed={submit} />
          </div>
        </div>
      </div>
    </PremiumBackground>
  );
}

/** Whether the address names the running session of the loaded workout and one of its exercises. */
function namesItsExercise(loaded: WorkoutLoaded, sessionId: string, exerciseAssignmentId: string): boolean {
  // Both parts must match. A loaded workout without a session compares undefined with the id and
  // gives false, so it counts as not naming the exercise.
  return loaded.session?.id === sessionId && loaded.exercises.some((e) => e.id === exerciseAssignmentId);
}

/**
 * The workout is known and the address names none of it (a wrong or old link): a report would
 * name a session or an exercise that is not there. While the workout still loads nothing is decided.
 */
function isUnknownExercise(state: WorkoutState, sessionId: string, exerciseAssignmentId: string): boolean {
  // No workout today is a final answer, so no id can match.
  if (state instanceof NoWorkoutToday) return true;
  // Any other state that is not loaded gives false here, an error included, so the form stays on
  // screen and submit makes the final check.
  return state instanceof WorkoutLoaded && !namesItsExercise(state, sessionId, exerciseAssignmentId);
}
