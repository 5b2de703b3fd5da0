import type { Stream } from '../../../../core/services/stream.ts';
import type { PlanStatus } from '../entities/plan-status.ts';

export interface PlanStatusRepository {
  /** Never reports a backend failure (the cached or a not-ready answer instead); a failing cache read reaches the caller. */
  getPlanStatus(options?: { forceRefresh?: boolean }): Promise<PlanStatus>;
  watchPlanStatus(): Stream<PlanStatus>;
}
