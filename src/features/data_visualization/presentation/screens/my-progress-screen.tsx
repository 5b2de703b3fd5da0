/*
 * Shows the client's progress in four tabs, fed by cubits that providers above the screen must
 * supply. The screen itself loads the key metrics and the weight data for the selected range,
 * while the exercise and photo pages reload their own lists. The state of the metrics cubit
 * decides what appears under the tabs: a spinner, an error message or the open page. The last
 * loaded metrics are kept in local state so that a reload does not clear the page.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';
import { ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import { ExerciseListCubit, MyProgressCubit, PhotoComparisonCubit, WeightChartCubit } from '../cubits/chart-cubits.ts';
import { MyProgressError, MyProgressLoaded, MyProgressLoading } from '../cubits/chart-states.ts';
import { useSyncedReload } from '../use-synced-reload.ts';
import { tabScreenHeight } from '../widgets/tab-screen-height.ts';
import { ExerciseChartPreview, KeyMetricsOverview, ProgressPhotoCarousel, TimeRangeFilterWidget, WeightChartWidget, WeightSummaryBanner } from '../widgets/chart-views.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/**
 * These ids are used as the tab values, as the end of the translation keys and as the keys of the
 * page table. The derived type makes the compiler ask for a page for each tab added here.
 */
const tabs = ['overview', 'weight', 'exercises', 'photos'] as const;
type ProgressTab = (typeof tabs)[number];


/** The exercises tab: its list loads when the tab is first shown, and again when synced rows change. */
function ExercisesPage() {
  const router = useRouter();
  const exercises = useHolder(ExerciseListCubit);
  // useCallback keeps the function the same from render to render, and keepShown asks the cubit to
  // leave the current list on screen during the reload.
  useSyncedReload(useCallback(() => void exercises.loadExercises({ keepShown: true }), [exercises]));
  return <ExerciseChartPreview onTap={(id) => void router.pushNamed('exerciseProgress', { pathParameters: { exerciseId: id } })} />;
}

/**
 * A component of its own, so its hooks run only while the photos tab is open; the screen renders
 * just the selected page.
 */
function PhotosPage() {
  const photos = useHolder(PhotoComparisonCubit);
  useSyncedReload(useCallback(() => void photos.loadPhotos(), [photos]));
  return <ProgressPhotoCarousel />;
}

/** The client's own progress: key metrics, weight, exercises and before/after photos, each a tab. */
export function MyProgressScreen() {
  const { tr } = useTr();
  const router = useRouter();
  const metrics = useHolder(MyProgressCubit);
  const weight = useHolder(WeightChartCubit);
  const state = useHolderState(metrics);
  // A reload (synced rows, pull to refresh) keeps the open tab on screen: swapping it for the spinner
  // would drop what the tab holds, and the tab's own reload with it.
  const [kept, setKept] = useState<MyProgressLoaded>();
  // Setting state during render makes React render again at once with the new value. The
  // comparison with kept is what stops this from looping.
  if (state instanceof MyProgressLoaded && state !== kept) setKept(state);
  // While a reload is running the previous metrics stand in, so the page stays. During the first
  // load there are none yet, which brings up the spinner, and an error gives undefined, so the
  // message replaces the page.
  const loaded = state instanceof MyProgressLoaded ? state : state instanceof MyProgressLoading ? kept : undefined;
  const [selectedRange, setSelectedRange] = useState(ReportTimeRange.last12Weeks);
  const [tab, setTab] = useState<ProgressTab>('overview');

  // Metrics and weight load together so both cover the same range. A new selectedRange makes a new
  // load function, and that is what triggers the effect below; taking it out of the dependencies
  // would leave the charts on the old range.
  const load = useCallback(
    (keepShown = false) => {
      void metrics.loadMetrics({ timeRange: selectedRange, keepShown });
      void weight.loadWeightData(selectedRange, { keepShown });
    },
    [metrics, weight, selectedRange],
  );
  // Runs on mount and after each range change. The arrow function calls load without an argument,
  // so keepShown is false here.
  useEffect(() => load(), [load]);
  // Synced changes reload with keepShown set, for the range selected at that moment.
  useSyncedReload(useCallback(() => load(true), [load]));

  const heading = (text: string) => <h3 style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 700 }}>{text}</h3>;
  // Functions and not ready elements, so only the open tab's content is created.
  const pages: Record<ProgressTab, () => ReactNode> = {
    overview: () => (
      <>
        {loaded && <KeyMetricsOverview metrics={loaded.metrics} />}
        {heading(tr('progress.weight_trend'))}
        <WeightChartWidget />
      </>
    ),
    weight: () => (
      <>
        <WeightChartWidget />
        <WeightSummaryBanner />
      </>
    ),
    // Rendered as a component and not called as a function, because ExercisesPage uses hooks that
    // must not run as part of this screen's own.
    exercises: () => <ExercisesPage />,
    photos: () => <PhotosPage />,
  };

  // The title bar and tabs are drawn in every state, so the client can switch tabs while loading
  // or after an error. The range filter and the pull-to-refresh area need loaded metrics. A pull
  // calls load without keepShown, and the kept metrics hold the page in place meanwhile.
  return (
    <PremiumBackground>
      <div data-screen="my-progress" style={{ height: tabScreenHeight, display: 'flex', flexDirection: 'column' }}>
        <AppTopBar
          title={tr('progress.title')}
          actions={[
            <IconButton key="export" data-action="export-report" aria-label={tr('progress.export')} onClick={() => void router.pushNamed('exportReport')}>
              <PictureAsPdfIcon />
            </IconButton>,
          ]}
        />
        <Tabs value={tab} onChange={(_e, t: ProgressTab) => setTab(t)} variant="scrollable" scrollButtons={false} style={{ flexShrink: 0 }}>
          {tabs.map((t) => (
            <Tab key={t} value={t} data-progress-tab={t} label={tr(`progress.tabs.${t}`)} style={{ fontWeight: 700, textTransform: 'none' }} />
          ))}
        </Tabs>
        {state instanceof MyProgressLoading && !loaded && (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </div>
        )}
        {state instanceof MyProgressError && <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 16, textAlign: 'center' }}>{errorMessage(state.message, tr)}</div>}
        {loaded && (
          <>
            <div style={{ padding: '12px 16px 0', flexShrink: 0 }}>
              <TimeRangeFilterWidget selected={selectedRange} onChanged={setSelectedRange} />
            </div>
            <PullToRefresh onRefresh={() => load()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div data-progress-page={tab} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                {pages[tab]()}
              </div>
            </PullToRefresh>
          </>
        )}
      </div>
    </PremiumBackground>
  );
}
