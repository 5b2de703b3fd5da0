/*
 * Builds the progress section a coach sees for one client. The outer component provides the
 * client's cubits, and the body inside looks them up, starts their loads and lays out the widgets
 * that draw their states. One chosen range drives the key figures and the weight chart together,
 * while an opened exercise has a cubit and range of its own. When synced rows change, the body
 * loads its four shared cubits again.
 */
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, MultiHolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import { ExerciseChartRepositoryImpl } from '../../data/repositories/chart-repositories.ts';
import { ExerciseChartCubit, ExerciseListCubit, MyProgressCubit, PhotoComparisonCubit, WeightChartCubit } from '../cubits/chart-cubits.ts';
import { MyProgressError, MyProgressLoaded, MyProgressLoading } from '../cubits/chart-states.ts';
import { chartHolders } from '../chart-holders.ts';
import { newChartDataAggregator } from '../data-visualization-services.ts';
import { useSyncedReload } from '../use-synced-reload.ts';
import { ExerciseChartPreview, ExerciseProgressView, KeyMetricsOverview, ProgressPhotoCarousel, TimeRangeFilterWidget, WeightChartWidget, WeightSummaryBanner } from './chart-views.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

const heading = (text: string) => <h3 style={{ margin: '8px 0 4px', fontSize: 15, fontWeight: 700 }}>{text}</h3>;

/** One exercise's sessions, loaded when the coach opens it. */
function ExerciseProgress({ clientId, exerciseId }: { clientId: string; exerciseId: string }) {
  // The provider exists only while its row is open, so no sessions are read for closed exercises.
  // Closing and reopening a row builds a new cubit, which starts again from all time.
  return (
    <HolderProvider
      type={ExerciseChartCubit}
      create={() => {
        // The ids are taken when the cubit is created. Rows are keyed by exercise id, so opening
        // another exercise mounts a new provider and doesn't reuse the cubit made for the previous
        // one.
        const cubit = new ExerciseChartCubit(clientId, exerciseId, new ExerciseChartRepositoryImpl(newChartDataAggregator()));
        // The load isn't awaited: the cubit has to be returned at once, and the view follows its
        // state as the data comes in.
        void cubit.loadChartData({ timeRange: ReportTimeRange.allTime });
        return cubit;
      }}
    >
      <ExerciseProgressView />
    </HolderProvider>
  );
}

/** The coach opens an exercise's chart in place, under its row. */
function ExerciseList({ clientId }: { clientId: string }) {
  // Holding a single id means at most one chart is open. With "a" open, tapping "a" again clears
  // it, and tapping "b" closes "a" and opens "b".
  const [open, setOpen] = useState<string | undefined>();
  return (
    <ExerciseChartPreview
      onTap={(id) => setOpen(open === id ? undefined : id)}
      below={(id) => open === id && <ExerciseProgress clientId={clientId} exerciseId={id} />}
    />
  );
}

/**
 * Must be drawn inside the provider that holds the chart cubits, since the `useHolder` calls look
 * them up from there.
 */
function SectionBody({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const router = useRouter();
  const metrics = useHolder(MyProgressCubit);
  const weight = useHolder(WeightChartCubit);
  const metricsState = useHolderState(metrics);
  const photos = useHolder(PhotoComparisonCubit);
  const exercises = useHolder(ExerciseListCubit);
  const [range, setRange] = useState(ReportTimeRange.last12Weeks);
  // Runs on mount and after each change of range. Both loads get the same range, so the figures
  // and the weight chart cover the same period. The photo and exercise loads take no range, so
  // they have no part here.
  useEffect(() => {
    void metrics.loadMetrics({ timeRange: range });
    void weight.loadWeightData(range);
  }, [range, metrics, weight]);
  // The client's rows reach the coach's device through sync, often after the section first loaded.
  useSyncedReload(
    useCallback(() => {
      // The callback is memoized because `useSyncedReload` subscribes again whenever it gets a new
      // function; an inline one would do so on every draw. `range` has to be among the
      // dependencies, or a sync after the coach picks another range would reload the old one.
      void metrics.loadMetrics({ timeRange: range, keepShown: true });
      void weight.loadWeightData(range, { keepShown: true });
      void photos.loadPhotos();
      void exercises.loadExercises({ keepShown: true });
    }, [range, metrics, weight, photos, exercises]),
  );

  // The export button appears only where the router knows its route, so it can't lead nowhere. The
  // id is encoded because it goes into a query string: an id such as "a&b" is sent as "a%26b" and
  // isn't split in two. At most one of the three metrics lines below draws, as each checks for a
  // different state.
  return (
    <section data-progress-charts={clientId} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        {heading(tr('progress.coach_section_title'))}
        {router.hasRoute('coachExportReport') && (
          <Button
            data-action="export-report"
            size="small"
            startIcon={<PictureAsPdfIcon />}
            onClick={() => void router.push(`/coach/profile/export-report?id=${encodeURIComponent(clientId)}`)}
          >
            {tr('progress.export')}
          </Button>
        )}
      </div>
      <TimeRangeFilterWidget selected={range} onChanged={setRange} />
      {metricsState instanceof MyProgressLoading && <CircularProgress size={24} />}
      {metricsState instanceof MyProgressError && <span>{errorMessage(metricsState.message, tr)}</span>}
      {metricsState instanceof MyProgressLoaded && <KeyMetricsOverview metrics={metricsState.metrics} />}
      {heading(tr('progress.weight_trend'))}
      <WeightChartWidget />
      <WeightSummaryBanner />
      {heading(tr('progress.tabs.exercises'))}
      <ExerciseList clientId={clientId} />
      {heading(tr('progress.tabs.photos'))}
      <ProgressPhotoCarousel />
    </section>
  );
}

/** The coach's view of one client's progress: key metrics, weight, exercises and before/after photos. */
export function CoachProgressChartsSection({ clientId }: { clientId: string }) {
  // The provider and the body are separate components because a component can't look up holders
  // from a provider that it draws itself.
  return (
    <MultiHolderProvider providers={chartHolders(clientId)}>
      <SectionBody clientId={clientId} />
    </MultiHolderProvider>
  );
}

/**
 * The same component again as the default export, the form `React.lazy` expects from a dynamic
 * import.
 */
export default CoachProgressChartsSection;
