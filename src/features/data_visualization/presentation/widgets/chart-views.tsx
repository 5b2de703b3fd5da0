/*
 * Draws the parts of the progress pages: weight and exercise charts, key figures, the before/after
 * photo slider and the exercise list. The larger widgets look up a cubit and turn its current
 * state into a spinner, an error, an empty notice or the content; the smaller ones take plain
 * props and report taps through callbacks. A tap on a range, mode or photo goes to the cubit or
 * the caller, and the new state comes back down to redraw. Both line charts go through one helper
 * and a chart component that loads on demand.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEventsOutlined';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeightOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import EventAvailableIcon from '@mui/icons-material/EventAvailableOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';
import { SafeFileImage } from '../../../../core/widgets/images/safe-file-image.tsx';
import type { ImageFit } from '../../../../core/widgets/images/app-cached-image.tsx';
import { storedName } from '../../../../core/utils/localized-text.ts';
import { ltr } from '../../../../core/utils/bidi.ts';
import { muscleGroupLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { ChartViewMode, chartViewModes, type ChartProgressPhoto, type ExerciseProgressPoint, type KeyMetrics } from '../../domain/entities/chart-records.ts';
import { lazyView } from '../../../../core/widgets/lazy-view.tsx';
import { isKeptPhotoPath, useKeptPhotoFiles } from './kept-photo-files.tsx';
import { ReportTimeRange, reportTimeRanges } from '../../domain/entities/report-time-range.ts';
import { ExerciseChartCubit, ExerciseListCubit, PhotoComparisonCubit, WeightChartCubit } from '../cubits/chart-cubits.ts';
import {
  ExerciseChartEmpty,
  ExerciseChartError,
  ExerciseChartLoaded,
  ExerciseChartLoading,
  ExerciseListError,
  ExerciseListLoaded,
  ExerciseListLoading,
  PhotoComparisonEmpty,
  PhotoComparisonError,
  PhotoComparisonLoaded,
  PhotoComparisonLoading,
  WeightChartError,
  WeightChartLoaded,
  WeightChartLoading,
} from '../cubits/chart-states.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

// The chart library loads with the first chart drawn.
const ProgressLineChart = lazyView(
  () => import('./progress-line-chart.tsx').then((m) => m.ProgressLineChart),
  ({ height }: { height: number }) => (
    <Centered height={height}>
      <CircularProgress />
    </Centered>
  ),
);

const green = '#4CAF50';
const red = '#F44336';

/**
 * The chart's loading view above refers to this constant before it is declared. That works because
 * the reference is inside a function, which must not be called until the module has finished
 * loading.
 */
const Centered = ({ height, children }: { height: number; children: React.ReactNode }) => (
  <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</div>
);

export const rangeLabelKeys: Record<ReportTimeRange, string> = {
  [ReportTimeRange.last4Weeks]: 'progress.time_range.1m',
  [ReportTimeRange.last8Weeks]: 'progress.time_range.3m',
  [ReportTimeRange.last12Weeks]: 'progress.time_range.6m',
  [ReportTimeRange.allTime]: 'progress.time_range.all',
  [ReportTimeRange.custom]: 'progress.time_range.custom',
};

/**
 * Tapping the chip that is already selected does nothing, so callers can treat `onChanged` as a
 * real change and reload on it.
 */
export function TimeRangeFilterWidget({ selected, onChanged }: { selected: ReportTimeRange; onChanged: (r: ReportTimeRange) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-time-range="" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
      {reportTimeRanges.map((r) => (
        <Chip
          key={r}
          data-range={r}
          aria-pressed={r === selected}
          label={tr(rangeLabelKeys[r])}
          variant={r === selected ? 'filled' : 'outlined'}
          style={r === selected ? { background: scheme.primary, color: scheme.onPrimary } : undefined}
          onClick={() => r !== selected && onChanged(r)}
        />
      ))}
    </div>
  );
}

export function ChartViewModeToggle({ mode, onChanged }: { mode: ChartViewMode; onChanged: (m: ChartViewMode) => void }) {
  const { tr } = useTr();
  const keys: Record<ChartViewMode, string> = { bestSet: 'progress.best_set', allSets: 'progress.all_sets', volume: 'progress.volume' };
  // An exclusive toggle group reports null when its pressed button is clicked again. The `m &&`
  // check drops that null, so one mode stays selected.
  return (
    <ToggleButtonGroup exclusive fullWidth size="small" color="primary" value={mode} onChange={(_e, m: ChartViewMode | null) => m && onChanged(m)}>
      {chartViewModes.map((m) => (
        <ToggleButton key={m} value={m} data-mode={m}>
          {tr(keys[m])}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Weight and exercise data are both reduced to date and value pairs, so the chart component needs
 * to know nothing of either. The height also sizes the spinner box that stands in while the chart
 * code loads, which keeps the page from jumping.
 */
const chart = (points: { date: Date; value: number }[], height: number) => <ProgressLineChart points={points} height={height} />;

/**
 * The loading, error, empty and chart branches share one height, so what lies below doesn't move
 * when the state changes.
 */
export function WeightChartWidget() {
  const { tr } = useTr();
  const state = useHolderState(WeightChartCubit);
  const height = 250;
  if (state instanceof WeightChartLoading) return <Centered height={height}><CircularProgress /></Centered>;
  if (state instanceof WeightChartError) return <Centered height={height}>{errorMessage(state.message, tr)}</Centered>;
  if (state instanceof WeightChartLoaded) {
    if (state.points.length === 0) return <Centered height={height}>{tr('progress.no_weight_data')}</Centered>;
    return <div data-weight-chart="">{chart(state.points.map((p) => ({ date: p.date, value: p.weightKg })), height)}</div>;
  }
  // Reached by a state that is none of the three above, such as one from before a load has begun.
  return <Centered height={height}>{tr('progress.no_data')}</Centered>;
}

/**
 * The mode only picks which number of each point is drawn. A point with a volume of 2400 and a
 * best set of 80 kg is plotted at 2400 in volume mode and at 80 otherwise.
 */
export function ExerciseChartWidget({ points, mode }: { points: readonly ExerciseProgressPoint[]; mode: ChartViewMode }) {
  const { tr } = useTr();
  if (points.length === 0) return <Centered height={300}>{tr('progress.no_exercise_data')}</Centered>;
  return <div data-exercise-chart="">{chart(points.map((p) => ({ date: p.date, value: mode === ChartViewMode.volume ? p.volume : p.bestSet.weightKg })), 300)}</div>;
}

export function WeightSummaryBanner() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(WeightChartCubit);
  // The chart above already shows the spinner or the error for this same cubit, so the banner
  // stays away until there is a summary.
  if (!(state instanceof WeightChartLoaded)) return null;
  // A negative total is a loss, and this one flag picks the colour, the arrow and the data
  // attribute together. A total of -2.34 gives the green banner with the falling arrow and the
  // text "-2.3"; `ltr` keeps the minus sign in front of the digits in right-to-left text.
  const loss = state.summary.totalChangeKg < 0;
  const color = loss ? green : red;
  const Icon = loss ? TrendingDownIcon : TrendingUpIcon;
  return (
    <div data-weight-summary={loss ? 'loss' : 'gain'} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: withOpacity(color, 0.1), border: `1px solid ${color}` }}>
      <Icon style={{ color }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <strong>{tr('progress.total_change', { namedArgs: { change: ltr(state.summary.totalChangeKg.toFixed(1)) } })}</strong>
        <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr('progress.avg_weekly', { namedArgs: { change: ltr(state.summary.weeklyChangeKg.toFixed(2)) } })}</span>
      </div>
    </div>
  );
}

/**
 * `toFixed` writes the minus sign itself, so only the plus has to be added: 1.5 becomes "+1.5",
 * -0.8 stays "-0.8" and 0 reads "0.0" with no sign. The unit is left outside the `ltr` part, so it
 * takes its place by the direction of the surrounding text.
 */
export function weightChangeText(kg: number, tr: (key: string) => string): string {
  return `${ltr(`${kg > 0 ? '+' : ''}${kg.toFixed(1)}`)} ${tr('units.kg')}`;
}

export function KeyMetricsOverview({ metrics }: { metrics: KeyMetrics }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Values are made into text here so that one template below can draw the different kinds of
  // figure. Consistency is cut to a whole number: 66.7 reads "66%".
  const cards = [
    { key: 'progress.weight_change', value: weightChangeText(metrics.weightChangeKg, tr), icon: MonitorWeightIcon, color: '#2196F3' },
    { key: 'progress.prs', value: String(metrics.personalRecordCount), icon: EmojiEventsIcon, color: '#FFC107' },
    { key: 'progress.consistency', value: `${Math.trunc(metrics.consistencyPercent)}%`, icon: EventAvailableIcon, color: green },
  ];
  // Each card takes half the row less its share of the 16px gap, so two fit side by side and the
  // third wraps. In a 343px row that is (343 - 16) / 2 = 163.5px. `border-box` matters: with the
  // 24px of padding added on top, two cards would no longer fit.
  return (
    <div data-key-metrics="" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {cards.map((c) => (
        <div key={c.key} data-metric={c.key} style={{ width: 'calc((100% - 16px) / 2)', boxSizing: 'border-box', padding: 12, borderRadius: 12, background: scheme.surfaceContainerHigh ?? scheme.surface }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: scheme.onSurfaceVariant, fontSize: 12 }}>
            <c.icon fontSize="small" style={{ color: c.color }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tr(c.key)}</span>
          </div>
          <div style={{ fontSize: 22, fontWeight: 700, marginTop: 6 }}>
            <bdi data-metric-value="">
              {c.value}
            </bdi>
          </div>
        </div>
      ))}
    </div>
  );
}

/** A progress photo from storage, or the phone's own copy while its upload waits. */
function ChartPhotoImage({ photo, width, height, placeholder, errorWidget }: { photo: ChartProgressPhoto; width: number; height: number; placeholder: ReactNode; errorWidget: ReactNode }) {
  const read = useKeptPhotoFiles();
  // The local copy is used only when a reader is available and the path is a kept one. In other
  // cases this is undefined and the photo is fetched from storage.
  const kept = read && isKeptPhotoPath(photo.storageUrl) ? photo.storageUrl : undefined;
  // One source per path: a new one on every drawing would read the file again each time.
  const file = useMemo(() => (kept && read ? { read: () => read(kept) } : undefined), [kept, read]);
  const fit: ImageFit = 'cover';
  // The file image is given neither `placeholder` nor `errorWidget`; those two serve the storage
  // branch only.
  if (file) return <SafeFileImage file={file} fit={fit} width={width} height={height} />;
  return <SecureStorageImage photoUrl={photo.storageUrl} width={width} height={height} fit={fit} placeholder={placeholder} errorWidget={errorWidget} />;
}

/**
 * `width` is the full width of the slider, not of the visible half. Both photos are thus laid out
 * at the same size and stay aligned, while the clip around the before photo decides how much of it
 * shows.
 */
function Photo({ photo, failureKey, width, side }: { photo: ChartProgressPhoto; failureKey: string; width: number; side: 'left' | 'right' }) {
  const { tr } = useTr();
  return (
    <ChartPhotoImage
      photo={photo}
      width={width}
      height={300}
      placeholder={<Centered height={300}><CircularProgress /></Centered>}
      errorWidget={
        // Each side says so in its own half, so the two notices never overlap.
        <div
          style={{
            width,
            height: 300,
            display: 'flex',
            flexDirection: 'column',
            alignItems: side === 'left' ? 'flex-start' : 'flex-end',
            justifyContent: 'flex-end',
            padding: 16,
            boxSizing: 'border-box',
            color: '#fff',
            background: side === 'left' ? '#424242' : '#5a5a5a',
            fontSize: 12,
          }}
        >
          <BrokenImageIcon />
          <span>{tr(failureKey)}</span>
        </div>
      }
    />
  );
}

/** Before on the left of the divider, after on its right; a tap or drag moves the divider. */
export function PhotoSliderWidget({ before, after }: { before: ChartProgressPhoto; after: ChartProgressPhoto }) {
  const { tr } = useTr();
  // The divider's place as a fraction of the width, counted from the left: 0 shows only the after
  // photo, 1 only the before photo.
  const [position, setPosition] = useState(0.5);
  const box = useRef<HTMLDivElement>(null);
  // The image widgets need a width in pixels, so a fallback is used until the box has been
  // measured, and again if it measures 0 because it has no layout.
  const [width, setWidth] = useState(343);
  // A layout effect runs before the browser paints, so the photos aren't first seen at the
  // fallback width. Later measurements happen only when the window is resized, and the cleanup
  // removes that listener.
  useLayoutEffect(() => {
    const measure = () => box.current && setWidth(box.current.offsetWidth || 343);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  const move = (e: React.PointerEvent<HTMLDivElement>) => {
    // This `box` hides the ref of the same name. It is the rectangle of the touch layer, which
    // fills the slider, so the two have the same edges.
    const box = e.currentTarget.getBoundingClientRect();
    // With the box at 20 and 343 wide, a pointer at 191.5 gives 171.5 / 343 = 0.5. A captured
    // pointer can travel outside the box, so the result is held between 0 and 1: a pointer at 400
    // would give about 1.11 and becomes 1.
    setPosition(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)));
  };
  const label = (text: string, side: 'left' | 'right') => (
    <span style={{ position: 'absolute', top: 8, [side]: 8, color: '#fff', fontSize: 11, background: 'rgba(0,0,0,0.55)', borderRadius: 8, padding: '2px 8px' }}>{text}</span>
  );
  // The layers are stacked by order. The after photo lies whole at the bottom, and the before
  // photo covers it, clipped from the right: at 0.3 the clip removes 70%, leaving the left 30%,
  // and the line and the handle sit at 30% too. The touch layer comes last so that it gets the
  // pointer events instead of the handle or the labels. `pan-y` leaves vertical swipes to the
  // page's scrolling, so a sideways drag can move the divider.
  return (
    // The before photo sits on the left in both languages, as the divider's drag reads.
    <div ref={box} data-photo-slider="" data-position={position.toFixed(2)} dir="ltr" style={{ position: 'relative', height: 300, borderRadius: 16, overflow: 'hidden', userSelect: 'none', touchAction: 'pan-y' }}>
      <div style={{ position: 'absolute', inset: 0 }} data-after-photo={after.id}>
        <Photo photo={after} failureKey="progress.image_not_found" width={width} side="right" />
      </div>
      <div style={{ position: 'absolute', inset: 0, clipPath: `inset(0 ${(1 - position) * 100}% 0 0)` }} data-before-photo={before.id}>
        <Photo photo={before} failureKey="progress.image_failed" width={width} side="left" />
      </div>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: `${position * 100}%`, width: 2, marginLeft: -1, background: '#fff' }} />
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `${position * 100}%`,
          transform: 'translate(-50%, -50%)',
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#333',
        }}
      >
        <SwapHorizIcon fontSize="small" />
      </div>
      {label(tr('progress.before_label'), 'left')}
      {label(tr('progress.after_label'), 'right')}
      <div
        data-slider-touch=""
        style={{ position: 'absolute', inset: 0, cursor: 'ew-resize' }}
        onPointerDown={(e) => {
          // Capture keeps the move events coming here when the pointer leaves the slider during a
          // drag. The optional call covers environments that don't have the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // Moving on the press itself is what makes a plain tap work. The move handler below
          // checks for a pressed button, so a mouse that merely passes over doesn't drag the
          // divider.
          move(e);
        }}
        onPointerMove={(e) => e.buttons > 0 && move(e)}
      />
    </div>
  );
}

export function PhotoStripWidget({ photos, onTap }: { photos: readonly ChartProgressPhoto[]; onTap: (p: ChartProgressPhoto) => void }) {
  const { locale } = useTr();
  if (photos.length === 0) return null;
  // The fixed 80px basis with no shrinking makes a long row scroll sideways instead of squeezing
  // its thumbnails.
  return (
    <div data-photo-strip="" style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 80 }}>
      {photos.map((p) => (
        <button key={p.id} type="button" data-strip-photo={p.id} onClick={() => onTap(p)} style={{ position: 'relative', flex: '0 0 80px', height: 80, padding: 0, border: 0, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}>
          <ChartPhotoImage photo={p} width={80} height={80} placeholder={<CircularProgress size={16} />} errorWidget={<BrokenImageIcon />} />
          <span style={{ position: 'absolute', insetInline: 0, bottom: 0, background: 'rgba(0,0,0,0.55)', color: '#fff', fontWeight: 700, fontSize: 10, padding: '2px 0' }}>
            {formatDate(p.createdAt, 'dayMonth', locale)}
          </span>
        </button>
      ))}
    </div>
  );
}

export function ProgressPhotoCarousel() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The cubit is needed besides its state because a tap in the strip calls it. No selection is
  // kept here: the slider shows whichever pair the loaded state holds.
  const cubit = useHolder(PhotoComparisonCubit);
  const state = useHolderState(cubit);
  if (state instanceof PhotoComparisonLoading) return <Centered height={200}><CircularProgress /></Centered>;
  if (state instanceof PhotoComparisonError) return <Centered height={200}>{errorMessage(state.message, tr)}</Centered>;
  if (state instanceof PhotoComparisonEmpty) return <Centered height={200}>{tr('progress.empty_photos')}</Centered>;
  // Narrows the type for the code below, and draws nothing for a state not handled above.
  if (!(state instanceof PhotoComparisonLoaded)) return null;
  return (
    <div data-photo-comparison="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <PhotoSliderWidget before={state.beforePhoto} after={state.afterPhoto} />
      <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr('progress.select_after_photo')}</span>
      <PhotoStripWidget photos={state.photos} onTap={(p) => cubit.setAfterPhoto(p)} />
    </div>
  );
}

/** One exercise's sessions: the range chips and the mode toggle above its chart. */
export function ExerciseProgressView() {
  const { tr } = useTr();
  // The cubit comes from the nearest provider, so whoever places this view decides which client
  // and exercise it shows. The range and the mode are read back from the loaded state and not held
  // here, so the controls can't disagree with the chart.
  const cubit = useHolder(ExerciseChartCubit);
  const state = useHolderState(cubit);
  if (state instanceof ExerciseChartLoading) return <Centered height={300}><CircularProgress /></Centered>;
  if (state instanceof ExerciseChartError) return <Centered height={300}>{errorMessage(state.message, tr)}</Centered>;
  if (state instanceof ExerciseChartEmpty) return <Centered height={300}><span data-exercise-empty="">{tr('progress.empty_exercise_progress')}</span></Centered>;
  if (!(state instanceof ExerciseChartLoaded)) return null;
  return (
    <div data-exercise-progress="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TimeRangeFilterWidget selected={state.timeRange} onChanged={(r) => void cubit.changeTimeRange(r)} />
      <ChartViewModeToggle mode={state.mode} onChanged={(m) => cubit.updateMode(m)} />
      <ExerciseChartWidget points={state.points} mode={state.mode} />
    </div>
  );
}

/**
 * The exercises with progress data, one section per muscle group. A tap hands on the exercise;
 * `below` may show something under its row.
 */
export function ExerciseChartPreview({ onTap, below }: { onTap: (exerciseId: string) => void; below?: (exerciseId: string) => ReactNode }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(ExerciseListCubit);
  if (state instanceof ExerciseListLoading) return <Centered height={180}><CircularProgress /></Centered>;
  if (state instanceof ExerciseListError) return <Centered height={180}>{errorMessage(state.message, tr)}</Centered>;
  // A state other than these three gets its own text, distinct from the one for a list that loaded
  // but came back empty.
  if (!(state instanceof ExerciseListLoaded)) return <Centered height={180}>{tr('progress.exercise_preview_soon')}</Centered>;
  if (state.exercisesByMuscleGroup.size === 0) {
    return (
      <Centered height={180}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: scheme.onSurfaceVariant }}>
          <FitnessCenterIcon />
          {tr('progress.empty_strength')}
        </div>
      </Centered>
    );
  }
  // Spreading the map keeps its insertion order, so the first group put in is the one that starts
  // open. `defaultExpanded` counts only when an accordion mounts; with the group as key, a reload
  // leaves sections as the user opened or closed them. What `below` returns is placed under the
  // row's button, and a false value draws nothing.
  return (
    <div data-exercise-list="">
      {[...state.exercisesByMuscleGroup].map(([group, exercises], i) => (
        <Accordion key={group} defaultExpanded={i === 0} disableGutters elevation={0} style={{ background: 'transparent' }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <strong>{muscleGroupLabel(tr, group)}</strong>
          </AccordionSummary>
          <AccordionDetails style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            {exercises.map((e) => (
              <div key={e.id}>
                <Button data-exercise={e.id} fullWidth endIcon={<ShowChartIcon />} onClick={() => onTap(e.id)} style={{ justifyContent: 'space-between', textTransform: 'none' }}>
                  {storedName(e.name, locale, e.name)}
                </Button>
                {below?.(e.id)}
              </div>
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </div>
  );
}
