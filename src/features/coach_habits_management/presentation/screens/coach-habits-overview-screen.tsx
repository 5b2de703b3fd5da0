/*
 * Shows one row per client with that client's weekly compliance and opens the client's habits page
 * on a tap. The screen creates its own cubit, starts the fetch once mounted, and picks one of four
 * bodies from the cubit's state: skeletons, an error, an empty notice or the rows. The rows keep
 * the order in which the repository delivers them, since neither the cubit nor this screen sorts.
 */
import { useEffect, useMemo } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { ClientSummary } from '../../../coach_client_management/domain/entities/client-summary.ts';
import { coachHabitsServices } from '../coach-habits-services.ts';
import { CoachHabitsOverviewCubit } from '../cubits/coach-habits-overview-cubit.ts';
import { ClientComplianceRow } from '../widgets/client-compliance-row.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** Every client's habit and supplement compliance of the last seven days, least compliant first. */
export function CoachHabitsOverviewScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // The memo keeps one cubit across renders; a new one per render would restart the fetch through
  // the effect below.
  const cubit = useMemo(() => new CoachHabitsOverviewCubit(coachHabitsServices().repository), []);
  useEffect(() => {
    void cubit.loadOverview();
    return () => void cubit.close();
  }, [cubit]);
  const state = useHolderState(cubit);
  let body;
  // Initial counts as loading because the first render happens before the effect has called
  // loadOverview.
  if (state.kind === 'initial' || state.kind === 'loading') {
    // Each skeleton lies over a hidden but laid-out row, so it takes the height of a real row and
    // the list does not jump when data arrives. The placeholder figures are never visible.
    body = [0, 1, 2, 3, 4].map((i) => (
      <div key={i} style={{ position: 'relative' }}>
        <div style={{ visibility: 'hidden' }}>
          <ClientComplianceRow
            compliance={{ client: new ClientSummary({ clientId: `placeholder_${i}`, displayName: 'Placeholder Client Name', status: 'Active', planReady: true, weeklyHabitCompletionPct: 0 }), compliancePercentage: 0, completedCount: 0, totalCount: 0 }}
          />
        </div>
        <Skeleton variant="rounded" style={{ position: 'absolute', inset: 0, height: '100%' }} />
      </div>
    ));
  } else if (state.kind === 'error') {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: scheme.error, textAlign: 'center', padding: 32 }}>
        <ErrorOutlineIcon />
        <div>{errorMessage(state.message, tr)}</div>
      </div>
    );
  } else if (state.compliances.length === 0) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: scheme.onSurfaceVariant, padding: 32 }}>
        <GroupsOutlinedIcon fontSize="large" />
        <div style={{ fontWeight: 700 }}>{tr('coach_habits.no_clients_assigned')}</div>
      </div>
    );
  } else {
    // The client id serves as the row's key and as the route's id parameter, so it has to be
    // unique within the list.
    body = state.compliances.map((c) => (
      <ClientComplianceRow key={c.client.clientId} compliance={c} onOpen={() => void router.pushNamed('coachClientHabits', { pathParameters: { id: c.client.clientId } })} />
    ));
  }
  return (
    <PremiumBackground>
      <div data-screen="coach-habits-overview" data-state={state.kind} style={{ minHeight: '100%' }}>
        <AppTopBar title={tr('coach_habits.overview_title')} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 32px' }}>{body}</div>
      </div>
    </PremiumBackground>
  );
}
