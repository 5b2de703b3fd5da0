/*
 * Draws a tappable card with today's steps and the latest night's sleep, and opens the `myHealth`
 * route on a tap. The exported component provides a cubit per client, `Loader` triggers the load
 * once that cubit exists, and the view only renders the cubit's state. That state moves the card
 * between hidden, skeleton, error and values.
 */
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import { HealthMiniCardCubit } from '../cubit/health-mini-card-cubit.ts';
import { healthServices } from '../health-services.ts';
import { formatSleepDuration, SLEEP_PURPLE, STEPS_GREEN } from './health-chart-data.ts';

/**
 * One icon, value and label group. `color` must be a six-digit hex colour, because the icon's
 * background is made by appending `1F` as the alpha digits: `#4CAF50` becomes `#4CAF501F`, about
 * 12 percent opaque. A colour name or an `rgb()` text would give an invalid background.
 */
function Metric({ icon, color, value, label, loading, kind }: { icon: ReactNode; color: string; value: string; label: string; loading: boolean; kind: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const body = (
    <div data-metric={kind} data-value={value} style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1 }}>
      <span style={{ width: 36, height: 36, borderRadius: 18, background: `${color}1F`, color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{value}</span>
        <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>{label}</span>
      </div>
    </div>
  );
  // The real body goes inside the skeleton so that the placeholder takes its size from it and the
  // card doesn't jump when the values arrive. `flex: 1` is repeated here because the skeleton, not
  // the body, is then the flex child of the row.
  return loading ? <Skeleton variant="rounded" style={{ flex: 1 }}>{body}</Skeleton> : body;
}

function HealthMiniCardView() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const cubit = useHolder(HealthMiniCardCubit);
  // Subscribes to the cubit, so each state it emits renders this view again; the load itself is
  // started by `Loader`.
  const state = useHolderState(cubit);
  // Nothing is drawn until the stored connection says a store is linked: a client without one
  // never sees the card come and go.
  if (state.kind === 'notConnected' || (state.kind === 'loading' && !state.linked)) return <span data-health-mini-card={state.kind} style={{ display: 'none' }} />;
  // Reached only with a linked store, as the unlinked loading state has already returned above.
  // The spinner and both skeletons depend on this flag.
  const loading = state.kind === 'loading';
  // Stays undefined while loading, and each metric then shows `--`. A loaded state can also lack
  // one of the two records, which gives `--` for that metric alone. A record of 0 steps still
  // shows `0`, since the test is on the record and not on its number; a night of 425 minutes shows
  // `7h 5m`.
  const loaded = state.kind === 'loaded' ? state : undefined;
  return (
    <ButtonBase data-health-mini-card={state.kind} onClick={() => void router.pushNamed('myHealth')} style={{ display: 'block', width: '100%', borderRadius: 16, textAlign: 'start', fontFamily: 'inherit' }}>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={textCss(text.titleSmall, { fontWeight: 700, color: scheme.onSurface })}>{tr('health_sync.daily_activity')}</span>
            {loading ? <CircularProgress size={16} /> : <FavoriteBorderIcon style={{ color: scheme.primary }} />}
          </div>
          {state.kind === 'error' ? (
            <span style={textCss(text.bodySmall, { color: scheme.error })}>{tr('health_sync.error_loading_data')}</span>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Metric kind="steps" loading={loading} icon={<DirectionsWalkIcon />} color={STEPS_GREEN} value={loaded?.todaySteps ? String(loaded.todaySteps.totalSteps) : '--'} label={tr('health_sync.steps')} />
              <div style={{ width: 1, height: 40, background: scheme.outlineVariant }} />
              <Metric kind="sleep" loading={loading} icon={<BedtimeOutlinedIcon />} color={SLEEP_PURPLE} value={loaded?.latestSleep ? formatSleepDuration(loaded.latestSleep.totalDurationMinutes) : '--'} label={tr('health_sync.sleep')} />
            </div>
          )}
        </div>
      </AppGlassCard>
    </ButtonBase>
  );
}

/**
 * Sits between the provider and the view because `useHolder` needs the provider above it, so
 * `HealthMiniCard` itself can't fetch the cubit it creates.
 */
function Loader() {
  const cubit = useHolder(HealthMiniCardCubit);
  // Depends on the cubit alone: it loads once on mount and again only if the provider hands down
  // another cubit, not on each state change.
  useEffect(() => {
    void cubit.loadTodayData();
  }, [cubit]);
  return <HealthMiniCardView />;
}

/** The home's small card of today's steps and the latest night; absent while no store is linked. */
export function HealthMiniCard({ clientId }: { clientId: string }) {
  // Keyed by client, because the cubit receives the id in its constructor; a changed id has to
  // build a new cubit rather than keep the earlier client's numbers.
  return (
    <HolderProvider key={clientId} type={HealthMiniCardCubit} create={() => new HealthMiniCardCubit(clientId, healthServices().repository)}>
      <Loader />
    </HolderProvider>
  );
}
