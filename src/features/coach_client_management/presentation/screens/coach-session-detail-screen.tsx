/*
 * Loads one workout session and shows it as a sticky header above exercise cards grouped by
 * section. The state of SessionDetailCubit, which must be provided above the screen, decides
 * between a spinner, an error text and the session itself. Cards keep no state of their own: their
 * taps go up through callbacks to the screen. Playing a video first fetches its URL behind a
 * blocking dialog and then opens a drawer; tweaking an exercise opens a sheet that works on the
 * same cubit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BuildIcon from '@mui/icons-material/BuildOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EventIcon from '@mui/icons-material/Event';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import StickyNote2Icon from '@mui/icons-material/StickyNote2Outlined';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppGlassCard, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { ExerciseSessionDetail, PerformanceVideoDetail, SessionDetail } from '../../domain/entities/session-detail.ts';
import type { SubstituteExerciseSearch } from '../../domain/repositories/substitute-exercise-search.ts';
import { SessionDetailCubit } from '../cubit/session-detail-cubit.ts';
import { SessionDetailError, SessionDetailLoaded, SessionDetailLoading } from '../cubit/session-detail-state.ts';
import { dateText } from '../pages/client-profile/date-text.ts';
import { TweakExerciseBottomSheet } from '../widgets/tweak-exercise-bottom-sheet.tsx';
import {
  cardWeight,
  categoryColors,
  categoryKind,
  durationText,
  groupBySection,
  painColor,
  plannedReps,
  sameCalendarDay,
  sessionDuration,
  setCells,
  setsTableKind,
  statusKind,
  statusStyles,
} from './session-detail-format.ts';
import { SessionVideoPlayer } from './session-video-player.tsx';
import { painAreaLabel } from '../../../../shared/enums/pain-areas.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';

/**
 * Colours the logged count once the planned number of sets is reached. It is a fixed value, so it
 * does not follow the theme as the scheme colours do.
 */
const green = '#2E7D32';

/** A key's translation, or the fallback when the key has none. */
function useTrOr() {
  const { tr } = useTr();
  // Serves keys whose last part comes from the data, such as a category or an upload status. A
  // category "Mobility" without a translation then shows as "Mobility" and not as a dotted key. It
  // works because tr returns the key itself when it finds nothing.
  return (key: string, fallback: string) => {
    const text = tr(key);
    return text === key ? fallback : text;
  };
}

/**
 * Indexed by what statusKind returns, so a kind added there needs an icon here as well.
 */
const statusIcons = { completed: CheckCircleIcon, abandoned: CancelIcon, in_progress: TimelapseIcon };
/**
 * Indexed by what categoryKind returns; the keys have to stay in step with it.
 */
const categoryIcons = { cardio: DirectionsRunIcon, stretch: SelfImprovementIcon, warm: LocalFireDepartmentIcon, other: FitnessCenterIcon };

/**
 * The name ends up in a data attribute for finding one chip among several; left out, the attribute
 * is not rendered.
 */
function Chip({ children, name }: { children: ReactNode; name?: string }) {
  const scheme = useAppScheme();
  return (
    <span data-chip={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 8, fontSize: 12, background: scheme.surfaceContainerHigh, color: scheme.onSurface }}>
      {children}
    </span>
  );
}

/**
 * Summarises the session and holds the back button. It sticks to the top because Body, its parent,
 * is the element that scrolls; moved outside that element, it would lose its sticky effect.
 */
function Header({ detail }: { detail: SessionDetail }) {
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const { summary, exercises } = detail;
  // The raw status is reduced to a kind once, and icon, colour and label all follow from it, so
  // they cannot disagree.
  const kind = statusKind(summary.status);
  const style = statusStyles[kind];
  const StatusIcon = statusIcons[kind];
  // Counts the sets logged, not the sets planned: two exercises with 3 and 4 logged sets give 7,
  // whatever their targets are.
  const totalSets = exercises.reduce((n, e) => n + e.sets.length, 0);
  const onPrimary = scheme.onPrimary;
  // The name goes into a data attribute, so each figure can be found without relying on its
  // translated text.
  const stat = (icon: ReactNode, text: string, name: string) => (
    <span data-stat={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 12, background: 'rgba(255,255,255,0.18)', fontSize: 13 }}>
      {icon}
      {text}
    </span>
  );
  // Two hex digits appended to a colour set its opacity, d9 being about 85%, so the colours used
  // this way must be six-digit hex values. The empty third grid column balances the back button
  // and keeps the title centred. A day number is compared with undefined, so 0 would still be
  // shown as a day. The extra badge appears when the session was started on another calendar day
  // than the one it was planned for.
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 3, background: `linear-gradient(135deg, ${scheme.primary}, ${scheme.primary}d9)`, color: onPrimary, padding: '0 16px 16px' }}>
      <div style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', height: 56 }}>
        <IconButton aria-label={tr('ui_kit.back')} onClick={() => router.pop()} style={{ color: onPrimary }}>
          <ArrowBackIcon style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 18, textAlign: 'center' }}>{tr('coach.session_history.detail_title')}</h1>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span data-session-title="" style={{ fontSize: 20, fontWeight: 800 }}>
          {`${summary.dayOfWeek === undefined ? tr('training.active.workout') : tr('training.home.day_n', { namedArgs: { n: summary.dayOfWeek } })} • ${dateText(summary.workoutDate, 'weekday', locale)}`}
        </span>
        <span
          data-session-status={kind}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 10px', borderRadius: 999, background: `${style.color}33`, border: `1px solid ${style.color}80`, fontSize: 12, color: onPrimary }}
        >
          <StatusIcon style={{ fontSize: 14, color: style.color }} />
          {tr(style.key)}
        </span>
      </div>
      <div data-session-date="" style={{ opacity: 0.9, marginTop: 4 }}>
        {dateText(summary.workoutDate, 'weekdayDate', locale)}
      </div>
      {!sameCalendarDay(summary.startedAt, summary.workoutDate) && (
        <div data-trained-on="" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 6, padding: '2px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontSize: 12 }}>
          <EventIcon style={{ fontSize: 14 }} />
          {tr('coach.session_history.trained_on', { args: [dateText(summary.startedAt, 'weekdayDateTime12', locale)] })}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: 12 }}>
        {stat(<ScheduleIcon style={{ fontSize: 16 }} />, sessionDuration(summary.startedAt, summary.completedAt), 'duration')}
        {stat(<FitnessCenterIcon style={{ fontSize: 16 }} />, tr('coach.session_history.total_exercises', { count: exercises.length }), 'exercises')}
        {stat(<FormatListNumberedIcon style={{ fontSize: 16 }} />, tr('coach.session_history.total_sets', { count: totalSets }), 'sets')}
      </div>
    </div>
  );
}

/**
 * One layout is picked for the whole table, and headings and cells are then matched purely by
 * position. A column added to the headings needs its counterpart in setCells, in the same place.
 */
function SetsTable({ exercise }: { exercise: ExerciseSessionDetail }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // An exercise with nothing logged gets a sentence in place of a table with headings and no rows.
  if (exercise.sets.length === 0) return <div style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>{tr('coach.session_history.no_sets')}</div>;
  // A planned hold outranks the category: a strength exercise with a 30-second hold gets the hold
  // and rest columns. The test is against undefined, so a hold of 0 would count as well.
  const kind = exercise.targetHoldSeconds !== undefined ? 'stretch' : setsTableKind(exercise.category);
  // Cardio has four columns, stretch two and the remaining kind three, each preceded by the set
  // number. The heading text is also the React key, so two headings in one table must not share a
  // translation.
  const heads =
    kind === 'cardio'
      ? ['dur_short', 'dist_short', 'speed_short', 'inc_short'].map((k) => tr(`coach.session_history.${k}`))
      : kind === 'stretch'
        ? ['hold_short', 'rest_short'].map((k) => tr(`coach.session_history.${k}`))
        : [tr('coach.session_history.target'), tr('coach.session_history.actual'), tr('coach.session_history.rpe_rir')];
  // The const assertions keep the literal types that React's style type asks for; plain strings
  // would not compile. Cells do not wrap, so a wide table scrolls sideways in its container, and
  // the start alignment follows the reading direction.
  const cell = { padding: '6px 10px', whiteSpace: 'nowrap' as const, textAlign: 'start' as const };
  return (
    <div style={{ overflowX: 'auto' }}>
      <table data-sets-table={kind} style={{ borderCollapse: 'collapse', fontSize: 13, color: scheme.onSurface, minWidth: '100%' }}>
        <thead>
          <tr style={{ color: scheme.onSurfaceVariant }}>
            <th style={cell}>#</th>
            {heads.map((h) => (
              <th key={h} style={cell}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {exercise.sets.map((s) => {
            // Takes the table's kind and not the exercise's category, so an exercise with a
            // planned hold gets cells that match its headings.
            const cells = setCells(kind, exercise, s, tr);
            // Set numbers are the row keys and so must be unique within an exercise. In the
            // strength table alone, the first cell is muted as the plan and the second is bold as
            // the result; changing the column order there means changing these indexes too.
            return (
              <tr key={s.setNumber} data-set={s.setNumber} style={{ borderTop: `1px solid ${scheme.outlineVariant}` }}>
                <td style={{ ...cell, fontWeight: 700 }}>{s.setNumber}</td>
                {cells.map((c, i) => (
                  <td key={i} style={{ ...cell, color: kind === 'strength' && i === 0 ? scheme.onSurfaceVariant : undefined, fontWeight: kind === 'strength' && i === 1 ? 700 : undefined }}>
                    {c}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Draws everything recorded for one exercise: plan, logged sets, pain, note and videos. Parts
 * without data are left out, so two cards can differ a lot in height. The parent binds onTweak to
 * the exercise beforehand, while onPlay receives the tapped video from here.
 */
function ExerciseCard({ exercise, onTweak, onPlay }: { exercise: ExerciseSessionDetail; onTweak: () => void; onPlay: (v: PerformanceVideoDetail) => void }) {
  const { tr, locale } = useTr();
  const trOr = useTrOr();
  const scheme = useAppScheme();
  const kind = categoryKind(exercise.category);
  // A category without a colour of its own takes the theme's primary colour; the others keep a
  // fixed colour in every theme.
  const color = kind === 'other' ? scheme.primary : categoryColors[kind];
  const Icon = categoryIcons[kind];
  const pain = exercise.painReport;
  // Extra sets count as done too: 4 logged of 3 planned passes, 2 of 3 does not. A target of 0 is
  // met with nothing logged.
  const done = exercise.sets.length >= exercise.targetSets;
  // Weight and planned repetitions can each be undefined. The target line shows whichever exists
  // and disappears when both are missing.
  const weight = cardWeight(exercise);
  const reps = plannedReps(exercise);
  // Pairs of a name and its text. The name is both the React key and the chip's data attribute, so
  // it must be unique within a card; the order of the pushes is the order on screen.
  const chips: [string, string][] = [];
  // Compared with undefined and not tested for truth, because 0 is a real value here and must
  // still get its chip.
  if (exercise.rir !== undefined) chips.push(['rir', `${tr('coach.session_history.rir_label')}: ${exercise.rir}`]);
  // Tested for truth, so an empty text produces no chip, just like a missing one.
  if (exercise.tempo) chips.push(['tempo', `${tr('coach.session_history.tempo_label')}: ${exercise.tempo}`]);
  // The number goes into a translated pattern, so each language places the unit where it belongs.
  if (exercise.restSeconds !== undefined) chips.push(['rest', `${tr('coach.session_history.rest_label')}: ${tr('units.seconds_value', { namedArgs: { value: exercise.restSeconds } })}`]);
  if (exercise.targetDuration !== undefined) chips.push(['duration', `${tr('coach.session_history.duration')}: ${durationText(exercise.targetDuration, tr)}`]);
  if (exercise.targetDistance !== undefined) chips.push(['distance', `${tr('coach.session_history.dist_short')}: ${tr('units.km_value', { namedArgs: { value: exercise.targetDistance } })}`]);
  if (exercise.speedPace) chips.push(['speed', `${tr('coach.session_history.speed_short')}: ${exercise.speedPace}`]);
  // A level of 0 is a setting of its own and is shown; resistance below follows the same rule.
  if (exercise.inclineLevel !== undefined) chips.push(['incline', `${tr('coach.session_history.inc_short')}: ${exercise.inclineLevel}`]);
  if (exercise.resistanceLevel !== undefined) chips.push(['resistance', `${tr('labels.resistance')}: ${exercise.resistanceLevel}`]);
  // Here an empty value counts as absent, as it does for the heart rate zone.
  if (exercise.intervals) chips.push(['intervals', `${tr('labels.intervals')}: ${exercise.intervals}`]);
  if (exercise.targetHrZone) chips.push(['hr', `${tr('labels.hr_zone')}: ${exercise.targetHrZone}`]);
  // A pain report shows up in three places: the flag beside the name, the coloured panel and the
  // tweak button, which turns to the error colour. In the panel the description wins, and the
  // message is shown when there is none. A planned hold replaces the repetitions and weight in the
  // target line. A video whose upload is not completed carries a status badge but can still be
  // tapped. The zero minimum width lets the card shrink, so the sets table scrolls inside it
  // instead of stretching the page.
  return (
    <AppGlassCard>
      <div data-exercise={exercise.id} style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ width: 40, height: 40, borderRadius: 10, display: 'grid', placeItems: 'center', background: `${color}22`, color, flex: 'none' }}>
            <Icon />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-exercise-name="" style={{ fontWeight: 700, color: scheme.onSurface }}>
              {localizedName(locale, { name: exercise.exerciseName, nameEn: exercise.nameEn, nameAr: exercise.nameAr })}
            </div>
            <span style={{ display: 'inline-block', marginTop: 2, padding: '0 8px', borderRadius: 8, fontSize: 11, color, background: `${color}1f` }}>
              {trOr(`coach.session_history.categories.${exercise.category.toLowerCase()}`, exercise.category)}
            </span>
          </div>
          {pain && (
            <span data-pain-flag="" style={{ width: 32, height: 32, borderRadius: 16, display: 'grid', placeItems: 'center', background: `${scheme.error}22`, color: scheme.error }}>
              <WarningAmberIcon style={{ fontSize: 18 }} />
            </span>
          )}
        </div>
        <div data-logged="" data-done={done ? 'true' : 'false'} style={{ fontSize: 13, color: done ? green : scheme.onSurfaceVariant }}>
          {tr('coach.session_history.sets_logged', { namedArgs: { logged: exercise.sets.length }, count: exercise.targetSets })}
        </div>
        {/* The planned figures get their own line, so the logged count never runs into them. */}
        {exercise.targetHoldSeconds !== undefined ? (
          <div data-targets="" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, fontSize: 13, color: scheme.onSurfaceVariant }}>
            <span>{`${tr('coach.session_history.target')}:`}</span>
            <span data-target="hold">{tr('units.seconds_value', { namedArgs: { value: exercise.targetHoldSeconds } })}</span>
          </div>
        ) : (
          (reps !== undefined || weight !== undefined) && (
            <div data-targets="" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, fontSize: 13, color: scheme.onSurfaceVariant }}>
              <span>{`${tr('coach.session_history.target')}:`}</span>
              {reps !== undefined && <span data-target="reps">{tr('coach.session_history.target_reps', { count: reps })}</span>}
              {weight !== undefined && <span data-target="weight">{tr('coach.session_history.target_weight', { namedArgs: { weight } })}</span>}
            </div>
          )
        )}
        {chips.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {chips.map(([name, text]) => (
              <Chip key={name} name={name}>
                {text}
              </Chip>
            ))}
          </div>
        )}
        {pain && (
          <div data-pain="" style={{ padding: 10, borderRadius: 10, background: `${painColor(pain.intensity)}1a`, display: 'flex', gap: 8 }}>
            <WarningAmberIcon style={{ color: painColor(pain.intensity) }} />
            <div>
              <div style={{ color: painColor(pain.intensity), fontWeight: 700 }}>
                {`${painAreaLabel(tr, pain.area)} — ${tr('coach.session_history.intensity')}: ${pain.intensity}/10`}
              </div>
              {pain.description ? <div style={{ fontSize: 13 }}>{pain.description}</div> : pain.message ? <div style={{ fontSize: 13 }}>{pain.message}</div> : null}
            </div>
          </div>
        )}
        {exercise.note && (
          <div data-note="" style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 10, background: `${scheme.primary}12`, fontStyle: 'italic', color: scheme.onSurface }}>
            <StickyNote2Icon style={{ fontSize: 18, color: scheme.primary }} />
            {exercise.note}
          </div>
        )}
        <SetsTable exercise={exercise} />
        {exercise.videos.length > 0 && (
          <div>
            <div style={{ fontWeight: 700, fontSize: 13, marginBottom: 6, color: scheme.onSurface }}>{tr('coach.session_history.videos')}</div>
            <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
              {exercise.videos.map((v) => (
                <button
                  key={v.id}
                  type="button"
                  data-video={v.id}
                  onClick={() => onPlay(v)}
                  style={{ position: 'relative', width: 72, height: 72, flex: 'none', borderRadius: 12, border: 0, background: scheme.surfaceContainerHighest, display: 'grid', placeItems: 'center', cursor: 'pointer' }}
                >
                  <PlayArrowIcon style={{ color: scheme.primary, fontSize: 32 }} />
                  {v.uploadStatus !== 'completed' && (
                    <span style={{ position: 'absolute', bottom: 4, insetInline: 4, fontSize: 10, borderRadius: 6, background: '#FF9800', color: '#fff' }}>{trOr(`coach.session_history.video_status.${v.uploadStatus}`, v.uploadStatus)}</span>
                  )}
                </button>
              ))}
            </div>
          </div>
        )}
        <button
          type="button"
          data-action="tweak"
          onClick={onTweak}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            width: '100%',
            padding: '10px 12px',
            borderRadius: 10,
            border: 0,
            cursor: 'pointer',
            font: 'inherit',
            fontWeight: 600,
            color: pain ? scheme.error : scheme.primary,
            background: `${pain ? scheme.error : scheme.primary}1f`,
          }}
        >
          {pain ? <WarningAmberIcon style={{ fontSize: 18 }} /> : <BuildIcon style={{ fontSize: 18 }} />}
          {tr('coach.session_history.tweak.button')}
        </button>
      </div>
    </AppGlassCard>
  );
}

/**
 * The scrolling part of the screen, drawn once a session has loaded. groupBySection settles the
 * order of the groups and whether a group gets a heading; the heading falls back to the section's
 * raw name when it has no translation. Each card's tweak callback is closed over its own exercise
 * here.
 */
function Body({ detail, onTweak, onPlay }: { detail: SessionDetail; onTweak: (e: ExerciseSessionDetail) => void; onPlay: (v: PerformanceVideoDetail) => void }) {
  const trOr = useTrOr();
  const scheme = useAppScheme();
  return (
    <div data-session-detail="" style={{ height: '100%', overflowY: 'auto' }}>
      <Header detail={detail} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {groupBySection(detail.exercises).map((g) => (
          <div key={g.section} data-section={g.section} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {g.headed && <div style={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface }}>{trOr(`coach.session_history.sections.${g.section}`, g.section)}</div>}
            {g.rows.map((e) => (
              <ExerciseCard key={e.id} exercise={e} onTweak={() => onTweak(e)} onPlay={onPlay} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The coach's review of one workout session of a client. */
export function CoachSessionDetailScreen({ sessionId, substitutes }: { sessionId: string; substitutes: () => SubstituteExerciseSearch }) {
  const { tr } = useTr();
  const ui = useUiContext();
  // The screen does not create the cubit, it takes the nearest provided one, and the same instance
  // is later passed on to the tweak sheet.
  const cubit = useHolder(SessionDetailCubit);
  const state = useHolderState(cubit);
  // Opens the blocking dialog while a video URL is being fetched. It is separate from the URL, so
  // the wait and the player are never one state.
  const [fetching, setFetching] = useState(false);
  // Doubles as the drawer's open flag: undefined means closed. Clearing it also unmounts the
  // player, since the player is rendered only while there is a URL.
  const [videoUrl, setVideoUrl] = useState<string | undefined>(undefined);
  // Tells play, once its wait is over, whether the screen is still there. A ref is used because
  // the running function would see an old value of a state variable.
  const shown = useRef(true);

  useEffect(() => {
    // Needed for StrictMode in development, where the cleanup runs once between two runs of this
    // effect; without the reset, play would stop after its fetch and leave the dialog open.
    shown.current = true;
    // The result arrives through the cubit's state, so the promise is not awaited. A new sessionId
    // on a mounted screen does not trigger another load; a different session needs a new mount.
    void cubit.loadSessionDetail(sessionId);
    return () => {
      shown.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fetches the URL on each tap and keeps none for later, so playing the same video twice asks the
  // cubit twice.
  const play = async (video: PerformanceVideoDetail) => {
    setFetching(true);
    const url = await cubit.getVideoUrl(video.storagePath);
    // Once the screen has closed, neither the drawer nor an error toast should appear for a video
    // nobody is waiting for.
    if (!shown.current) return;
    // Comes before the branch, so the dialog closes whether or not a URL was found, and it is gone
    // by the time the drawer opens.
    setFetching(false);
    // A missing or empty URL counts as a failure: the drawer stays closed and a toast says so.
    if (url) setVideoUrl(url);
    else showToast(ui, tr('coach.session_history.video_error'), 'error');
  };

  // The sheet gets its own provider around this very cubit, so its content finds the instance
  // behind this screen wherever the sheet is mounted. The substitutes factory is passed on without
  // being called here. What the sheet closes with is ignored.
  const tweak = (exercise: ExerciseSessionDetail) =>
    void showAppSheet(
      <HolderProvider type={SessionDetailCubit} value={cubit}>
        <TweakExerciseBottomSheet sessionId={sessionId} exercise={exercise} substitutes={substitutes} />
      </HolderProvider>,
    );

  // Stays null for a state that is none of the three below, in which case the background alone is
  // shown.
  let content: ReactNode = null;
  // Each class check also narrows the state's type, which is what gives access to the message in
  // one branch and to the detail in another. The video promise is dropped because play reports its
  // own outcome.
  if (state instanceof SessionDetailLoading) content = <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}><CircularProgress /></div>;
  else if (state instanceof SessionDetailError) content = <div data-session-error="" style={{ display: 'grid', placeItems: 'center', height: '100%', padding: 24, textAlign: 'center' }}>{errorMessage(state.message, tr)}</div>;
  else if (state instanceof SessionDetailLoaded) content = <Body detail={state.detail} onTweak={tweak} onPlay={(v) => void play(v)} />;

  // The fetching dialog has no close handler, so neither Escape nor a click beside it dismisses
  // it; it goes away when play ends its wait. The drawer can be closed from outside or with its
  // button, and both clear the URL. The content's zero minimum height lets it stay within the
  // screen, so that Body scrolls and not the page.
  return (
    <PremiumBackground>
      <div style={{ height: '100%', minHeight: 0 }}>{content}</div>
      <Dialog open={fetching} data-video-fetching="">
        <div style={{ padding: 24 }}>
          <CircularProgress />
        </div>
      </Dialog>
      <Drawer
        anchor="bottom"
        open={videoUrl !== undefined}
        onClose={() => setVideoUrl(undefined)}
        slotProps={{ paper: { style: { background: '#000', height: '75vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
      >
        <div data-video-sheet="" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton aria-label={tr('common.close')} onClick={() => setVideoUrl(undefined)} style={{ color: '#fff' }}>
              <CloseIcon />
            </IconButton>
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>{videoUrl !== undefined && <SessionVideoPlayer url={videoUrl} />}</div>
        </div>
      </Drawer>
    </PremiumBackground>
  );
}
