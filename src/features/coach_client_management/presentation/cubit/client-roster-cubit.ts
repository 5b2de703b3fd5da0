import { errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { GetClients } from '../../domain/usecases/get-clients.ts';
import { ClientRosterEmpty, ClientRosterError, ClientRosterInitial, ClientRosterLoaded, ClientRosterLoading, type ClientRosterState } from './client-roster-state.ts';

/**
 * The coach's client list, with the subscription-status filter that lives as long as the holder.
 * Given the roster's changes in the local database, it reloads on each one after its first load,
 * keeping the shown list until the new one is there.
 */
export class ClientRosterCubit extends Cubit<ClientRosterState> {
  private statusFilter: SubscriptionStatus | undefined;
  private latestLoad = 0;
  private cancelChanges: Cancel | undefined;
  private cancelRefreshes: Cancel | undefined;

  constructor(
    private readonly getClients: Pick<GetClients, 'execute'>,
    private readonly changes?: Stream<unknown>,
    /** Changes the local database does not see (a client's subscription): each value reloads. */
    private readonly refreshes?: Stream<unknown>,
  ) {
    super(new ClientRosterInitial());
  }

  /** The stored filter; absent for all clients. */
  get currentFilter(): SubscriptionStatus | undefined {
    return this.statusFilter;
  }

  /** Resolves once this load's final state is emitted; never throws. */
  async loadClients(): Promise<void> {
    this.follow();
    this.emitIfOpen(new ClientRosterLoading());
    await this.load();
  }

  /** Stores the filter and reloads, also when it is unchanged; the load is not awaited. */
  filterByStatus(status: SubscriptionStatus | undefined): void {
    this.statusFilter = status;
    void this.loadClients();
  }

  private async load(): Promise<void> {
    // Loads are not serialised; only the newest one's result is shown, so a slow earlier
    // answer cannot replace the list of a later filter.
    const load = ++this.latestLoad;
    let next: ClientRosterState;
    try {
      const clients = await this.getClients.execute(this.statusFilter);
      next = clients.length === 0 ? new ClientRosterEmpty() : new ClientRosterLoaded(clients, this.statusFilter);
    } catch (e) {
      next = new ClientRosterError(errorText(e));
    }
    if (load === this.latestLoad) this.emitIfOpen(next);
  }

  /** Starts following the changes once; the first value is the state the first load reads. */
  private follow(): void {
    if (this.refreshes && !this.cancelRefreshes && !this.isClosed) this.cancelRefreshes = this.refreshes.subscribe(() => void this.load());
    if (!this.changes || this.cancelChanges || this.isClosed) return;
    let first = true;
    this.cancelChanges = this.changes.subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      void this.load();
    });
  }

  protected override async onClose(): Promise<void> {
    this.cancelChanges?.();
    this.cancelChanges = undefined;
    this.cancelRefreshes?.();
    this.cancelRefreshes = undefined;
  }
}
