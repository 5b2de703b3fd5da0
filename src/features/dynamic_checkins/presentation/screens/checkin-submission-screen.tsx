/*
 * Builds a check-in form whose answers, validation errors and status live in one
 * CheckinSubmissionCubit. The screen creates that cubit and starts its load; the body picks a view
 * from the cubit's state, and the form maps each question to an input. Edits go back through the
 * cubit and return as new state, so the inputs hold no answer of their own here. Submitting and
 * failing come back as states too, which a listener turns into toasts and navigation. A pending
 * form is left through an exit draft, whether by the top bar or by browser history.
 */
import { useCallback, useEffect } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { CheckinSubmissionCubit, type CheckinSubmissionDeps } from '../cubit/checkin-submission-cubit.ts';
import type { CheckinSubmissionLoaded, CheckinSubmissionState } from '../cubit/checkin-submission-state.ts';
import { AnswerMultiChoice, AnswerSingleChoice } from '../widgets/answer-choices.tsx';
import type { ReadKeptFile } from '../widgets/answer-link-tile.tsx';
import { AnswerPhotoPicker } from '../widgets/answer-photo-picker.tsx';
import { AnswerScaleSlider } from '../widgets/answer-scale-slider.tsx';
import { AnswerTextField } from '../widgets/answer-text-field.tsx';
import { shownCheckinDescription, shownCheckinTitle } from '../widgets/checkin-title.ts';
import { ownCheckinsPath } from '../checkin-paths.ts';

/**
 * Both tests matter: loading, error and submitted states carry no form to save, and a loaded
 * instance that is no longer pending can be left without a draft.
 */
const isPendingForm = (s: CheckinSubmissionState) => s.type === 'CheckinSubmissionLoaded' && s.instance.status === 'pending';

/**
 * Answers are stored untyped, so these three helpers shape them for the inputs. Undefined and null
 * both mean unanswered; an empty string is kept as a real answer.
 */
const asText = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
/**
 * Gives the slider a whole number or undefined. The number 7.9 is truncated to 7, the text "7.9"
 * is parsed to 7, and "abc" parses to NaN and so counts as unanswered, as an infinite number does.
 */
const asWhole = (v: unknown) => {
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'number' ? v : Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
};
/**
 * A value that is not a list becomes undefined rather than a list of one, so a lone string is not
 * shown as a choice or a file.
 */
const asTexts = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : undefined);

/**
 * Looks up the answer and its error by question id and converts the answer to what the input for
 * that question type expects. Photos differ from the rest: files are added and removed through
 * their own cubit calls instead of updateAnswer, and the picker is told separately when the
 * instance is read-only.
 */
function QuestionInput({ question, state, cubit, readKept }: { question: CheckinQuestion; state: CheckinSubmissionLoaded; cubit: CheckinSubmissionCubit; readKept?: ReadKeptFile | undefined }) {
  const value = state.answers.get(question.id);
  const error = state.validationErrors.get(question.id);
  const update = (v: unknown) => cubit.updateAnswer(question.id, v);
  switch (question.type) {
    case 'text':
      return <AnswerTextField question={question} value={asText(value)} error={error} onChanged={update} />;
    case 'scale':
      return <AnswerScaleSlider question={question} value={asWhole(value)} error={error} onChanged={update} />;
    case 'singleChoice':
      return <AnswerSingleChoice question={question} value={asText(value)} error={error} onChanged={update} />;
    case 'multiChoice':
      return <AnswerMultiChoice question={question} value={asTexts(value)} error={error} onChanged={update} />;
    case 'photo':
      return (
        <AnswerPhotoPicker
          question={question}
          value={asTexts(value)}
          error={error}
          readKept={readKept}
          readOnly={state.instance.status !== 'pending'}
          onUpload={(file) => cubit.uploadPhoto(question.id, file)}
          onRemove={(link) => void cubit.removePhoto(question.id, link)}
        />
      );
  }
}

function SubmissionForm({ state, readKept }: { state: CheckinSubmissionLoaded; readKept?: ReadKeptFile | undefined }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const cubit = useHolder(CheckinSubmissionCubit);
  // The instance's status decides the whole mode of the form: editable inputs and a submit button
  // while pending, inert inputs and the already submitted notice for any other status.
  const pending = state.instance.status === 'pending';
  const { assignment } = state;
  // For a pending form this asks the cubit for an exit draft and does not navigate here; page
  // changes follow from the cubit's state in SubmissionBody. A form that is not pending has
  // nothing to save and pops at once.
  const leave = () => {
    if (pending) void cubit.saveDraft({ isExiting: true });
    else router.popOr(ownCheckinsPath);
  };
  return (
    <PremiumBackground>
      <div data-checkin-form={state.instance.id} style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <AppTopBar title={shownCheckinTitle(assignment.title, tr, assignment.recurrenceIntervalDays)} onBack={leave} />
        {assignment.description ? (
          <span data-checkin-description style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), textAlign: 'center', padding: '0 24px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {shownCheckinDescription(assignment.description, tr, assignment.recurrenceIntervalDays)}
          </span>
        ) : null}
        {/* A submitted check-in scrolls like a pending one, so its last answers can be read; only its controls are inert. */}
        <div data-read-only={pending ? undefined : ''} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
          {assignment.questions.map((q) => (
            <div key={q.id} inert={!pending} style={pending ? undefined : { pointerEvents: 'none' }}>
              <QuestionInput question={q} state={state} cubit={cubit} readKept={readKept} />
            </div>
          ))}
        </div>
        <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
          {pending ? (
            <Button
              data-submit-checkin
              fullWidth
              variant="contained"
              disabled={state.isSubmitting}
              onClick={() => void cubit.submitResponse()}
              style={{ background: state.isSubmitting ? undefined : '#3551AE', color: '#fff', borderRadius: 12, padding: '12px 0', fontWeight: 600 }}
            >
              {state.isSubmitting ? <CircularProgress size={20} style={{ color: '#fff' }} /> : tr('dynamic_checkins.client.submit_btn')}
            </Button>
          ) : (
            <div data-already-submitted style={{ background: '#E8F5E9', borderRadius: 12, padding: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#1B5E20' }}>
              <CheckCircleIcon style={{ color: '#388E3C' }} />
              <span style={{ fontWeight: 600 }}>{tr('dynamic_checkins.client.already_submitted')}</span>
            </div>
          )}
        </div>
      </div>
    </PremiumBackground>
  );
}

function SubmissionBody({ readKept }: { readKept?: ReadKeptFile | undefined }) {
  const { tr } = useTr();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(CheckinSubmissionCubit);
  // The blocker's callback below reads cubit.state at the moment of navigation, not this rendered
  // value, so it needs the cubit alone as a dependency. It holds back history pops; pushes and
  // replacements pass. Once the state is no longer a pending form, a pop passes as well, which
  // lets the page close after a submission.
  const state = useHolderState(cubit);
  // The browser's or the phone's back leaves a pending check-in as the top bar's back does: through the exit draft.
  const blocker = useBlocker(useCallback(({ historyAction }) => historyAction === NavigationType.Pop && isPendingForm(cubit.state), [cubit]));
  // Runs when a pop has been held back. The ref to the blocker is a dependency because its state
  // changes from unblocked to blocked on the attempt.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // Cancels the held navigation before the draft is saved, so the blocker is ready again and a
    // later back press is caught anew. Without it the blocker would stay blocked on the old
    // attempt.
    blocker.reset();
    void cubit.saveDraft({ isExiting: true });
  }, [blocker, cubit]);
  // Handles one-time effects, which must not run on every render. An error is shown as a toast
  // here and also as the page's text by the switch below; states other than submitted and error
  // cause nothing.
  useHolderListener(cubit, (next) => {
    if (next.type === 'CheckinSubmissionSubmitted') {
      showToast(ui, tr('dynamic_checkins.client.submit_success'), 'success');
      // Opened straight from a link there is no page below: the list of check-ins takes its place.
      router.popOr(ownCheckinsPath);
    } else if (next.type === 'CheckinSubmissionError') showToast(ui, failureText(next.message, tr), 'error');
  });
  switch (state.type) {
    case 'CheckinSubmissionLoading':
      return (
        <div style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </div>
      );
    case 'CheckinSubmissionError':
      return (
        <PremiumBackground>
          <AppTopBar title="" onBack={() => router.popOr(ownCheckinsPath)} />
          <div data-checkin-error style={{ padding: 24, textAlign: 'center' }}>
            {failureText(state.message, tr)}
          </div>
        </PremiumBackground>
      );
    case 'CheckinSubmissionLoaded':
      return <SubmissionForm state={state} readKept={readKept} />;
    // A submitted state draws nothing, since the listener is already leaving the page.
    default:
      return null;
  }
}

/** A failure in the reader's words: a missing check-in (a stale link, another's) as such, else as a known error or the general one. */
function failureText(message: string, tr: (key: string) => string): string {
  // The pattern is anchored at both ends, so the whole message must match: "Check-in instance not
  // found" becomes the not-found key, while the same words inside a longer message go to
  // errorMessage unchanged.
  return errorMessage(/^Check-in (instance|assignment) not found$/.test(message) ? 'dynamic_checkins.client.not_found' : message, tr);
}

/** The client answers one check-in instance, or looks at it again once it is no longer pending. */
export function CheckinSubmissionScreen({ instanceId, deps, readKept }: { instanceId: string; deps: () => CheckinSubmissionDeps; readKept?: ReadKeptFile | undefined }) {
  return (
    <HolderProvider
      type={CheckinSubmissionCubit}
      create={() => {
        const cubit = new CheckinSubmissionCubit(deps());
        // The load is started but not awaited, because create must return the cubit at once; the
        // body follows the progress through the cubit's state. The instance id is read here, at
        // creation.
        void cubit.loadCheckin(instanceId);
        return cubit;
      }}
    >
      <SubmissionBody readKept={readKept} />
    </HolderProvider>
  );
}
