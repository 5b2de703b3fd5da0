/*
 * Connects the waiting screen to the repository held by the router module.
 */
import { useState } from 'react';
import { routerRepositories } from '../../../../core/router/router-repositories.ts';
import type { PlanStatusRepository } from '../../domain/repositories/plan-status-repository.ts';
import { PlanStatusRepositoryProvider, WaitingScreen } from './waiting-screen.tsx';

/** "/waiting": the waiting screen over the router module's shared repository. */
export function WaitingRoute() {
  // The lazy initializer looks the repository up once per mount, so re-renders keep the same
  // instance.
  const [repository] = useState(() => routerRepositories.planStatus.get() as PlanStatusRepository);
  return (
    <PlanStatusRepositoryProvider repository={repository}>
      <WaitingScreen />
    </PlanStatusRepositoryProvider>
  );
}
