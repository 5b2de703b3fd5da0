/*
 * Shows the client's own records with a banner for the step trend. The default export creates the
 * cubit and its holder; the body starts the load once and then draws from the cubit's state alone.
 * A missing connection and an error each replace the whole body, while loading and loaded share
 * one records view that is filled in when data comes. Choosing another period goes back to the
 * cubit, which emits the same records with the new number of days.
 */
import { useEffect } from 'react';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingFlatIcon from '@mui/icons-material/TrendingFlat';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppButton, AppTopBar, ButtonVariant, PremiumBackground } from '../../../../core/widgets/index.ts';
import { ComputeHealthTrends } from '../../domain/usecases/compute-health-trends.ts';
import { HealthDataCubit } from '../cubit/health-data-cubit.ts';
import { healthServices } from '../health-services.ts';
import { STEPS_GREEN } from '../widgets/health-chart-data.ts';
import { HealthRecordsView } from '../widgets/health-records-view.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

function TrendBanner({ trend, loading }: { trend: string; loading: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // A trend other than the three named ones gets the neutral look. That covers 'not_enough_data'
  // from the cubit and the empty string passed while loading, where only the text is swapped for
  // the loading one.
  const look =
    trend === 'increasing'
      ? { key: 'health_sync.steps_increasing', color: STEPS_GREEN, icon: <TrendingUpIcon /> }
      : trend === 'decreasing'
        ? { key: 'health_sync.steps_decreasing', color: scheme.error, icon: <TrendingDownIcon /> }
        : trend === 'stable'
          ? { key: 'health_sync.steps_stable', color: scheme.primary, icon: <TrendingFlatIcon /> }
          : { key: 'health_sync.not_enough_data', color: scheme.onSurfaceVariant, icon: <TrendingFlatIcon /> };
  // `1A` is appended as the alpha pair of a hex colour, 26 of 255 or about 10%. Each colour above
  // must therefore be in six-digit hex form; an `rgb()` value would make the background invalid.
  return (
    <div data-step-trend={loading ? 'loading' : trend} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 12, background: `${look.color}1A`, color: look.color }}>
      {look.icon}
      <span style={textCss(text.bodyMedium, { fontWeight: 700 })}>{tr(loading ? 'health_sync.loading_trends' : look.key)}</span>
    </div>
  );
}

function MyHealthBody() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const cubit = useHolder(HealthDataCubit);
  const state = useHolderState(cubit);
  // Loads only from 'initial', so mounting the body again over a cubit that already has data keeps
  // that data and starts no new sync.
  useEffect(() => {
    if (cubit.state.kind === 'initial') void cubit.loadMyHealthData();
  }, [cubit]);

  // The connect button depends on the router having a `settings` route; where it has none, the
  // prompt stands alone and no button leads to a missing page.
  if (state.kind === 'notConnected') {
    return (
      <div data-health-not-connected="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32, textAlign: 'center' }}>
        <FavoriteBorderIcon style={{ fontSize: 64, color: scheme.primary }} />
        <span style={textCss(text.bodyLarge, { color: scheme.onSurface })}>{tr('health_sync.connect_health_sync_prompt')}</span>
        {router.hasRoute('settings') && <AppButton label={tr('health_sync.connect')} variant={ButtonVariant.primary} onPressed={() => void router.push('/profile/settings')} />}
      </div>
    );
  }
  // The state carries raw error text, so it goes through `errorMessage` with the translator before
  // it is shown.
  if (state.kind === 'error') {
    return <div style={{ padding: 32, textAlign: 'center', color: scheme.error }}>{errorMessage(state.message, tr)}</div>;
  }
  // 'initial' and 'loading' both leave this undefined. The records view then gets empty lists, 7
  // days and `loading` set, which lets it tell waiting from a loaded result without records.
  const loaded = state.kind === 'loaded' ? state : undefined;
  return (
    <HealthRecordsView
      steps={loaded?.stepRecords ?? []}
      sleep={loaded?.sleepRecords ?? []}
      periodDays={loaded?.periodDays ?? 7}
      onPeriod={(d) => cubit.togglePeriod(d)}
      loading={!loaded}
      banner={<TrendBanner trend={loaded?.stepTrend ?? ''} loading={!loaded} />}
    />
  );
}

/** The client's own steps and sleep of the last 30 days. */
export default function MyHealthScreen({ clientId }: { clientId: string }) {
  // No fourth argument goes to the cubit, so its sync wait is the default 10,000 ms. The client id
  // comes in as a prop, but the repository is read from the health services, which must be
  // provided by then.
  const { tr } = useTr();
  return (
    <PremiumBackground>
      <div data-screen="my-health" style={{ minHeight: '100%' }}>
        <AppTopBar title={tr('health_sync.my_health_title')} />
        <div style={{ padding: '8px 16px 24px' }}>
          <HolderProvider key="my-health" type={HealthDataCubit} create={() => new HealthDataCubit(clientId, new ComputeHealthTrends(), healthServices().repository)}>
            <MyHealthBody />
          </HolderProvider>
        </div>
      </div>
    </PremiumBackground>
  );
}
