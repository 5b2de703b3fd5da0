/*
 * Lists roster clients with a health label on each, and opens a client's profile on a tap. The
 * cubit supplies entries that hold only client ids and label keys, while names come from the
 * roster passed in by the parent, and the two are joined by id at render time. The same row
 * component draws the loading placeholder and the loaded list, so both have the same layout.
 */
import { useEffect } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import MonitorHeartOutlinedIcon from '@mui/icons-material/MonitorHeartOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import { ComputeHealthOverview, type HealthOverviewEntry } from '../../domain/usecases/compute-health-overview.ts';
import { HealthOverviewCubit } from '../cubit/health-overview-cubit.ts';
import { healthServices } from '../health-services.ts';

/** A client of the coach's roster, as the overview names and pictures it. */
export interface RosterClient {
  id: string;
  displayName: string;
  profilePhotoUrl?: string;
}

/**
 * Serves both the placeholder and the real list, and a missing `onOpen` is what marks the
 * placeholder: the data attribute then says `loading` and a tap does nothing. Client ids are the
 * React keys, so `entries` must not hold the same client twice.
 */
function Rows({ title, entries, roster, onOpen }: { title: string; entries: readonly HealthOverviewEntry[]; roster: ReadonlyMap<string, RosterClient>; onOpen?: (id: string) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <AppGlassCard>
      <div data-health-overview={onOpen ? 'loaded' : 'loading'} style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MonitorHeartOutlinedIcon style={{ color: scheme.primary }} />
          <span style={textCss(text.titleSmall, { fontWeight: 700, color: scheme.onSurface })}>{title}</span>
        </div>
        {entries.map((e) => {
          // An entry can name a client the roster doesn't have, for instance while the roster is
          // still incomplete; the row is then kept under a generic name instead of being dropped.
          const name = roster.get(e.clientId)?.displayName ?? tr('chat.unknown_user');
          // Compared with `undefined` on purpose: a trend of 0 is a real value and must still fill
          // the text's placeholder. The number is passed both by position and as `pct`, so a
          // translation may use either form.
          const label = e.trendPct === undefined ? tr(e.labelKey) : tr(e.labelKey, { args: [String(e.trendPct)], namedArgs: { pct: String(e.trendPct) } });
          return (
            <ButtonBase key={e.clientId} data-health-overview-row={e.clientId} data-label={e.labelKey} onClick={() => onOpen?.(e.clientId)} style={{ display: 'flex', gap: 10, justifyContent: 'flex-start', padding: 4, fontFamily: 'inherit' }}>
              <Avatar style={{ width: 32, height: 32, background: scheme.primaryContainer, color: scheme.onPrimaryContainer }}>{name.charAt(0).toUpperCase()}</Avatar>
              <span style={{ ...textCss(text.bodyMedium, { fontWeight: 600, color: scheme.onSurface }), flex: 1, textAlign: 'start' }}>{name}</span>
              <span style={{ ...textCss(text.labelSmall, { color: scheme.onErrorContainer }), background: scheme.errorContainer, borderRadius: 8, padding: '2px 8px' }}>{label}</span>
            </ButtonBase>
          );
        })}
      </div>
    </AppGlassCard>
  );
}

/**
 * `roster` is a function, so the list is read when the loaded state renders and not when the card
 * is created.
 */
function OverviewView({ roster }: { roster: () => readonly RosterClient[] }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const cubit = useHolder(HealthOverviewCubit);
  const state = useHolderState(cubit);
  // Loads once from the initial state; a cubit that is already loading or loaded is left alone
  // when the effect runs again.
  useEffect(() => {
    if (cubit.state.kind === 'initial') void cubit.loadOverview();
  }, [cubit]);
  // The initial state is treated as loading, since the first render happens before the effect has
  // asked for anything.
  if (state.kind === 'initial' || state.kind === 'loading') {
    const placeholders = [
      { clientId: '1', labelKey: 'Loading Data' },
      { clientId: '2', labelKey: 'Loading Data' },
    ];
    const names = new Map([
      ['1', { id: '1', displayName: 'Loading User' }],
      ['2', { id: '2', displayName: 'Loading User 2' }],
    ]);
    return (
      <Skeleton variant="rounded" width="100%" height="auto">
        <Rows title={tr('health_sync.health_overview_title')} entries={placeholders} roster={names} />
      </Skeleton>
    );
  }
  if (state.kind === 'error') {
    return (
      <AppGlassCard>
        <span style={{ color: scheme.error }}>{tr('health_sync.error_loading_overview')}</span>
      </AppGlassCard>
    );
  }
  // Comes after the loading and error checks, so the card disappears only once a load has finished
  // with no entries.
  if (state.isEmpty) return null;
  // Indexed by id so that each row finds its name without searching the roster; if an id occurs
  // twice, the later client wins.
  const map = new Map(roster().map((c) => [c.id, c]));
  return <Rows title={tr('health_sync.health_overview')} entries={state.overviews} roster={map} onOpen={(id) => void router.push(`/coach/clients/profile/${id}`)} />;
}

/** The roster's health overview; it takes no space once it has loaded nothing. */
export function HealthOverviewCard({ roster }: { roster: () => readonly RosterClient[] }) {
  // The key is constant because the overview covers the whole roster: a changed roster prop
  // renders new names but keeps the cubit and what it has loaded.
  return (
    <HolderProvider key="health-overview" type={HealthOverviewCubit} create={() => new HealthOverviewCubit(new ComputeHealthOverview(healthServices().repository))}>
      <OverviewView roster={roster} />
    </HolderProvider>
  );
}
