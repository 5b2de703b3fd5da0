/*
 * Lets a coach change the targets of one exercise, or swap in another, from a bottom sheet. The
 * form starts from the exercise passed in and keeps typed fields as raw text until saving, when
 * the sets are checked and the values are parsed or trimmed into one call on SessionDetailCubit. A
 * second sheet, with its own cubit, searches the library and closes with the tapped exercise,
 * which the form holds until then. On success the form closes with true; on failure it stays open.
 */
import { LoadMoreRow } from '../../../../core/widgets/load-more-row.tsx';
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { equipmentLabel, muscleGroupLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { ExerciseSessionDetail } from '../../domain/entities/session-detail.ts';
import type { SubstituteExercise, SubstituteExerciseSearch } from '../../domain/repositories/substitute-exercise-search.ts';
import { SessionDetailCubit } from '../cubit/session-detail-cubit.ts';
import { SubstitutePickerCubit } from '../cubit/substitute-picker-cubit.ts';
import { AppSearchField } from '../../../../core/widgets/app-search-field.tsx';
import { westernDigits } from '../../../../core/utils/locale-format.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** "common.required" for blanks, "Invalid" for what is not an integer. */
export function setsError(text: string, tr: (k: string) => string): string | undefined {
  // The returned text doubles as the flag: undefined means valid, and submit stops on a message.
  // Blank is tested first, since the pattern alone would call it Invalid.
  if (text.trim() === '') return tr('common.required');
  // The anchors make the whole text count, and a sign is allowed: 3 and +3 pass, while 3.5 and 3x
  // do not.
  return /^[+-]?\d+$/.test(text.trim()) ? undefined : 'Invalid';
}

/**
 * Converts the digits first, then accepts only a complete whole number, because parseInt alone
 * would read 90s as 90. Spaces around 90 are ignored; a blank, 1.5 or 90s gives undefined.
 */
const wholeOrUndefined = (typed: string) => {
  const text = westernDigits(typed).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
};

/** The substitute picker: the library, searched 300 ms after the last keystroke; closes with the tapped exercise. */
function ExerciseSelectorSheet() {
  const { tr, dir, locale } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(SubstitutePickerCubit);
  const state = useHolderState(cubit);
  const close = useAppSheetClose<SubstituteExercise>();
  // Follows the typing at once, while the query sent to the cubit lags behind it.
  const [text, setText] = useState('');
  // A ref, because the handle has to survive renders and changing it must not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Runs an empty query on mount, so the sheet asks for exercises without waiting for typing.
    void cubit.search('');
    // Cancels a search still waiting when the sheet goes; otherwise it would run on the cubit
    // after its sheet had closed.
    return () => clearTimeout(timer.current);
  }, [cubit]);
  const onChange = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    // Each keystroke restarts the wait: typing at 0, 100 and 200 ms sends one query, at 500 ms,
    // with the last text.
    timer.current = setTimeout(() => void cubit.search(value), 300);
  };
  // Stays undefined for a state of any other kind, which leaves the scroll area empty. In the
  // loaded list the load-more row is keyed by the number of exercises, so a longer list mounts a
  // fresh row that can ask for the next page; it goes away once hasReachedMax is set.
  let results;
  if (state.kind === 'loading') results = <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}><CircularProgress /></div>;
  else if (state.kind === 'empty')
    results = (
      <div data-picker-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32, color: scheme.onSurfaceVariant }}>
        <SearchOffIcon style={{ fontSize: 40 }} />
        {tr('coach.session_history.tweak.no_results')}
      </div>
    );
  else if (state.kind === 'error') results = <div style={{ padding: 32, textAlign: 'center' }}>{errorMessage(state.message, tr)}</div>;
  else if (state.kind === 'loaded')
    results = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {state.exercises.map((e) => (
          <button
            key={e.id}
            type="button"
            data-pick={e.id}
            onClick={() => close(e)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, border: 0, background: scheme.surfaceContainer, color: scheme.onSurface, font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
          >
            <FitnessCenterIcon style={{ color: scheme.primary }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{localizedName(locale, e)}</div>
              <div style={{ display: 'flex', gap: 4, marginTop: 4 }}>
                {e.muscleGroup && <Chip size="small" label={muscleGroupLabel(tr, e.muscleGroup)} />}
                {e.equipmentType && <Chip size="small" label={equipmentLabel(tr, e.equipmentType)} />}
              </div>
            </div>
            <ChevronRightIcon style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined, color: scheme.onSurfaceVariant }} />
          </button>
        ))}
        {!state.hasReachedMax && <LoadMoreRow marker="more-row" key={state.exercises.length} onShown={() => void cubit.loadMore()} />}
      </div>
    );
  return (
    <div data-exercise-selector="" style={{ height: '85vh', display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px' }}>
      <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('coach.session_history.tweak.select_exercise')}</div>
      <AppSearchField
        fullWidth={false}
        value={text}
        placeholder={tr('coach.session_history.tweak.search_placeholder')}
        onChange={onChange}
        onClear={() => {
          // Without this, a search pending from the last keystroke would still fire after the
          // clear and ask for the erased text. The empty query goes out at once, with no 300 ms
          // wait.
          clearTimeout(timer.current);
          setText('');
          void cubit.search('');
        }}
        inputAttributes={{ 'data-field': 'search' }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{results}</div>
    </div>
  );
}

/** Changes one exercise of the client's plan from a session review, or substitutes it; leaves a note on the session. */
export function TweakExerciseBottomSheet({ sessionId, exercise, substitutes }: { sessionId: string; exercise: ExerciseSessionDetail; substitutes: () => SubstituteExerciseSearch }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const cubit = useHolder(SessionDetailCubit);
  const close = useAppSheetClose<boolean>();
  // The exercise gives the starting values only: a later change of the prop does not reach these
  // fields while the form stays mounted.
  const [sets, setSets] = useState(String(exercise.targetSets));
  const [reps, setReps] = useState(exercise.targetReps !== undefined ? String(exercise.targetReps) : '');
  const [weight, setWeight] = useState(exercise.targetWeight ?? '');
  const [rest, setRest] = useState(exercise.restSeconds !== undefined ? String(exercise.restSeconds) : '');
  const [note, setNote] = useState(exercise.note ?? '');
  // Undefined is a choice of its own, shown as none. A starting value outside the listed choices,
  // such as 7, is kept and sent unless the coach picks another.
  const [rir, setRir] = useState<number | undefined>(exercise.rir);
  // Undefined means the exercise stays, and replacementExerciseId is then undefined too. A pick
  // changes only the name shown; the targets already typed are left as they are.
  const [substitute, setSubstitute] = useState<SubstituteExercise | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // Updated only on submit, so a message stays under the field while the text is corrected, until
  // the next save.
  const [setsMessage, setSetsMessage] = useState<string | undefined>(undefined);
  // Tells async code whether the form is still mounted when its await ends. It is a ref because a
  // state value would be frozen in the closure that began waiting.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false there.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const selectSubstitute = async () => {
    // The picker sheet gets a cubit of its own. The library source is asked for inside create, so
    // merely showing the form does not call substitutes.
    const picked = await showAppSheet<SubstituteExercise>(
      <HolderProvider type={SubstitutePickerCubit} create={() => new SubstitutePickerCubit(substitutes())}>
        <ExerciseSelectorSheet />
      </HolderProvider>,
    );
    // Closing the picker without a choice leaves an earlier substitute in place, and a pick that
    // arrives after the form has gone is dropped.
    if (picked && open.current) setSubstitute(picked);
  };

  const submit = async () => {
    const message = setsError(sets, tr);
    // Written even when undefined, so that a corrected field loses its old error.
    setSetsMessage(message);
    if (message) return;
    // Disables save, cancel and the substitute button while the call runs, so a second tap does
    // not send the change twice.
    setSubmitting(true);
    // Reps stay text, unlike sets and rest, so an entry such as 8-12 goes through as typed.
    // Cleared reps fall back to the target the exercise had, while a cleared weight, rest or note
    // is sent as undefined.
    const typedReps = reps.trim();
    try {
      // Awaited so that a rejection lands in the catch below, and so that the success toast and
      // the close wait for the call to finish.
      await cubit.tweakExercise({
        assignmentId: exercise.id,
        workoutSessionId: sessionId,
        sets: wholeOrUndefined(sets) ?? exercise.targetSets,
        reps: typedReps !== '' ? typedReps : exercise.targetReps !== undefined ? String(exercise.targetReps) : undefined,
        targetWeight: weight.trim() === '' ? undefined : weight.trim(),
        restSeconds: wholeOrUndefined(rest),
        note: note.trim() === '' ? undefined : note.trim(),
        rir,
        replacementExerciseId: substitute?.id,
      });
      // The sheet may have been dismissed during the call. The call has succeeded by then, but the
      // toast and the close are skipped for a form that is gone.
      if (!open.current) return;
      showToast(ui, tr('coach.session_history.tweak.success'), 'success');
      // The value true tells the opener that the change was saved; Cancel closes with no value.
      close(true);
    } catch (e) {
      // The fields keep what was typed and the sheet stays open, so the coach can save again.
      if (open.current) showToast(ui, `${tr('coach.session_history.tweak.error')}: ${errorText(e)}`, 'error');
    }
    // Brings the buttons back after a failure. It is reached after a success too, if the form is
    // still mounted at that moment.
    if (open.current) setSubmitting(false);
  };

  // Serves as the menu and as the test of what the select can show: a rir not listed here gives it
  // an empty value, because MUI warns about a value that matches no option.
  const rirChoices = [0, 1, 2, 3, 4, 5];
  return (
    <div data-tweak-sheet={exercise.id} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 16px 16px', maxHeight: '85vh', overflowY: 'auto' }}>
      <div>
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('coach.session_history.tweak.title')}</div>
        <div style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{tr('coach.session_history.tweak.sub_title')}</div>
      </div>
      {exercise.painReport && (
        <div data-pain-alert="" style={{ padding: 12, borderRadius: 12, background: `${scheme.error}1a`, color: scheme.error, display: 'flex', gap: 8 }}>
          <WarningAmberIcon />
          <div>
            <div style={{ fontWeight: 700 }}>{`${tr('coach.session_history.pain_alert')} (${exercise.painReport.intensity}/10)`}</div>
            <div style={{ fontSize: 13 }}>{tr('coach.session_history.tweak.pain_tweak_alert')}</div>
          </div>
        </div>
      )}
      <div style={{ padding: 12, borderRadius: 12, background: scheme.surfaceContainer, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr(substitute ? 'coach.session_history.tweak.new_exercise' : 'coach.session_history.tweak.current_exercise')}</div>
        <div data-tweak-exercise-name="" style={{ fontWeight: 700, color: scheme.onSurface }}>
          {substitute ? localizedName(locale, substitute) : localizedName(locale, { name: exercise.exerciseName, nameEn: exercise.nameEn, nameAr: exercise.nameAr })}
        </div>
        <Button variant="outlined" fullWidth startIcon={<SwapHorizIcon />} disabled={submitting} data-action="substitute" onClick={() => void selectSubstitute()}>
          {tr('coach.session_history.tweak.substitute')}
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <TextField
          label={tr('coach.session_history.tweak.sets')}
          value={sets}
          onChange={(e) => setSets(e.target.value)}
          error={setsMessage !== undefined}
          helperText={setsMessage}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': 'sets' } }}
          style={{ flex: 1 }}
        />
        <TextField label={tr('coach.session_history.tweak.reps')} value={reps} onChange={(e) => setReps(e.target.value)} slotProps={{ htmlInput: { 'data-field': 'reps' } }} style={{ flex: 1 }} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <TextField
          label={tr('coach.session_history.tweak.weight')}
          value={weight}
          onChange={(e) => setWeight(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'weight' } }}
          style={{ flex: 1 }}
        />
        <TextField
          select
          label={tr('coach.session_history.tweak.rir')}
          value={rir !== undefined && rirChoices.includes(rir) ? String(rir) : rir === undefined ? 'none' : ''}
          onChange={(e) => setRir(e.target.value === 'none' ? undefined : Number(e.target.value))}
          style={{ flex: 1 }}
          slotProps={{ select: { inputProps: { 'data-field': 'rir' } } }}
        >
          <MenuItem value="none">{tr('coach.session_history.tweak.none')}</MenuItem>
          {rirChoices.map((n) => (
            <MenuItem key={n} value={String(n)}>
              {n}
            </MenuItem>
          ))}
        </TextField>
      </div>
      <TextField
        label={tr('coach.session_history.tweak.rest')}
        value={rest}
        onChange={(e) => setRest(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'data-field': 'rest' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TimerIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label={tr('coach.session_history.tweak.coach_note')}
        placeholder={tr('coach.session_history.tweak.coach_note_placeholder')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        multiline
        minRows={3}
        slotProps={{ htmlInput: { 'data-field': 'note' } }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="outlined" disabled={submitting} onClick={() => close()} style={{ flex: 1 }}>
          {tr('common.cancel')}
        </Button>
        <Button variant="contained" data-action="save-tweak" disabled={submitting} onClick={() => void submit()} style={{ flex: 1 }}>
          {submitting ? <CircularProgress size={18} style={{ color: '#fff' }} /> : tr('common.save')}
        </Button>
      </div>
    </div>
  );
}
