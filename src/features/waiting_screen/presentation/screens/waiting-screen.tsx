/*
 * Wires the waiting feature together through React context. A repository is provided from above,
 * the holder provider builds a started cubit over it, and the screen puts the waiting view inside,
 * which reads that cubit.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { HolderProvider } from '../../../../core/state/index.ts';
import type { PlanStatusRepository } from '../../domain/repositories/plan-status-repository.ts';
import { WaitingScreenCubit, type ConnectivityChanges } from '../cubit/waiting-screen-cubit.ts';
import { WaitingView, type WaitingViewProps } from '../widgets/waiting-view.tsx';

/**
 * The undefined default lets the hook tell a missing provider from a real repository.
 */
const PlanStatusRepositoryContext = createContext<PlanStatusRepository | undefined>(undefined);

/** Hands the subtree a plan status repository. */
export function PlanStatusRepositoryProvider({ repository, children }: { repository: PlanStatusRepository; children?: ReactNode }) {
  return <PlanStatusRepositoryContext.Provider value={repository}>{children}</PlanStatusRepositoryContext.Provider>;
}

export function usePlanStatusRepository(): PlanStatusRepository {
  const r = useContext(PlanStatusRepositoryContext);
  // Fails at the first render with a clear message, not later inside the cubit.
  if (!r) throw new Error('No PlanStatusRepository provided above this component');
  return r;
}

/** The waiting holder over the provided repository, started as soon as it is created. */
export function WaitingHolderProvider({ connectivity, children }: { connectivity?: ConnectivityChanges; children?: ReactNode }) {
  const repository = usePlanStatusRepository();
  return (
    <HolderProvider
      type={WaitingScreenCubit}
      create={() => {
        // An undefined `connectivity` makes the cubit's default parameter apply, which is the
        // app's own service.
        const cubit = new WaitingScreenCubit(repository, connectivity);
        // Not awaited: the holder is returned at once, and load failures end up in its state.
        void cubit.init();
        return cubit;
      }}
    >
      {children}
    </HolderProvider>
  );
}

/** The "/waiting" screen: the waiting view, leaving for home on approval. */
export function WaitingScreen({ connectivity, video }: { connectivity?: ConnectivityChanges; video?: WaitingViewProps['video'] }) {
  return (
    <WaitingHolderProvider connectivity={connectivity}>
      <WaitingView video={video} />
    </WaitingHolderProvider>
  );
}
