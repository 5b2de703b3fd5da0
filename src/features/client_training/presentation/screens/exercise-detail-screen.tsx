/*
 * Shows one exercise of a session after loading it through the function the caller passes in. The
 * screen moves from a skeleton to either an empty page or the body. The body turns the
 * assignment's raw values into parameter cards and hands the same data, narrowed to the expected
 * types, to the metronome and the set logger. The audio switch in the top bar and the metronome
 * meet in the shared RestTimerCubit: the switch writes the setting and the metronome receives it
 * through the cubit's state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr, type TrOptions } from '../../../../core/i18n/index.ts';
import { storedName } from '../../../../core/utils/localized-text.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppGlassCard, AppTopBar, PremiumBackground, UniversalYoutubePlayer } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import type { ExerciseDetailData } from '../../data/datasources/exercise-detail-source.ts';
import { RestTimerCubit } from '../cubit/rest-timer-cubit.ts';
import { holdTarget } from '../logic/effective-category.ts';
import { shellBarHeight } from '../logic/workout-format.ts';
import { RestTimerWidget } from '../widgets/rest-timer-widget.tsx';
import { VideoUploadButton } from '../widgets/video-upload-button.tsx';
import { SetLoggerWidget } from '../widgets/set-logger-widget.tsx';
import { AudioToggleButton, TempoMetronomeControls } from '../widgets/tempo-metronome-controls.tsx';

/**
 * Only undefined and null count as missing. Zero is a real value, so a rir of 0 still gets its
 * card.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Used for values that may be text, where an empty string means nothing was entered. The number 0
 * becomes "0" and passes.
 */
const filled = (v: unknown) => present(v) && String(v) !== '';

/** The seconds the exercise is to be held, when it is a held one (a plank). */
const holdOf = (data: ExerciseDetailData) => holdTarget(data.exercises.logging_type, data.hold_time_seconds);

/**
 * The cards of the coach's parameters, each only when the assignment has its value. A held
 * exercise shows its hold in place of the reps, which are only a default there.
 */
export function parameterItems(data: ExerciseDetailData, tr: (key: string, options?: TrOptions) => string): [string, string][] {
  // Undefined for an exercise that is not held, and that decides which of the two cards, hold time
  // or reps, goes into the list.
  const hold = holdOf(data);
  // Each row holds the label's translation key, the raw value, the test that decides whether it is
  // shown and, where needed, the key of a text that adds the unit. The order of the rows is the
  // order of the cards. A row can be listed without checking its value here, because the filter
  // below drops those that fail their test.
  const items: [string, unknown, (v: unknown) => boolean, string?][] = [
    ['labels.sets', data.sets, present],
    hold !== undefined ? ['training.details.hold_time', hold, present, 'units.seconds_value'] : ['labels.reps', data.reps, filled],
    ['labels.rir', data.rir, present],
    ['labels.tempo', data.tempo, filled],
    ['labels.rest', data.rest_seconds, present, 'units.seconds_value'],
    ['labels.one_rm', data.percent_1rm, present, 'units.percent_value'],
    ['coach.session_history.duration', data.duration_minutes, present, 'units.minutes_value'],
    ['coach.session_history.dist_short', data.distance_km, present, 'units.km_value'],
    ['coach.session_history.speed_short', data.speed_pace, filled],
    ['coach.session_history.inc_short', data.incline_level, present],
    ['labels.resistance', data.resistance_level, present],
    ['labels.intervals', data.intervals, filled],
    ['labels.hr_zone', data.target_hr_zone, filled],
  ];
  // Filtering comes first, so String() does not get to turn a missing value into the word "null"
  // or "undefined". With rest_seconds at 90 the row becomes the translated rest label and the
  // units.seconds_value text filled with "90"; with null the row is gone. The labels later serve
  // as React keys, so two rows should not share one.
  return items
    .filter(([, v, shown]) => shown(v))
    .map(([label, v, , unit]) => [tr(label), unit ? tr(unit, { namedArgs: { value: String(v) } }) : String(v)]);
}

/** The exercise's name in the reader's language, else in the other one. */
export function exerciseTitle(data: ExerciseDetailData, locale: string, fallback = ''): string {
  // Callers that pass no fallback hand on an empty string; the screen below passes the translated
  // word for an exercise.
  return storedName(data.exercises.name, locale, fallback);
}

/** One exercise of a workout session: its video, the coach's parameters, the metronome, the set logger and the rest. */
export function ExerciseDetailScreen({ clientId, sessionId, exerciseAssignmentId, load }: { clientId: string; sessionId: string; exerciseAssignmentId: string; load: () => Promise<ExerciseDetailData | undefined> }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // The wrapper object tells two kinds of nothing apart. Undefined means the load has not answered
  // yet and shows the skeleton; an object whose data is undefined means it answered without an
  // exercise and shows the empty page.
  const [loaded, setLoaded] = useState<{ data: ExerciseDetailData | undefined } | undefined>(undefined);
  // Loads once per mount. The empty dependency list means that a new load function made by a
  // parent's render does not start another request; showing a different exercise therefore takes a
  // new mount of this screen.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the user has left is dropped.
    let live = true;
    void load().then((data) => live && setLoaded({ data }));
    return () => {
      live = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (!loaded)
    return (
      <Page title="">
        <ExerciseDetailSkeleton />
      </Page>
    );
  // From here on the load has answered, and data alone decides between the empty page and the
  // body.
  const { data } = loaded;
  if (!data)
    return (
      <Page title="">
        <div data-testid="exercise-detail-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <WarningAmberIcon style={{ fontSize: 64, color: scheme.onSurfaceVariant }} />
          <span style={{ fontSize: 18, color: scheme.onSurface }}>{tr('common.no_data')}</span>
          <Button variant="contained" onClick={() => router.pop()}>
            {tr('training.pain_report.back')}
          </Button>
        </div>
      </Page>
    );
  // The title is worked out on each render and not stored with the data, so it follows a change of
  // language without loading again.
  return <ExerciseDetailBody clientId={clientId} data={data} sessionId={sessionId} exerciseAssignmentId={exerciseAssignmentId} title={exerciseTitle(data, locale, tr('training.common.exercise'))} />;
}

/**
 * One frame for the skeleton, the empty page and the body, so the top bar stays in place as the
 * content changes. The minimum height leaves out the shell's own bar, which lets a short page fill
 * the screen without scrolling behind it.
 */
function Page({ title, actions, children }: { title: string; actions?: ReactNode[]; children: ReactNode }) {
  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)` }}>
        <AppTopBar title={title} transparent actions={actions} />
        {children}
      </div>
    </PremiumBackground>
  );
}

/**
 * Receives data that is known to exist. Several of its fields are not guaranteed to have the type
 * a widget needs, so each is checked with typeof before it is passed on.
 */
function ExerciseDetailBody({ clientId, data, sessionId, exerciseAssignmentId, title }: { clientId: string; data: ExerciseDetailData; sessionId: string; exerciseAssignmentId: string; title: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // The cubit comes from the surrounding scope and is not created here. Subscribing to its state
  // redraws the body when the audio switch changes it, and that is how the metronome learns of the
  // new setting.
  const rest = useHolder(RestTimerCubit);
  const restState = useHolderState(rest);
  // An optional slot that another feature may fill; when it is empty, the call in the page below
  // yields nothing and no gap is left.
  const { recordSharePrompt } = useFeatureSlots();
  // May be something other than text. The player is used only for a non-empty string; otherwise a
  // grey panel of fixed height takes its place.
  const video = data.exercises.video_url;
  // A tempo that is not text switches the metronome off, and so does the placeholder "---". The
  // parameter card follows its own rule and still shows such a value as it is.
  const tempo = typeof data.tempo === 'string' ? data.tempo : undefined;
  // Called as a function and not used as a component. A component defined inside the body would be
  // a new type on every render, and React would mount its heading afresh each time.
  const heading = (text: string) => <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: scheme.onSurface }}>{text}</h2>;
  // The set logger gets numbers only: a count or rest that is missing or not a number becomes 0.
  // Its hold seconds come from holdOf, the same source as the hold card, so both agree on whether
  // the exercise is a held one. The pain button appears only if its route is registered, and the
  // rest timer sticks above the shell bar while the page scrolls.
  return (
    <Page title={title} actions={[<AudioToggleButton key="audio" onChanged={(on) => rest.setAudioEnabled(on)} />]}>
      <div data-testid="exercise-detail" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {typeof video === 'string' && video !== '' ? (
          <UniversalYoutubePlayer videoUrl={video} />
        ) : (
          <div style={{ height: 200, margin: '0 16px', borderRadius: 16, background: withOpacity(scheme.onSurface, 0.05), border: `1px solid ${scheme.outlineVariant}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayCircleOutlineIcon style={{ fontSize: 56, color: withOpacity(scheme.onSurface, 0.3) }} />
          </div>
        )}
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {heading(tr('training.exercise_detail.parameters'))}
          <div data-testid="exercise-parameters" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
            {parameterItems(data, tr).map(([label, value]) => (
              <AppGlassCard key={label}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, width: '100%' }}>
                  <FitnessCenterIcon style={{ fontSize: 18, color: scheme.primary }} />
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{label}</div>
                    <div style={{ fontWeight: 700, color: scheme.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      <bdi>{value}</bdi>
                    </div>
                  </div>
                </div>
              </AppGlassCard>
            ))}
          </div>
          {tempo && tempo !== '---' && <TempoMetronomeControls tempo={tempo} audioEnabled={restState.audioEnabled} />}
          {heading(tr('training.exercise_detail.log_sets'))}
          <SetLoggerWidget sets={typeof data.sets === 'number' ? data.sets : 0} restSeconds={typeof data.rest_seconds === 'number' ? data.rest_seconds : 0} loggingType={typeof data.exercises.logging_type === 'string' ? data.exercises.logging_type : undefined} holdSeconds={holdOf(data)} sessionId={sessionId} exerciseAssignmentId={exerciseAssignmentId} />
          {recordSharePrompt?.()}
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            {router.hasRoute('trainingPainReport') && (
              <Button
                variant="outlined"
                startIcon={<WarningAmberIcon />}
                onClick={() => void router.pushNamed('trainingPainReport', { pathParameters: { sessionId, exerciseAssignmentId } })}
                style={{ flex: 1, borderColor: '#FF9800', color: '#FF9800', borderRadius: 12 }}
              >
                {tr('training.exercise_detail.report_pain')}
              </Button>
            )}
            <VideoUploadButton clientId={clientId} workoutSessionId={sessionId} exerciseAssignmentId={exerciseAssignmentId} />
          </div>
        </div>
        <div style={{ position: 'sticky', bottom: shellBarHeight + 20, marginInline: 20, marginTop: 'auto' }}>
          <RestTimerWidget />
        </div>
      </div>
    </Page>
  );
}

/** The page's outline while the exercise loads. */
export function ExerciseDetailSkeleton() {
  // Exported and free of props, so it can stand in wherever the exercise is not known yet. The
  // headings are real translated text, since they do not depend on the data.
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Only the height varies between the blocks; the width comes from the column or grid cell around
  // them.
  const block = (h: number) => <Box style={{ height: h, borderRadius: 12, background: withOpacity(scheme.onSurface, 0.08) }} />;
  // Follows the layout of the loaded page to limit the jump when it appears: 200 is also the
  // height of the panel shown without a video, then come six cards in two columns, three rows for
  // sets and two buttons. The counts are fixed and do not foretell how many the exercise has.
  return (
    <div data-testid="exercise-detail-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {block(200)}
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('training.exercise_detail.parameters')}</span>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{[0, 1, 2, 3, 4, 5].map((i) => <div key={i}>{block(56)}</div>)}</div>
        <span style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('training.exercise_detail.log_sets')}</span>
        {[0, 1, 2].map((i) => <div key={i}>{block(60)}</div>)}
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>{block(45)}</div>
          <div style={{ flex: 1 }}>{block(45)}</div>
        </div>
      </div>
    </div>
  );
}
