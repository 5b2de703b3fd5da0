/*
 * Turns one use case call into loading, loaded and error states, so a view reads the outcome from
 * the state and a failed call ends as text there.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { ComputeHealthOverview, HealthOverviewEntry } from '../../domain/usecases/compute-health-overview.ts';

export type HealthOverviewState =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'loaded'; overviews: readonly HealthOverviewEntry[]; isEmpty: boolean }
  | { kind: 'error'; message: string };

export class HealthOverviewCubit extends Cubit<HealthOverviewState> {
  constructor(private readonly overview: ComputeHealthOverview) {
    super({ kind: 'initial' });
  }

  async loadOverview(): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    try {
      const overviews = await this.overview.call();
      // A result with no entries still counts as loaded; `isEmpty` sets it apart from an error.
      this.emitIfOpen({ kind: 'loaded', overviews, isEmpty: overviews.length === 0 });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }
}
