import { useEffect } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../../core/config/app-config.ts';
import { HolderProvider, useHolder } from '../../../core/state/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { lazyView } from '../../../core/widgets/lazy-view.tsx';
import { WeightHistoryCubit } from './cubits/weight-history-cubit.ts';

// The section draws charts; its code and the chart library load when the tab first opens.
const CoachBodyStatsSection = lazyView(
  () => import('./widgets/coach-body-stats-section.tsx').then((m) => m.CoachBodyStatsSection),
  <div style={{ padding: 48, display: 'flex', justifyContent: 'center' }}>
    <CircularProgress />
  </div>,
);

/** A weight-history state holder of one client for the signed-in coach, loading at once. */
export function createWeightHistoryCubit(clientId: string): WeightHistoryCubit {
  const cubit = new WeightHistoryCubit({
    entries: AppConfig.weighinEntryRepository,
    measurements: AppConfig.bodyMeasurementRepository,
    photos: AppConfig.progressPhotoRepository,
    clientId,
    coachId: sessionBloc().state.user?.id ?? '',
    db: () => AppConfig.powerSync.db,
  });
  void cubit.loadWeightHistory();
  return cubit;
}

const bodyStatsTables = ['weighin_entries', 'body_measurements', 'progress_photos', 'user_profiles'];

// The client's rows reach the coach's device through sync, often after the tab first loaded.
function ReloadOnSyncedChanges() {
  const cubit = useHolder(WeightHistoryCubit);
  useEffect(() => {
    const service = AppConfig.powerSync;
    if (!service.isReady) return;
    return service.db.onChange({ onChange: () => void cubit.loadWeightHistory({ keepShown: true }) }, { tables: bodyStatsTables, throttleMs: 500 });
  }, [cubit]);
  return null;
}

/** The body-stats tab of the coach's client hub, for the client it shows. */
export function CoachBodyStatsSlot({ clientId }: { clientId: string }) {
  return (
    <HolderProvider key={clientId} type={WeightHistoryCubit} create={() => createWeightHistoryCubit(clientId)}>
      <ReloadOnSyncedChanges />
      <CoachBodyStatsSection />
    </HolderProvider>
  );
}
