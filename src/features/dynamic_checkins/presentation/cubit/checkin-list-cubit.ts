/*
 * Turns the live feed of one client's check-in instances into loading, loaded and error states.
 * Each emission of the feed rebuilds both lists from scratch, and the cubit holds one subscription
 * at a time, which it cancels on a new load and on closing.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CheckinInstanceRepository } from '../../domain/repositories/checkin-instance-repository.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { pendingCheckinInstances } from '../../domain/services/pending-checkins.ts';

export type CheckinListState =
  | { readonly type: 'CheckinListInitial' }
  | { readonly type: 'CheckinListLoading' }
  | { readonly type: 'CheckinListLoaded'; readonly pendingInstances: readonly CheckinInstance[]; readonly historyInstances: readonly CheckinInstance[] }
  | { readonly type: 'CheckinListError'; readonly message: string };

/** The client's dispatched instances, live, split into those to answer and the rest. */
export class CheckinListCubit extends Cubit<CheckinListState> {
  private subscription: Cancel | undefined;

  constructor(private readonly instances: Pick<CheckinInstanceRepository, 'watchClientInstances'>) {
    super({ type: 'CheckinListInitial' });
  }

  loadCheckins(clientId: string): void {
    this.emitIfOpen({ type: 'CheckinListLoading' });
    // Without this cancel, loading a second client would leave the first client's feed emitting
    // into the same state.
    this.subscription?.();
    this.subscription = this.instances.watchClientInstances(clientId).subscribe(
      (list) => {
        const pending = pendingCheckinInstances(list);
        // History is whatever the pending list lacks, compared by object identity, so the split
        // holds only while pendingCheckinInstances returns the feed's own objects and not copies.
        this.emitIfOpen({ type: 'CheckinListLoaded', pendingInstances: pending, historyInstances: list.filter((i) => !pending.includes(i)) });
      },
      (e) => this.emitIfOpen({ type: 'CheckinListError', message: errorText(e) }),
    );
  }

  protected override async onClose(): Promise<void> {
    this.subscription?.();
    this.subscription = undefined;
  }
}
