/*
 * Shows one client's step and sleep records inside a coach-side profile. The provider creates a
 * cubit for the client, the body starts its load after mounting, and each new state decides what
 * is drawn: a "not connected" box, placeholders while loading, or the records with an optional
 * warning and trend summary. Choosing another period goes back to the cubit, and the screen
 * follows the state that results.
 */
import { useEffect } from 'react';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { ClientHealthDashboardCubit } from '../cubit/client-health-dashboard-cubit.ts';
import { healthServices } from '../health-services.ts';
import { HealthRecordsView } from './health-records-view.tsx';
import { HealthTrendSummary } from './health-summary-views.tsx';

function HealthDataSectionBody({ clientId }: { clientId: string }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const cubit = useHolder(ClientHealthDashboardCubit);
  const state = useHolderState(cubit);
  // Runs after the first paint and loads only from the initial state, so a cubit that already
  // holds data or is loading isn't asked twice. It reads `cubit.state` rather than the rendered
  // `state`, which keeps state changes from re-running the effect.
  useEffect(() => {
    if (cubit.state.kind === 'initial') void cubit.loadClientHealthData(clientId);
  }, [cubit, clientId]);

  if (state.kind === 'empty') {
    return (
      <div data-health-section="not-connected" style={{ border: `1px solid ${scheme.outlineVariant}`, borderRadius: 16, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <FavoriteBorderIcon style={{ fontSize: 48, color: scheme.onSurfaceVariant }} />
        <span style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), textAlign: 'center' }}>{tr('health_sync.client_not_connected')}</span>
      </div>
    );
  }
  // Narrows the state once, so the lines below can fall back to empty lists and a 7-day period
  // when nothing is loaded.
  const loaded = state.kind === 'loaded' ? state : undefined;
  // The initial state counts as loading because the first render comes before the effect has
  // started the load; without it that render would show averages of zero.
  const loading = state.kind === 'initial' || state.kind === 'loading';
  const steps = loaded?.stepRecords ?? [];
  const sleep = loaded?.sleepRecords ?? [];
  // A disconnected client's records stay visible, with this banner above the charts saying since
  // when they may be out of date. The date is left blank if the state carries none.
  const warning = loaded?.isDisconnected ? (
    <div data-disconnected-warning="" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 12px', borderRadius: 8, border: `1px solid ${scheme.error}`, background: scheme.errorContainer }}>
      <InfoOutlinedIcon style={{ color: scheme.error, fontSize: 18 }} />
      <span style={textCss(text.bodySmall, { color: scheme.error })}>
        {`${tr('health_sync.disconnected_on_date', { namedArgs: { date: loaded.disconnectionDate ? formatDate(loaded.disconnectionDate, 'date', locale) : '' } })} — ${tr('health_sync.data_may_not_be_current')}`}
      </span>
    </div>
  ) : undefined;
  return (
    <div data-health-section={loading ? 'loading' : 'loaded'}>
      <HealthRecordsView
        steps={steps}
        sleep={sleep}
        periodDays={loaded?.periodDays ?? 7}
        onPeriod={(d) => cubit.togglePeriod(d)}
        loading={loading}
        banner={warning}
        footer={!loading && steps.length > 0 && sleep.length > 0 ? <HealthTrendSummary stepRecords={steps} sleepRecords={sleep} /> : undefined}
      />
    </div>
  );
}

/** The client profile's steps and sleep, as the client's phone synced them. */
export default function HealthDataSection({ clientId }: { clientId: string }) {
  // The key ties the cubit to the client: another `clientId` remounts the provider with a new
  // cubit in its initial state, which is what lets the body's effect load again. Without the key,
  // the earlier client's records could stay on screen.
  return (
    <HolderProvider key={clientId} type={ClientHealthDashboardCubit} create={() => new ClientHealthDashboardCubit(healthServices().repository)}>
      <HealthDataSectionBody clientId={clientId} />
    </HolderProvider>
  );
}
