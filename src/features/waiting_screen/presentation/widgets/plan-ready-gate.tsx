/*
 * Guards a tab's content behind the plan status without touching the route. The gate creates one
 * repository, provides it and a waiting cubit to its body, and the body picks what to show from
 * the cubit's status.
 */
import { useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { appPlanStatusRepository as appRepository } from '../../data/repositories/app-plan-status-repository.ts';
import type { PlanStatusRepository } from '../../domain/repositories/plan-status-repository.ts';
import { WaitingScreenCubit, type ConnectivityChanges } from '../cubit/waiting-screen-cubit.ts';
import { WaitingStatus } from '../cubit/waiting-screen-state.ts';
import { PlanStatusRepositoryProvider, WaitingHolderProvider } from '../screens/waiting-screen.tsx';
import { WaitingView, type WaitingViewProps } from './waiting-view.tsx';

export interface PlanReadyGateProps {
  child: ReactNode;
  /** A repository of its own over the app's stores unless given. */
  repository?: () => PlanStatusRepository;
  connectivity?: ConnectivityChanges;
  video?: WaitingViewProps['video'];
}

/**
 * Replaces the view's default of going home; on approval the body's own switch brings in the
 * content.
 */
const doNothing = () => {};

/** Shows `child` once the client's plan is ready, the waiting view until then; never navigates. */
export function PlanReadyGate({ child, repository = appRepository, connectivity, video }: PlanReadyGateProps) {
  // React treats the function as a lazy initializer: it is called once per mount and its result is
  // kept. A different `repository` prop on a later render has no effect.
  const [instance] = useState(repository);
  return (
    <PlanStatusRepositoryProvider repository={instance}>
      <WaitingHolderProvider connectivity={connectivity}>
        <GateBody child={child} video={video} />
      </WaitingHolderProvider>
    </PlanStatusRepositoryProvider>
  );
}

function GateBody({ child, video }: { child: ReactNode; video?: WaitingViewProps['video'] }) {
  const state = useHolderState(WaitingScreenCubit);
  const scheme = useAppScheme();
  switch (state.status) {
    case WaitingStatus.waiting:
      return <WaitingView onApproved={doNothing} video={video} />;
    case WaitingStatus.approved:
    // An error opens the gate, so a failing local store does not lock the client out of the tab.
    case WaitingStatus.error:
      return <>{child}</>;
    // Covers `initial` and `loading`. A refresh passes through `loading` too, so the waiting view
    // is unmounted for the spinner and mounted anew if the plan is still not ready.
    default:
      return (
        <div data-testid="plan-gate-progress" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh', backgroundColor: scheme.surface }}>
          <CircularProgress />
        </div>
      );
  }
}
