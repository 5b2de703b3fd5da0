import { useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, MultiHolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import { ExerciseChartRepositoryImpl, KeyMetricsRepositoryImpl, ProgressPhotoChartRepositoryImpl, WeightChartRepositoryImpl } from '../../data/repositories/chart-repositories.ts';
import { ExerciseChartCubit, ExerciseListCubit, MyProgressCubit, PhotoComparisonCubit, WeightChartCubit } from '../cubits/chart-cubits.ts';
import { ExerciseChartEmpty, ExerciseChartError, ExerciseChartLoaded, ExerciseChartLoading, ExerciseListError, ExerciseListLoaded, ExerciseListLoading, MyProgressError, MyProgressLoaded, MyProgressLoading } from '../cubits/chart-states.ts';
import { dataVisualizationServices, newChartDataAggregator } from '../data-visualization-services.ts';
import { ChartViewModeToggle, ExerciseChartWidget, KeyMetricsOverview, ProgressPhotoCarousel, TimeRangeFilterWidget, WeightChartWidget, WeightSummaryBanner } from './chart-views.tsx';

const chartTables = ['weighin_entries', 'progress_photos', 'set_logs', 'personal_records', 'exercise_bests', 'exercise_assignments', 'exercises', 'training_plans'];

const heading = (text: string) => <h3 style={{ margin: '8px 0 4px', fontSize: 15, fontWeight: 700 }}>{text}</h3>;

/** One exercise's sessions, loaded when the coach opens it. */
function ExerciseProgress({ clientId, exerciseId }: { clientId: string; exerciseId: string }) {
  const { tr } = useTr();
  return (
    <HolderProvider
      type={ExerciseChartCubit}
      create={() => {
        const cubit = new ExerciseChartCubit(clientId, exerciseId, new ExerciseChartRepositoryImpl(newChartDataAggregator()));
        void cubit.loadChartData({ timeRange: ReportTimeRange.allTime });
        return cubit;
      }}
    >
      <ExerciseProgressBody emptyText={tr('progress.empty_exercise_progress')} />
    </HolderProvider>
  );
}

function ExerciseProgressBody({ emptyText }: { emptyText: string }) {
  const cubit = useHolder(ExerciseChartCubit);
  const state = useHolderState(cubit);
  if (state instanceof ExerciseChartLoading) return <CircularProgress size={24} />;
  if (state instanceof ExerciseChartError) return <span>{state.message}</span>;
  if (state instanceof ExerciseChartEmpty) return <span data-exercise-empty="">{emptyText}</span>;
  if (!(state instanceof ExerciseChartLoaded)) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TimeRangeFilterWidget selected={state.timeRange} onChanged={(r) => void cubit.changeTimeRange(r)} />
      <ChartViewModeToggle mode={state.mode} onChanged={(m) => cubit.updateMode(m)} />
      <ExerciseChartWidget points={state.points} mode={state.mode} />
    </div>
  );
}

function ExerciseList({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(ExerciseListCubit);
  const [open, setOpen] = useState<string | undefined>();
  if (state instanceof ExerciseListLoading) return <CircularProgress size={24} />;
  if (state instanceof ExerciseListError) return <span>{state.message}</span>;
  if (!(state instanceof ExerciseListLoaded)) return <span>{tr('progress.exercise_preview_soon')}</span>;
  if (state.exercisesByMuscleGroup.size === 0) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: scheme.onSurfaceVariant }}>
        <FitnessCenterIcon fontSize="small" />
        {tr('progress.empty_strength')}
      </div>
    );
  }
  return (
    <div data-exercise-list="">
      {[...state.exercisesByMuscleGroup].map(([group, exercises], i) => (
        <Accordion key={group} defaultExpanded={i === 0} disableGutters elevation={0} style={{ background: 'transparent' }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <strong>{group}</strong>
          </AccordionSummary>
          <AccordionDetails style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            {exercises.map((e) => (
              <div key={e.id}>
                <Button data-exercise={e.id} fullWidth endIcon={<ShowChartIcon />} onClick={() => setOpen(open === e.id ? undefined : e.id)} style={{ justifyContent: 'space-between', textTransform: 'none' }}>
                  {e.name}
                </Button>
                {open === e.id && <ExerciseProgress clientId={clientId} exerciseId={e.id} />}
              </div>
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </div>
  );
}

function SectionBody({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const router = useRouter();
  const metrics = useHolder(MyProgressCubit);
  const weight = useHolder(WeightChartCubit);
  const metricsState = useHolderState(metrics);
  const photos = useHolder(PhotoComparisonCubit);
  const exercises = useHolder(ExerciseListCubit);
  const [range, setRange] = useState(ReportTimeRange.last12Weeks);
  useEffect(() => {
    void metrics.loadMetrics({ timeRange: range });
    void weight.loadWeightData(range);
  }, [range, metrics, weight]);
  // The client's rows reach the coach's device through sync, often after the section first loaded.
  useEffect(
    () =>
      dataVisualizationServices().onSyncedChange?.(chartTables, () => {
        void metrics.loadMetrics({ timeRange: range });
        void weight.loadWeightData(range);
        void photos.loadPhotos();
        void exercises.loadExercises();
      }),
    [range, metrics, weight, photos, exercises],
  );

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
      {metricsState instanceof MyProgressError && <span>{metricsState.message}</span>}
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
  return (
    <MultiHolderProvider
      providers={[
        { type: MyProgressCubit, create: () => new MyProgressCubit(clientId, new KeyMetricsRepositoryImpl(newChartDataAggregator())) },
        { type: WeightChartCubit, create: () => new WeightChartCubit(clientId, new WeightChartRepositoryImpl(newChartDataAggregator())) },
        {
          type: PhotoComparisonCubit,
          create: () => {
            const cubit = new PhotoComparisonCubit(clientId, new ProgressPhotoChartRepositoryImpl(newChartDataAggregator()));
            void cubit.loadPhotos();
            return cubit;
          },
        },
        {
          type: ExerciseListCubit,
          create: () => {
            const cubit = new ExerciseListCubit(clientId, dataVisualizationServices().syncedDb);
            void cubit.loadExercises();
            return cubit;
          },
        },
      ]}
    >
      <SectionBody clientId={clientId} />
    </MultiHolderProvider>
  );
}

export default CoachProgressChartsSection;
