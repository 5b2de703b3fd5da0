import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { GetClients } from '../../domain/usecases/get-clients.ts';
import { ClientRosterEmpty, ClientRosterError, ClientRosterInitial, ClientRosterLoaded, ClientRosterLoading, type ClientRosterState } from './client-roster-state.ts';

/** The coach's client list, with the subscription-status filter that lives as long as the holder. */
export class ClientRosterCubit extends Cubit<ClientRosterState> {
  private statusFilter: SubscriptionStatus | undefined;
  private latestLoad = 0;

  constructor(private readonly getClients: Pick<GetClients, 'execute'>) {
    super(new ClientRosterInitial());
  }

  /** The stored filter; absent for all clients. */
  get currentFilter(): SubscriptionStatus | undefined {
    return this.statusFilter;
  }

  /** Resolves once this load's final state is emitted; never throws. */
  async loadClients(): Promise<void> {
    // Loads are not serialised; only the newest one's result is shown, so a slow earlier
    // answer cannot replace the list of a later filter.
    const load = ++this.latestLoad;
    this.emitIfOpen(new ClientRosterLoading());
    let next: ClientRosterState;
    try {
      const clients = await this.getClients.execute(this.statusFilter);
      next = clients.length === 0 ? new ClientRosterEmpty() : new ClientRosterLoaded(clients, this.statusFilter);
    } catch (e) {
      next = new ClientRosterError(errorText(e));
    }
    if (load === this.latestLoad) this.emitIfOpen(next);
  }

  /** Stores the filter and reloads, also when it is unchanged; the load is not awaited. */
  filterByStatus(status: SubscriptionStatus | undefined): void {
    this.statusFilter = status;
    void this.loadClients();
  }
}
